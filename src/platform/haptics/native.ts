/*
 * Hands both calls straight to expo-haptics, so a rejection there reaches the caller.
 */
import * as Haptics from 'expo-haptics';

import type { HapticsPort } from './port';

export class NativeHaptics implements HapticsPort {
  selection(): Promise<void> {
    return Haptics.selectionAsync();
  }

  impactMedium(): Promise<void> {
    return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
  }
}
