import type { AppLinksPort } from './port';

export interface WebAppLinksHook {
  /** Delivers a link as if the system had handed it to the running app. */
  open(url: string): void;
  /** How often the app asked for its settings page, which a browser does not have. */
  settingsOpened: number;
}

declare global {
  interface Window {
    __pinwellaLinks?: WebAppLinksHook;
  }
}

/**
 * In the browser the page's own address at load is the launch link (an invitation link opened
 * in a browser); later links come through `window.__pinwellaLinks.open(url)`.
 */
export class WebAppLinks implements AppLinksPort {
  private readonly launch: string | null;
  private readonly listeners = new Set<(url: string) => void>();

  constructor() {
    this.launch = typeof window !== 'undefined' ? (window.location?.href ?? null) : null;
    if (typeof window === 'undefined') return;
    window.__pinwellaLinks = {
      open: (url) => {
        for (const listener of [...this.listeners]) listener(url);
      },
      settingsOpened: 0,
    };
  }

  async initialLink(): Promise<string | null> {
    return this.launch;
  }

  subscribe(onLink: (url: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  async openSettings(): Promise<void> {
    if (typeof window !== 'undefined' && window.__pinwellaLinks) {
      window.__pinwellaLinks.settingsOpened += 1;
    }
  }
}
