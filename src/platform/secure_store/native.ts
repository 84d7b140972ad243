import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from './port';

// Keystore-backed on Android. A value that cannot be decrypted reads as absent;
// the store itself is never wiped.
export class NativeSecureStore implements SecureStorePort {
  async read(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      return null;
    }
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
