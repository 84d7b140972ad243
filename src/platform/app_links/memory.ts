import type { AppLinksPort } from './port';

/** For tests: `launch` is the launch link; `deliver` hands a later link to the subscribers. */
export class MemoryAppLinks implements AppLinksPort {
  launch: string | null = null;
  /** When set, reading the launch link fails with it. */
  launchError: unknown = null;
  private readonly listeners = new Set<{
    onLink: (url: string) => void;
    onError?: (error: unknown) => void;
  }>();

  async initialLink(): Promise<string | null> {
    if (this.launchError) throw this.launchError;
    return this.launch;
  }

  subscribe(onLink: (url: string) => void, onError?: (error: unknown) => void): () => void {
    const entry = { onLink, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  deliver(url: string): void {
    for (const l of [...this.listeners]) l.onLink(url);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  /** How often the app's settings were opened. */
  settingsOpened = 0;

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
