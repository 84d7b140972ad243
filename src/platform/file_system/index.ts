/*
 * Offers the chosen adapter as `fileSystem`, so callers depend on the port's types alone.
 */
import { adapter } from '@/platform/file_system/adapter';

export type {
  DownloadProgress,
  FileDownloadOptions,
  FileHandle,
  FileSystemPort,
  StreamedReply,
  StreamOptions,
} from './port';
export { baseName, contentTypeOf, FileDownloadError, FileSystemError } from './port';

export const fileSystem = adapter;
