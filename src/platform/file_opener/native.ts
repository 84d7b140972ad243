import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import type { FileOpenerPort, FileOpenResult } from './port';

const uriOf = (path: string) => (path.includes('://') ? path : `file://${path}`);

// FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our content URI.
const GRANT_READ = 1;
// A missing viewer fails at once; a viewer that opened answers only when it is closed.
const START_WINDOW_MS = 1500;

export class NativeFileOpener implements FileOpenerPort {
  async openFile(path: string, mimeType: string): Promise<FileOpenResult> {
    if (Platform.OS !== 'android') {
      // iOS has no intents: its document sheet offers the viewers ("Open in").
      if (!(await isAvailableAsync())) return 'noViewer';
      await shareAsync(uriOf(path), { mimeType, UTI: 'com.adobe.pdf' });
      return 'opened';
    }
    const contentUri = await getContentUriAsync(uriOf(path));
    const started = startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: mimeType,
      flags: GRANT_READ,
    }).then(
      () => 'opened' as const,
      () => 'noViewer' as const,
    );
    const stillOpen = new Promise<FileOpenResult>((resolve) =>
      setTimeout(() => resolve('opened'), START_WINDOW_MS),
    );
    return Promise.race([started, stillOpen]);
  }
}
