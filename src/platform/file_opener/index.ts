/*
 * Exposes the file opener adapter and its types to the app.
 */
import { adapter } from '@/platform/file_opener/adapter';

export type { FileOpenerPort, FileOpenResult } from './port';

export const fileOpener = adapter;
