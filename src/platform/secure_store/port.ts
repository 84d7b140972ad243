/** Encrypted key-value store: token, chosen school, push token. */
export interface SecureStorePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** A read that answers at once, where the store can give one (the browser's); else absent. */
  peek?(key: string): string | null;
}
