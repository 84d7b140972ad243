/* eslint-disable @typescript-eslint/no-redeclare */
// A record type and its readers share one name.
import type { AttachmentKind } from '@/core/models/attachment';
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
import { readTeacherClassroom } from '@/features/teacher/models/teacher_classroom';

/** A present "classroom" object is checked as the short classroom record and dropped. */
function checkClassroom(m: JsonMap): void {
  const room = optMap(m, 'classroom');
  if (room) readTeacherClassroom(room);
}

export interface TeacherPhotoStudent {
  readonly id: number;
  readonly name: string;
  readonly profileImage: string | null;
  readonly photoCount: number;
}

export const TeacherPhotoStudent = {
  fromJson(m: JsonMap): TeacherPhotoStudent {
    optStr(m, 'gender');
    optStr(m, 'status');
    optStr(m, 'allergies');
    optBool(m, 'has_allergy_warning');
    return Object.freeze({
      id: reqInt(m, 'id'),
      name: optStr(m, 'name', ''),
      profileImage: optStr(m, 'profile_image'),
      photoCount: optInt(m, 'photo_count', 0),
    });
  },

  /** Most photos first; pupils with equal counts keep the server's order. */
  byPhotoCount(list: readonly TeacherPhotoStudent[]): TeacherPhotoStudent[] {
    return [...list].sort((a, b) => b.photoCount - a.photoCount);
  },
};

export interface TeacherPhotoStudentsResponse {
  readonly students: readonly TeacherPhotoStudent[];
}

export const TeacherPhotoStudentsResponse = {
  fromJson(m: JsonMap): TeacherPhotoStudentsResponse {
    checkClassroom(m);
    return Object.freeze({ students: listOf(m, 'students', TeacherPhotoStudent.fromJson) });
  },
};

export interface TeacherGallery {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  /** Shown exactly as the server wrote it. */
  readonly eventDateFormatted: string | null;
  readonly photoCount: number;
  /** A signed storage link. */
  readonly coverPhoto: string | null;
}

export const TeacherGallery = {
  fromJson(m: JsonMap): TeacherGallery {
    optStr(m, 'event_date');
    optStr(m, 'created_at');
    optBool(m, 'is_active');
    return Object.freeze({
      id: reqInt(m, 'id'),
      title: optStr(m, 'title', ''),
      description: optStr(m, 'description'),
      eventDateFormatted: optStr(m, 'event_date_formatted'),
      photoCount: optInt(m, 'photo_count', 0),
      coverPhoto: optStr(m, 'cover_photo'),
    });
  },
};

export interface TeacherGalleriesResponse {
  readonly galleries: readonly TeacherGallery[];
}

export const TeacherGalleriesResponse = {
  fromJson(m: JsonMap): TeacherGalleriesResponse {
    checkClassroom(m);
    optInt(m, 'total');
    return Object.freeze({ galleries: listOf(m, 'galleries', TeacherGallery.fromJson) });
  },
};

export interface TeacherGalleryPhoto {
  readonly id: number;
  /** The full-size image or the video file. */
  readonly url: string;
  readonly kind: Extract<AttachmentKind, 'image' | 'video'>;
  readonly thumbUrl: string | null;
  /** The still image of a video. */
  readonly posterUrl: string | null;
  readonly durationSec: number | null;
  readonly cacheKey: string | null;
}

export const TeacherGalleryPhoto = {
  fromJson(m: JsonMap): TeacherGalleryPhoto {
    optStr(m, 'file_size_human');
    optInt(m, 'sort_order');
    const duration = optNum(m, 'duration_sec');
    return Object.freeze({
      id: reqInt(m, 'id'),
      url: optStr(m, 'file_path') ?? optStr(m, 'url', ''),
      kind: optStr(m, 'kind') === 'video' ? 'video' : 'image',
      thumbUrl: optStr(m, 'thumb_url'),
      posterUrl: optStr(m, 'poster_url'),
      durationSec: duration === null ? null : Math.trunc(duration),
      cacheKey: optStr(m, 'cache_key'),
    });
  },

  /** The item's image cache key; tiles add "-thumb", the full view "-full". */
  cacheKeyOf(p: TeacherGalleryPhoto): string {
    return p.cacheKey ?? `gallery-photo-${p.id}`;
  },

  /** What a grid tile shows, and the link it falls back to. */
  tileOf(p: TeacherGalleryPhoto): { url: string | null; fallbackUrl: string | null } {
    if (p.kind === 'video') return { url: p.posterUrl ?? p.thumbUrl, fallbackUrl: null };
    return { url: p.thumbUrl ? p.thumbUrl : p.url, fallbackUrl: p.url };
  },
};

export interface TeacherGalleryDetail {
  readonly id: number;
  readonly title: string;
  readonly photos: readonly TeacherGalleryPhoto[];
}

export const TeacherGalleryDetail = {
  fromJson(m: JsonMap): TeacherGalleryDetail {
    optStr(m, 'description');
    optStr(m, 'event_date');
    optStr(m, 'event_date_formatted');
    optInt(m, 'photo_count');
    optBool(m, 'is_active');
    return Object.freeze({
      id: reqInt(m, 'id'),
      title: optStr(m, 'title', ''),
      photos: listOf(m, 'photos', TeacherGalleryPhoto.fromJson),
    });
  },
};

/** What the new-album dialog closes with. */
export interface _NewAlbumData {
  /** Trimmed, never empty. */
  readonly title: string;
  readonly classroomId: number;
  /** Trimmed; null when empty. */
  readonly description: string | null;
  /** Year-month-day; null when no date was chosen. */
  readonly eventDate: string | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2025-03-05" for the fifth of March 2025 (the local calendar day). */
export function ymdOf(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "5.3.2025": day, month and year without leading zeros. */
export function shortDayText(d: Date): string {
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

export const _NewAlbumData = {
  /** The dialog's result, or null while the title is blank or no classroom is chosen. */
  from(fields: {
    title: string;
    description: string;
    classroomId: number | null;
    eventDate: Date | null;
  }): _NewAlbumData | null {
    const title = fields.title.trim();
    if (title === '' || fields.classroomId === null) return null;
    const description = fields.description.trim();
    return Object.freeze({
      title,
      classroomId: fields.classroomId,
      description: description === '' ? null : description,
      eventDate: fields.eventDate ? ymdOf(fields.eventDate) : null,
    });
  },

  /** The create request's body: description and date only when given. */
  toJson(d: _NewAlbumData): JsonMap {
    return {
      title: d.title,
      classroom_id: d.classroomId,
      ...(d.description !== null ? { description: d.description } : {}),
      ...(d.eventDate !== null ? { event_date: d.eventDate } : {}),
    };
  },
};
