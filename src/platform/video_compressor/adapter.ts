/*
 * Binds the port to the scripted compressor, whose thumbnails are stored when the shared file
 * system is the memory one.
 */
import { fileSystem } from '@/platform/file_system';
import { MemoryFileSystem } from '@/platform/file_system/memory';

import { MemoryVideoCompressor } from './memory';
import type { VideoCompressorPort } from './port';

export const adapter: VideoCompressorPort = new MemoryVideoCompressor((path, bytes) => {
  if (fileSystem instanceof MemoryFileSystem) fileSystem.put(path, bytes);
});
