import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Camera permission as the scanner screen needs it. */
export type CameraPermission = 'undetermined' | 'granted' | 'denied' | 'permanentlyDenied';

export type CameraFacing = 'back' | 'front';

export interface ScannerViewProps {
  torch: boolean;
  facing: CameraFacing;
  /** False stops delivering detections (the camera is done). */
  active: boolean;
  /** One detection: the raw texts of the barcodes seen, in order. */
  onDetect(codes: string[]): void;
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
