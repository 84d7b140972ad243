import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Camera permission as the scanner screen needs it. */
export type CameraPermission = 'undetermined' | 'granted' | 'denied' | 'permanentlyDenied';

export type CameraFacing = 'back' | 'front';

/** The barcode symbologies a preview can be asked to read ("qr" or a linear/other kind). */
export type BarcodeFormat =
  | 'qr'
  | 'aztec'
  | 'datamatrix'
  | 'pdf417'
  | 'ean13'
  | 'ean8'
  | 'upc_a'
  | 'upc_e'
  | 'code39'
  | 'code93'
  | 'code128'
  | 'codabar'
  | 'itf14';

/** A barcode as the camera saw it; a bare text stands for a QR code. */
export type SeenBarcode = string | { data: string | null; format: BarcodeFormat };

export interface ScannerPreviewOptions {
  /** Only these kinds are detected; absent: every kind the camera reads. */
  formats?: readonly BarcodeFormat[];
  /** Detections closer than this to the previous delivered one are dropped (native camera). */
  minIntervalMs?: number;
}

export interface ScannerViewProps {
  torch: boolean;
  facing: CameraFacing;
  /** False stops delivering detections (the camera is done). */
  active: boolean;
  /** One detection: the raw texts of the barcodes seen, in order. */
  onDetect(codes: string[]): void;
  options?: ScannerPreviewOptions;
  style?: StyleProp<ViewStyle>;
}

/** Camera barcode scanner with its permission. */
export interface ScannerPort {
  permissionStatus(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
  /** The live preview; renders only after the permission is granted. */
  readonly CameraView: ComponentType<ScannerViewProps>;
}
