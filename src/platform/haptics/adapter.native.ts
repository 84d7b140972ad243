/*
 * Creates the haptics adapter that plays its ticks through expo-haptics.
 */
import { NativeHaptics } from './native';
import type { HapticsPort } from './port';

export const adapter: HapticsPort = new NativeHaptics();
