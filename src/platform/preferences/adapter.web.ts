/*
 * Web builds resolve this adapter, which keeps preferences in localStorage.
 */
import type { PreferencesPort } from './port';
import { WebPreferences } from './web';

export const adapter: PreferencesPort = new WebPreferences();
