/*
 * Shares one in-memory file system, built without `streams`, so lacking `streamTo`.
 */
import { MemoryFileSystem } from './memory';
import type { FileSystemPort } from './port';

export const adapter: FileSystemPort = new MemoryFileSystem();
