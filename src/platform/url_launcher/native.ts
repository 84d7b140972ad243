/*
 * Hands both launcher calls to expo-linking, so a refused link rejects to the caller.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncherPort } from './port';

export class NativeUrlLauncher implements UrlLauncherPort {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
