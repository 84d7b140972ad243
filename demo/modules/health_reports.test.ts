/*
 * Exercises the health report endpoints from upload to deletion, through the parent's and the
 * teacher's eyes. Tests build their own demo app and start from its two seeded reports, 1 reviewed
 * and 2 pending, so the expected ids and orders depend on that seed. Uploads go through a local
 * multipart helper, JSON calls through callDemo, and stored files are fetched by the signed links
 * found in replies. The clock is faked just for the expiry check.
 */
import { callDemo, demoAppForTests, type DemoApp } from '../serve_for_tests';
import { REPORT_LINK_TTL_SEC } from './health_reports';

const TOKENS = { 'parent-token': 1, 'teacher-token': 2 };

/**
 * Calls the app directly because the body is multipart, so it sets the school and token headers
 * itself. No content type is given: it is derived from the FormData together with the boundary.
 * fileName goes to Blob fields alone.
 */
function upload(demo: DemoApp, fields: Record<string, string | Blob>, fileName?: string) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, v, fileName);
  }
  return demo.app.request('/api/v1/parent/health-reports', {
    method: 'POST',
    headers: { 'X-School-Code': 'PNW001', Authorization: 'Bearer parent-token' },
    body: form,
  });
}

const pdf = (size: number) => new Blob([new Uint8Array(size)], { type: 'application/pdf' });
/**
 * Drops scheme and host, leaving the path and signed query to request from the app in this
 * process.
 */
const storagePath = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

describe('health report endpoints', () => {
  // Runs even when the expiry test fails midway, so a faked clock can't leak into later tests.
  afterEach(() => jest.useRealTimers());

  it("seed Elif's reviewed PDF and pending photo with the viewers' rights", async () => {
    const demo = demoAppForTests(TOKENS);
    const parent = await callDemo(demo, 'GET', '/v1/parent/health-reports?student_id=101', {
      token: 'parent-token',
    });
    // Newest first: the photo was created a day ago, the PDF nine days ago.
    expect(parent.body.data.map((r: { file: { kind: string } }) => r.file.kind)).toEqual([
      'image',
      'pdf',
    ]);
    expect(parent.body.data[1]).toMatchObject({
      reviewed: true,
      reviewed_by: { name: 'Zeynep Kaya' },
      can_delete: true,
      can_review: false,
    });
    expect(parent.body.data[1].reviewed_at).toEqual(expect.any(String));
    const pending = await callDemo(demo, 'GET', '/v1/teacher/health-reports?status=pending', {
      token: 'teacher-token',
    });
    expect(pending.body.data).toHaveLength(1);
    expect(pending.body.data[0]).toMatchObject({ can_review: true, can_delete: false });
    const other = await callDemo(demo, 'GET', '/v1/parent/health-reports?student_id=999', {
      token: 'parent-token',
    });
    expect(other.status).toBe(403);
  });

  // The limit is 10 * 1024 * 1024 = 10,485,760 bytes and is itself allowed. Each row's fields are
  // spread over a valid child and date, so a row changes just what it tests.
  it.each<[string, Record<string, string | Blob>, string | undefined, number]>([
    ['a PDF of exactly 10 MB', { file: pdf(10_485_760) }, 'rapor.pdf', 201],
    ['one byte more', { file: pdf(10_485_761) }, 'rapor.pdf', 413],
    [
      'a HEIC photo',
      { file: new Blob([new Uint8Array(9)], { type: 'image/heic' }) },
      'a.heic',
      422,
    ],
    [
      'a PDF name with a picture type',
      { file: new Blob(['x'], { type: 'image/png' }) },
      'a.pdf',
      422,
    ],
    ['no file', {}, undefined, 422],
    ['a child of another parent', { student_id: '999', file: pdf(5) }, 'rapor.pdf', 422],
    ['a future date', { report_date: '2999-01-01', file: pdf(5) }, 'rapor.pdf', 422],
  ])('answer an upload of %s', async (_, fields, name, status) => {
    const demo = demoAppForTests(TOKENS);
    const res = await upload(
      demo,
      { student_id: '101', report_date: '2026-01-05', ...fields },
      name,
    );
    expect(res.status).toBe(status);
  });

  it('store the real bytes behind a signed link that expires after 15 minutes', async () => {
    const demo = demoAppForTests(TOKENS);
    // Seven bytes, matching the size expected below. The Blob has no type, so the route has to go
    // by the name, whose upper-case extension must still count as a PDF.
    const bytes = new Uint8Array([37, 80, 68, 70, 1, 2, 3]);
    const res = await upload(
      demo,
      {
        student_id: '101',
        report_date: '2026-01-05',
        note: '  istirahat  ',
        file: new Blob([bytes]),
      },
      'Rapor.PDF',
    );
    expect(res.status).toBe(201);
    const list = await callDemo(demo, 'GET', '/v1/teacher/health-reports?status=pending', {
      token: 'teacher-token',
    });
    // The new upload sorts ahead of seeded report 2, which is pending too.
    const mine = list.body.data[0];
    expect(mine).toMatchObject({ note: 'istirahat', report_date: '2026-01-05', reviewed: false });
    expect(mine.file).toMatchObject({ name: 'Rapor.PDF', mime: 'application/pdf', size: 7 });

    const fetched = await demo.app.request(storagePath(mine.file.url));
    expect(new Uint8Array(await fetched.arrayBuffer())).toEqual(bytes);
    // Swaps the first hex digit for another, so the length stays right and the comparison itself
    // has to refuse it.
    const tampered = await demo.app.request(
      storagePath(mine.file.url).replace(/sig=(.)/, (_, c) => `sig=${c === '0' ? '1' : '0'}`),
    );
    expect(tampered.status).toBe(403);

    // One second past the lifetime, 901 seconds from now, which is later than the expiry of the
    // link signed above.
    jest.useFakeTimers({ now: Date.now() + (REPORT_LINK_TTL_SEC + 1) * 1000 });
    expect((await demo.app.request(storagePath(mine.file.url))).status).toBe(403);
  });

  it('let the teacher mark a report seen and only the uploader delete', async () => {
    const demo = demoAppForTests(TOKENS);
    const review = await callDemo(demo, 'POST', '/v1/teacher/health-reports/2/review', {
      token: 'teacher-token',
    });
    expect(review.status).toBe(200);
    const seen = await callDemo(demo, 'GET', '/v1/teacher/health-reports?status=reviewed', {
      token: 'teacher-token',
    });
    // Both reports are reviewed by now, and 2 is the newer one.
    expect(seen.body.data.map((r: { id: number }) => r.id)).toEqual([2, 1]);
    expect(seen.body.data[0]).toMatchObject({
      can_review: false,
      reviewed_by: { name: 'Zeynep Kaya' },
    });

    const byTeacher = await callDemo(demo, 'DELETE', '/v1/parent/health-reports/2', {
      token: 'teacher-token',
    });
    // The role check refuses the teacher before the report is looked up, so report 2 is still
    // there for the parent to delete.
    expect(byTeacher.status).toBe(403);
    const del = await callDemo(demo, 'DELETE', '/v1/parent/health-reports/2', {
      token: 'parent-token',
    });
    expect(del.status).toBe(200);
    const left = await callDemo(demo, 'GET', '/v1/parent/health-reports?student_id=101', {
      token: 'parent-token',
    });
    expect(left.body.data.map((r: { id: number }) => r.id)).toEqual([1]);
  });
});
