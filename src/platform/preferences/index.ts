/*
 * Shares one preferences instance, so all importers use the same store.
 */
import { adapter } from '@/platform/preferences/adapter';

export type { PreferencesPort } from './port';

export const preferences = adapter;
