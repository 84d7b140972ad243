/** Plain preferences store: flags, counters, queues, the selected child. */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** A read that answers at once, where the store can give one (the browser's); else absent. */
  peek?(key: string): string | null;
}
