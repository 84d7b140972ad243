import { adapter } from '@/platform/preferences/adapter';

export type { PreferencesPort } from './port';
export { MemoryPreferences } from './memory';

export const preferences = adapter;
