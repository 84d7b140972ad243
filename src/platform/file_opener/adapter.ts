/*
 * Binds the file opener port to the in-memory implementation.
 */
import { MemoryFileOpener } from './memory';
import type { FileOpenerPort } from './port';

export const adapter: FileOpenerPort = new MemoryFileOpener();
