import { adapter } from '@/platform/clipboard/adapter';

export type { ClipboardPort } from './port';
export { MemoryClipboard } from './memory';

export const clipboard = adapter;
