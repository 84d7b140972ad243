/*
 * Binds the clipboard port to the in-memory list of copies.
 */
import { MemoryClipboard } from './memory';
import type { ClipboardPort } from './port';

export const adapter: ClipboardPort = new MemoryClipboard();
