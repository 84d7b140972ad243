/*
 * Checks the pure parts of the album models: turning the dialog's fields into album data, writing
 * a day as short text, and choosing the links and cache key of a photo or video. No server is
 * involved, as each case passes plain values and compares the whole result.
 */
import { _NewAlbumData, shortDayText, TeacherGalleryPhoto } from './teacher_photos_models';

describe('_NewAlbumData.from', () => {
  // Months count from zero, so 2 is March. The date is built from local parts and formatted from
  // local parts, so the expected day holds in any time zone.
  const march5 = new Date(2025, 2, 5);
  it.each([
    [
      'a trimmed title and no extras',
      '  Piknik ',
      '',
      11,
      null,
      { title: 'Piknik', classroomId: 11, description: null, eventDate: null },
    ],
    [
      'a blank description',
      'Piknik',
      ' \n ',
      11,
      null,
      { title: 'Piknik', classroomId: 11, description: null, eventDate: null },
    ],
    [
      'a description and a date',
      'Piknik',
      ' Çamlıca ',
      12,
      march5,
      { title: 'Piknik', classroomId: 12, description: 'Çamlıca', eventDate: '2025-03-05' },
    ],
    ['a title of blanks only', '   ', 'Açıklama', 11, null, null],
    ['no classroom chosen', 'Piknik', '', null, null, null],
  ])('%s', (_label, title, description, classroomId, eventDate, expected) => {
    expect(_NewAlbumData.from({ title, description, classroomId, eventDate })).toEqual(expected);
  });

  it('shows the fifth of March 2025 as 5.3.2025 and 14 November as 14.11.2025', () => {
    expect(shortDayText(march5)).toBe('5.3.2025');
    expect(shortDayText(new Date(2025, 10, 14))).toBe('14.11.2025');
  });
});

describe('TeacherGalleryPhoto', () => {
  // Every optional field is null here, so each row below shows the effect of just the fields it
  // overrides.
  const base = {
    id: 12,
    url: '/full.jpg',
    kind: 'image',
    thumbUrl: null,
    posterUrl: null,
    durationSec: null,
    cacheKey: null,
  } as const;
  // An empty thumbnail counts as absent for an image, so the tile shows the full picture. A video
  // never falls back to its own url, since that is the video file and not a picture; without a
  // poster it uses the thumbnail.
  it.each([
    [
      'an image with a thumbnail',
      { thumbUrl: '/t.jpg' },
      { url: '/t.jpg', fallbackUrl: '/full.jpg' },
    ],
    [
      'an image with an empty thumbnail',
      { thumbUrl: '' },
      { url: '/full.jpg', fallbackUrl: '/full.jpg' },
    ],
    [
      'a video with a poster',
      { kind: 'video', thumbUrl: '/t.jpg', posterUrl: '/p.jpg' },
      { url: '/p.jpg', fallbackUrl: null },
    ],
    [
      'a video without a poster',
      { kind: 'video', thumbUrl: '/t.jpg' },
      { url: '/t.jpg', fallbackUrl: null },
    ],
  ] as const)('a tile of %s', (_label, changes, tile) => {
    expect(TeacherGalleryPhoto.tileOf({ ...base, ...changes })).toEqual(tile);
  });

  it('caches under the server key, else "gallery-photo-" and the id', () => {
    // With no server key, id 12 gives the generated key.
    expect(TeacherGalleryPhoto.cacheKeyOf(base)).toBe('gallery-photo-12');
    expect(TeacherGalleryPhoto.cacheKeyOf({ ...base, cacheKey: 'k-1' })).toBe('k-1');
  });
});
