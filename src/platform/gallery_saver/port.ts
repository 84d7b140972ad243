export type GallerySaveErrorKind = 'accessDenied' | 'failed';

/** A save to the photo gallery that did not happen; refused access is its own kind. */
export class GallerySaveError extends Error {
  constructor(
    readonly kind: GallerySaveErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'GallerySaveError';
  }
}

/** The device's photo gallery. */
export interface GallerySaverPort {
  hasAccess(): Promise<boolean>;
  requestAccess(): Promise<boolean>;
  /** Saves a local file to the default album; fails with `GallerySaveError`. */
  saveImage(path: string): Promise<void>;
  saveVideo(path: string): Promise<void>;
}
