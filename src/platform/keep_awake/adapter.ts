/*
 * Creates the in-memory keep-awake adapter, which only tracks its tags.
 */
import { MemoryKeepAwake } from './memory';
import type { KeepAwakePort } from './port';

export const adapter: KeepAwakePort = new MemoryKeepAwake();
