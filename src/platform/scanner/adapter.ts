/*
 * Without a platform-specific match, scanning uses the in-memory, camera-free version.
 */
import { MemoryScanner } from './memory';
import type { ScannerPort } from './port';

export const adapter: ScannerPort = new MemoryScanner();
