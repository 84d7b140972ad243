/*
 * Pins down how media models read loose server data and how download names are made, mostly
 * through tables of input and expected output. The file-name cases reach their functions through
 * the models module, which re-exports them. The reader cases feed raw JSON shapes to fromJson and
 * listFrom and check what is coerced, defaulted or dropped.
 */
import {
  _bool,
  _safeFileName,
  DailyReport,
  DownloadedMediaFile,
  fileNameFromContentDisposition,
  ReportPhoto,
  slugForFile,
  TeacherProgressRow,
  TRUNCATED_WARNING,
} from './media_models';

describe('fileNameFromContentDisposition', () => {
  // The encoded filename* form wins over the plain one, whichever language tag it carries, and
  // parameter names match in either case. Broken percent escapes such as %ZZ fall back to the
  // plain name. A blank name gives null, so the caller can use its own, while ".." still counts as
  // a name and becomes "dosya".
  it.each([
    [
      `attachment; filename*=UTF-8''G%C3%BCnl%C3%BCk%20Rapor%20%C3%87a%C4%9Fla.pdf`,
      'Günlük Rapor Çağla.pdf',
    ],
    [
      `attachment; filename="plain.zip"; filename*=utf-8'tr'Bah%C3%A7e%20%C5%9Eenli%C4%9Fi.zip`,
      'Bahçe Şenliği.zip',
    ],
    [`attachment; FILENAME*=UTF-8''%E4%ZZ; filename="yedek.zip"`, 'yedek.zip'],
    ['attachment; filename="a/b\\c.zip"', 'a-b-c.zip'],
    ['attachment; filename=rapor.pdf', 'rapor.pdf'],
    ['attachment; filename="   "', null],
    [`attachment; filename*=UTF-8''%20%20`, null],
    ['attachment; filename=".."', 'dosya'],
    ['attachment', null],
    ['', null],
    [null, null],
  ])('%s → %s', (header, name) => {
    expect(fileNameFromContentDisposition(header)).toBe(name);
  });
});

describe('_safeFileName', () => {
  // A name that is blank or starts with a dot gives way to the fallback. The fallback is held to
  // the same rules, so "../.." ends as "dosya" and "a/b.pdf" as "a-b.pdf". Each forbidden
  // character becomes its own dash: the seven after "soyad" give seven dashes.
  it.each([
    ['.', 'yedek.pdf', 'yedek.pdf'],
    ['..', '', 'dosya'],
    ['/x', 'yedek', '-x'],
    ['a\\b', 'yedek', 'a-b'],
    ['.gizli', 'yedek.zip', 'yedek.zip'],
    ['.gizli', '../..', 'dosya'],
    ['  ', 'a/b.pdf', 'a-b.pdf'],
    ['ad:soyad?*<>|"\u0001.pdf', 'yedek', 'ad-soyad-------.pdf'],
    ['Albüm Çiçek.zip', 'yedek', 'Albüm Çiçek.zip'],
  ])('%j (fallback %j) → %j', (name, fallback, out) => {
    const got = _safeFileName(name, fallback);
    expect(got).toBe(out);
    expect(got).not.toMatch(/[/\\]/);
  });
});

describe('slugForFile', () => {
  // The capital row covers both İ and I, which must each end as a plain "i". Text with no usable
  // letter or digit returns the fallback.
  it.each([
    ['Çağla Şükrü Öztürk', 'ogrenci', 'cagla-sukru-ozturk'],
    ['İLKER IŞIK ĞÜ', 'x', 'ilker-isik-gu'],
    ['  Ali   Veli  ', 'x', 'ali-veli'],
    ['?!.,', 'ogrenci', 'ogrenci'],
    ['', 'ogrenci', 'ogrenci'],
    ['Sınıf 4-B', 'x', 'sinif-4-b'],
  ])('%j → %j', (text, fallback, slug) => {
    expect(slugForFile(text, fallback)).toBe(slug);
  });
});

describe('DownloadedMediaFile.warning', () => {
  // The row with 3 skipped files and truncated set shows that the truncation text takes precedence
  // over the count.
  it.each([
    [0, false, null],
    [3, false, '3 dosya sunucuda bulunamadığı için arşive eklenmedi.'],
    [3, true, TRUNCATED_WARNING],
    [0, true, TRUNCATED_WARNING],
  ])('skipped %d, truncated %s', (skipped, truncated, text) => {
    expect(new DownloadedMediaFile('/f', 'f.zip', skipped, truncated).warning).toBe(text);
  });
});

describe('readers', () => {
  it.each([
    [undefined, true],
    ['0', false],
    ['false', false],
    [0, false],
    [false, false],
    ['TRUE', true],
    ['1', true],
    [2, true],
    ['yes', false],
    [null, false],
  ])('is_sent_to_parent %j → %s', (value, sent) => {
    // The undefined case leaves the key out altogether, because the reader tells an absent flag,
    // which counts as sent, from a present one that is null, which does not.
    const json = value === undefined ? { id: 1 } : { id: 1, is_sent_to_parent: value };
    expect(DailyReport.fromJson(json).isSentToParent).toBe(sent);
  });

  it('_bool reads only true-ish values', () => {
    expect([true, 1, '1', 'True', false, 0, '', 'on', {}].map(_bool)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // Six entries go in and three photos come out: the one without an id, the one with id 0 and the
  // bare string are dropped. Photo 3 stays although it has no address, since only the id decides.
  it('reads a report with coerced fields and its photos, dropping photos without an id', () => {
    const r = DailyReport.fromJson({
      id: '7',
      student_id: 101,
      student_name: '',
      date: '2026-03-02',
      nap_duration: '45',
      toilet_count: 2.0,
      mood: 'happy',
      photos: [
        { id: 1, url: 'https://s/p1.jpg', thumb_url: '' },
        { id: 2, file_path: 'daily/p2.jpg', thumb_url: 'https://s/t2.jpg', caption: 'Bahçe' },
        { url: 'https://s/none.jpg' },
        { id: 0, url: 'x' },
        'nope',
        { id: 3 },
      ],
    });
    expect([r.id, r.studentId, r.studentName, r.napDuration, r.toiletCount]).toEqual([
      7,
      101,
      null,
      45,
      2,
    ]);
    expect(r.photos.map((p) => [p.id, p.url, p.previewUrl, p.cacheKey])).toEqual([
      [1, 'https://s/p1.jpg', 'https://s/p1.jpg', 'student-photo-1'],
      [2, 'daily/p2.jpg', 'https://s/t2.jpg', 'student-photo-2'],
      [3, '', '', 'student-photo-3'],
    ]);
    // An empty list is a real replacement, not a missing argument, so the copy has no photos while
    // the other fields carry over.
    const copy = r.copyWith({ photos: [] });
    expect([copy.photos.length, copy.id, copy.mood]).toEqual([0, 7, 'happy']);
  });

  // Each row is wrapped once more because it.each spreads a row into arguments; the last case
  // therefore passes the whole array [1, 'a', null] as one value.
  it.each([[null], [{}], ['x'], [[1, 'a', null]]])('listFrom %j gives an empty list', (v) => {
    expect(DailyReport.listFrom(v)).toEqual([]);
    expect(ReportPhoto.listFrom(v)).toEqual([]);
  });

  it('a progress row keeps a report only when "progress" is an object', () => {
    expect(TeacherProgressRow.fromJson({ student_id: '5', progress: { id: 9 } }).progress?.id).toBe(
      9,
    );
    expect(TeacherProgressRow.fromJson({ student_id: 5, progress: [] }).progress).toBeNull();
    expect(TeacherProgressRow.fromJson({}).studentId).toBe(0);
  });
});
