/*
 * Passes preference calls straight to AsyncStorage with keys unchanged. There is no `peek`, since
 * AsyncStorage reads are asynchronous, so callers must cope without it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from './port';

export class NativePreferences implements PreferencesPort {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
