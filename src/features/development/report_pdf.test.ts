/*
 * Follows the report card PDF from fetch to temporary file to deletion, using an in-memory file
 * system. The `_ensurePdf` cases feed it a scripted endpoint whose replies can be held back, so
 * that a second call or a clean-up lands in the middle of a running fetch; the reply-type cases go
 * through the real API class and a loopback server instead. The sign-out case works on the
 * app-wide file system, because importing './registration' registers a hook that deletes with the
 * default files.
 */
import { signOutHooks } from '@/core/session/user_data_reset';
import { fileSystem } from '@/platform/file_system';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { LoopbackServer } from '@/testing/loopback_api';

import './registration';

import { DevelopmentReportsApi } from './data/development_reports_api';
import { deferred } from './testing/report_fixtures';
import { _ensurePdf, deleteReportPdfs, EMPTY_PDF_TEXT } from './report_pdf';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array | undefined) => (b ? new TextDecoder().decode(b) : undefined);

let files: MemoryFileSystem;
// Only the files start afresh for each test: the write queue and the clean-up counter are module
// state and carry over.
beforeEach(() => {
  files = new MemoryFileSystem();
});

/** A PDF endpoint answering the queued replies in order, each when its promise settles. */
function pdfApi(...replies: Promise<Uint8Array>[]) {
  const calls: number[] = [];
  return {
    calls,
    parentDevelopmentReportPdf: (id: number) => {
      calls.push(id);
      // Once the queue is used up a call gets zero bytes, so an unplanned extra fetch fails as an
      // empty PDF instead of hanging.
      return replies.shift() ?? Promise.resolve(new Uint8Array(0));
    },
  };
}

describe('_ensurePdf', () => {
  it('writes "karne_<id>.pdf" in the temporary directory and rewrites it on the next call', async () => {
    const api = pdfApi(Promise.resolve(bytes('%PDF-1 a')), Promise.resolve(bytes('%PDF-1 b')));
    const path = await _ensurePdf(7, { api, files });
    expect(path).toBe('/tmp/pinwella/karne_7.pdf');
    expect(text(files.files.get(path))).toBe('%PDF-1 a');
    expect(await _ensurePdf(7, { api, files })).toBe(path);
    expect(text(files.files.get(path))).toBe('%PDF-1 b');
    expect(api.calls).toEqual([7, 7]);
  });

  it('fails on an empty reply and writes nothing', async () => {
    const api = pdfApi(Promise.resolve(new Uint8Array(0)));
    await expect(_ensurePdf(8, { api, files })).rejects.toThrow(EMPTY_PDF_TEXT);
    expect([...files.files.keys()]).toEqual([]);
  });

  it('lets a second write of the same file wait for the first', async () => {
    const first = deferred<Uint8Array>();
    const api = pdfApi(first.promise, Promise.resolve(bytes('%PDF ikinci')));
    const download = _ensurePdf(9, { api, files });
    const share = _ensurePdf(9, { api, files });
    // Jobs start in later microtasks, so without this pause not even the first fetch would be
    // recorded; it also gives the second one time to show up too early.
    await new Promise((r) => setTimeout(r, 10));
    // The share has not even fetched while the download's write is outstanding.
    expect(api.calls).toEqual([9]);
    first.resolve(bytes('%PDF birinci'));
    await download;
    await share;
    expect(api.calls).toEqual([9, 9]);
    expect(text(files.files.get('/tmp/pinwella/karne_9.pdf'))).toBe('%PDF ikinci');
  });

  it('goes on after a failed write of the same file', async () => {
    // The queue swallows the earlier failure before it starts the next job; otherwise the second
    // call would reject with 'ağ' too.
    const api = pdfApi(Promise.reject(new Error('ağ')), Promise.resolve(bytes('%PDF')));
    await expect(_ensurePdf(10, { api, files })).rejects.toThrow('ağ');
    expect(await _ensurePdf(10, { api, files })).toBe('/tmp/pinwella/karne_10.pdf');
  });
});

describe('a reply that is not a PDF', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await new LoopbackServer().start();
  });
  afterAll(() => server.stop());

  it.each([
    ['a JSON envelope', '{"success":true,"message":null}', 'application/json'],
    ['PDF bytes sent as JSON', '%PDF-1.4 karne', 'application/json'],
    ['an HTML page called a PDF', '<html>Bakım</html>', 'application/pdf'],
  ])('%s fails with the empty-PDF text and writes nothing', async (_, raw, type) => {
    // Neither sign of a PDF is enough alone: the second row has the right bytes under the wrong
    // type, the third the right type over the wrong bytes.
    server.reply({ status: 200, raw, type });
    const api = new DevelopmentReportsApi(server.apiClient());
    await expect(_ensurePdf(12, { api, files })).rejects.toThrow(EMPTY_PDF_TEXT);
    expect([...files.files.keys()]).toEqual([]);
  });

  it('a PDF reply is written as it came', async () => {
    server.reply({ status: 200, raw: '%PDF-1.4 karne', type: 'application/pdf' });
    const api = new DevelopmentReportsApi(server.apiClient());
    const path = await _ensurePdf(12, { api, files });
    expect(text(files.files.get(path))).toBe('%PDF-1.4 karne');
  });
});

describe('deleteReportPdfs', () => {
  it('deletes only the report card PDFs of the temporary directory', async () => {
    // Two of the five match. The name pattern wants digits after "karne_" and is anchored at both
    // ends, which spares "karne_x.pdf" and any name with a directory in front.
    for (const p of [
      'karne_7.pdf',
      'karne_12.pdf',
      'makbuz_3.pdf',
      'karne_x.pdf',
      'sub/karne_1.pdf',
    ]) {
      files.put(`/tmp/pinwella/${p}`, 3);
    }
    await deleteReportPdfs(files);
    expect([...files.files.keys()].sort()).toEqual([
      '/tmp/pinwella/karne_x.pdf',
      '/tmp/pinwella/makbuz_3.pdf',
      '/tmp/pinwella/sub/karne_1.pdf',
    ]);
  });

  it('leaves no file from a fetch that was running when it ran', async () => {
    const reply = deferred<Uint8Array>();
    const api = pdfApi(reply.promise);
    const running = _ensurePdf(11, { api, files });
    // The clean-up has to come after the `_ensurePdf` call, which notes the clean-up counter at
    // once. When the reply lands the counter is one higher, so the job deletes the file it has
    // just written and rejects.
    await deleteReportPdfs(files);
    reply.resolve(bytes('%PDF'));
    await expect(running).rejects.toThrow();
    expect([...files.files.keys()]).toEqual([]);
  });
});

describe('the sign-out', () => {
  it("deletes the report card PDFs among the user's data", async () => {
    const appFiles = fileSystem as MemoryFileSystem;
    appFiles.put(`${appFiles.tempDir()}/karne_5.pdf`, 4);
    const reset = signOutHooks('userData').find((h) => h.name === 'reportPdfs');
    // If the hook were not registered, `?.` would skip the run and the check below would fail on
    // the file still being there.
    await reset?.run();
    expect(await appFiles.exists(`${appFiles.tempDir()}/karne_5.pdf`)).toBe(false);
  });
});
