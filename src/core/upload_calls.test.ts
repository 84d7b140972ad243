/*
 * Drives chunked uploads through the API client against the demo backend, with the files held in
 * memory. The first group shares one backend, started once and reset before each test: a test puts
 * its files, runs the upload, then reads the sessions, the request log and the list of open files.
 * Fault paths name sessions as up_1 and up_2, so they count on fresh numbering in each test and on
 * the poster being sent before the video. The second group talks to a loopback server with set
 * replies, which lets it return odd session data.
 */
import { createHash } from 'node:crypto';

import { patterned } from '@/platform/file_system/memory';
import { LoopbackServer } from '@/testing/loopback_api';

import { DEMO_CHUNK_SIZE } from '../../demo/modules/uploads';
import { uploadBackend, type UploadBackend } from '../features/uploads/testing/upload_fixture';
import { CHUNK_RETRY_WAITS_MS, uploadTimers, videoMimeOf } from './upload_calls';

const cs = DEMO_CHUNK_SIZE;
const digest = (a: Uint8Array) => createHash('sha256').update(a).digest('hex');
/**
 * Comparing lengths and digests gives a plain boolean, so a mismatch does not print two large
 * arrays.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && digest(a) === digest(b);
let b: UploadBackend;

beforeAll(async () => {
  b = await uploadBackend();
});
afterAll(() => b.close());
beforeEach(() => b.reset());

describe('chunked video upload against the demo', () => {
  // The sizes sit on the chunk boundary: 2 * cs must not produce an empty third chunk, one byte
  // more must produce a third, and an empty file sends none. The last column is the number of PUTs
  // expected for each chunk index.
  it.each([
    ['exactly two chunks', 2 * cs, { 0: 1, 1: 1 }],
    ['two chunks and one byte', 2 * cs + 1, { 0: 1, 1: 1, 2: 1 }],
    ['no bytes', 0, {}],
  ])(
    '%s: every byte lands in place and the student keys reach the completion',
    async (_n, size, puts) => {
      const video = b.files.put('/v/klip.mp4', patterned(size, 7));
      const poster = b.files.put('/v/kapak.jpg', patterned(3000, 1));
      const progress: [number, number][] = [];
      const res = await b
        .client()
        ._chunkedVideo(video, (s, t) => progress.push([s, t]), poster, 'student', {
          extra: { student_id: 101 },
        });

      expect(res.data).toMatchObject({ student_id: 101 });
      const { sessions } = await b.state();
      // The poster's session comes first because its id must exist before the video's session can
      // be completed.
      expect(sessions.map((s) => [s.filename, s.purpose, s.chunk_puts])).toEqual([
        ['kapak.jpg', 'student', { 0: 1 }],
        ['klip.mp4', 'student', puts],
      ]);
      // The exact match shows that the extra keys travel beside the poster's id and that nothing
      // else is sent.
      const complete = b.demo.ctx.log.find((r) => r.path.endsWith('/complete'))!;
      expect(complete.body).toEqual({ poster_upload_id: sessions[0].upload_id, student_id: 101 });
      // The expected bytes are built again with the same arguments, so this relies on patterned
      // giving equal output for equal input.
      expect(sameBytes(await b.download(res.data!.url as string), patterned(size, 7))).toBe(true);
      expect(sameBytes(await b.download(res.data!.poster_url as string), patterned(3000, 1))).toBe(
        true,
      );
      // Progress after each video chunk only; the poster reports none.
      expect(progress.map(([s]) => s)).toEqual(
        Object.keys(puts).map((i) => Math.min(size, (Number(i) + 1) * cs)),
      );
      // Holds for the empty file too: it is opened and closed even though no chunk is read from
      // it.
      expect(b.files.openPaths).toEqual([]);
    },
  );

  it('a draft video completes with the poster only and reads back as an attachment', async () => {
    b.files.put('/v/tatil.MOV', patterned(5000));
    b.files.put('/v/p.jpg', patterned(100));
    const res = await b.client().uploadVideoAttachmentChunked('/v/tatil.MOV', () => {}, '/v/p.jpg');
    expect(res.success).toBe(true);
    expect(res.data).toMatchObject({ kind: 'video', name: 'tatil.MOV', size: 5000 });
    expect(res.data!.posterUrl).toMatch(/\/p\.jpg\?expires=/);
    const creates = b.demo.ctx.log.filter((r) => r.method === 'POST' && r.path === '/v1/uploads');
    // The upper-case ".MOV" still gives video/quicktime, and the file name keeps its case.
    expect(creates.map((r) => r.body)).toEqual([
      { filename: 'p.jpg', size: 100, mime: 'image/jpeg', purpose: 'attachment' },
      { filename: 'tatil.MOV', size: 5000, mime: 'video/quicktime', purpose: 'attachment' },
    ]);
    // With no extra passed, the poster's id is the only key of the body.
    const complete = b.demo.ctx.log.find((r) => r.path.endsWith('/complete'))!;
    expect(Object.keys(complete.body as object)).toEqual(['poster_upload_id']);
  });

  it('a chunk failing twice is sent again after 2 s and 4 s and reports progress once', async () => {
    // These three stay real so that promises and the loopback traffic can move on while setTimeout
    // is under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const waits: number[] = [];
    const realSleep = uploadTimers.sleep;
    // Records each requested wait and still sleeps through the original, which runs on the fake
    // clock. The test can then check both the durations asked for and that nothing is sent early.
    uploadTimers.sleep = (ms) => {
      waits.push(ms);
      return realSleep(ms);
    };
    try {
      // up_2 is the video, opened after the poster. Two faults leave the third and last attempt to
      // succeed.
      await b.fault({ method: 'PUT', path: '^/v1/uploads/up_2/chunks/1$', status: 500, times: 2 });
      b.files.put('/v/a.mp4', patterned(2 * cs));
      b.files.put('/v/p.jpg', patterned(10));
      const progress: number[] = [];
      let done = false;
      const run = b
        .client()
        ._chunkedVideo('/v/a.mp4', (s) => progress.push(s), '/v/p.jpg', 'attachment')
        .finally(() => (done = true));
      const chunk1 = () => b.calls().filter((c) => c === 'PUT /v1/uploads/up_2/chunks/1').length;
      // Moves the clock 1 ms at a time, so requests can finish between steps without overshooting
      // a wait. It gives up silently after 500 steps; the expectation that follows is what
      // notices.
      const advanceUntil = async (check: () => boolean) => {
        for (let i = 0; i < 500 && !check(); i++) await jest.advanceTimersByTimeAsync(1);
      };
      await advanceUntil(() => waits.length === 1);
      expect(chunk1()).toBe(1);
      // Stops 10 ms short of the 2000 ms wait, so a second PUT here would mean the retry came too
      // early.
      await jest.advanceTimersByTimeAsync(1990);
      expect(chunk1()).toBe(1); // still waiting out the 2 s
      await advanceUntil(() => waits.length === 2);
      expect(chunk1()).toBe(2);
      await jest.advanceTimersByTimeAsync(3990);
      expect(chunk1()).toBe(2);
      await advanceUntil(() => done);
      // done is also set on a rejection, so awaiting the run is what brings an upload error to
      // light.
      await run;
      expect(waits).toEqual([...CHUNK_RETRY_WAITS_MS]);
      expect(chunk1()).toBe(3);
      // Three PUTs of chunk 1 add its bytes once, since progress moves only after a success.
      expect(progress).toEqual([cs, 2 * cs]);
    } finally {
      // uploadTimers is shared by the whole module, so a swapped sleep left behind would leak into
      // later tests.
      uploadTimers.sleep = realSleep;
      jest.useRealTimers();
    }
  });

  it('a third failure ends the upload with that error and closes the file', async () => {
    const realSleep = uploadTimers.sleep;
    // Retries follow at once, without the 6 seconds of real waiting.
    uploadTimers.sleep = async () => undefined;
    // Three faults use up every attempt on the poster's first chunk, so the video never gets a
    // session.
    await b.fault({ method: 'PUT', path: '^/v1/uploads/up_1/chunks/0$', status: 503, times: 3 });
    b.files.put('/v/a.mp4', patterned(10));
    b.files.put('/v/p.jpg', patterned(10));
    await expect(
      b.client()._chunkedVideo('/v/a.mp4', () => {}, '/v/p.jpg', 'attachment'),
    ).rejects.toMatchObject({ response: { status: 503 } });
    uploadTimers.sleep = realSleep;
    expect(b.files.openPaths).toEqual([]);
    expect(b.calls().filter((c) => c.endsWith('/complete'))).toEqual([]);
  });

  it('a missing poster fails before any session is opened', async () => {
    b.files.put('/v/a.mp4', patterned(10));
    await expect(
      b.client()._chunkedVideo('/v/a.mp4', () => {}, '/v/yok.jpg', 'attachment'),
    ).rejects.toThrow();
    // The file's size is read before its session is created, and the poster goes first, so the
    // missing file stops everything ahead of the first POST.
    expect(b.calls().filter((c) => c === 'POST /v1/uploads')).toEqual([]);
  });
});

describe('session replies', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await new LoopbackServer().start();
  });
  afterAll(() => server.stop());

  // Numeric ids become text. A chunk size of 0.7 has no whole byte and falls back to 262144, while
  // 1000.9 is cut to 1000.
  it.each([
    ['a numeric id, no chunk size', { upload_id: 42 }, { uploadId: '42', chunkSize: 262_144 }],
    [
      'a zero chunk size',
      { upload_id: 'u', chunk_size: 0.7 },
      { uploadId: 'u', chunkSize: 262_144 },
    ],
    [
      'a fractional chunk size',
      { upload_id: 'u', chunk_size: 1000.9 },
      { uploadId: 'u', chunkSize: 1000 },
    ],
  ])('%s', async (_n, data, expected) => {
    server.reply({ status: 201, body: { success: true, data } });
    const res = await server.apiClient().createUpload('a.jpg', 'image/jpeg', 'gallery', 3);
    expect(res.data).toMatchObject(expected);
    expect(server.seen.at(-1)!.body).toEqual({
      filename: 'a.jpg',
      size: 3,
      mime: 'image/jpeg',
      purpose: 'gallery',
    });
  });

  it('a create reply with data but no "upload_id" counts as one without data', async () => {
    server.reply({
      status: 201,
      body: { success: true, message: 'Kota', data: { chunk_size: 9 } },
    });
    // Without an id no chunk could be addressed, so the data reads as null while the server's
    // message is kept for the caller.
    const res = await server.apiClient().createUpload('a.jpg', 'image/jpeg', 'gallery', 3);
    expect(res.data).toBeNull();
    expect(res.message).toBe('Kota');
  });

  it('a completion puts an extra key over "poster_upload_id"', async () => {
    server.reply({ status: 200, body: { success: true, data: { id: 1 } } });
    await server.apiClient().completeUpload({ poster_upload_id: 'x', gallery_id: 3 }, 'p', 'u');
    // The raw text is compared to show the key order as well: "x" replaces "p" in place, and the
    // new key follows it.
    expect(server.seen.at(-1)!.raw).toBe('{"poster_upload_id":"x","gallery_id":3}');
  });

  // Only ".mov" is told apart; ".m4v" stands for the other extensions, which go out as mp4.
  it.each([
    ['/x/Tatil.MOV', 'video/quicktime'],
    ['/x/a.mp4', 'video/mp4'],
    ['/x/a.m4v', 'video/mp4'],
  ])('%s is sent as %s', (path, mime) => expect(videoMimeOf(path)).toBe(mime));
});
