/*
 * Shares one IndexedDB-backed file system; constructing it also installs the window hook.
 */
import type { FileSystemPort } from './port';
import { WebFileSystem } from './web';

export const adapter: FileSystemPort = new WebFileSystem();
