/*
 * Drives an UploadQueueNotifier end to end against a demo upload backend, with a file store and
 * preferences the tests can fill and inspect directly. A test usually seeds a file and a job, may
 * plant a fault for matching requests, enqueues, waits for the statuses to settle, then checks the
 * queue, the stored text, the request log and the album. The backend and the signed-in owner are
 * shared variables put back before each test, and a queue reads the owner live, so assigning it
 * acts as a sign-in or sign-out. Jobs start only after whenRestored has resolved. The last group
 * checks the error texts alone, against its own scripted server.
 */
import { createHash } from 'node:crypto';

import { signOutHooks } from '@/core/session/user_data_reset';
import { fileSystem } from '@/platform/file_system';
import { patterned, type MemoryFileSystem } from '@/platform/file_system/memory';
import { LoopbackServer } from '@/testing/loopback_api';

import { DEMO_CHUNK_SIZE } from '../../../demo/modules/uploads';
import {
  eventually,
  uploadBackend,
  PARENT_ID,
  TEACHER_ID,
  type UploadBackend,
} from './testing/upload_fixture';
import { newUploadJob, uploadJobToPrefsJson, type UploadJob, type UploadOwner } from './upload_job';
import {
  _friendlyError,
  OFFLINE_RESUME_TEXT,
  STORAGE_FULL_TEXT,
  UPLOAD_FAILED_TEXT,
  UPLOAD_QUEUE_KEY,
  UploadQueueNotifier,
} from './upload_queue';

/**
 * File sizes are written relative to this so the chunk count is known: cs + 10 makes two chunks,
 * the second of 10 bytes, and 3 * cs + 5 makes four.
 */
const cs = DEMO_CHUNK_SIZE;
/**
 * Both owners share one school, so only the user id tells their jobs apart.
 */
const teacher: UploadOwner = { userId: TEACHER_ID, schoolCode: 'PNW001' };
const parent: UploadOwner = { userId: PARENT_ID, schoolCode: 'PNW001' };
const digest = (a: Uint8Array) => createHash('sha256').update(a).digest('hex');

let b: UploadBackend;
/**
 * Queues read this through a closure, so a new value counts from the next ownership check, even
 * for a job that is already running.
 */
let owner: UploadOwner | null;

beforeAll(async () => {
  b = await uploadBackend();
});
afterAll(() => b.close());
// Several tests name up_1, up_2 or up_3 outright, so they depend on session numbering starting
// over with every reset.
beforeEach(async () => {
  await b.reset();
  b.preferences.reset();
  owner = teacher;
});

/**
 * The client is picked once, from the owner at the time of the call, while the queue's owner
 * callback keeps following the variable.
 */
function makeQueue(opts: { timeoutMs?: number } = {}) {
  return new UploadQueueNotifier({
    api: b.client(owner?.userId === PARENT_ID ? 'parent' : 'teacher', opts.timeoutMs),
    files: b.files,
    preferences: b.preferences,
    owner: () => owner,
  });
}

/**
 * Seeds the file as well as the job. The content pattern depends on the name's length, so a test
 * can rebuild the expected bytes from size and name alone. The extra fields are spread last and
 * override the defaults.
 */
function photoJob(name: string, bytes: number, extra: Partial<UploadJob> = {}): UploadJob {
  const filePath = b.files.put(`/picked/${name}`, patterned(bytes, name.length));
  return {
    ...newUploadJob({
      localId: `img_${name}`,
      filePath,
      filename: name,
      size: bytes,
      mime: 'image/jpeg',
      kind: 'image',
      purpose: 'gallery',
      galleryId: 1,
    }),
    ...extra,
  };
}

const statusOf = (q: UploadQueueNotifier) => q.allJobs.map((j) => j.status);
/**
 * Looks at every owner's jobs, so it never resolves while one is held pending for somebody else;
 * such tests wait on q.jobs instead. With an empty queue it holds at once.
 */
const settled = (q: UploadQueueNotifier) =>
  eventually(() => q.allJobs.every((j) => j.status === 'completed' || j.status === 'failed'));
/**
 * Persisting runs through a promise chain, so a change shows here only after its write has run;
 * flushWrites waits for that. A key that was never written reads as an empty list.
 */
const stored = (): Record<string, unknown>[] =>
  JSON.parse(b.preferences.values.get(UPLOAD_QUEUE_KEY) ?? '[]');

async function albumPhotos() {
  return (await b.state()).albums.find((a) => a.id === 1)!.photos;
}

describe('running jobs', () => {
  it('three jobs: two run, the third waits; each lands in the album once with its bytes', async () => {
    await b.fault({ method: 'PUT', path: '/chunks/', delayMs: 150 });
    const q = makeQueue();
    // Until the restore has ended the queue starts nothing, and the statuses checked right after
    // enqueueAll would all still be pending.
    await q.whenRestored();
    q.enqueueAll([photoJob('a.jpg', cs + 10), photoJob('b.jpg', 10), photoJob('c.jpg', 2 * cs)]);
    // No wait is needed: enqueueAll marks jobs as uploading in the same call, up to the limit of
    // two, and the third stays pending until a slot frees.
    expect(statusOf(q)).toEqual(['uploading', 'uploading', 'pending']);
    q.retry('img_a.jpg'); // a running job is not started twice
    await eventually(
      () => q.allJobs[0].status === 'completed' || q.allJobs[1].status === 'completed',
    );
    await settled(q);
    expect(statusOf(q)).toEqual(['completed', 'completed', 'completed']);
    const photos = await albumPhotos();
    expect(photos.map((p) => p.name).sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    const c = photos.find((p) => p.name === 'c.jpg')!;
    expect(digest(await b.download(c.url))).toBe(digest(patterned(2 * cs, 'c.jpg'.length)));
    const { sessions } = await b.state();
    // One completion per session shows that neither the retry on a running job nor the slot
    // handover completed anything twice.
    expect(sessions.map((s) => s.completions)).toEqual([1, 1, 1]);
    expect(stored().map((j) => j.status)).toEqual(['completed', 'completed', 'completed']);
    // Compares names and order of the stored fields, so adding, renaming or moving a field in the
    // saved record fails here.
    expect(Object.keys(stored()[0])).toEqual([
      'localId',
      'filePath',
      'filename',
      'size',
      'mime',
      'kind',
      'purpose',
      'posterPath',
      'galleryId',
      'uploadId',
      'chunkSize',
      'received',
      'status',
      'sentBytes',
      'errorMessage',
      'completeExtra',
      'posterUploadId',
      'owner',
    ]);
  });

  it('a zero-byte file sends no chunk and is completed directly', async () => {
    const q = makeQueue();
    await q.whenRestored();
    // With size 0 the chunk loop has no rounds, so the job goes straight from opening its session
    // to completing it.
    q.enqueueAll([photoJob('bos.jpg', 0)]);
    await settled(q);
    expect(statusOf(q)).toEqual(['completed']);
    expect(b.calls().filter((c) => c.includes('/chunks/'))).toEqual([]);
  });

  it('a resume with chunks 0 and 2 of 4 held sends only 1 and 3, counting from 2·cs', async () => {
    const size = 3 * cs + 5;
    const api = b.client();
    const session = (await api.createUpload('d.jpg', 'image/jpeg', 'gallery', size)).data!;
    const job = photoJob('d.jpg', size, { uploadId: session.uploadId, chunkSize: cs });
    const file = await b.files.open(job.filePath);
    // Chunks 0 and 2 go up through the client directly, leaving the session with a gap, as if an
    // earlier run had been interrupted.
    await api.uploadChunk(await file.read(0, cs), 0, session.uploadId);
    await api.uploadChunk(await file.read(2 * cs, cs), 2, session.uploadId);
    // Clears the log so the two PUTs of the setup are not counted among the queue's own requests.
    b.demo.ctx.log.length = 0;

    const q = makeQueue();
    await q.whenRestored();
    const sent: number[] = [];
    // The store notifies on every change, including ones that leave sentBytes alone, so repeats
    // are skipped and only progress seen while uploading is kept.
    q.store.subscribe((s) => {
      const j = s.all[0];
      if (j?.status === 'uploading' && sent.at(-1) !== j.sentBytes) sent.push(j.sentBytes);
    });
    q.enqueueAll([job]);
    await settled(q);
    expect(b.calls().filter((c) => c.startsWith('PUT'))).toEqual([
      `PUT /v1/uploads/${session.uploadId}/chunks/1`,
      `PUT /v1/uploads/${session.uploadId}/chunks/3`,
    ]);
    // The start of the run shows 0. The status answer then lists two held chunks, giving min(size,
    // 2 * cs); chunk 1 adds cs, and chunk 3 adds the last 5 bytes to reach 3 * cs + 5.
    expect(sent).toEqual([0, 2 * cs, 3 * cs, size]);
    const [photo] = await albumPhotos();
    expect(digest(await b.download(photo.url))).toBe(digest(patterned(size, 'd.jpg'.length)));
  });

  // Each case supplies a function instead of an id because the table is built before beforeAll has
  // created the backend.
  it.each([
    ['404: an unknown session', async () => 'up_404'],
    ['410: a completed session', async () => completedSession()],
    [
      "403: another user's session",
      async () => {
        const other = b.client('parent');
        return (await other.createUpload('x.jpg', 'image/jpeg', 'gallery', 5)).data!.uploadId;
      },
    ],
  ])('%s on the status opens a new session for the whole file', async (_n, sessionId) => {
    const uploadId = await sessionId();
    b.demo.ctx.log.length = 0;
    const q = makeQueue();
    await q.whenRestored();
    q.enqueueAll([photoJob('e.jpg', cs + 1, { uploadId, chunkSize: cs })]);
    await settled(q);
    expect(statusOf(q)).toEqual(['completed']);
    // A 403, 404 or 410 makes the queue call its upload step again without the old id, and the
    // fresh session's id replaces it on the job.
    expect(q.allJobs[0].uploadId).not.toBe(uploadId);
    expect(b.calls().filter((c) => !c.startsWith('GET'))).toEqual([
      'POST /v1/uploads',
      `PUT /v1/uploads/${q.allJobs[0].uploadId}/chunks/0`,
      `PUT /v1/uploads/${q.allJobs[0].uploadId}/chunks/1`,
      `POST /v1/uploads/${q.allJobs[0].uploadId}/complete`,
    ]);
  });

  async function completedSession(): Promise<string> {
    const api = b.client();
    // Size 0 lets the session be completed without sending a chunk first.
    const s = (await api.createUpload('z.jpg', 'image/jpeg', 'gallery', 0)).data!;
    await api.completeUpload({ gallery_id: 2 }, null, s.uploadId);
    return s.uploadId;
  }

  it('a status request that times out fails the job with the offline text, keeping its session', async () => {
    // The answer takes 800 ms and the client gives up after 200, so the error carries no HTTP
    // status. Only 403, 404 and 410 lead to a new session; anything else fails the job with its
    // uploadId intact, ready to resume.
    await b.fault({ method: 'GET', path: '^/v1/uploads/up_', delayMs: 800, times: 1 });
    const q = makeQueue({ timeoutMs: 200 });
    await q.whenRestored();
    q.enqueueAll([photoJob('f.jpg', 10, { uploadId: 'up_1', chunkSize: cs })]);
    await settled(q);
    expect(q.allJobs[0]).toMatchObject({
      status: 'failed',
      errorMessage: OFFLINE_RESUME_TEXT,
      uploadId: 'up_1',
    });
    expect(stored()[0]).toMatchObject({ status: 'failed', errorMessage: OFFLINE_RESUME_TEXT });
  });

  it('a poster that went through is not sent again when the video is retried', async () => {
    b.files.put('/picked/v.jpg', patterned(500));
    const video: UploadJob = {
      ...photoJob('film.mp4', cs + 3),
      localId: 'vid_1',
      mime: 'video/mp4',
      kind: 'video',
      posterPath: '/picked/v.jpg',
    };
    // Session 1 is the poster's, 2 the video's: its second chunk fails once.
    await b.fault({ method: 'PUT', path: '^/v1/uploads/up_2/chunks/1$', status: 500, times: 1 });
    const q = makeQueue();
    await q.whenRestored();
    q.enqueueAll([video]);
    await settled(q);
    // Progress is recorded after each chunk, so received holds 0 but not the failed 1. The error
    // text is the message from the body of the 500 answer.
    expect(q.allJobs[0]).toMatchObject({
      status: 'failed',
      posterUploadId: 'up_1',
      uploadId: 'up_2',
      received: [0],
      errorMessage: 'Hata',
    });
    // The poster step is skipped because posterUploadId is already set, and the video asks for the
    // state of up_2 and continues at chunk 1.
    q.retry('vid_1');
    await settled(q);
    expect(q.allJobs[0].status).toBe('completed');
    const { sessions, albums } = await b.state();
    // Chunk 1 of up_2 was sent twice but counts once, so a request answered by a planted fault is
    // not in this tally.
    expect(sessions.map((s) => [s.upload_id, s.chunk_puts])).toEqual([
      ['up_1', { 0: 1 }],
      ['up_2', { 0: 1, 1: 1 }],
    ]);
    expect(albums[0].photos[0]).toMatchObject({ kind: 'video', name: 'film.mp4' });
  });

  it('a failing poster fails the job; its retry opens a fresh poster session', async () => {
    b.files.put('/picked/v.jpg', patterned(500));
    const video: UploadJob = {
      ...photoJob('film.mp4', 20),
      localId: 'vid_2',
      kind: 'video',
      mime: 'video/mp4',
      posterPath: '/picked/v.jpg',
    };
    // A poster's session id reaches the job only after the whole poster is up. Failing its single
    // chunk therefore leaves posterUploadId null, and the retry opens up_2 for the poster and up_3
    // for the video.
    await b.fault({ method: 'PUT', path: '^/v1/uploads/up_1/chunks/0$', status: 413, times: 1 });
    const q = makeQueue();
    await q.whenRestored();
    q.enqueueAll([video]);
    await settled(q);
    expect(q.allJobs[0]).toMatchObject({
      status: 'failed',
      errorMessage: STORAGE_FULL_TEXT,
      posterUploadId: null,
    });
    q.retry('vid_2');
    await settled(q);
    expect(q.allJobs[0]).toMatchObject({
      status: 'completed',
      posterUploadId: 'up_2',
      uploadId: 'up_3',
    });
  });

  it('enqueueAll of nothing changes and stores nothing; clearFinished keeps unfinished jobs', async () => {
    // Without a times limit the fault hits every chunk of the second session, which belongs to
    // bad.jpg as the job queued second.
    await b.fault({ method: 'PUT', path: '^/v1/uploads/up_2/', status: 500 });
    const q = makeQueue();
    await q.whenRestored();
    q.enqueueAll([]);
    // Waits out any write still under way, so the missing key proves that neither the empty
    // restore nor the empty enqueue stored anything.
    await q.flushWrites();
    expect(b.preferences.values.has(UPLOAD_QUEUE_KEY)).toBe(false);
    q.enqueueAll([photoJob('ok.jpg', 5), photoJob('bad.jpg', 5)]);
    await settled(q);
    const requests = b.calls().length;
    q.retry('img_ok.jpg');
    // Leaves time for a wrongly started run to send a request; the unchanged count then shows that
    // retrying a completed job does nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect([q.jobs[0].status, b.calls().length]).toEqual(['completed', requests]);
    q.clearFinished();
    expect(q.jobs.map((j) => [j.filename, j.status])).toEqual([['bad.jpg', 'failed']]);
  });
});

describe('picked files', () => {
  it('the sign-out lets every picked file go and keeps what the app made itself', async () => {
    // Loaded for its side effect: it registers the pickedFiles hook looked up below. That hook
    // works on the app-wide file system, not on b.files.
    await import('./registration');
    const appFiles = fileSystem as MemoryFileSystem;
    const made = appFiles.put(`${appFiles.tempDir()}/media-downloads/a.zip`, 3);
    appFiles.put('/picked/a.jpg', 3);
    // If the hook were not registered, the optional call would do nothing and the picked file
    // would still be listed in the check that follows.
    await signOutHooks('userData')
      .find((h) => h.name === 'pickedFiles')
      ?.run();
    expect([...appFiles.files.keys()]).toEqual([made]);
  });

  it('a completed or removed job lets its file go; a failed one keeps it for the retry', async () => {
    // The closing $ limits the fault to opening a session, so completion requests pass, and times:
    // 1 spends it on bad.jpg.
    await b.fault({ method: 'POST', path: '^/v1/uploads$', status: 422, times: 1 });
    const q = makeQueue();
    await q.whenRestored();
    q.enqueueAll([photoJob('bad.jpg', 10)]);
    await settled(q);
    expect(statusOf(q)).toEqual(['failed']);
    expect(await b.files.exists('/picked/bad.jpg')).toBe(true);

    // enqueueAll keeps the status it is given, so gone.jpg enters as failed and is never started;
    // only pending jobs are picked up.
    q.enqueueAll([photoJob('ok.jpg', 10), photoJob('gone.jpg', 10, { status: 'failed' })]);
    await eventually(() => q.allJobs[1].status === 'completed');
    expect(await b.files.exists('/picked/ok.jpg')).toBe(false);
    q.remove('img_gone.jpg');
    expect(await b.files.exists('/picked/gone.jpg')).toBe(false);
    expect(await b.files.exists('/picked/bad.jpg')).toBe(true);
  });

  it('after the picked files went at sign-out, jobs still to send go too; completed stay', async () => {
    const q = makeQueue();
    await q.whenRestored();
    q.enqueueAll([photoJob('sent.jpg', 10)]);
    await settled(q);
    owner = null;
    q.enqueueAll([photoJob('never.jpg', 10)]); // nobody signed in: not queued
    owner = teacher;
    // Pauses the queue while the teacher still counts as signed in, so the job queued next is
    // accepted but stays pending.
    q.onSignedOut();
    const waiting = photoJob('waiting.jpg', 10);
    q.enqueueAll([waiting]);
    await b.files.forgetAllPicked();
    // Completed jobs are kept without looking for their file. That matters for sent.jpg, whose
    // file was let go on completion.
    await q.dropMissingFiles();
    await q.flushWrites();
    expect(q.allJobs.map((j) => [j.localId, j.status])).toEqual([['img_sent.jpg', 'completed']]);
    expect(stored().map((j) => j.localId)).toEqual(['img_sent.jpg']);
  });
});

describe('restore', () => {
  // The status is written over the serialized record, so a test can store any state, and a null
  // owner gives an ownerless record.
  function storedJob(job: UploadJob, status: string, who: UploadOwner | null = teacher) {
    return { ...uploadJobToPrefsJson({ ...job, owner: who }), status };
  }

  it('drops missing files and ownerless jobs, keeps completed ones completed, resumes the rest', async () => {
    // The made-up session id is a marker: finding up_77 in the request log would mean the
    // completed job had been touched again.
    const done = photoJob('bitti.jpg', 10, { uploadId: 'up_77' });
    const gone = photoJob('silindi.jpg', 10);
    b.files.files.delete(gone.filePath);
    const failed = photoJob('yarim.jpg', cs + 1);
    const ownerless = photoJob('sahipsiz.jpg', 10);
    b.preferences.values.set(
      UPLOAD_QUEUE_KEY,
      JSON.stringify([
        storedJob(done, 'completed'),
        storedJob(gone, 'pending'),
        storedJob(failed, 'failed'),
        storedJob(ownerless, 'uploading', null),
      ]),
    );
    const q = makeQueue();
    // Queued before the stored jobs were read: kept, behind them.
    q.enqueueAll([photoJob('yeni.jpg', 10)]);
    await q.whenRestored();
    // Restored jobs keep their stored order and come before the new one. yarim.jpg was stored as
    // failed yet finishes without a retry, so restoring must bring it back as pending.
    expect(q.allJobs.map((j) => j.filename)).toEqual(['bitti.jpg', 'yarim.jpg', 'yeni.jpg']);
    await settled(q);
    expect(statusOf(q)).toEqual(['completed', 'completed', 'completed']);
    // The completed job was never sent or completed again.
    expect(b.calls().some((c) => c.includes('up_77'))).toBe(false);
    expect((await albumPhotos()).map((p) => p.name).sort()).toEqual(['yarim.jpg', 'yeni.jpg']);
  });

  it.each([
    ['not a JSON list', '{"localId":"x"}'],
    ['no JSON at all', 'yükleme'],
    ['a record without "filePath"', null],
  ])('a stored text that is %s restores nothing', async (_n, text) => {
    const job = photoJob('a.jpg', 10);
    const record = { ...uploadJobToPrefsJson({ ...job, owner: teacher }) } as Record<
      string,
      unknown
    >;
    delete record.filePath;
    // The null case is built here: a valid record followed by one without filePath. One unreadable
    // record makes the whole restore give up, so the valid one is not restored either.
    const value =
      text ?? JSON.stringify([uploadJobToPrefsJson({ ...job, owner: teacher }), record]);
    b.preferences.values.set(UPLOAD_QUEUE_KEY, value);
    const q = makeQueue();
    await q.whenRestored();
    expect(q.allJobs).toEqual([]);
    // A failed restore writes nothing, so the stored text stays as it was until the queue next
    // persists.
    expect(b.preferences.values.get(UPLOAD_QUEUE_KEY)).toBe(value);
  });
});

describe('owners', () => {
  it("another owner's job is held, unseen, until that owner signs in", async () => {
    const theirs = photoJob('veli.jpg', 10);
    b.preferences.values.set(
      UPLOAD_QUEUE_KEY,
      JSON.stringify([{ ...uploadJobToPrefsJson({ ...theirs, owner: parent }) }]),
    );
    const q = makeQueue();
    await q.whenRestored();
    q.enqueueAll([photoJob('ogretmen.jpg', 10)]);
    // Waits on the teacher's visible jobs only, because the parent's job stays pending and settled
    // would never be reached.
    await eventually(() => q.jobs[0]?.status === 'completed');
    expect(q.jobs.map((j) => j.filename)).toEqual(['ogretmen.jpg']);
    expect(q.allJobs.find((j) => j.filename === 'veli.jpg')!.status).toBe('pending');
    // retry and remove act only on jobs of the signed-in owner, so for the teacher both calls do
    // nothing and the list keeps its two entries.
    q.retry(theirs.localId);
    q.remove(theirs.localId);
    expect(q.allJobs).toHaveLength(2);

    owner = null;
    q.onSignedOut();
    expect(q.jobs).toEqual([]);
    owner = parent;
    q.onSignedIn();
    await eventually(() => q.jobs[0]?.status !== 'pending' && q.jobs[0]?.status !== 'uploading');
    expect(q.jobs.map((j) => [j.filename, j.status])).toEqual([['veli.jpg', 'completed']]);
    const { sessions } = await b.state();
    expect(sessions.map((s) => s.filename)).toEqual(['ogretmen.jpg', 'veli.jpg']);
  });

  it('a sign-out mid-chunk stops the job and leaves it pending, then it resumes for its owner', async () => {
    await b.fault({ method: 'PUT', path: '/chunks/1$', delayMs: 300, times: 1 });
    const q = makeQueue();
    await q.whenRestored();
    q.enqueueAll([photoJob('g.jpg', 3 * cs)]);
    // Signing out only once the PUT for chunk 1 has reached the backend makes sure the abort hits
    // a request in flight.
    await eventually(() => b.calls().some((c) => c.endsWith('/chunks/1')));
    // The sign-out routine stops the queue while the user still counts as signed in.
    q.onSignedOut();
    await eventually(() => q.allJobs[0].status !== 'uploading');
    // Outlasts the 300 ms delay, so a late answer to the aborted chunk would have had its effect
    // by now. The teacher is still the owner here, so only the pause keeps the job from starting
    // again.
    await new Promise((r) => setTimeout(r, 400));
    expect(q.allJobs[0].status).toBe('pending');
    owner = null;
    await q.flushWrites();
    expect(q.allJobs[0]).toMatchObject({ status: 'pending', errorMessage: null });
    expect(stored()[0]).toMatchObject({ status: 'pending' });
    expect(b.calls().filter((c) => c.endsWith('/complete'))).toEqual([]);

    owner = teacher;
    q.onSignedIn();
    await settled(q);
    expect(statusOf(q)).toEqual(['completed']);
    // A single session shows that the job kept its uploadId through the sign-out and resumed
    // instead of starting over.
    expect((await b.state()).sessions).toHaveLength(1);
  });

  it('nothing is queued while nobody is signed in', async () => {
    owner = null;
    const q = makeQueue();
    await q.whenRestored();
    q.enqueueAll([photoJob('h.jpg', 10)]);
    expect(q.allJobs).toEqual([]);
  });
});

describe('_friendlyError', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await new LoopbackServer().start();
  });
  afterAll(() => server.stop());

  // Hands back the rejection as a value. A request that succeeds gives null, which maps to the
  // generic text that no case in the table expects, so it cannot pass unnoticed.
  async function errorFor(answer: Parameters<LoopbackServer['reply']>[0]): Promise<unknown> {
    server.reply(answer);
    return server
      .apiClient()
      .http.get('/v1/x')
      .then(
        () => null,
        (e: unknown) => e,
      );
  }

  // The cases follow the order of the checks: status 413, then the quota code under either key,
  // then a lost connection, then a text message from the body, and last the bare status. A message
  // of 5 is not text, so that 502 falls through to the status.
  it.each([
    ['413, whatever the body', { status: 413, body: { message: 'Büyük' } }, STORAGE_FULL_TEXT],
    [
      'the quota code',
      { status: 422, body: { error_code: 'storage_quota_exceeded', message: 'X' } },
      STORAGE_FULL_TEXT,
    ],
    [
      'the quota as "code"',
      { status: 400, body: { code: 'storage_quota_exceeded' } },
      STORAGE_FULL_TEXT,
    ],
    ['a 500 with a message', { status: 500, body: { message: 'Sunucu meşgul' } }, 'Sunucu meşgul'],
    ['a 500 without one', { status: 500, body: {} }, 'Yüklenemedi (500).'],
    ['a non-text message', { status: 502, body: { message: 5 } }, 'Yüklenemedi (502).'],
    ['a dropped connection', 'drop' as const, OFFLINE_RESUME_TEXT],
  ])('%s', async (_n, answer, text) => {
    expect(_friendlyError(await errorFor(answer))).toBe(text);
  });

  it('anything not from the HTTP client is the generic text', () => {
    // The error's own message is not shown to the user; only errors from the HTTP client get a
    // more specific text.
    expect(_friendlyError(new Error('Dosya bulunamadı'))).toBe(UPLOAD_FAILED_TEXT);
  });
});
