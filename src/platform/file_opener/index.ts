import { adapter } from '@/platform/file_opener/adapter';

export type { FileOpenerPort, FileOpenResult } from './port';
export { MemoryFileOpener } from './memory';

export const fileOpener = adapter;
