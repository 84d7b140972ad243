/*
 * Runs MediaApi against the upload fixture's backend, and in one case against a small local HTTP
 * server, with in-memory file systems in place of a disk. One backend serves the whole run and is
 * reset before each test; the parent and teacher helpers put a client on it, using either the
 * fixture's files or a file system the test supplies. The archive and error-text tests run once
 * with files that are read whole and once with files that stream, and expect the same outcome from
 * both. The remaining groups cover behaviour special to streaming, then the daily reports.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { isAxiosError, isCancel } from 'axios';

import { ApiClient } from '@/core/api_client';
import { httpErrorKind } from '@/core/http_errors';

import { FileDownloadError, FileSystemError } from '@/platform/file_system';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { uploadBackend, type UploadBackend } from '@/features/uploads/testing/upload_fixture';

import { localDate } from '../../../../demo/http';
import { TRUNCATED_WARNING } from '../models/media_models';
import { mediaErrorMessage, MediaApi } from './media_api';

let b: UploadBackend;
/** The API on the fixture's files, or on `files` (a client sees them as its own). */
const onFiles = (client: ApiClient, files?: MemoryFileSystem) =>
  new MediaApi(files ? Object.assign(client, { files }) : client);
/**
 * These helpers read b when called, not when defined, because it is assigned only in beforeAll.
 */
const parentApi = (files?: MemoryFileSystem) => onFiles(b.client('parent'), files);
const teacherApi = (files?: MemoryFileSystem) => onFiles(b.client('teacher'), files);
const downloadsDir = '/tmp/pinwella/media-downloads';

beforeAll(async () => {
  b = await uploadBackend();
});
afterAll(() => b.close());
beforeEach(() => b.reset());

/** Reads the entry names of a stored ZIP from its central directory. */
function zipNames(zip: Uint8Array): string[] {
  // Offset and length are passed on because the array may be a view into a larger buffer; without
  // them positions would count from the buffer's start.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record of a ZIP without an archive comment is exactly its last 22 bytes. The signature
  // check below fails the test if the file ends any other way.
  const end = zip.length - 22;
  expect(view.getUint32(end, true)).toBe(0x06054b50);
  // The end record holds the number of entries at byte 10 and the directory's offset at byte 16,
  // little-endian like every number in a ZIP.
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    // A directory entry is 46 fixed bytes followed by the name, extra field and comment, whose
    // lengths stand at 28, 30 and 32. For "001-video-9001.webm", 19 bytes long, with neither extra
    // field nor comment, the next entry starts 65 bytes further on.
    const len = view.getUint16(at + 28, true);
    names.push(new TextDecoder().decode(zip.subarray(at + 46, at + 46 + len)));
    at += 46 + len + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return names;
}

// The browser reads an API file whole and writes it; natively the reply streams to disk.
describe.each([
  ['read whole', false],
  ['streamed to disk', true],
])('API files %s', (_mode, streams) => {
  let files: MemoryFileSystem;
  // Downloads are written under a name ending in .part first, so any such key left at the end is
  // an unfinished file.
  const leftovers = () => [...files.files.keys()].filter((k) => k.endsWith('.part'));
  beforeEach(() => {
    // Has to run per test: b does not exist yet while the describe blocks are collected, and the
    // streaming mode gets a new, empty file system each time.
    files = streams ? new MemoryFileSystem({ streams: true }) : b.files;
  });

  describe('album archives', () => {
    it('a teacher ZIP lands under its Turkish name with the skipped count, no part left', async () => {
      const seen: [number, number][] = [];
      const f = await teacherApi(files).teacherGalleryZip(1, {
        fallbackName: 'album.zip',
        photoIds: [9001, 9002, 424242],
        onProgress: (r, t) => seen.push([r, t]),
      });
      // The server's file name wins over the fallback "album.zip".
      expect(f.name).toBe('Bahar Şenliği.zip');
      expect(f.file).toBe(`${downloadsDir}/Bahar Şenliği.zip`);
      // Three ids were asked for and 424242 has no file, so one is skipped and the archive holds
      // the other two.
      expect([f.skipped, f.truncated]).toEqual([1, false]);
      expect(f.warning).toBe('1 dosya sunucuda bulunamadığı için arşive eklenmedi.');
      const bytes = files.files.get(f.file)!;
      expect(zipNames(bytes)).toEqual(['001-video-9001.webm', '002-photo-9002.jpg']);
      // The last progress call must report the full size as both received and total.
      expect(seen.at(-1)).toEqual([bytes.length, bytes.length]);
      expect(leftovers()).toEqual([]);
      const [req] = b.demo.requests('/v1/teacher/galleries/1/download');
      // The ids are joined by plain commas, not percent-encoded ones.
      expect(req.query).toBe('?photo_ids=9001,9002,424242');
      expect(req.headers?.authorization).toBe('Bearer tok-teacher');
    });

    it.each([
      [[], ''],
      [null, ''],
      [[9201], '?album_id=3&photo_ids=9201'],
    ])('a parent ZIP with photo ids %j asks %j after the album', async (photoIds, tail) => {
      await parentApi(files).parentGalleryZip({ fallbackName: 'x.zip', albumId: 3, photoIds });
      const [req] = b.demo.requests('/v1/parent/gallery/download');
      // An empty list and null both mean the whole album: photo_ids is left out rather than sent
      // empty.
      expect(req.query).toBe(tail || '?album_id=3');
    });

    it('a second download of the same name replaces the first', async () => {
      const a = await teacherApi(files).teacherGalleryZip(2, { fallbackName: 'x.zip' });
      // Overwrites the stored archive with content that is no ZIP, so finding two entries
      // afterwards proves that the second download replaced it under the same name.
      files.put(a.file, 3);
      const again = await teacherApi(files).teacherGalleryZip(2, { fallbackName: 'x.zip' });
      expect(again.file).toBe(a.file);
      expect(zipNames(files.files.get(a.file)!)).toHaveLength(2);
    });

    it('a header without a name keeps the cleaned fallback; truncation only with "1"', async () => {
      // The handler reads this variable on each request, so the loop below can change the header
      // without starting another server.
      let truncated = 'true';
      const server = http.createServer((_req, res) => {
        // No file name is sent, so the fallback is used, its slash turned into a hyphen. The count
        // 'iki' is not a number and is taken as 0.
        res.writeHead(200, { 'x-zip-truncated': truncated, 'x-zip-skipped': 'iki' });
        res.end('zip');
      });
      // Port 0 lets the system choose a free port, which is read back from address().
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      const { port } = server.address() as AddressInfo;
      try {
        const client = new ApiClient({
          baseUrl: `http://127.0.0.1:${port}/api`,
          storage: { readToken: async () => null, readSchoolCode: async () => null },
          session: () => null,
          files,
        });
        for (const [header, expected] of [
          ['true', false],
          ['1', true],
        ] as const) {
          truncated = header;
          const f = await new MediaApi(client).teacherGalleryZip(9, {
            fallbackName: 'Albüm/Mart.zip',
          });
          expect([f.name, f.truncated, f.skipped]).toEqual(['Albüm-Mart.zip', expected, 0]);
          expect(f.warning).toBe(expected ? TRUNCATED_WARNING : null);
        }
      } finally {
        // Closed in finally, since a server left open after a failed assertion could keep the test
        // process running.
        await new Promise((r) => server.close(r));
      }
    });

    it('a cancel midway fails as a cancel and leaves no part file', async () => {
      // Slows the demo server's replies, so that the archive is still arriving when the abort
      // comes.
      await b.demo.app.request('/__test/daily-progress/slow', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ chunkMs: 30 }),
      });
      const controller = new AbortController();
      const job = teacherApi(files).teacherGalleryZip(1, {
        fallbackName: 'a.zip',
        signal: controller.signal,
        // Aborts only once bytes have arrived, which makes it a cancel in the middle of the
        // transfer and not before it.
        onProgress: (received) => {
          if (received > 0) controller.abort();
        },
      });
      // The rejection is turned into a value; had the download succeeded, isCancel would be false
      // for its result and the test would fail.
      const error = await job.catch((e: unknown) => e);
      expect(isCancel(error)).toBe(true);
      expect(leftovers()).toEqual([]);
      expect([...files.files.keys()].filter((k) => k.startsWith(downloadsDir))).toEqual([]);
    });

    it('a file that cannot be written is a file-system error, and the part is gone', async () => {
      const failing = new MemoryFileSystem({ streams });
      // Only the final move fails: the download itself completes, so this covers the clean-up of a
      // fully written part. The text 'disk full' must not reach the user.
      failing.rename = async () => {
        throw new Error('disk full');
      };
      const client = b.client('teacher');
      Object.assign(client, { files: failing });
      const error = await new MediaApi(client)
        .teacherGalleryZip(1, { fallbackName: 'a.zip' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FileSystemError);
      expect(mediaErrorMessage(error)).toBe(
        'Dosya cihaza kaydedilemedi. Depolama alanınızı kontrol edin.',
      );
      expect([...failing.files.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
    });
  });

  describe('mediaErrorMessage', () => {
    const failWith = async (status: number, body: object) => {
      // The fault answers a single matching request, and the caught error is returned so that the
      // tests can word it with or without the zip option.
      await b.fault({ path: '^/v1/teacher/galleries/1/download$', status, body, times: 1 });
      return teacherApi(files)
        .teacherGalleryZip(1, { fallbackName: 'a.zip' })
        .catch((e: unknown) => e);
    };

    // The zip flag changes the wording of a bare 404, from the generic text with its status to "no
    // photo to download". A server message replaces the text for a 404 but not for a 413, where
    // 'x' is ignored.
    it.each([
      [404, { success: false }, true, 'İndirilecek fotoğraf bulunamadı.'],
      [404, { success: false, message: 'Albüm silinmiş.' }, true, 'Albüm silinmiş.'],
      [404, { success: false }, false, 'Beklenmeyen hata (404).'],
      [
        413,
        { success: false, message: 'x' },
        false,
        'Dosya çok büyük. Fotoğraf başına en fazla 10 MB yüklenebilir.',
      ],
      [
        429,
        { success: false },
        true,
        'Çok sık indirme denendi. Lütfen bir dakika sonra tekrar deneyin.',
      ],
      [
        501,
        { success: false },
        true,
        'Sunucuda toplu indirme (ZIP) desteği yok. Fotoğrafları tek tek indirebilirsiniz.',
      ],
    ])('%d %j (zip %s)', async (status, body, zip, text) => {
      const error = await failWith(status, body);
      expect(mediaErrorMessage(error, { zip })).toBe(text);
      expect(leftovers()).toEqual([]);
    });
  });
});

describe('API files streamed to disk', () => {
  it('go out with the API headers, the query and the 300 s limit, never through memory', async () => {
    const files = new MemoryFileSystem({ streams: true });
    const limits: number[] = [];
    // The real function is kept before it is replaced, so the wrapper notes the limit and still
    // performs the download. A missing limit would be recorded as -1.
    const stream = files.streamTo!;
    Object.assign(files, {
      streamTo: (url: string, path: string, o: Parameters<typeof stream>[2]) => {
        limits.push(o.receiveTimeoutMs ?? -1);
        return stream(url, path, o);
      },
    });
    // Reading the reply whole would end in a write call; none may happen when the file streams.
    const write = jest.spyOn(files, 'write');
    const f = await teacherApi(files).teacherGalleryZip(1, {
      fallbackName: 'a.zip',
      photoIds: [9001, 9002],
    });
    expect(zipNames(files.files.get(f.file)!)).toEqual([
      '001-video-9001.webm',
      '002-photo-9002.jpg',
    ]);
    expect(write).not.toHaveBeenCalled();
    // 300 seconds in milliseconds; the single element also shows that streamTo ran once.
    expect(limits).toEqual([300_000]);
    const [sent] = files.streamed;
    expect(sent.url).toBe(`${b.demo.apiBase}/v1/teacher/galleries/1/download?photo_ids=9001,9002`);
    // The file system sends this request itself, so it has to be given the headers that the HTTP
    // client would otherwise add.
    expect(sent.headers).toMatchObject({
      Authorization: 'Bearer tok-teacher',
      'X-School-Code': 'PNW001',
      Accept: 'application/json',
    });
  });

  // The last two causes share the kind 'network'; only the fourth argument, true, makes one of
  // them a timeout instead of a lost connection.
  it.each([
    ['a cancel', new FileDownloadError('cancelled', 'x'), 'cancel'],
    ['the receive limit', new FileDownloadError('network', 'x', null, true), 'timeout'],
    ['a lost connection', new FileDownloadError('network', 'x'), 'connectionError'],
  ])('without a reply (%s) fail as the client does, with no part left', async (_n, cause, kind) => {
    const files = new MemoryFileSystem({ streams: true });
    Object.assign(files, {
      // Imitates a transfer that stored 10 bytes, removed them and then failed, so the empty file
      // list at the end shows that nothing is created afterwards.
      streamTo: async (_url: string, path: string) => {
        files.put(path, 10);
        await files.delete(path);
        throw cause;
      },
    });
    const error = await teacherApi(files)
      .teacherGalleryZip(1, { fallbackName: 'a.zip' })
      .catch((e: unknown) => e);
    // An error of another type gives false here, which matches none of the expected kinds.
    expect(isAxiosError(error) && httpErrorKind(error)).toBe(kind);
    expect(isCancel(error)).toBe(kind === 'cancel');
    expect([...files.files.keys()]).toEqual([]);
  });

  it('an error reply keeps its body’s message and leaves no file', async () => {
    const files = new MemoryFileSystem({ streams: true });
    await b.fault({
      path: '^/v1/teacher/galleries/1/download$',
      status: 422,
      body: { success: false, message: 'Albüm henüz hazır değil.', code: 'not_ready' },
      times: 1,
    });
    const error = await teacherApi(files)
      .teacherGalleryZip(1, { fallbackName: 'a.zip' })
      .catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(422);
    expect(mediaErrorMessage(error, { zip: true })).toBe('Albüm henüz hazır değil.');
    // No key at all may remain, so the error body that was received must not be left behind as a
    // file.
    expect([...files.files.keys()]).toEqual([]);
  });
});

describe('daily reports', () => {
  it('the parent sees sent reports and the day photos; the PDF is a real PDF', async () => {
    const reports = await parentApi().parentDailyReports(101);
    // Needed before the next check, because every() is true for an empty list.
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((r) => r.isSentToParent && r.studentId === 101)).toBe(true);
    const day = reports[0];
    const photos = await parentApi().parentDayPhotos(101, day.date!);
    // The day's photo endpoint must give the same photos as the report, in the same order.
    expect(photos.map((p) => p.id)).toEqual(day.photos.map((p) => p.id));
    const pdf = await parentApi().parentDailyReportPdf(day.id, { fallbackName: 'rapor.pdf' });
    // The first eight bytes of a PDF are its header with the version.
    expect(new TextDecoder().decode(b.files.files.get(pdf.file)!.subarray(0, 8))).toBe('%PDF-1.4');
    expect(pdf.name).toBe(`Günlük Rapor Elif Yılmaz ${day.date}.pdf`);
  });

  it('a teacher creates the day report unsent, adds real photos, removes one and sends it', async () => {
    const api = teacherApi();
    const today = localDate();
    // Student 103 must have a row without a report. A missing row would give undefined, which
    // toBeNull rejects.
    expect(
      (await api.teacherDailyProgress(today)).find((r) => r.studentId === 103)?.progress,
    ).toBeNull();
    const report = await api.teacherEnsureReport(today, 103);
    expect([report.isSentToParent, report.photos.length]).toEqual([false, 0]);
    // Asking again for the same day and student returns the existing report and does not create a
    // second one.
    expect((await api.teacherEnsureReport(today, 103)).id).toBe(report.id);

    const paths = [b.files.put('/pick/a.jpg', 3000), b.files.put('/pick/b.png', 5000)];
    const sent: number[] = [];
    const photos = await api.teacherAddReportPhotos(report.id, paths, (s) => sent.push(s));
    // The photos come back in the order of the given paths; taking the last part of the URL's path
    // leaves out any query.
    expect(photos.map((p) => new URL(p.url).pathname.split('/').pop())).toEqual(['a.jpg', 'b.png']);
    // The second upload is compared byte for byte with the picked file.
    expect(await b.download(photos[1].url)).toEqual(b.files.files.get('/pick/b.png'));
    expect(sent.length).toBeGreaterThan(0);

    // The removal answers with the photos that are left, here only the second one.
    expect((await api.teacherRemoveReportPhoto(report.id, photos[0].id)).map((p) => p.id)).toEqual([
      photos[1].id,
    ]);
    // Unsent reports stay hidden from the parents.
    const sentReport = await api.teacherSendReport(report.id);
    expect([sentReport.isSentToParent, sentReport.photos.length]).toEqual([true, 1]);
  });

  it('a reply without a report raises the server message, else "Rapor alınamadı"', async () => {
    // Both replies have status 200, so the failure comes from the body: neither null nor an empty
    // array is a report. The server's message is used if there is one.
    for (const [body, text] of [
      [{ success: true, message: 'Rapor kilitli.', data: null }, 'Rapor kilitli.'],
      [{ success: true, data: [] }, 'Rapor alınamadı'],
    ] as const) {
      await b.fault({ path: '^/v1/teacher/daily-progress$', status: 200, body, times: 1 });
      const error = await teacherApi()
        .teacherEnsureReport(localDate(), 103)
        .catch((e: unknown) => e);
      expect(mediaErrorMessage(error)).toBe(text);
    }
  });

  it('teacherDayReport keeps only a row whose progress is an object', async () => {
    await b.fault({
      path: '^/v1/teacher/daily-progress$',
      status: 200,
      body: {
        success: true,
        data: {
          items: [
            { student_id: 103, progress: 'x' },
            'row',
            { student_id: 5, progress: { id: 4 } },
          ],
        },
      },
      times: 1,
    });
    // The bare string 'row' is dropped. The item whose progress is 'x' stays, but with progress
    // null, so one bad field does not hide the student.
    const rows = await teacherApi().teacherDailyProgress(localDate());
    expect(rows.map((r) => [r.studentId, r.progress?.id ?? null])).toEqual([
      [103, null],
      [5, 4],
    ]);
  });
});
