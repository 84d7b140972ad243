/*
 * Shares one haptics adapter, whichever platform variant the import resolves to.
 */
import { adapter } from '@/platform/haptics/adapter';

export type { HapticsPort } from './port';

export const haptics = adapter;
