import { adapter } from '@/platform/keep_awake/adapter';

export type { KeepAwakePort } from './port';
export { MemoryKeepAwake } from './memory';

export const keepAwake = adapter;
