import { createStore, type StoreApi } from 'zustand/vanilla';

import { preferences as appPreferences, type PreferencesPort } from '@/platform/preferences';

export const DOWNLOADED_MEDIA_KEY = 'downloaded_media_ids';

/** Ids of the media saved to this device; it survives a sign-out and only grows. */
export class DownloadsRegistry {
  readonly store: StoreApi<ReadonlySet<number>>;
  /** Settles once the stored ids are in (or could not be read). */
  readonly loaded: Promise<void>;

  constructor(private readonly preferences: PreferencesPort = appPreferences) {
    this.store = createStore<ReadonlySet<number>>(() => new Set<number>());
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    try {
      const raw = await this.preferences.getString(DOWNLOADED_MEDIA_KEY);
      const list: unknown = raw ? JSON.parse(raw) : [];
      if (!Array.isArray(list)) return;
      const ids = new Set(this.store.getState());
      for (const entry of list) {
        if (typeof entry === 'string' && /^\d+$/.test(entry)) ids.add(parseInt(entry, 10));
      }
      this.store.setState(ids, true);
    } catch {
      // An unreadable store leaves the set as it is.
    }
  }

  has(id: number): boolean {
    return this.store.getState().has(id);
  }

  async markDownloaded(id: number): Promise<void> {
    if (this.has(id)) return;
    const next = new Set(this.store.getState());
    next.add(id);
    this.store.setState(next, true);
    try {
      await this.preferences.setString(
        DOWNLOADED_MEDIA_KEY,
        JSON.stringify([...next].map((n) => String(n))),
      );
    } catch {
      // Then the id stays marked until the app ends.
    }
  }
}

let registry: DownloadsRegistry | null = null;

/** The one registry, loaded at first use. */
export function downloadsRegistryProvider(): DownloadsRegistry {
  registry ??= new DownloadsRegistry();
  return registry;
}
