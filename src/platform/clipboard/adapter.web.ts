/*
 * Binds the clipboard port to the browser's own clipboard.
 */
import { WebClipboard } from './web';
import type { ClipboardPort } from './port';

export const adapter: ClipboardPort = new WebClipboard();
