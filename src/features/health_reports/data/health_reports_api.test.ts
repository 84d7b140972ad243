/*
 * Tests the health report calls over real loopback HTTP and the stall timer under fake time.
 * Requests go through a real ApiClient with an in-memory file system, so the checks see the
 * method, path, headers and multipart bytes that reached the server. The first group shares one
 * backend, whose record and reply are reset before each test. The second swaps the behaviour of a
 * plain HTTP server to make uploads stand still, and the third drives StallWatch directly.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/api_client';
import { errorToMessage } from '@/core/error_messages';
import { LoopbackServer } from '@/testing/loopback_api';
import { MemoryFileSystem } from '@/platform/file_system/memory';

import { HealthReportsApi, StallWatch, type HealthReportUpload } from './health_reports_api';

/**
 * The stall tests compare with this text to show that a stall reaches the user as a time-out, not
 * as a cancelled request.
 */
const TIMEOUT_TEXT = 'Sunucuya bağlanılamadı (zaman aşımı). Lütfen tekrar deneyin.';

/**
 * The token here is the one the request tests expect in the authorization header. The files must
 * be the same instance the test fills, or the upload will not find its path.
 */
function clientOn(baseUrl: string, files: MemoryFileSystem): ApiClient {
  return new ApiClient({
    baseUrl,
    storage: { readToken: async () => 'tok', readSchoolCode: async () => 'PNW001' },
    session: () => null,
    files,
  });
}

/**
 * The defaults exercise the clean-up: an upper-case extension, spaces around the note, and month
 * 2, which is March because months count from zero. A test must first put a file at this path.
 */
function upload(over: Partial<HealthReportUpload> = {}): HealthReportUpload {
  return {
    fileName: 'Rapor.PDF',
    filePath: '/picked/doc-1',
    note: '  3 gün istirahat  ',
    reportDate: new Date(2026, 2, 5),
    childId: 101,
    ...over,
  };
}

/** The parts of a multipart body in order: name, file name, content type, value. */
function partsOf(raw: string) {
  // The body opens with two dashes, the boundary and a line break, so "--abc" followed by a line
  // break gives "abc".
  const boundary = raw.slice(2, raw.indexOf('\r\n'));
  // Splitting leaves an empty piece before the first part and the closing dashes after the last;
  // the slice drops both.
  return raw
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // Skips the line break after the boundary, then cuts at the first blank line. The rest is
      // joined again in case the value holds blank lines itself, and its last two characters are
      // the line break before the next boundary.
      const [head, ...rest] = part.slice(2).split('\r\n\r\n');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        fileName: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
        type: /content-type: (.*)/i.exec(head)?.[1] ?? null,
        value: rest.join('\r\n\r\n').slice(0, -2),
      };
    });
}

describe('HealthReportsApi over loopback', () => {
  let backend: LoopbackServer;
  let files: MemoryFileSystem;
  let api: HealthReportsApi;

  beforeAll(async () => {
    backend = await new LoopbackServer().start();
  });
  afterAll(() => backend.stop());
  beforeEach(() => {
    // Empties the shared record in place, so index 0 is the first request of the current test.
    backend.seen.length = 0;
    backend.reply({ status: 201, body: { success: true } });
    files = new MemoryFileSystem();
    api = new HealthReportsApi(clientOn(backend.url, files));
  });

  it.each<[string, (a: HealthReportsApi) => Promise<unknown>, string]>([
    [
      'the parent list',
      (a) => a.parentReports(101),
      'GET /v1/parent/health-reports?student_id=101',
    ],
    [
      'the pending list',
      (a) => a.teacherReports('pending'),
      'GET /v1/teacher/health-reports?status=pending',
    ],
    ['a delete', (a) => a.parentDelete(7), 'DELETE /v1/parent/health-reports/7'],
    ['a review', (a) => a.teacherReview(7), 'POST /v1/teacher/health-reports/7/review'],
  ])('%s', async (_, call, request) => {
    await call(api);
    expect(backend.seen).toHaveLength(1);
    expect(`${backend.seen[0].method} ${backend.seen[0].path}`).toBe(request);
    expect(backend.seen[0].headers.authorization).toBe('Bearer tok');
    // The review is the only POST in the table, and it must send no body.
    if (request.startsWith('POST')) expect(backend.seen[0].raw).toBe('');
  });

  it.each<[string, unknown, number[]]>([
    [
      'reports under "data", "success" unread',
      { success: false, data: [{ id: 3 }, { id: 4 }] },
      [3, 4],
    ],
    ['a body without "data"', { items: [{ id: 3 }] }, []],
    ['"data" that is no list', { data: { id: 3 } }, []],
    ['a body that is no object', [{ id: 3 }], []],
  ])('a list from %s', async (_, body, ids) => {
    backend.reply({ status: 200, body });
    // A body of the wrong shape must give an empty list, not an error.
    expect((await api.teacherReports('reviewed')).items.map((r) => r.id)).toEqual(ids);
  });

  it('sends the form fields in order with the picked name and type, and reports progress', async () => {
    files.put('/picked/doc-1', 300_000);
    const progress: [number, number][] = [];
    await api.parentUpload(upload({ onProgress: (sent, total) => progress.push([sent, total]) }));

    const seen = backend.seen[0];
    expect(`${seen.method} ${seen.path}`).toBe('POST /v1/parent/health-reports');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = partsOf(seen.raw);
    expect(parts.map((p) => [p.name, p.fileName, p.type])).toEqual([
      ['student_id', null, null],
      ['report_date', null, null],
      ['note', null, null],
      ['file', 'Rapor.PDF', 'application/pdf'],
    ]);
    expect(parts.slice(0, 3).map((p) => p.value)).toEqual(['101', '2026-03-05', '3 gün istirahat']);

    // The content length covers the fields and boundaries as well as the file, so it exceeds
    // 300,000. Progress must use this same total throughout and end exactly on it.
    const total = Number(seen.headers['content-length']);
    expect(total).toBeGreaterThan(300_000);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    expect(progress[progress.length - 1][0]).toBe(total);
  });

  it.each(['', '   \n '])('leaves out a note of %j', async (note) => {
    files.put('/picked/doc-1', 10);
    await api.parentUpload(upload({ note, fileName: 'scan.jpeg' }));
    const parts = partsOf(backend.seen[0].raw);
    // A note that is empty after trimming is left out altogether, which makes the file the third
    // part.
    expect(parts.map((p) => p.name)).toEqual(['student_id', 'report_date', 'file']);
    expect(parts[2].type).toBe('image/jpeg');
  });

  it('passes a refused upload on as the HTTP error', async () => {
    files.put('/picked/doc-1', 10);
    backend.reply({ status: 422, body: { message: 'Dosya türü desteklenmiyor.' } });
    const error = await api.parentUpload(upload()).catch((e: unknown) => e);
    expect(errorToMessage(error)).toBe('Dosya türü desteklenmiyor.');
  });
});

describe('upload stall limits', () => {
  let server: http.Server;
  let behaviour: (req: http.IncomingMessage, res: http.ServerResponse) => void;
  // Kept short because this group waits in real time.
  const limits = { sendMs: 600, replyMs: 600 };

  beforeAll(async () => {
    // The wrapper looks up behaviour for each request, so a case can set it after the server has
    // started.
    server = http.createServer((req, res) => behaviour(req, res));
    // Port 0 lets the system pick a free port, which is why the address is built by a function and
    // is valid only after this.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  });
  afterAll(async () => {
    // The stalled requests still hold their connections, and close would wait for them.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  const url = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;

  async function send(size: number, stall = limits) {
    const files = new MemoryFileSystem();
    files.put('/picked/doc-1', size);
    const api = new HealthReportsApi(clientOn(url(), files), stall);
    const progress: [number, number][] = [];
    const onProgress = (sent: number, total: number) => progress.push([sent, total]);
    const started = Date.now();
    // Turns success into null and a failure into a value, so the elapsed time can be returned
    // either way.
    const error = await api.parentUpload(upload({ onProgress })).then(
      () => null,
      (e: unknown) => e,
    );
    return { error, ms: Date.now() - started, progress };
  }

  type Serve = (req: http.IncomingMessage, res: http.ServerResponse) => void;
  it.each<[string, Serve, number]>([
    // Larger than the loopback socket buffers, so the client's writes stand still.
    ['a server that stops reading', (req) => req.pause(), 48_000_000],
    ['a server that reads everything and holds its reply', (req) => req.resume(), 200_000],
  ])('%s fails as a time-out', async (_, serve, size) => {
    behaviour = serve;
    const { error, ms } = await send(size);
    expect(errorToMessage(error)).toBe(TIMEOUT_TEXT);
    // Leaves ample room above the 600 ms limits for a slow machine, yet stays far below the
    // default of 120,000 ms.
    expect(ms).toBeLessThan(10_000);
  });
});

describe('StallWatch', () => {
  // Must come before a StallWatch is built, because its constructor already starts a timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function watched() {
    // The two limits differ so that a test can tell which of them is running.
    const watch = new StallWatch({ sendMs: 1000, replyMs: 5000 });
    const fired: unknown[] = [];
    watch.token.subscribe((reason) => fired.push(reason));
    return { watch, fired };
  }

  it('never cuts off an upload that keeps moving, however long it takes', () => {
    const { watch, fired } = watched();
    // 100 steps of 900 ms make 90,000 ms, ninety times the send limit, but each step restarts the
    // timer 100 ms before it would fire. The last value sent is 99, so the watch stays in its
    // sending phase.
    for (let sent = 0; sent < 100; sent++) {
      jest.advanceTimersByTime(900);
      watch.progress({ loaded: sent, total: 100, bytes: 1, lengthComputable: true });
    }
    expect(fired).toEqual([]);
    watch.stop();
  });

  it.each<[string, number | undefined, number, number]>([
    ['while sending', 100, 50, 1000],
    ['while sending an unknown length', undefined, 50, 1000],
    ['after the last byte', 100, 100, 5000],
  ])('fires as a time-out %s', (_, total, loaded, limit) => {
    const { watch, fired } = watched();
    watch.progress({ loaded, total, bytes: 1, lengthComputable: total !== undefined });
    // One millisecond short and then the last one pin the exact limit, counted from the progress
    // event. With an unknown total the end cannot be recognised, so the send limit applies.
    jest.advanceTimersByTime(limit - 1);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fired).toHaveLength(1);
    expect(errorToMessage(fired[0])).toBe(TIMEOUT_TEXT);
    expect(() => watch.token.throwIfRequested()).toThrow(/stalled/);
  });
});
