/*
 * Checks how the photo records are read from JSON, how one becomes a gallery photo, and the text
 * shown during an upload. The JSON goes through the same fromJson readers the reply uses, so the
 * gallery cases cover the defaults for absent fields as well as the mapping.
 */
import { JsonTypeError } from '@/core/models/json_read';

import {
  TeacherStudentPhoto,
  TeacherStudentPhotosResponse,
  uploadOverlayText,
} from './student_photos';

describe('TeacherStudentPhoto.toGalleryPhoto', () => {
  it.each([
    [
      'a video with its link plays the link over its poster',
      { id: 7, kind: 'video', file_path: 'p.jpg', video_url: 'v.mp4', caption: 'Dans' },
      { url: 'v.mp4', kind: 'video', thumbUrl: 'p.jpg', posterUrl: 'p.jpg', caption: 'Dans' },
    ],
    [
      'a "video" without a link is an image of its file',
      { id: 8, kind: 'video', file_path: 'p.jpg' },
      { url: 'p.jpg', kind: 'image', thumbUrl: 'p.jpg', posterUrl: null, caption: null },
    ],
    [
      'an empty video link counts as none',
      { id: 9, kind: 'video', file_path: 'p.jpg', video_url: '' },
      { url: 'p.jpg', kind: 'image', thumbUrl: 'p.jpg', posterUrl: null, caption: null },
    ],
    [
      'no kind is an image; no file an empty address',
      { id: 10 },
      { url: '', kind: 'image', thumbUrl: '', posterUrl: null, caption: null },
    ],
  ])('%s', (_, json, want) => {
    const photo = TeacherStudentPhoto.toGalleryPhoto(TeacherStudentPhoto.fromJson(json));
    // The fields added after the spread hold for every case, video or image; the cache key is
    // built from the record's id.
    expect(photo).toMatchObject({
      ...want,
      id: json.id,
      cacheKey: `teacher-student-photo-${json.id}`,
      durationSec: null,
      originalUrl: null,
      thumbIsWebp: false,
    });
  });
});

describe('TeacherStudentPhotosResponse', () => {
  it("reads the pupil's name and the photos in order; absent parts are empty", () => {
    // The ids run 2, 1 so that any sorting on the way would show up.
    const r = TeacherStudentPhotosResponse.fromJson({
      student: { id: 101, name: 'Elif Yılmaz' },
      photos: [{ id: 2 }, { id: 1 }],
      total: 2,
    });
    expect(TeacherStudentPhotosResponse.studentName(r)).toBe('Elif Yılmaz');
    expect(r.photos.map((p) => p.id)).toEqual([2, 1]);
    const empty = TeacherStudentPhotosResponse.fromJson({});
    expect(TeacherStudentPhotosResponse.studentName(empty)).toBe('');
    expect(empty.photos).toEqual([]);
  });

  // A wrong type throws instead of falling back to a default. The total is type-checked too,
  // although the parsed record doesn't keep it.
  it.each([
    ['a name of another type', { student: { name: 5 } }],
    ['a photo without its id', { photos: [{ file_path: 'a.jpg' }] }],
    ['a link of another type', { photos: [{ id: 1, video_url: 3 }] }],
    ['a total as text', { total: '3' }],
  ])('fails on %s', (_, json) => {
    expect(() => TeacherStudentPhotosResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('uploadOverlayText', () => {
  // A fraction is shown as a rounded percentage: 0.4166 * 100 = 41.66, which gives 42. Null is
  // distinct from 0: it has its own text, while 0 already counts as progress.
  it.each([
    [null, 'Hazırlanıyor / yükleniyor...'],
    [0, 'Video yükleniyor %0'],
    [0.4166, 'Video yükleniyor %42'],
    [1, 'Video yükleniyor %100'],
  ])('%s → %s', (progress, text) => {
    expect(uploadOverlayText(progress)).toBe(text);
  });
});
