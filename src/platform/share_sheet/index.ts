/*
 * Gives callers one shared share sheet instance, whichever adapter the build resolves.
 */
import { adapter } from '@/platform/share_sheet/adapter';

export type { ShareOrigin, ShareRequest, ShareSheetPort } from './port';

export const shareSheet = adapter;
