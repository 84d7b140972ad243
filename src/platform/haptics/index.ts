import { adapter } from '@/platform/haptics/adapter';

export type { HapticsPort } from './port';
export { MemoryHaptics } from './memory';

export const haptics = adapter;
