import {
  listOf,
  optBool,
  optInt,
  optMap,
  optNum,
  optStr,
  reqInt,
  type JsonMap,
} from '@/core/models/json_read';

import { ChildBrief, NamedItem } from './dashboard_data';

/** The two kinds of gallery media; any other "kind" (another case included) is a picture. */
export type GalleryMediaKind = 'image' | 'video';

export function galleryKindOf(value: string | null): GalleryMediaKind {
  return value === 'video' ? 'video' : 'image';
}

/** The thumbnail with a ".webp" ending swapped for ".jpg", for devices that cannot show webp. */
export function jpgFallbackOf(thumbUrl: string | null, thumbIsWebp: boolean): string | null {
  if (!thumbUrl) return null;
  if (!thumbIsWebp) return thumbUrl;
  const q = thumbUrl.indexOf('?');
  const path = q >= 0 ? thumbUrl.slice(0, q) : thumbUrl;
  const query = q >= 0 ? thumbUrl.slice(q) : '';
  if (!path.toLowerCase().endsWith('.webp')) return thumbUrl;
  return `${path.slice(0, -5)}.jpg${query}`;
}

/** One photo or video of the parent gallery (and of a pupil's photos). */
export class GalleryPhoto {
  constructor(
    readonly id: number,
    /** The full-size media address. */
    readonly url: string,
    readonly caption: string | null,
    readonly kind: GalleryMediaKind,
    readonly thumbUrl: string | null,
    readonly posterUrl: string | null,
    readonly durationSec: number | null,
    readonly cacheKey: string | null,
    /** The full-quality file for saving. */
    readonly originalUrl: string | null,
    readonly thumbIsWebp: boolean,
  ) {
    Object.freeze(this);
  }

  get isVideo(): boolean {
    return this.kind === 'video';
  }

  get downloadUrl(): string {
    return this.originalUrl ? this.originalUrl : this.url;
  }

  get thumbUrlJpgFallback(): string | null {
    return jpgFallbackOf(this.thumbUrl, this.thumbIsWebp);
  }

  static fromJson(json: JsonMap): GalleryPhoto {
    const filePath = optStr(json, 'file_path');
    const url = filePath ?? optStr(json, 'url', '');
    const original = optStr(json, 'original_url');
    // "download_url" stands in only for an absent "original_url", not for an empty one.
    const originalUrl = original ?? optStr(json, 'download_url');
    const duration = optNum(json, 'duration_sec');
    optStr(json, 'photo_date');
    optStr(json, 'created_at');
    optInt(json, 'sort_order');
    return new GalleryPhoto(
      reqInt(json, 'id'),
      url,
      optStr(json, 'caption'),
      galleryKindOf(optStr(json, 'kind')),
      optStr(json, 'thumb_url'),
      optStr(json, 'poster_url'),
      duration === null ? null : Math.trunc(duration),
      optStr(json, 'cache_key'),
      originalUrl,
      optBool(json, 'thumb_is_webp'),
    );
  }
}

/** An event album of the child's class. */
export class GalleryAlbum {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly eventDate: string | null,
    readonly photoCount: number,
    readonly coverPhoto: string | null,
  ) {
    Object.freeze(this);
  }

  /** Image cache key of the album's cover. */
  get coverCacheKey(): string {
    return `gallery-cover-${this.id}`;
  }

  static fromJson(json: JsonMap): GalleryAlbum {
    optStr(json, 'created_at');
    return new GalleryAlbum(
      reqInt(json, 'id'),
      optStr(json, 'title', ''),
      optStr(json, 'description'),
      optStr(json, 'event_date'),
      optInt(json, 'photo_count', 0),
      optStr(json, 'cover_photo'),
    );
  }
}

/** The reply of GET /v1/parent/gallery: the child's own media and the class albums. */
export class GalleryListResponse {
  constructor(
    readonly child: ChildBrief,
    readonly photos: readonly GalleryPhoto[],
    readonly galleries: readonly GalleryAlbum[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GalleryListResponse {
    const child = ChildBrief.fromJson(optMap(json, 'child') ?? {});
    listOf(json, 'children', NamedItem.fromJson);
    return new GalleryListResponse(
      child,
      listOf(json, 'photos', GalleryPhoto.fromJson),
      listOf(json, 'galleries', GalleryAlbum.fromJson),
    );
  }
}

/** One album with its media (GET /v1/parent/gallery/{id}). */
export class GalleryDetail {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly eventDate: string | null,
    readonly photos: readonly GalleryPhoto[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GalleryDetail {
    return new GalleryDetail(
      reqInt(json, 'id'),
      optStr(json, 'title', ''),
      optStr(json, 'description'),
      optStr(json, 'event_date'),
      listOf(json, 'photos', GalleryPhoto.fromJson),
    );
  }
}
