/*
 * Hands each tag unchanged to expo-keep-awake, whose rejections reach the caller.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakePort } from './port';

export class NativeKeepAwake implements KeepAwakePort {
  activate(tag: string): Promise<void> {
    return activateKeepAwakeAsync(tag);
  }

  /**
   * Another tag still active keeps the screen on.
   */
  deactivate(tag: string): Promise<void> {
    return deactivateKeepAwake(tag);
  }
}
