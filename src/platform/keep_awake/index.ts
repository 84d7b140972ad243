/*
 * Shares one adapter, so all importers add tags to the same holder.
 */
import { adapter } from '@/platform/keep_awake/adapter';

export type { KeepAwakePort } from './port';

export const keepAwake = adapter;
