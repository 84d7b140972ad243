export type MediaSource = 'camera' | 'gallery';

/** A picked photo or video, already a local file. */
export interface PickedMedia {
  path: string;
  name: string;
}

export interface ImagePickOptions {
  /** The picture is scaled down to fit these. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality 0–100; none keeps the picker's own. */
  quality?: number;
}

/** Camera and gallery picking. A cancelled pick gives null or an empty list. */
export interface MediaPickerPort {
  pickImage(source: MediaSource, options: ImagePickOptions): Promise<PickedMedia | null>;
  /** Only asked for with a limit of 2 or more. */
  pickMultiImage(options: ImagePickOptions & { limit: number }): Promise<PickedMedia[]>;
  pickVideo(source: MediaSource): Promise<PickedMedia | null>;
}
