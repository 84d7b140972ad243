import { fileSystem, baseName } from '@/platform/file_system';
import type { WebFileSystem } from '@/platform/file_system/web';

import type { AudioRecorderPort } from './port';
import { WebAudioRecorders } from './web';

export const adapter: AudioRecorderPort = new WebAudioRecorders(async (blob, path) => {
  // The browser store names its own paths; the recording then moves to the one asked for.
  const files = fileSystem as WebFileSystem;
  const stored = await files.store(blob, baseName(path));
  await files.rename(stored, path);
});
