/*
 * Exercises signed media links from listing to download. The gallery helper fetches a signed
 * listing, local turns a link into a path, and the demo app answers it in process. The tests share
 * one app, so its request log carries over from one to the next.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

const demo = demoAppForTests({ 'parent-token': 1 });
const gallery = async () =>
  (await callDemo(demo, 'GET', '/v1/parent/gallery?student_id=101', { token: 'parent-token' })).body
    .data;
/**
 * Drops the scheme and host, leaving the path and the signed query.
 */
const local = (link: string) => link.replace(/^https?:\/\/[^/]+/, '');

describe('signed storage links', () => {
  it('serve the real bytes, and a new listing signs the same file anew', async () => {
    const first = await gallery();
    const second = await gallery();
    const [video, photo] = first.photos;
    // Each listing takes a new nonce, so the links differ, while cache_key stays equal for the
    // same file.
    expect(photo.file_path).not.toBe(second.photos[1].file_path);
    expect(photo.cache_key).toBe(second.photos[1].cache_key);

    // Each case also gives the leading bytes, so a correct header over a wrong body would fail.
    const cases: [string, string, number[]][] = [
      [photo.file_path, 'image/jpeg', [0xff, 0xd8, 0xff]],
      [first.photos[3].file_path, 'image/png', [0x89, 0x50, 0x4e, 0x47]],
      [video.file_path, 'video/webm', [0x1a, 0x45, 0xdf, 0xa3]],
    ];
    for (const [link, type, magic] of cases) {
      const res = await demo.app.request(local(link));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect([...bytes.subarray(0, magic.length)]).toEqual(magic);
    }
  });

  it('refuse an expired or altered link with 403', async () => {
    const link = local((await gallery()).photos[1].file_path);
    const u = new URL(link, 'http://x');
    const expired = new URL(u);
    // One second in the past is enough to fail the expiry check.
    expired.searchParams.set('expires', String(Math.floor(Date.now() / 1000) - 1));
    // Moves a valid signature to another file name; the name is part of what is signed.
    const otherFile = link.replace('photo-9002', 'photo-9003');
    const tampered = new URL(u);
    // 64 hex digits have the length of a real signature, so the refusal comes from comparing the
    // contents.
    tampered.searchParams.set('sig', '0'.repeat(64));
    for (const bad of [
      expired.pathname + expired.search,
      otherFile,
      tampered.pathname + tampered.search,
    ]) {
      expect((await demo.app.request(bad)).status).toBe(403);
    }
  });

  it('answer a byte range, are logged with their headers and obey the fault switch', async () => {
    const link = local((await gallery()).photos[0].file_path);
    // Marks the log's current end, so requests made by earlier tests are not counted.
    const from = demo.ctx.log.length;
    // Both ends of a range are inclusive, so 0-9 means ten bytes.
    const part = await demo.app.request(link, { headers: { range: 'bytes=0-9' } });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(10);

    // The fault applies once: the next request gets 500 and the one after it 200.
    await demo.app.request('/__test/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '^/storage/media/video-9001', status: 500, times: 1 }),
    });
    expect((await demo.app.request(link)).status).toBe(500);
    expect((await demo.app.request(link)).status).toBe(200);
    const logged = demo.ctx.log
      .slice(from)
      .filter((r) => r.path === '/storage/media/video-9001.webm');
    // The range request, the forced failure and the final success.
    expect(logged.length).toBe(3);
    expect(logged[0].headers?.range).toBe('bytes=0-9');
  });
});
