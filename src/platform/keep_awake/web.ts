import type { KeepAwakePort } from './port';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

export interface WebKeepAwakeHook {
  readonly active: string[];
}

declare global {
  interface Window {
    __pinwellaKeepAwake?: WebKeepAwakeHook;
  }
}

/** The browser's screen wake lock where there is one; the tags are visible to browser tests. */
export class WebKeepAwake implements KeepAwakePort {
  private readonly tags = new Set<string>();
  private sentinel: WakeLockSentinelLike | null = null;

  constructor() {
    if (typeof window === 'undefined') return;
    const tags = this.tags;
    window.__pinwellaKeepAwake = {
      get active() {
        return [...tags];
      },
    };
  }

  async activate(tag: string): Promise<void> {
    this.tags.add(tag);
    if (this.sentinel) return;
    const wakeLock = (
      globalThis.navigator as { wakeLock?: { request(t: 'screen'): Promise<WakeLockSentinelLike> } }
    )?.wakeLock;
    try {
      this.sentinel = (await wakeLock?.request('screen')) ?? null;
    } catch {
      // not allowed here (hidden tab, no permission): the screen may dim
    }
  }

  async deactivate(tag: string): Promise<void> {
    this.tags.delete(tag);
    if (this.tags.size > 0 || !this.sentinel) return;
    const s = this.sentinel;
    this.sentinel = null;
    await s.release().catch(() => undefined);
  }
}
