export type MediaSource = 'camera' | 'gallery';

/** A picked photo or video, already a local file. */
export interface PickedMedia {
  path: string;
  name: string;
}

export interface ImagePickOptions {
  /** The picture is scaled down to fit these; with both infinite and no quality it is kept as picked. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality 0–100; none keeps the picker's own. */
  quality?: number;
}

/** No box and no quality: the file goes as it was picked, without re-encoding. */
export function keepsOriginal(o: ImagePickOptions): boolean {
  return !Number.isFinite(o.maxWidth) && !Number.isFinite(o.maxHeight) && o.quality === undefined;
}

/** Camera and gallery picking. A cancelled pick gives null or an empty list. */
export interface MediaPickerPort {
  pickImage(source: MediaSource, options: ImagePickOptions): Promise<PickedMedia | null>;
  /** Only asked for with a limit of 2 or more. */
  pickMultiImage(options: ImagePickOptions & { limit: number }): Promise<PickedMedia[]>;
  pickVideo(source: MediaSource): Promise<PickedMedia | null>;
}
