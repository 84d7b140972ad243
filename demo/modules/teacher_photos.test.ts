/*
 * Checks the teacher's album endpoints together with the upload flow that fills them. Each test
 * sends requests as a teacher or a parent to a demo app rebuilt before it. The first test follows
 * a video and its poster into a new album and on to the parent's view; the second checks that a
 * teacher cannot reach albums of classrooms they do not teach.
 */
import { callDemo, demoAppForTests, type DemoApp } from '../serve_for_tests';

let demo: DemoApp;
/**
 * Reads demo when a request is made, not when the token is bound, so calls go to the app of the
 * running test.
 */
const as = (token: string) => (method: string, path: string, body?: unknown) =>
  callDemo(demo, method, path, { body, token });

/**
 * Opens an upload and sends its bytes as a single chunk, number 0. Completing is left to the
 * caller, who decides the album and the poster.
 */
async function upload(token: string, name: string, mime: string, bytes: number[], extra = {}) {
  const call = as(token);
  const id = (
    await call('POST', '/v1/uploads', {
      filename: name,
      size: bytes.length,
      mime,
      purpose: 'gallery',
    })
  ).body.data.upload_id as string;
  // Raw bytes go straight to the app, so the full /api path and the school and sign-in headers are
  // written out here.
  await demo.app.request(`/api/v1/uploads/${id}/chunks/0`, {
    method: 'PUT',
    headers: { 'X-School-Code': 'PNW001', Authorization: `Bearer ${token}` },
    body: new Uint8Array(bytes) as BodyInit,
  });
  return {
    id,
    // Fields in extra are spread last and win over those in body.
    complete: (body: object) => call('POST', `/v1/uploads/${id}/complete`, { ...body, ...extra }),
  };
}

beforeEach(() => {
  demo = demoAppForTests({ teacher: 2, other: 5, parent: 1 });
});

describe('teacher galleries', () => {
  it('a completed video upload joins the album with its poster, moving its cover and count', async () => {
    const teacher = as('teacher');
    const created = (
      await teacher('POST', '/v1/teacher/galleries', { title: 'Kukla', classroom_id: 11 })
    ).body.data;
    expect([created.photo_count, created.cover_photo]).toEqual([0, null]);

    // The poster is sent but never completed by itself; the video's completion refers to it by
    // upload id.
    const poster = await upload('teacher', 'afis.jpg', 'image/jpeg', [1, 2]);
    const video = await upload('teacher', 'kukla.mp4', 'video/mp4', [3]);
    const done = await video.complete({ gallery_id: created.id, poster_upload_id: poster.id });
    expect(done.status).toBe(200);

    const list = (await teacher('GET', '/v1/teacher/galleries')).body.data.galleries;
    const album = list.find((g: { id: number }) => g.id === created.id);
    // Two files were uploaded, yet the count is 1: the poster is not an item of its own.
    expect(album.photo_count).toBe(1);
    // A video cannot serve as the cover image, so its poster does.
    expect(album.cover_photo).toMatch(/\/afis\.jpg\?expires=/);
    const detail = (await teacher('GET', `/v1/teacher/galleries/${created.id}`)).body.data;
    // Each reply signs its links anew: the same file under a fresh query.
    const file = (url: string) => url.split('?')[0];
    expect(detail.photos).toEqual([expect.objectContaining({ kind: 'video' })]);
    expect(file(detail.photos[0].poster_url)).toBe(file(album.cover_photo));
    expect(file(detail.photos[0].file_path)).toMatch(/kukla\.mp4$/);

    // The parent of a Papatyalar child sees the same album and item.
    const parentView = await callDemo(demo, 'GET', `/v1/parent/gallery/${created.id}`, {
      token: 'parent',
    });
    // The same item id on both sides shows that teacher and parent read one store.
    expect(parentView.body.data.photos.map((p: { id: number }) => p.id)).toEqual([
      detail.photos[0].id,
    ]);
  });

  it("keeps teachers out of other classrooms' albums and items", async () => {
    // Selin teaches Papatyalar only; album 1 belongs to Gelincikler.
    const other = as('other');
    // Reading and deleting answer 404, while completing an upload into a foreign album answers 403
    // below.
    expect((await other('GET', '/v1/teacher/galleries/1')).status).toBe(404);
    expect((await other('DELETE', '/v1/teacher/galleries/photos/9001')).status).toBe(404);
    expect((await other('DELETE', '/v1/teacher/galleries/1')).status).toBe(404);
    const photo = await upload('other', 'a.jpg', 'image/jpeg', [1]);
    expect((await photo.complete({ gallery_id: 1 })).status).toBe(403);
    const mine = (await other('GET', '/v1/teacher/galleries')).body.data.galleries;
    // sort() without a comparator orders numbers as text, which is why 10 comes before 7.
    expect(mine.map((g: { id: number }) => g.id).sort()).toEqual([10, 7, 8, 9]);
  });
});
