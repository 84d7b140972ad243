/*
 * Creates the counting haptics adapter, which plays nothing on a device.
 */
import { MemoryHaptics } from './memory';
import type { HapticsPort } from './port';

export const adapter: HapticsPort = new MemoryHaptics();
