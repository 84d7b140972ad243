import { DetectionBus } from './detection_bus';
import type { CameraPermission, ScannerPort, SeenBarcode } from './port';
import { standInView } from './stand_in_view';

/** Test scanner: set the permission answers, then `scan` codes into the preview on screen. */
export class MemoryScanner implements ScannerPort {
  readonly bus = new DetectionBus();
  readonly CameraView = standInView(this.bus);
  status: CameraPermission = 'granted';
  /** What a request answers; the status follows it. */
  requestAnswer: CameraPermission = 'granted';
  requests = 0;
  settingsOpened = 0;

  async permissionStatus(): Promise<CameraPermission> {
    return this.status;
  }

  async requestPermission(): Promise<CameraPermission> {
    this.requests += 1;
    this.status = this.requestAnswer;
    return this.status;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  /** One camera detection holding these barcodes (a bare text is a QR code). */
  scan(...codes: SeenBarcode[]): boolean {
    return this.bus.emit(codes);
  }

  reset(): void {
    this.status = 'granted';
    this.requestAnswer = 'granted';
    this.requests = 0;
    this.settingsOpened = 0;
  }
}
