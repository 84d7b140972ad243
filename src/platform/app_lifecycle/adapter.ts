/*
 * Without a platform suffix, the in-memory lifecycle is what gets imported.
 */
import { MemoryAppLifecycle } from './memory';
import type { AppLifecyclePort } from './port';

export const adapter: AppLifecyclePort = new MemoryAppLifecycle();
