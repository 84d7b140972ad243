/*
 * Drives the upload routes of an in-process demo app: chunked sessions first, then single
 * multipart attachments. A fresh app is built before each test, so session numbers start again at
 * up_1 and nothing carries over. The session tests open an upload, put chunks where needed,
 * complete it, and check the status, the error code or the bytes served back. Two tokens sign in
 * as different users, which lets one session be tried by someone who does not own it.
 */
import { albumById } from '../gallery_store';
import { callDemo, demoAppForTests, type DemoApp } from '../serve_for_tests';
import { mp4WithMovieHeader } from '../mp4_fixtures';
import { DEMO_CHUNK_SIZE, uploadsState } from './uploads';

/**
 * Sizes are written relative to the chunk size, so cs + 2 means one full chunk and a last one of
 * two bytes.
 */
const cs = DEMO_CHUNK_SIZE;
/** A storage link as the app requests it: path and signed query, on this in-process app. */
const stripOrigin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');
/**
 * Replaced before each test, so the helpers must read it when called and not keep an earlier app.
 */
let demo: DemoApp;
/**
 * Paths given to callDemo leave out the /api prefix, which requests made straight on demo.app have
 * to write out.
 */
const teacher = (method: string, path: string, body?: unknown) =>
  callDemo(demo, method, path, { body, token: 'tk' });

/**
 * Sends raw bytes rather than a JSON body, so it goes past callDemo and sets the school code and
 * bearer token headers itself.
 */
async function put(uploadId: string, index: number, bytes: Uint8Array, token = 'tk') {
  const res = await demo.app.request(`/api/v1/uploads/${uploadId}/chunks/${index}`, {
    method: 'PUT',
    headers: {
      'content-type': 'application/octet-stream',
      'X-School-Code': 'PNW001',
      Authorization: `Bearer ${token}`,
    },
    body: bytes as BodyInit,
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

async function open(size: number, purpose = 'gallery') {
  const res = await teacher('POST', '/v1/uploads', {
    filename: 'resim.jpg',
    size,
    mime: 'image/jpeg',
    purpose,
  });
  return res.body.data.upload_id as string;
}

beforeEach(() => {
  // User 2 is the teacher whom the album checks accept; user 1 is the outsider in the ownership
  // test.
  demo = demoAppForTests({ tk: 2, pk: 1 });
});

describe('upload sessions', () => {
  it('answers the chunk size, holds what arrived and assembles the file once into the album', async () => {
    const created = await teacher('POST', '/v1/uploads', {
      filename: 'a.jpg',
      size: cs + 2,
      mime: 'image/jpeg',
      purpose: 'gallery',
    });
    expect(created.status).toBe(201);
    expect(created.body.data).toEqual({ upload_id: 'up_1', chunk_size: cs, received_chunks: [] });
    // The last chunk goes first, because the order of arrival must not matter.
    expect((await put('up_1', 1, new Uint8Array([8, 9]))).status).toBe(200);
    expect((await teacher('GET', '/v1/uploads/up_1')).body.data.received_chunks).toEqual([1]);
    // Completing while chunk 0 is absent is refused but leaves the session open, so the upload can
    // go on.
    const early = await teacher('POST', '/v1/uploads/up_1/complete', { gallery_id: 1 });
    expect([early.status, early.body.error_code]).toEqual([422, 'upload_incomplete']);

    await put('up_1', 0, new Uint8Array(cs).fill(1));
    const done = await teacher('POST', '/v1/uploads/up_1/complete', { gallery_id: 1 });
    // A repeated completion must give the same data without a second album item. The session
    // counts both calls, hence the 2 below.
    const again = await teacher('POST', '/v1/uploads/up_1/complete', { gallery_id: 1 });
    expect(again.body.data).toEqual(done.body.data);
    const s = uploadsState(demo.ctx);
    expect(albumById(demo.ctx, 1)!.items.filter((i) => i.uploadId === 'up_1')).toHaveLength(1);
    expect(s.sessions.get('up_1')!.completions).toBe(2);
    const file = await demo.app.request(stripOrigin(done.body.data.url));
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Chunk 1 must start right after chunk 0: byte 0 is a 1 from the fill, and bytes cs and cs + 1
    // are the 8 and 9 sent first.
    expect([bytes.length, bytes[0], bytes[cs], bytes[cs + 1]]).toEqual([cs + 2, 1, 8, 9]);
    expect((await teacher('GET', '/v1/uploads/up_1')).status).toBe(410);
  });

  // A size of cs + 10 makes two chunks: index 0 takes exactly cs bytes and index 1 exactly 10. So
  // index 2 is out of range, 5 bytes are too few for chunk 0 and 20 too many for chunk 1.
  it.each([
    ['an index past the end', 2, 1, 422],
    ['a negative index', -1, 1, 422],
    ['a short middle chunk', 0, 5, 422],
    ['a long last chunk', 1, 20, 422],
  ])('refuses %s', async (_n, index, length, status) => {
    const id = await open(cs + 10);
    expect((await put(id, index, new Uint8Array(length))).status).toBe(status);
  });

  it('keeps sessions to their user: another gets 403, an unknown id 404', async () => {
    const id = await open(3);
    expect((await callDemo(demo, 'GET', `/v1/uploads/${id}`, { token: 'pk' })).status).toBe(403);
    // Three bytes are the right length for this session's only chunk, so the user is the one thing
    // wrong with this request.
    expect((await put(id, 0, new Uint8Array(3), 'pk')).status).toBe(403);
    expect((await teacher('GET', '/v1/uploads/up_99')).status).toBe(404);
  });

  it('a gallery upload needs an album; an attachment gets its poster', async () => {
    // A session of size 0 is whole without any chunk, which lets the completion reach the album
    // check.
    const photo = await open(0);
    const noAlbum = await teacher('POST', `/v1/uploads/${photo}/complete`, { gallery_id: 99 });
    expect(noAlbum.body.error_code).toBe('gallery_not_found');

    // The poster travels in its own session. Its chunks must all be in before the video's
    // completion names it, but it is not completed itself.
    const poster = await open(2, 'attachment');
    await put(poster, 0, new Uint8Array([1, 2]));
    const video = (
      await teacher('POST', '/v1/uploads', {
        filename: 'v.mp4',
        size: 1,
        mime: 'video/mp4',
        purpose: 'attachment',
      })
    ).body.data.upload_id;
    await put(video, 0, new Uint8Array([3]));
    const res = await teacher('POST', `/v1/uploads/${video}/complete`, {
      poster_upload_id: poster,
    });
    expect(res.body.data).toMatchObject({ kind: 'video', name: 'v.mp4', size: 1 });
    // The link ends in the filename that open sends, which shows it points to the poster and not
    // to v.mp4.
    expect(res.body.data.poster_url).toMatch(/\/resim\.jpg\?expires=/);
  });

  it('refuses incomplete session details', async () => {
    // The filename, size and mime would pass; the unknown purpose is what gets this refused.
    const res = await teacher('POST', '/v1/uploads', {
      filename: 'a',
      size: 1,
      mime: 'x',
      purpose: 'x',
    });
    expect(res.status).toBe(422);
  });
});

describe('POST /v1/attachments', () => {
  it('stores the file, takes the kind field and serves the bytes at its url', async () => {
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([5, 6, 7])], { type: 'application/pdf' }),
      'a.pdf',
    );
    form.append('kind', 'pdf');
    const res = await demo.app.request('/api/v1/attachments', {
      method: 'POST',
      headers: { 'X-School-Code': 'PNW001', Authorization: 'Bearer tk' },
      body: form,
    });
    const body = (await res.json()) as Record<string, any>;
    expect(body.data).toMatchObject({
      kind: 'pdf',
      name: 'a.pdf',
      size: 3,
      mime: 'application/pdf',
    });
    const file = await demo.app.request(stripOrigin(body.data.url));
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([5, 6, 7]);
  });

  it('serves uploads only through a signed link that has not expired', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([5, 6, 7])], { type: 'image/png' }), 'a.png');
    const res = await demo.app.request('/api/v1/attachments', {
      method: 'POST',
      headers: { 'X-School-Code': 'PNW001', Authorization: 'Bearer tk' },
      body: form,
    });
    const link = new URL(((await res.json()) as Record<string, any>).data.url);
    expect([...link.searchParams.keys()]).toEqual(['expires', 'n', 'sig']);
    const expired = new URL(link);
    expired.searchParams.set('expires', String(Math.floor(Date.now() / 1000) - 1));
    const tampered = new URL(link);
    // Swaps the first character for a different one, 0 for 1 and anything else for 0, so the
    // signature changes whatever it was.
    tampered.searchParams.set(
      'sig',
      link.searchParams.get('sig')!.replace(/^./, (c) => (c === '0' ? '1' : '0')),
    );
    // The second case keeps the path and drops the query, so it is a link with no signature at
    // all.
    for (const [url, status] of [
      [link, 200],
      [new URL(link.pathname, link), 403],
      [expired, 403],
      [tampered, 403],
    ] as const) {
      expect((await demo.app.request(url.pathname + url.search)).status).toBe(status);
    }
  });

  it('gives a recorded voice note the length read from its file', async () => {
    const form = new FormData();
    form.append(
      'file',
      new Blob([mp4WithMovieHeader(1000, 2300) as BlobPart], { type: 'audio/mp4' }),
      'v.m4a',
    );
    form.append('kind', 'audio');
    const res = await demo.app.request('/api/v1/attachments', {
      method: 'POST',
      headers: { 'X-School-Code': 'PNW001', Authorization: 'Bearer tk' },
      body: form,
    });
    // The form carries no length, so the 2 has to come from the file: 2300 / 1000 is 2.3, given in
    // whole seconds.
    expect(((await res.json()) as Record<string, any>).data).toMatchObject({
      kind: 'audio',
      duration_sec: 2,
    });
  });

  it('needs a signed-in user', async () => {
    // The body has no file either, which would give 422; the 401 shows that sign-in is checked
    // first.
    const res = await callDemo(demo, 'POST', '/v1/attachments', { body: {} });
    expect(res.status).toBe(401);
  });
});
