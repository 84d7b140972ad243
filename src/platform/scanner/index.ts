import { adapter } from '@/platform/scanner/adapter';

export type { CameraFacing, CameraPermission, ScannerPort, ScannerViewProps } from './port';
export { MemoryScanner } from './memory';

/** The camera barcode scanner: expo-camera, the browser stand-in, or memory under jest. */
export const scanner = adapter;
