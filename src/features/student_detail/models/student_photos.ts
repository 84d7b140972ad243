// A record's type and its reader share one name (`TeacherStudentPhoto.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
import { listOf, optInt, optMap, optStr, reqInt, type JsonMap } from '@/core/models/json_read';
import { GalleryPhoto } from '@/features/parent/models/gallery_models';

/** One photo or video the school keeps for a pupil. */
export interface TeacherStudentPhoto {
  readonly id: number;
  /** The image, or a video's poster (a signed link). */
  readonly filePath: string;
  readonly kind: string;
  readonly videoUrl: string | null;
  readonly caption: string | null;
}

export const TeacherStudentPhoto = {
  fromJson(m: JsonMap): TeacherStudentPhoto {
    for (const k of ['photo_date', 'photo_date_formatted', 'file_size_human', 'created_at']) {
      optStr(m, k);
    }
    return Object.freeze({
      id: reqInt(m, 'id'),
      filePath: optStr(m, 'file_path', ''),
      kind: optStr(m, 'kind', 'image'),
      videoUrl: optStr(m, 'video_url'),
      caption: optStr(m, 'caption'),
    });
  },

  /** A "video" without its link is shown and opened as the image of its poster. */
  isVideo(p: TeacherStudentPhoto): boolean {
    return p.kind === 'video' && !!p.videoUrl;
  },

  toGalleryPhoto(p: TeacherStudentPhoto): GalleryPhoto {
    const video = TeacherStudentPhoto.isVideo(p);
    return new GalleryPhoto(
      p.id,
      video ? p.videoUrl! : p.filePath,
      p.caption,
      video ? 'video' : 'image',
      p.filePath,
      video ? p.filePath : null,
      null,
      `teacher-student-photo-${p.id}`,
      null,
      false,
    );
  },
};

/** The pupil's photos reply: the pupil's record and the media in the server's order. */
export interface TeacherStudentPhotosResponse {
  readonly student: JsonMap;
  readonly photos: readonly TeacherStudentPhoto[];
}

export const TeacherStudentPhotosResponse = {
  fromJson(m: JsonMap): TeacherStudentPhotosResponse {
    optInt(m, 'total');
    const student = optMap(m, 'student') ?? {};
    optStr(student, 'name');
    return Object.freeze({
      student,
      photos: listOf(m, 'photos', TeacherStudentPhoto.fromJson),
    });
  },

  studentName(r: TeacherStudentPhotosResponse): string {
    return optStr(r.student, 'name', '');
  },
};

/** The upload layer's text: no progress yet while a video is prepared and its poster sent. */
export function uploadOverlayText(progress: number | null): string {
  if (progress === null) return 'Hazırlanıyor / yükleniyor...';
  return `Video yükleniyor %${Math.round(progress * 100)}`;
}
