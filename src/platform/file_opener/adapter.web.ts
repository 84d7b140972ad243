/*
 * Binds the file opener port to the browser implementation.
 */
import { WebFileOpener } from './web';
import type { FileOpenerPort } from './port';

export const adapter: FileOpenerPort = new WebFileOpener();
