import { fileSystem, MemoryFileSystem } from '@/platform/file_system';

import { MemoryVideoCompressor } from './memory';
import type { VideoCompressorPort } from './port';

export const adapter: VideoCompressorPort = new MemoryVideoCompressor((path, bytes) => {
  if (fileSystem instanceof MemoryFileSystem) fileSystem.put(path, bytes);
});
