/*
 * Runs the parent report-card endpoints end to end: list the reports, acknowledge one, fetch its
 * PDF, then repeat a read as a teacher. The steps share one demo app, so the check that 901 is
 * still unread has to come before the POST that acknowledges it.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  const demo = demoAppForTests({ teacher: 2, other: 5, parent: 1 });
  const call = (method: string, path: string, body?: object, token = 'teacher') =>
    callDemo(demo, method, path, { token, body });
  // Calls the app directly, so the headers are set here and the reply is read as raw text, which
  // the %PDF check needs.
  const pdf = async (id: number) => {
    const res = await demo.app.request(`/api/v1/parent/development-reports/${id}/pdf`, {
      headers: { 'X-School-Code': 'PNW001', Authorization: 'Bearer parent' },
    });
    return { type: res.headers.get('content-type'), text: await res.text() };
  };
  return { call, pdf };
}

describe("the parent's report cards", () => {
  it("lists the children's published reports, acknowledges one and serves its PDF", async () => {
    const { call, pdf } = setup();
    type Report = { id: number; term: string; acknowledged_at: string | null; media: unknown[] };
    const list = (
      await call('GET', '/v1/parent/development-reports?student_id=101', undefined, 'parent')
    ).body.data as Report[];
    // Order counts: the later term, 901, comes first, and only 902 is seeded with an
    // acknowledgement time.
    expect(list.map((r) => [r.id, r.acknowledged_at !== null])).toEqual([
      [901, false],
      [902, true],
    ]);
    expect(list[0].media).toHaveLength(2);
    const all = (await call('GET', '/v1/parent/development-reports', undefined, 'parent')).body
      .data as Report[];
    expect(all.map((r) => r.id)).toContain(1); // Can's report of this term
    const acked = await call(
      'POST',
      '/v1/parent/development-reports/901/acknowledge',
      undefined,
      'parent',
    );
    expect(acked.body.data.acknowledged_at).toEqual(expect.any(String));
    expect(await pdf(901)).toMatchObject({
      type: 'application/pdf',
      text: expect.stringMatching(/^%PDF/),
    });
    // The role is refused before the id is looked up, hence 403 and not 404.
    expect(
      (await call('GET', '/v1/parent/development-reports/901', undefined, 'teacher')).status,
    ).toBe(403);
  });
});
