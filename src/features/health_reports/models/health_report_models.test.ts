/*
 * Pins the file rules for health reports and the lenient reading of reports from JSON. Most cases
 * are tables of an input and its expected result, with user texts compared literally, so a changed
 * wording fails here. The last test moves the app's clock to check when a list goes stale.
 */
import { setClock } from '@/core/date_utils';

import {
  formatFileSize,
  healthReportFromJson,
  HealthReportList,
  healthReportMimeFor,
  isPdfFile,
  validateHealthReportFile,
} from './health_report_models';

// The clock override is shared state, so one left in place would carry over into later tests.
afterEach(() => setClock(null));

describe('file rules', () => {
  // Only the last extension counts, in any letter case: "rapor.pdf.exe" has no type, and neither
  // has "pdf" without a dot.
  it.each([
    ['REPORT.PDF', 'application/pdf'],
    ['scan.JPEG', 'image/jpeg'],
    ['foto.jpg', 'image/jpeg'],
    ['ekran.Png', 'image/png'],
    ['photo.heic', null],
    ['rapor.pdf.exe', null],
    ['pdf', null],
  ])('%s has the type %s', (name, mime) => {
    expect(healthReportMimeFor(name)).toBe(mime);
  });

  // The limit is 10 × 1,048,576 = 10,485,760 bytes and is itself allowed; one byte more is
  // refused. Zero and negative sizes count as unreadable.
  it.each<[string, number, string | null]>([
    ['rapor.pdf', 10_485_760, null],
    ['rapor.pdf', 10_485_761, 'Dosya en fazla 10 MB olabilir.'],
    ['rapor.pdf', 0, 'Dosya okunamadı.'],
    ['rapor.pdf', -1, 'Dosya okunamadı.'],
    ['foto.png', 1, null],
    // The type rule comes before the size rules.
    ['photo.heic', 0, 'Yalnız PDF, JPG veya PNG yükleyebilirsiniz.'],
    ['photo.heic', 20_000_000, 'Yalnız PDF, JPG veya PNG yükleyebilirsiniz.'],
  ])('%s of %d bytes: %s', (name, size, text) => {
    expect(validateHealthReportFile(name, size)).toBe(text);
  });

  // Kilobytes are rounded to whole numbers, so 1536 / 1024 = 1.5 reads "2 KB". Megabytes keep one
  // decimal after a comma, and zero gives no text.
  it.each([
    [0, ''],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [2048, '2 KB'],
    [1_572_864, '1,5 MB'],
    [10_485_760, '10,0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('readers', () => {
  // An explicit "reviewed" wins over the date; "reviewed_at" decides only when the flag is
  // missing.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"reviewed_at" without "reviewed"', { reviewed_at: '2026-03-02T09:15:00+03:00' }, true],
    [
      '"reviewed": "0" with "reviewed_at"',
      { reviewed: '0', reviewed_at: '2026-03-02T09:15:00Z' },
      false,
    ],
    ['"reviewed": "TRUE"', { reviewed: 'TRUE' }, true],
    ['"reviewed": 1', { reviewed: 1 }, true],
    ['neither', {}, false],
  ])('%s', (_, json, reviewed) => {
    expect(healthReportFromJson({ id: 1, ...json }).reviewed).toBe(reviewed);
  });

  it('reads a whole report and gives defaults for what is missing or malformed', () => {
    // Mixes usable and malformed values: ids and sizes as strings are converted, an empty note
    // becomes null, and "uploaded_by" as bare text instead of an object gives no name.
    const r = healthReportFromJson({
      id: '7',
      student: { id: 101, name: 'Elif Yılmaz', classroom_name: 'Papatyalar' },
      report_date: '2026-03-01T00:00:00Z',
      note: '',
      file: { url: '/storage/r.pdf', kind: 'pdf', mime: 'image/png', size: '2048', name: 'r.pdf' },
      uploaded_by: 'Ayşe',
      reviewed_by: { name: 'Zeynep Kaya' },
      can_delete: 'true',
      can_review: null,
    });
    expect(r).toMatchObject({
      id: 7,
      studentName: 'Elif Yılmaz',
      classroomName: 'Papatyalar',
      note: null,
      uploadedByName: null,
      reviewedByName: 'Zeynep Kaya',
      canDelete: true,
      canReview: false,
    });
    // A wall-clock date: the "Z" does not move the day.
    expect([
      r.reportDate?.getFullYear(),
      r.reportDate?.getMonth(),
      r.reportDate?.getDate(),
    ]).toEqual([2026, 2, 1]);
    expect(r.file).toMatchObject({ size: 2048, kind: 'pdf' });
    // "kind": "pdf" wins over a picture's MIME type.
    expect(isPdfFile(r.file!)).toBe(true);
  });

  it.each<[string, unknown, string | null]>([
    ['a file without "url"', { name: 'r.pdf', kind: 'pdf' }, null],
    ['an empty "url"', { url: '' }, null],
    ['a file that is no object', 'r.pdf', null],
    ['a file without kind', { url: 'https://x/r' }, 'image'],
  ])('%s', (_, file, kind) => {
    // A file without a usable address is dropped whole, so both a missing file and a missing kind
    // would read as null here.
    expect(healthReportFromJson({ id: 1, file }).file?.kind ?? null).toBe(kind);
  });

  it('keeps the objects of a list, looks them up by id, and goes stale after ten minutes', () => {
    // Set before the list is made, because its age counts from that moment.
    setClock(() => new Date(2026, 2, 2, 10, 0, 0));
    const list = HealthReportList.fromJson([{ id: 1 }, 'x', null, { id: 2 }, { id: 2, note: 'b' }]);
    expect(list.items.map((r) => r.id)).toEqual([1, 2, 2]);
    // Two entries share id 2; the lookup returns the first, which has no note, while the list
    // keeps both.
    expect(list.byId(2)?.note).toBeNull();
    expect(list.byId(3)).toBeNull();
    expect(HealthReportList.fromJson({ id: 1 }).items).toEqual([]);

    // Moves only the clock; the same list is asked again. It is still fresh at 9:59.999 and stale
    // at exactly ten minutes.
    const at = (m: number, s = 0, ms = 0) => setClock(() => new Date(2026, 2, 2, 10, m, s, ms));
    at(9, 59, 999);
    expect(list.isStale).toBe(false);
    at(10);
    expect(list.isStale).toBe(true);
    at(11);
    expect(list.isStale).toBe(true);
  });
});
