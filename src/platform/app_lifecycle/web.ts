/*
 * Turns page visibility into the app lifecycle. The constructor seeds one shared
 * LifecycleListeners; the visibilitychange event and the test hook on window both write to it,
 * while isResumed and subscribe read from it.
 */
import { LifecycleListeners } from './listeners';
import type { AppLifecyclePort } from './port';

export interface WebLifecycleHook {
  /** Browser tests send the page to the background and back. */
  setResumed(resumed: boolean): void;
}

declare global {
  interface Window {
    __pinwellaLifecycle?: WebLifecycleHook;
  }
}

/** The page counts as resumed while it is visible. */
export class WebAppLifecycle implements AppLifecyclePort {
  private readonly state: LifecycleListeners;

  constructor() {
    const doc = typeof document === 'undefined' ? null : document;
    // Without a document the app counts as resumed, and so does any visibility state other than
    // 'hidden'.
    this.state = new LifecycleListeners(doc ? doc.visibilityState !== 'hidden' : true);
    doc?.addEventListener('visibilitychange', () =>
      this.state.set(doc.visibilityState !== 'hidden'),
    );
    if (typeof window !== 'undefined') {
      window.__pinwellaLifecycle = { setResumed: (r) => this.state.set(r) };
    }
  }

  isResumed(): boolean {
    return this.state.value;
  }

  subscribe(listener: (resumed: boolean) => void): () => void {
    return this.state.add(listener);
  }
}
