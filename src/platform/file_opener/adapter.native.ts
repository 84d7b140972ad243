/*
 * Binds the file opener port to the device implementation.
 */
import { NativeFileOpener } from './native';
import type { FileOpenerPort } from './port';

export const adapter: FileOpenerPort = new NativeFileOpener();
