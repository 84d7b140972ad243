import type { Context } from 'hono';

import { moduleState, type DemoContext } from './context';
import { photoFile, signedMediaUrl } from './modules/media';

/**
 * The school gallery: event albums per classroom with their photos and videos. Teachers create
 * and fill them, parents of the classroom read the same albums.
 */

/** Where an item's bytes live: a stored demo picture, or a file uploaded to this demo. */
export type GallerySource =
  { from: 'media'; mediaId: number } | { from: 'upload'; path: string; posterPath: string | null };

export interface GalleryItem {
  id: number;
  kind: 'image' | 'video';
  name: string;
  size: number;
  caption: string | null;
  durationSec: number | null;
  source: GallerySource;
  /** Set for items that came through an upload session. */
  uploadId: string | null;
  uploadedBy: number | null;
  createdAt: string;
}

export interface GalleryAlbum {
  id: number;
  classroomId: number;
  title: string;
  description: string | null;
  /** Year-month-day, or null. */
  eventDate: string | null;
  createdAt: string;
  items: GalleryItem[];
}

interface GalleryState {
  nextAlbum: number;
  nextItem: number;
  albums: GalleryAlbum[];
}

const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/** "2025-04-18" → "18 Nisan 2025"; null for anything else. */
export function formatEventDate(ymd: string | null): string | null {
  const m = ymd ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd) : null;
  if (!m) return null;
  const month = MONTHS[Number(m[2]) - 1];
  return month ? `${Number(m[3])} ${month} ${m[1]}` : null;
}

function seededItem(
  id: number,
  mediaId: number,
  caption: string,
  createdAt: string,
  video = false,
) {
  const item: GalleryItem = {
    id,
    kind: video ? 'video' : 'image',
    name: video ? `video-${mediaId}.webm` : photoFile(mediaId, 'photo'),
    size: video ? 48_213 : 184_320,
    caption,
    durationSec: video ? 3 : null,
    source: { from: 'media', mediaId },
    uploadId: null,
    uploadedBy: null,
    createdAt,
  };
  return item;
}

function seeded(): GalleryState {
  const spring = '2025-04-18T15:00:00Z';
  const album = (
    id: number,
    classroomId: number,
    title: string,
    description: string | null,
    eventDate: string | null,
    createdAt: string,
    /** Item id, caption, video; the picture is the stored one of `media` ids when given. */
    items: [number, string, boolean?][],
    media?: number[],
  ): GalleryAlbum => ({
    id,
    classroomId,
    title,
    description,
    eventDate,
    createdAt,
    items: items.map(([itemId, caption, video], i) =>
      seededItem(itemId, media?.[i] ?? itemId, caption, createdAt, video),
    ),
  });
  return {
    nextAlbum: 20,
    nextItem: 30_000,
    albums: [
      // Gelincikler
      album(1, 12, 'Bahar Şenliği', 'Gelinciklerin bahar şenliği', '2025-04-18', spring, [
        [9001, 'Bahçede top oyunu', true],
        [9002, 'Resim etkinliği'],
        [9003, 'Kum havuzu'],
        [9004, 'Kitap köşesi'],
        [9005, 'Müzik saati'],
        [9006, 'Öğle yemeği'],
      ]),
      album(2, 12, 'Resim Atölyesi', null, '2025-03-05', '2025-03-05T11:00:00Z', [
        [9101, 'Lego kulesi'],
        [9102, 'Parmak boyası'],
      ]),
      album(
        3,
        12,
        'Bahçede Oyun',
        'Güneşli bir öğleden sonra',
        null,
        '2025-05-10T13:00:00Z',
        [
          [9301, 'Salıncak sırası'],
          [9302, 'Top havuzu'],
          [9303, 'Kaydırak'],
        ],
        [9201, 9202, 9203],
      ),
      // Papatyalar
      album(7, 11, 'Bahar Şenliği', 'Sınıfımızın bahar şenliğinden kareler', '2025-04-18', spring, [
        [9201, 'Bahar Şenliği'],
        [9202, 'Bahar Şenliği'],
        [9203, 'Bahar Şenliği'],
      ]),
      album(8, 11, '', null, null, '2025-05-02T10:00:00Z', []),
    ],
  };
}

export const galleryStore = (ctx: DemoContext) => moduleState(ctx, 'gallery_store', seeded);

/** The albums of these classrooms, in the order they were made. */
export function albumsOf(ctx: DemoContext, classroomIds: readonly number[]): GalleryAlbum[] {
  return galleryStore(ctx).albums.filter((a) => classroomIds.includes(a.classroomId));
}

export function albumById(ctx: DemoContext, id: number): GalleryAlbum | undefined {
  return galleryStore(ctx).albums.find((a) => a.id === id);
}

export function createAlbum(
  ctx: DemoContext,
  fields: Pick<GalleryAlbum, 'classroomId' | 'title' | 'description' | 'eventDate'>,
): GalleryAlbum {
  const s = galleryStore(ctx);
  const album: GalleryAlbum = {
    id: s.nextAlbum++,
    ...fields,
    createdAt: new Date().toISOString(),
    items: [],
  };
  s.albums.push(album);
  return album;
}

export function deleteAlbum(ctx: DemoContext, id: number): boolean {
  const s = galleryStore(ctx);
  const before = s.albums.length;
  s.albums = s.albums.filter((a) => a.id !== id);
  return s.albums.length < before;
}

/** The album holding the item, if any. */
export function albumOfItem(ctx: DemoContext, itemId: number): GalleryAlbum | undefined {
  return galleryStore(ctx).albums.find((a) => a.items.some((i) => i.id === itemId));
}

export function deleteItem(ctx: DemoContext, itemId: number): boolean {
  const album = albumOfItem(ctx, itemId);
  if (!album) return false;
  album.items = album.items.filter((i) => i.id !== itemId);
  return true;
}

/** Adds an uploaded file to the end of the album; it becomes the album's cover. */
export function addUploadedItem(
  ctx: DemoContext,
  album: GalleryAlbum,
  fields: Pick<GalleryItem, 'kind' | 'name' | 'size' | 'uploadId' | 'uploadedBy'> & {
    path: string;
    posterPath: string | null;
  },
): GalleryItem {
  const s = galleryStore(ctx);
  const item: GalleryItem = {
    id: s.nextItem++,
    kind: fields.kind,
    name: fields.name,
    size: fields.size,
    caption: null,
    durationSec: null,
    source: { from: 'upload', path: fields.path, posterPath: fields.posterPath },
    uploadId: fields.uploadId,
    uploadedBy: fields.uploadedBy,
    createdAt: new Date().toISOString(),
  };
  album.items.push(item);
  return item;
}

function humanSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1).replace('.', ',')} KB`;
  return `${(bytes / 1_048_576).toFixed(1).replace('.', ',')} MB`;
}

/** The item's links for this request: the full file, its thumbnail and a video's poster. */
export function itemLinks(c: Context, item: GalleryItem) {
  if (item.source.from === 'media') {
    const id = item.source.mediaId;
    const full = signedMediaUrl(
      c,
      item.kind === 'video' ? `video-${id}.webm` : photoFile(id, 'photo'),
    );
    const thumb = signedMediaUrl(c, photoFile(id, 'thumb'));
    return {
      url: full,
      thumb,
      poster: item.kind === 'video' ? signedMediaUrl(c, photoFile(id, 'photo')) : null,
    };
  }
  const origin = new URL(c.req.url).origin;
  const url = `${origin}${item.source.path}`;
  const poster = item.source.posterPath ? `${origin}${item.source.posterPath}` : null;
  return { url, thumb: item.kind === 'video' ? poster : url, poster };
}

/** One photo or video as both roles' album replies send it. */
export function itemJson(c: Context, item: GalleryItem, index: number) {
  const links = itemLinks(c, item);
  return {
    id: item.id,
    file_path: links.url,
    kind: item.kind,
    caption: item.caption,
    thumb_url: links.thumb,
    poster_url: links.poster,
    duration_sec: item.durationSec,
    cache_key: `gallery-photo-${item.id}`,
    file_size_human: humanSize(item.size),
    sort_order: index + 1,
    photo_date: item.createdAt.slice(0, 10),
    created_at: item.createdAt,
  };
}

/** The cover: the thumbnail of the item added last. */
export function coverOf(c: Context, album: GalleryAlbum): string | null {
  const last = album.items[album.items.length - 1];
  return last ? itemLinks(c, last).thumb : null;
}

/** An album of a list, without its items. */
export function albumSummaryJson(c: Context, album: GalleryAlbum) {
  return {
    id: album.id,
    title: album.title,
    description: album.description,
    event_date: album.eventDate,
    event_date_formatted: formatEventDate(album.eventDate),
    photo_count: album.items.length,
    cover_photo: coverOf(c, album),
    is_active: true,
    created_at: album.createdAt,
  };
}

/** An album with its items. */
export function albumDetailJson(c: Context, album: GalleryAlbum) {
  return {
    ...albumSummaryJson(c, album),
    photos: album.items.map((item, i) => itemJson(c, item, i)),
  };
}
