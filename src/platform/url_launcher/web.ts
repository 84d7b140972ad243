/*
 * Opens links from a browser page after checking their scheme, and keeps a list of them that page
 * scripts can read through a window property.
 */
import type { UrlLauncherPort } from './port';

export interface WebUrlLauncherHook {
  readonly opened: string[];
}

declare global {
  interface Window {
    __pinwellaUrlLauncher?: WebUrlLauncherHook;
  }
}

const SCHEMES = /^(https?|mailto|tel):/i;

/** Web pages open in a new tab, other schemes go to the browser's handler. */
export class WebUrlLauncher implements UrlLauncherPort {
  private readonly opened: string[] = [];

  constructor() {
    if (typeof window === 'undefined') return;
    const opened = this.opened;
    // A later instance replaces this hook, which then shows that instance's links.
    window.__pinwellaUrlLauncher = {
      get opened() {
        // A copy, so a reader cannot change the launcher's own list.
        return [...opened];
      },
    };
  }

  async canOpen(url: string): Promise<boolean> {
    return SCHEMES.test(url);
  }

  async open(url: string): Promise<void> {
    if (!SCHEMES.test(url)) throw new Error('unsupported link');
    // Recorded before the browser is asked, so a link whose new tab is blocked still counts.
    this.opened.push(url);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.assign(url);
  }
}
