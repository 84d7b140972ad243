/*
 * Copies text through expo-clipboard; a rejected call rejects setText too.
 */
import { setStringAsync } from 'expo-clipboard';

import type { ClipboardPort } from './port';

export class NativeClipboard implements ClipboardPort {
  async setText(text: string): Promise<void> {
    await setStringAsync(text);
  }
}
