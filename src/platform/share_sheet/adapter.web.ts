/*
 * Binds the share port to the browser, which shares the file or downloads it.
 */
import { WebShareSheet } from './web';
import type { ShareSheetPort } from './port';

export const adapter: ShareSheetPort = new WebShareSheet();
