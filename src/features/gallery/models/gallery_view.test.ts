/*
 * These tests pin down how a gallery photo turns into a tile address, a list of files to save, a
 * header count, a save message and an archive name. Nearly all are tables whose rows carry an
 * input and the exact result. The photos go through GalleryPhoto.fromJson, so the parsing of
 * thumbnail, poster and kind is exercised along with the view functions. The save messages start
 * from a DownloadProgress instead, and one row checks the grid's wording and the album's wording
 * side by side.
 */
import { GalleryPhoto } from '@/features/parent/models/gallery_models';
import { IDLE_DOWNLOAD, type DownloadProgress } from '@/features/uploads/providers/media_download';

import {
  _itemsFor,
  albumSaveMessage,
  albumZipName,
  gridDownloadItems,
  gridSaveMessage,
  mediaCountText,
  tileAddressOf,
} from './gallery_view';

const photo = (json: object) =>
  GalleryPhoto.fromJson({ id: 5, url: 'https://s/full.jpg', ...json });

describe('tileAddressOf', () => {
  // Each row gives a label, the JSON, the expected address and the expected fallback. For the
  // flagged ".png" no JPEG twin can be formed, so the fallback moves on to the full file. When the
  // thumbnail already equals the full file, that second choice would repeat the address that just
  // failed, so null is expected.
  it.each([
    [
      'a webp thumbnail with a query falls back to its JPEG twin',
      { thumb_url: 'https://s/t.webp?sig=1', thumb_is_webp: true },
      'https://s/t.webp?sig=1',
      'https://s/t.jpg?sig=1',
    ],
    [
      'an upper-case ".WEBP" ending is swapped too',
      { thumb_url: 'https://s/t.WEBP', thumb_is_webp: true },
      'https://s/t.WEBP',
      'https://s/t.jpg',
    ],
    [
      'a ".png" flagged webp falls back to the full file',
      { thumb_url: 'https://s/t.png', thumb_is_webp: true },
      'https://s/t.png',
      'https://s/full.jpg',
    ],
    [
      'a plain thumbnail falls back to the full file',
      { thumb_url: 'https://s/t.jpg' },
      'https://s/t.jpg',
      'https://s/full.jpg',
    ],
    ['no thumbnail shows the full file without a fallback', {}, 'https://s/full.jpg', null],
    [
      'an empty thumbnail shows the full file without a fallback',
      { thumb_url: '' },
      'https://s/full.jpg',
      null,
    ],
    [
      'a fallback equal to the address is dropped',
      { thumb_url: 'https://s/full.jpg' },
      'https://s/full.jpg',
      null,
    ],
    [
      'a video shows its poster, never a fallback',
      { kind: 'video', poster_url: 'https://s/p.jpg', thumb_url: 'https://s/t.jpg' },
      'https://s/p.jpg',
      null,
    ],
    [
      'a video without a poster shows its thumbnail',
      { kind: 'video', thumb_url: 'https://s/t.jpg' },
      'https://s/t.jpg',
      null,
    ],
  ])('%s', (_label, json, url, fallbackUrl) => {
    // toEqual tells null from undefined, so a tile without a second link has to say null
    // explicitly.
    expect(tileAddressOf(photo(json))).toEqual({ url, fallbackUrl });
  });
});

describe('what is saved', () => {
  // The video has an empty original_url, which makes it the case where saving must go back to url.
  // The photo has a filled one, which must win over its default url.
  const items = [
    photo({ id: 1, original_url: 'https://s/o1.jpg' }),
    photo({ id: 2, kind: 'video', url: 'https://s/v2.mp4', original_url: '' }),
  ];

  it('labels the grid items by kind and the album items as photos, both with the full file', () => {
    expect(gridDownloadItems(items)).toEqual([
      { url: 'https://s/o1.jpg', label: 'foto_1', isVideo: false, id: 1 },
      { url: 'https://s/v2.mp4', label: 'video_2', isVideo: true, id: 2 },
    ]);
    // Only the label differs from the grid: the video becomes foto_2 yet keeps isVideo true, so
    // the label can't be used to tell the kind.
    expect(_itemsFor(items)).toEqual([
      { url: 'https://s/o1.jpg', label: 'foto_1', isVideo: false, id: 1 },
      { url: 'https://s/v2.mp4', label: 'foto_2', isVideo: true, id: 2 },
    ]);
    expect(_itemsFor([])).toEqual([]);
  });

  // The rows cover the three nouns: no video, nothing but videos, and a mix. In the mix, one video
  // out of two items matches neither 0 nor the full length, which gives "dosya".
  it.each([
    [[photo({ id: 1 }), photo({ id: 2 })], '2 fotoğraf'],
    [[photo({ id: 1, kind: 'video' })], '1 video'],
    [[photo({ id: 1 }), photo({ id: 2, kind: 'video' })], '2 dosya'],
  ])('the header counts %# as %j', (list, text) => {
    expect(mediaCountText(list)).toBe(text);
  });
});

describe('save result messages', () => {
  // Fields a row leaves out keep their idle values, so each case names just the counters that
  // decide its message.
  const run = (p: Partial<DownloadProgress>): DownloadProgress => ({ ...IDLE_DOWNLOAD, ...p });
  // The last two entries are the grid's and the album's expected text with its duration, or null
  // where no message is due. With 2 network and 1 save failure the network wording wins although
  // lastFailure is 'save', and the number shown is all 3 failed files. With 1 permission and 1
  // network failure the tie goes to permission, and the 2 saved files go unmentioned. A cancelled
  // run has no counted failure kind, so it reports the saved files or stays silent.
  const cases: [string, DownloadProgress, [string, number] | null, [string, number] | null][] = [
    [
      'all saved',
      run({ total: 3, done: 3 }),
      ['3 dosya telefonunuzun galerisine kaydedildi.', 4000],
      ['3 dosya cihaz galerinize kaydedildi.', 4000],
    ],
    [
      'permission only',
      run({ total: 3, failed: 3, permissionFailures: 3, lastFailure: 'permissionDenied' }),
      [
        'Galeriye kaydetmek için izin gerekiyor. Telefon Ayarları > Pinwella > Fotoğraflar iznini açın.',
        6000,
      ],
      ['Cihaz galerisi izni gerekiyor. Ayarlar\'dan "Fotoğraflar" iznini açın.', 6000],
    ],
    [
      '2 saved with 2 network and 1 save failure',
      run({
        total: 5,
        done: 2,
        failed: 3,
        networkFailures: 2,
        saveFailures: 1,
        lastFailure: 'save',
      }),
      ['2 kaydedildi, 3 dosya indirilemedi. Tekrar deneyin.', 4000],
      ['2 indirildi, 3 dosya indirilemedi. Tekrar deneyin.', 5000],
    ],
    [
      'equal permission and network counts',
      run({ total: 4, done: 2, failed: 2, permissionFailures: 1, networkFailures: 1 }),
      [
        'Galeriye kaydetmek için izin gerekiyor. Telefon Ayarları > Pinwella > Fotoğraflar iznini açın.',
        6000,
      ],
      ['Cihaz galerisi izni gerekiyor. Ayarlar\'dan "Fotoğraflar" iznini açın.', 6000],
    ],
    [
      'nothing saved, network only',
      run({ total: 2, failed: 2, networkFailures: 2, lastFailure: 'network' }),
      ['İndirilemedi. Bağlantınızı kontrol edip tekrar deneyin.', 4000],
      ['İndirilemedi, tekrar deneyin.', 5000],
    ],
    [
      'two saved and one save failure',
      run({ total: 3, done: 2, failed: 1, saveFailures: 1, lastFailure: 'save' }),
      ['2 kaydedildi, 1 dosya telefona kaydedilemedi.', 4000],
      ['2 kaydedildi, 1 dosya cihaza kaydedilemedi.', 5000],
    ],
    [
      'nothing saved, save only',
      run({ total: 1, failed: 1, saveFailures: 1, lastFailure: 'save' }),
      ['Telefona kaydedilemedi. Depolama alanınızı kontrol edin.', 4000],
      ['Cihaza kaydedilemedi. Depolama alanınızı kontrol edin.', 5000],
    ],
    [
      'cancelled after one saved',
      run({ total: 3, done: 1, failed: 1, lastFailure: 'cancelled' }),
      ['1 dosya telefonunuzun galerisine kaydedildi.', 4000],
      ['1 dosya cihaz galerinize kaydedildi.', 4000],
    ],
    [
      'cancelled with nothing saved',
      run({ total: 3, failed: 1, lastFailure: 'cancelled' }),
      null,
      null,
    ],
  ];

  it.each(cases)('%s', (_label, progress, grid, album) => {
    const g = gridSaveMessage(progress);
    const a = albumSaveMessage(progress);
    // The && lets a null message through as null, so the rows without a message compare null with
    // null instead of failing on a property read.
    expect(g && [g.text, g.durationMs]).toEqual(grid);
    expect(a && [a.text, a.durationMs]).toEqual(album);
    expect(g?.opensSettings).toBeFalsy();
  });

  it("only the album's permission message offers the settings", () => {
    // One refused file is enough: 1 permission failure beats 0 of the others. The network run
    // below has the same totals, which shows that the kind of failure decides and not the number.
    const refused = run({ total: 1, failed: 1, permissionFailures: 1 });
    expect(albumSaveMessage(refused)?.opensSettings).toBe(true);
    expect(
      albumSaveMessage(run({ total: 1, failed: 1, networkFailures: 1 }))?.opensSettings,
    ).toBeFalsy();
  });
});

describe('albumZipName', () => {
  // The first row checks that Turkish letters become plain ASCII and spaces become hyphens. In the
  // other two the title leaves nothing usable, either empty or only symbols, so the album id takes
  // its place.
  it.each([
    [
      { id: 9, title: '23 Nisan Çocuk Bayramı Gösterisi' },
      'album-23-nisan-cocuk-bayrami-gosterisi.zip',
    ],
    [{ id: 8, title: '' }, 'album-8.zip'],
    [{ id: 12, title: '— ✿ —' }, 'album-12.zip'],
  ])('%j gives %s', (album, name) => {
    expect(albumZipName(album)).toBe(name);
  });
});
