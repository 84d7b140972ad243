/*
 * Stores preferences in the browser's localStorage under prefixed keys; `peek` can answer at once
 * because that storage is synchronous.
 */
import type { PreferencesPort } from './port';

/**
 * Separates these keys from the origin's other entries; changing it leaves values already stored
 * unreachable.
 */
const PREFIX = 'pinwella.prefs.';

export class WebPreferences implements PreferencesPort {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  peek(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
