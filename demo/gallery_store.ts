import type { Context } from 'hono';

import { moduleState, type DemoContext } from './context';
import { photoFile, signedMediaUrl, signedUploadUrl } from './modules/media';
import { TR_MONTHS } from './http';

/**
 * The school gallery: event albums per classroom with their photos and videos. Teachers create
 * and fill them, parents of the classroom read the same albums.
 */

/** Where an item's bytes live: a stored demo picture, or a file uploaded to this demo. */
export type GallerySource =
  { from: 'media'; file: number } | { from: 'upload'; upload: StoredRef; poster: StoredRef | null };

/** An uploaded file by its storage key and name. */
export interface StoredRef {
  key: string;
  name: string;
}

/** A seeded item: its id, caption, the stored picture it shows, and whether it is a video. */
export type MediaRow = readonly [id: number, caption: string, file: number, video?: 'video'];

/** Every seeded video plays the one stored video, each with its own poster. */
const SEEDED_VIDEO = 'video-9001.webm';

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
  /** A seeded album's own cover picture (null: none) until something is uploaded into it. */
  coverFile?: number | null;
}

interface GalleryState {
  nextAlbum: number;
  nextItem: number;
  albums: GalleryAlbum[];
}

/** "2025-04-18" → "18 Nisan 2025"; null for anything else. */
export function formatEventDate(ymd: string | null): string | null {
  const m = ymd ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd) : null;
  if (!m) return null;
  const month = TR_MONTHS[Number(m[2]) - 1];
  return month ? `${Number(m[3])} ${month} ${m[1]}` : null;
}

function seededItem([id, caption, file, video]: MediaRow, createdAt: string): GalleryItem {
  return {
    id,
    kind: video ? 'video' : 'image',
    name: video ? SEEDED_VIDEO : photoFile(file, 'photo'),
    size: video ? 48_213 : 184_320,
    caption,
    durationSec: video ? 3 : null,
    source: { from: 'media', file },
    uploadId: null,
    uploadedBy: null,
    createdAt,
  };
}

const SHOW_FILES = [9002, 9003, 9004, 9005, 9006, 9101, 9102, 9201, 9202, 9203];

interface SeededAlbum extends Omit<GalleryAlbum, 'items'> {
  items: readonly MediaRow[];
}

const SEEDED_ALBUMS: SeededAlbum[] = [
  // Gelincikler
  {
    id: 1,
    classroomId: 12,
    title: 'Bahar Şenliği',
    description: 'Gelinciklerin bahar şenliği',
    eventDate: '2025-04-18',
    createdAt: '2025-04-18T15:00:00Z',
    items: [
      [9001, 'Bahçede top oyunu', 9001, 'video'],
      [9002, 'Resim etkinliği', 9002],
      [9003, 'Kum havuzu', 9003],
      [9004, 'Kitap köşesi', 9004],
      [9005, 'Müzik saati', 9005],
      [9006, 'Öğle yemeği', 9006],
    ],
  },
  {
    id: 2,
    classroomId: 12,
    title: 'Resim Atölyesi',
    description: null,
    eventDate: '2025-03-05',
    createdAt: '2025-03-05T11:00:00Z',
    items: [
      [9101, 'Lego kulesi', 9101],
      [9102, 'Parmak boyası', 9102],
    ],
  },
  {
    id: 3,
    classroomId: 12,
    title: 'Bahçede Oyun',
    description: 'Güneşli bir öğleden sonra',
    eventDate: null,
    createdAt: '2025-05-10T13:00:00Z',
    items: [
      [9501, 'Salıncak sırası', 9201],
      [9502, 'Top havuzu', 9202],
      [9503, 'Kaydırak', 9203],
    ],
  },
  // Papatyalar
  {
    id: 9,
    classroomId: 11,
    title: '23 Nisan Çocuk Bayramı Gösterisi',
    description: 'Gösterimizden kareler ve iki kısa video',
    eventDate: '2025-04-23',
    createdAt: '2025-04-23T16:00:00Z',
    coverFile: 9202,
    // Forty items, the 10th and the 25th of them videos.
    items: Array.from({ length: 40 }, (_, i): MediaRow =>
      i === 9 || i === 24
        ? [9301 + i, 'Gösteri videosu', SHOW_FILES[i % 10], 'video']
        : [9301 + i, `Gösteri ${i + 1}`, SHOW_FILES[i % 10]],
    ),
  },
  {
    id: 7,
    classroomId: 11,
    title: 'Bahar Şenliği',
    description: 'Sınıfımızın bahar şenliğinden kareler',
    eventDate: '2025-04-18',
    createdAt: '2025-04-18T15:00:00Z',
    coverFile: 9201,
    items: [
      [9201, 'Bahar Şenliği', 9201],
      [9202, 'Bahar Şenliği', 9202],
      [9203, 'Bahar Şenliği', 9203],
    ],
  },
  {
    id: 8,
    classroomId: 11,
    title: '',
    description: null,
    eventDate: null,
    createdAt: '2025-05-02T10:00:00Z',
    coverFile: null,
    items: [
      [9401, 'Sınıf panosu', 9003],
      [9402, 'Oyun saati', 9006],
    ],
  },
  {
    id: 10,
    classroomId: 11,
    title: 'Kış Gezisi',
    description: 'Fotoğraflar yakında eklenecek',
    eventDate: '2025-01-15',
    createdAt: '2025-01-15T09:00:00Z',
    coverFile: null,
    items: [],
  },
];

function seeded(): GalleryState {
  return {
    nextAlbum: 20,
    nextItem: 30_000,
    albums: SEEDED_ALBUMS.map((a) => ({
      ...a,
      items: a.items.map((row) => seededItem(row, a.createdAt)),
    })),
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
    upload: StoredRef;
    poster: StoredRef | null;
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
    source: { from: 'upload', upload: fields.upload, poster: fields.poster },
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
    const id = item.source.file;
    const full = signedMediaUrl(c, item.kind === 'video' ? SEEDED_VIDEO : photoFile(id, 'photo'));
    const thumb = signedMediaUrl(c, photoFile(id, 'thumb'));
    return {
      url: full,
      thumb,
      poster: item.kind === 'video' ? signedMediaUrl(c, photoFile(id, 'photo')) : null,
    };
  }
  const { upload, poster: posterRef } = item.source;
  const url = signedUploadUrl(c, upload.key, upload.name);
  const poster = posterRef ? signedUploadUrl(c, posterRef.key, posterRef.name) : null;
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

/** The cover: a seeded album's own picture until an upload, else the item added last. */
export function coverOf(c: Context, album: GalleryAlbum): string | null {
  const last = album.items[album.items.length - 1];
  const uploaded = album.items.some((i) => i.uploadId !== null);
  if (album.coverFile !== undefined && !uploaded) {
    return album.coverFile === null ? null : signedMediaUrl(c, photoFile(album.coverFile, 'thumb'));
  }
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

/** An album's title and the stored file of each seeded item, for its archive. */
export function albumArchiveFiles(
  ctx: DemoContext,
  albumId: number,
): { title: string; files: Map<number, string> } | null {
  const found = albumById(ctx, albumId);
  if (!found) return null;
  const files = new Map<number, string>();
  for (const item of found.items) if (item.source.from === 'media') files.set(item.id, item.name);
  return { title: found.title, files };
}
