/*
 * Binds the clipboard port to expo-clipboard for native builds.
 */
import { NativeClipboard } from './native';
import type { ClipboardPort } from './port';

export const adapter: ClipboardPort = new NativeClipboard();
