import { slugForFile } from '@/features/media/models/media_models';
import type {
  GalleryAlbum,
  GalleryDetail,
  GalleryPhoto,
} from '@/features/parent/models/gallery_models';
import type { DownloadItem, DownloadProgress } from '@/features/uploads/providers/media_download';

/** What a media tile loads: the picture, and the one link tried when it fails. */
export interface TileAddress {
  readonly url: string;
  readonly fallbackUrl: string | null;
}

/**
 * A photo shows its thumbnail (else the full file) and falls back to the JPEG twin of a webp
 * thumbnail, else to the full file; a video shows its poster, else its thumbnail.
 */
export function tileAddressOf(photo: GalleryPhoto): TileAddress {
  if (photo.isVideo) return { url: photo.posterUrl ?? photo.thumbUrl ?? '', fallbackUrl: null };
  const url = photo.thumbUrl ? photo.thumbUrl : photo.url;
  const jpg = photo.thumbUrlJpgFallback;
  const fallback = jpg === photo.thumbUrl ? photo.url : jpg;
  return { url, fallbackUrl: fallback && fallback !== url ? fallback : null };
}

/** The grid and the viewer of a child's own media cache under this prefix. */
export const STUDENT_PHOTO_PREFIX = 'student-photo-';
/** The album page's tiles. */
export const GALLERY_PHOTO_PREFIX = 'gallery-photo-';

export function mediaCacheKey(photo: GalleryPhoto, prefix: string): string {
  return photo.cacheKey ?? `${prefix}${photo.id}`;
}

/** The grid's header outside selection: how many, and of which kind. */
export function mediaCountText(items: readonly GalleryPhoto[]): string {
  const videos = items.filter((p) => p.isVideo).length;
  const noun = videos === 0 ? 'fotoğraf' : videos === items.length ? 'video' : 'dosya';
  return `${items.length} ${noun}`;
}

/** The grid's items to save: the full-quality file, labelled by kind. */
export function gridDownloadItems(items: readonly GalleryPhoto[]): DownloadItem[] {
  return items.map((p) => ({
    url: p.originalUrl ? p.originalUrl : p.url,
    label: `${p.isVideo ? 'video_' : 'foto_'}${p.id}`,
    isVideo: p.isVideo,
    id: p.id,
  }));
}

/** The album's items to save: every one labelled as a photo. */
export function _itemsFor(items: readonly GalleryPhoto[]): DownloadItem[] {
  return items.map((p) => ({
    url: p.downloadUrl,
    label: `foto_${p.id}`,
    isVideo: p.isVideo,
    id: p.id,
  }));
}

export type SaveResultKind = 'permission' | 'network' | 'save' | 'cancelled' | null;

/** The failure the message speaks of: the most frequent one, refused access first on a tie. */
export function saveResultKind(p: DownloadProgress): SaveResultKind {
  const { permissionFailures: perm, networkFailures: net, saveFailures: save } = p;
  if (perm >= 1 && perm >= net && perm >= save) return 'permission';
  if (net >= 1 && net >= save) return 'network';
  if (save >= 1) return 'save';
  if (p.lastFailure === 'permissionDenied') return 'permission';
  if (p.lastFailure === 'network') return 'network';
  if (p.lastFailure === 'save') return 'save';
  return p.lastFailure === 'cancelled' ? 'cancelled' : null;
}

export interface SaveResultMessage {
  readonly text: string;
  readonly durationMs: number;
  /** The permission message of the album offers the app's settings and stays until used. */
  readonly opensSettings?: boolean;
}

const DEFAULT_MS = 4000;

/** The grid's message after a save; null when a cancelled run saved nothing. */
export function gridSaveMessage(p: DownloadProgress): SaveResultMessage | null {
  const { done: d, failed: f } = p;
  const allSaved = {
    text: `${d} dosya telefonunuzun galerisine kaydedildi.`,
    durationMs: DEFAULT_MS,
  };
  if (f === 0 && d >= 1) return allSaved;
  switch (saveResultKind(p)) {
    case 'permission':
      return {
        text: 'Galeriye kaydetmek için izin gerekiyor. Telefon Ayarları > Pinwella > Fotoğraflar iznini açın.',
        durationMs: 6000,
      };
    case 'network':
      return {
        text:
          d === 0
            ? 'İndirilemedi. Bağlantınızı kontrol edip tekrar deneyin.'
            : `${d} kaydedildi, ${f} dosya indirilemedi. Tekrar deneyin.`,
        durationMs: DEFAULT_MS,
      };
    case 'save':
      return {
        text:
          d === 0
            ? 'Telefona kaydedilemedi. Depolama alanınızı kontrol edin.'
            : `${d} kaydedildi, ${f} dosya telefona kaydedilemedi.`,
        durationMs: DEFAULT_MS,
      };
    default:
      return d >= 1 ? allSaved : null;
  }
}

/** The album's message after a save; null when a cancelled run saved nothing. */
export function albumSaveMessage(p: DownloadProgress): SaveResultMessage | null {
  const { done: d, failed: f } = p;
  const allSaved = { text: `${d} dosya cihaz galerinize kaydedildi.`, durationMs: DEFAULT_MS };
  if (f === 0 && d >= 1) return allSaved;
  switch (saveResultKind(p)) {
    case 'permission':
      return {
        text: 'Cihaz galerisi izni gerekiyor. Ayarlar\'dan "Fotoğraflar" iznini açın.',
        durationMs: 6000,
        opensSettings: true,
      };
    case 'network':
      return {
        text:
          d === 0
            ? 'İndirilemedi, tekrar deneyin.'
            : `${d} indirildi, ${f} dosya indirilemedi. Tekrar deneyin.`,
        durationMs: 5000,
      };
    case 'save':
      return {
        text:
          d === 0
            ? 'Cihaza kaydedilemedi. Depolama alanınızı kontrol edin.'
            : `${d} kaydedildi, ${f} dosya cihaza kaydedilemedi.`,
        durationMs: 5000,
      };
    default:
      return d >= 1 ? allSaved : null;
  }
}

/** The album's title as shown, "Albüm" when it has none. */
export function albumTitleOf(album: Pick<GalleryAlbum | GalleryDetail, 'title'>): string {
  return album.title === '' ? 'Albüm' : album.title;
}

/** The album archive's file name; the id stands in for a title without a letter or digit. */
export function albumZipName(album: Pick<GalleryDetail, 'id' | 'title'>): string {
  return `album-${slugForFile(album.title, String(album.id))}.zip`;
}

/** The ZIP dialog's title. */
export function zipBusyLabel(ids: readonly number[] | null): string {
  return ids ? `${ids.length} fotoğraf hazırlanıyor` : 'Albüm hazırlanıyor';
}
