import { adapter } from '@/platform/file_system/adapter';

export type { FileHandle, FileSystemPort } from './port';
export { baseName, contentTypeOf } from './port';
export { MemoryFileSystem, patterned } from './memory';

export const fileSystem = adapter;
