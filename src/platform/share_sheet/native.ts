/*
 * Shares one local file through expo-sharing, throwing when the device offers no sharing.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareRequest, ShareSheetPort } from './port';

const uriOf = (path: string) => (path.includes('://') ? path : `file://${path}`);

export class NativeShareSheet implements ShareSheetPort {
  async shareFile({ path, mimeType, subject, origin }: ShareRequest): Promise<void> {
    if (!(await isAvailableAsync())) throw new Error('Paylaşım bu cihazda kullanılamıyor.');
    await shareAsync(uriOf(path), {
      mimeType,
      dialogTitle: subject,
      ...(origin ? { anchor: origin } : {}),
    });
  }
}
