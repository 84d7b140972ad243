/*
 * Exposes the resolved clipboard adapter under one platform-neutral name.
 */
import { adapter } from '@/platform/clipboard/adapter';

export type { ClipboardPort } from './port';

export const clipboard = adapter;
