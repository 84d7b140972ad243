import { adapter } from '@/platform/scanner/adapter';

export type {
  BarcodeFormat,
  CameraFacing,
  CameraPermission,
  ScannerPort,
  ScannerPreviewOptions,
  ScannerViewProps,
  SeenBarcode,
} from './port';

/** The camera barcode scanner: expo-camera, the browser stand-in, or memory under jest. */
export const scanner = adapter;
