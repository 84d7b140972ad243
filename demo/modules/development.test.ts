/*
 * Exercises the development report endpoints as two teachers and a parent, each with their own
 * token. The tests follow a report through its life: listed without an id, created by the first
 * request for the pupil, saved, then published. Others check that malformed saves are refused and
 * that a teacher can't reach another teacher's pupils. The expected percentages rest on a
 * catalogue of 19 indicators.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  const demo = demoAppForTests({ teacher: 2, other: 5, parent: 1 });
  // Requests go out as the first teacher unless a test names another token.
  const call = (method: string, path: string, body?: object, token = 'teacher') =>
    callDemo(demo, method, path, { token, body });
  return { call };
}

type Row = { student: { id: number }; report_id: number | null; status: string };
type Section = { domain: string; items: { indicator_id: number; rating: string | null }[] };

const rowOf = (rows: Row[], id: number) => rows.find((r) => r.student.id === id)!;

describe('development report endpoints', () => {
  it("lists the teacher's pupils with status and completion from the stored ratings", async () => {
    const { call } = setup();
    const rows = (await call('GET', '/v1/teacher/development-reports')).body.data as Row[];
    // Compared as an ordered list, so the order of classrooms and of pupils within them matters
    // here too.
    expect(rows.map((r) => r.student.id)).toEqual([
      101, 103, 201, 203, 204, 205, 206, 143, 102, 202, 106, 142,
    ]);
    // No report exists yet for 101, and listing doesn't create one, hence the null id beside a
    // draft status.
    expect(rowOf(rows, 101)).toMatchObject({
      report_id: null,
      status: 'draft',
      completion_percent: 0,
    });
    expect(rowOf(rows, 102)).toMatchObject({ status: 'published', completion_percent: 100 });
    // 13 of 19 indicators are rated: 68.42 percent, rounded to one decimal.
    expect(rowOf(rows, 201)).toMatchObject({ status: 'draft', completion_percent: 68.4 });
    // Selin Aras has only Papatyalar.
    const hers = (await call('GET', '/v1/teacher/development-reports', undefined, 'other')).body
      .data as Row[];
    expect(hers.map((r) => r.student.id)).not.toContain(102);
    expect((await call('GET', '/v1/teacher/development-reports', undefined, 'parent')).status).toBe(
      403,
    );
  });

  it('makes a draft on the first request, stores a save and publishes', async () => {
    const { call } = setup();
    const first = (await call('GET', '/v1/teacher/development-reports/student/101')).body.data;
    expect(first.status).toBe('draft');
    expect(first.domains.map((d: Section) => d.domain)).toEqual([
      'cognitive',
      'language',
      'social_emotional',
      'motor',
      'self_care',
    ]);
    for (const d of first.domains as Section[]) {
      expect(d.items.length).toBeGreaterThanOrEqual(3);
      expect(d.items.length).toBeLessThanOrEqual(5);
      expect(d.items.every((i) => i.rating === null)).toBe(true);
    }
    const again = (await call('GET', '/v1/teacher/development-reports/student/101')).body.data;
    // The same id shows that the second request found the stored draft instead of making another.
    expect(again.id).toBe(first.id);

    // Rates just the first indicator of the first two domains. The others carry an explicit null,
    // because a save with the rating key missing is refused.
    const domains = (first.domains as Section[]).map((d, i) => ({
      domain: d.domain,
      items: d.items.map((it, j) => ({
        indicator_id: it.indicator_id,
        rating: i === 0 && j === 0 ? 'achieved' : i === 1 && j === 0 ? 'needs_support' : null,
      })),
      note: i === 1 ? 'Sözcük dağarcığı genişliyor' : '',
    }));
    const saved = await call('PUT', `/v1/teacher/development-reports/${first.id}`, {
      domains,
      general_note: 'Uyumlu bir dönem',
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data.domains[0].items[0].rating).toBe('achieved');
    // The note was sent with the second section and has to come back on the second one.
    expect(saved.body.data.domains[1]).toMatchObject({ note: 'Sözcük dağarcığı genişliyor' });
    expect(saved.body.data.general_note).toBe('Uyumlu bir dönem');
    const rows = (await call('GET', '/v1/teacher/development-reports')).body.data as Row[];
    // Two ratings out of 19 make 10.5 percent, and the list now carries the id of the draft.
    expect(rowOf(rows, 101)).toMatchObject({ report_id: first.id, completion_percent: 10.5 });

    const published = await call('POST', `/v1/teacher/development-reports/${first.id}/publish`);
    expect(published.body.data.status).toBe('published');
    expect(published.body.data.published_at).toEqual(expect.any(String));
  });

  // Each body trips a different check of the save, in the order the validator makes them apart
  // from the general note.
  it.each<[string, object]>([
    ['no domains', { general_note: 'x' }],
    ['a rating left out', { domains: [{ items: [{ indicator_id: 1 }] }] }],
    ['an unknown rating', { domains: [{ items: [{ indicator_id: 1, rating: 'good' }] }] }],
    ['a note that is no text', { domains: [{ items: [], note: 5 }] }],
  ])('refuses a save with %s', async (_, body) => {
    const { call } = setup();
    // Creates the report first; ownership is checked before the body, so an unknown id would give
    // 404 instead of 422.
    const r = (await call('GET', '/v1/teacher/development-reports/student/101')).body.data;
    expect((await call('PUT', `/v1/teacher/development-reports/${r.id}`, body)).status).toBe(422);
  });

  it("keeps other teachers' pupils out", async () => {
    const { call } = setup();
    expect(
      (await call('GET', '/v1/teacher/development-reports/student/102', undefined, 'other')).status,
    ).toBe(404);
    // The id comes from the teacher who has this pupil, so the 404 below is due to ownership and
    // not to an id that doesn't exist. The body sent is a valid one for the same reason.
    const can = (await call('GET', '/v1/teacher/development-reports/student/102')).body.data;
    const put = await call(
      'PUT',
      `/v1/teacher/development-reports/${can.id}`,
      { domains: [] },
      'other',
    );
    expect(put.status).toBe(404);
  });
});
