/*
 * Binds the share port to the device's own share sheet for native builds.
 */
import { NativeShareSheet } from './native';
import type { ShareSheetPort } from './port';

export const adapter: ShareSheetPort = new NativeShareSheet();
