import type { HapticsPort } from './port';

export interface WebHapticsHook {
  readonly selections: number;
  readonly impacts: number;
}

declare global {
  interface Window {
    __pinwellaHaptics?: WebHapticsHook;
  }
}

/** A short vibration where the browser has one; browser tests read the tick count. */
export class WebHaptics implements HapticsPort {
  private count = 0;
  private impactCount = 0;

  constructor() {
    if (typeof window === 'undefined') return;
    const self = this;
    window.__pinwellaHaptics = {
      get selections() {
        return self.count;
      },
      get impacts() {
        return self.impactCount;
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

  async impactMedium(): Promise<void> {
    this.impactCount += 1;
    try {
      globalThis.navigator?.vibrate?.(25);
    } catch {
      // no vibration on this device
    }
  }
}
