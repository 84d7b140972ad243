/*
 * Binds the share port to a recorder that keeps requests in a list and opens nothing.
 */
import { MemoryShareSheet } from './memory';
import type { ShareSheetPort } from './port';

export const adapter: ShareSheetPort = new MemoryShareSheet();
