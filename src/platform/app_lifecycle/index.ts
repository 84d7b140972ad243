import { adapter } from '@/platform/app_lifecycle/adapter';

export type { AppLifecyclePort } from './port';
export { MemoryAppLifecycle } from './memory';

export const appLifecycle = adapter;
