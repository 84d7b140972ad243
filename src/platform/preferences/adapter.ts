/*
 * Without a platform-specific match, preferences live in memory and are not persisted.
 */
import { MemoryPreferences } from './memory';
import type { PreferencesPort } from './port';

export const adapter: PreferencesPort = new MemoryPreferences();
