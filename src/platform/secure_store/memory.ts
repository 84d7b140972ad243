import type { SecureStorePort } from './port';

/** In-memory store for tests; `failNext` lets a test make the next calls throw. */
export class MemorySecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  failing = false;
  /** Absent, as on a phone, where every read waits; a test sets it for a store that reads at once. */
  peek?: (key: string) => string | null;

  async read(key: string): Promise<string | null> {
    if (this.failing) throw new Error('secure store unavailable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    this.values.delete(key);
  }

  reset(): void {
    this.values.clear();
    this.failing = false;
  }
}
