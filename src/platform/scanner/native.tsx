import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { Linking } from 'react-native';

import type { CameraPermission, ScannerPort, ScannerViewProps } from './port';

function toPermission(r: PermissionResponse): CameraPermission {
  if (r.granted) return 'granted';
  if (r.status === 'denied') return r.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'undetermined';
}

// No format filter: every barcode type the camera reads is handed on and tried.
function NativeCameraView({ torch, facing, active, onDetect, style }: ScannerViewProps) {
  return (
    <CameraView
      style={style}
      facing={facing}
      enableTorch={torch}
      active={active}
      onBarcodeScanned={active ? (r) => onDetect([r.data]) : undefined}
    />
  );
}

/** expo-camera's preview with barcode scanning; settings through the platform's link. */
export class NativeScanner implements ScannerPort {
  readonly CameraView = NativeCameraView;

  async permissionStatus(): Promise<CameraPermission> {
    return toPermission(await Camera.getCameraPermissionsAsync());
  }

  async requestPermission(): Promise<CameraPermission> {
    return toPermission(await Camera.requestCameraPermissionsAsync());
  }

  async openSettings(): Promise<void> {
    await Linking.openSettings();
  }
}
