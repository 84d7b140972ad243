import type { SecureStorePort } from './port';

const PREFIX = 'pinwella.secure.';

/**
 * Browser stand-in for the encrypted store, for the demo and the browser tests only:
 * localStorage is not encrypted. Production builds are native.
 */
export class WebSecureStore implements SecureStorePort {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }

  peek(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
