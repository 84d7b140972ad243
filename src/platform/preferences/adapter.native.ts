/*
 * Native builds resolve this adapter, which keeps preferences in AsyncStorage.
 */
import { NativePreferences } from './native';
import type { PreferencesPort } from './port';

export const adapter: PreferencesPort = new NativePreferences();
