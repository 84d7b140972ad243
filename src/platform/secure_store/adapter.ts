/*
 * Binds the secure store port to an in-memory map, so values last only as long as the process.
 */
import { MemorySecureStore } from './memory';
import type { SecureStorePort } from './port';

export const adapter: SecureStorePort = new MemorySecureStore();
