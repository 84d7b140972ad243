/*
 * Keeps preferences in a Map; reads and writes first pass through one shared step that applies the
 * configured delay and failure.
 */
import type { PreferencesPort } from './port';

/** In-memory preferences for tests; `delayMs` simulates a slow device store. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  delayMs = 0;
  failing = false;

  /**
   * The failure flag is checked after the wait, so switching it on during a delay still rejects
   * the pending call before the map is touched.
   */
  private async settle(): Promise<void> {
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (this.failing) throw new Error('preferences unavailable');
  }

  async getString(key: string): Promise<string | null> {
    await this.settle();
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.settle();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.settle();
    this.values.delete(key);
  }

  reset(): void {
    this.values.clear();
    this.delayMs = 0;
    this.failing = false;
  }
}
