import type { HapticsPort } from './port';

export interface WebHapticsHook {
  readonly selections: number;
}

declare global {
  interface Window {
    __pinwellaHaptics?: WebHapticsHook;
  }
}

/** A short vibration where the browser has one; browser tests read the tick count. */
export class WebHaptics implements HapticsPort {
  private count = 0;

  constructor() {
    if (typeof window === 'undefined') return;
    const self = this;
    window.__pinwellaHaptics = {
      get selections() {
        return self.count;
      },
    };
  }

  async selection(): Promise<void> {
    this.count += 1;
    try {
      globalThis.navigator?.vibrate?.(10);
    } catch {
      // no vibration on this device
    }
  }
}
