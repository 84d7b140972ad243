/*
 * Shares one device-backed file system, typed as the common port.
 */
import { NativeFileSystem } from './native';
import type { FileSystemPort } from './port';

export const adapter: FileSystemPort = new NativeFileSystem();
