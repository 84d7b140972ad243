/*
 * Without a platform-specific match, pushes are simulated by the in-memory service.
 */
import { MemoryPush } from './memory';
import type { PushPort } from './port';

export const adapter: PushPort = new MemoryPush();
