import { DetectionBus } from './detection_bus';
import type { CameraPermission, ScannerPort, SeenBarcode } from './port';
import { standInView } from './stand_in_view';

export interface WebScannerHook {
  /**
   * One detection holding these codes (a bare text is a QR code, `{ data, format }` another
   * kind); false when no scanner is open.
   */
  scan(...codes: SeenBarcode[]): boolean;
  /** The next status read and request answer (default "granted"). */
  setPermission(status: CameraPermission, requestAnswer?: CameraPermission): void;
  readonly settingsOpened: number;
  readonly torch: boolean | null;
  readonly facing: string | null;
}

declare global {
  interface Window {
    __pinwellaScanner?: WebScannerHook;
  }
}

/**
 * The browser build has no camera scanner: the preview is a stand-in and browser tests hand it
 * codes through `window.__pinwellaScanner.scan(code)`.
 */
export class WebScanner implements ScannerPort {
  private readonly bus = new DetectionBus();
  readonly CameraView = standInView(this.bus);
  private status: CameraPermission = 'granted';
  private requestAnswer: CameraPermission = 'granted';
  private opened = 0;

  constructor() {
    if (typeof window === 'undefined') return;
    const self = this;
    window.__pinwellaScanner = {
      scan: (...codes) => self.bus.emit(codes),
      setPermission: (status, requestAnswer = 'granted') => {
        self.status = status;
        self.requestAnswer = requestAnswer;
      },
      get settingsOpened() {
        return self.opened;
      },
      get torch() {
        return self.bus.current?.torch ?? null;
      },
      get facing() {
        return self.bus.current?.facing ?? null;
      },
    };
  }

  async permissionStatus(): Promise<CameraPermission> {
    return this.status;
  }

  async requestPermission(): Promise<CameraPermission> {
    this.status = this.requestAnswer;
    return this.status;
  }

  async openSettings(): Promise<void> {
    this.opened += 1;
  }
}
