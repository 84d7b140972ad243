import { acceptedTexts } from './detection_filter';
import type { CameraFacing, ScannerPreviewOptions, SeenBarcode } from './port';

export interface MountedView {
  torch: boolean;
  facing: CameraFacing;
  active: boolean;
  options?: ScannerPreviewOptions;
  onDetect(codes: string[]): void;
}

/** Hands codes to the stand-in previews that are on screen (tests and the web build). */
export class DetectionBus {
  private readonly views = new Set<{ current: MountedView }>();

  attach(view: { current: MountedView }): () => void {
    this.views.add(view);
    return () => {
      this.views.delete(view);
    };
  }

  /** The preview on screen, if any (the last one mounted). */
  get current(): MountedView | null {
    let last: MountedView | null = null;
    for (const v of this.views) last = v.current;
    return last;
  }

  /**
   * Delivers one detection to every active preview, as far as its format filter lets the codes
   * through; false when none was listening.
   */
  emit(seen: readonly SeenBarcode[]): boolean {
    let delivered = false;
    for (const v of [...this.views]) {
      if (!v.current.active) continue;
      delivered = true;
      const texts = acceptedTexts(seen, v.current.options);
      if (texts.length > 0) v.current.onDetect(texts);
    }
    return delivered;
  }
}
