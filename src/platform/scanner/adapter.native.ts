/*
 * Native builds resolve this adapter, which scans with the expo-camera preview.
 */
import { NativeScanner } from './native';
import type { ScannerPort } from './port';

export const adapter: ScannerPort = new NativeScanner();
