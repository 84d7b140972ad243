import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { useMemo } from 'react';
import { Linking } from 'react-native';

import { intervalGate } from './detection_filter';
import type { CameraPermission, ScannerPort, ScannerViewProps } from './port';

function toPermission(r: PermissionResponse): CameraPermission {
  if (r.granted) return 'granted';
  if (r.status === 'denied') return r.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'undetermined';
}

// Without formats in the options every barcode type the camera reads is handed on and tried.
function NativeCameraView({ torch, facing, active, onDetect, options, style }: ScannerViewProps) {
  const formats = options?.formats;
  const interval = options?.minIntervalMs ?? 0;
  const gate = useMemo(() => (interval > 0 ? intervalGate(interval) : null), [interval]);
  const settings = useMemo(() => (formats ? { barcodeTypes: [...formats] } : undefined), [formats]);
  return (
    <CameraView
      style={style}
      facing={facing}
      enableTorch={torch}
      active={active}
      barcodeScannerSettings={settings}
      onBarcodeScanned={
        active
          ? (r) => {
              // The camera filters the kinds itself (its type names differ per platform).
              if (!r.data || (gate && !gate())) return;
              onDetect([r.data]);
            }
          : undefined
      }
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
