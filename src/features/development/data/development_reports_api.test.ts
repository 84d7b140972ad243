/*
 * Checks the development reports client over real HTTP against a loopback server. A test sets the
 * server's next answer, calls the client, and then looks at the recorded request or at the parsed
 * result. One server serves the whole file, while its request log, its default answer and the
 * client are renewed before each test. The cases cover the request lines, the accepted shapes of a
 * reply, the failures passed to the caller and the PDF bytes.
 */
import { isAxiosError } from 'axios';

import { JsonTypeError } from '@/core/models/json_read';
import { LoopbackServer, type Answer } from '@/testing/loopback_api';

import { DevelopmentReportsApi } from './development_reports_api';

let backend: LoopbackServer;
let api: DevelopmentReportsApi;

beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  // Empties the recorded list in place; without this, the checks for exactly one request would
  // count those of earlier tests.
  backend.seen.length = 0;
  // A default that parses as a single report. Tests that need another shape replace it before they
  // call.
  backend.reply({ status: 200, body: { success: true, data: { id: 7 } } });
  api = new DevelopmentReportsApi(backend.apiClient({ token: 'tok' }));
});

describe('DevelopmentReportsApi requests', () => {
  // Each row holds a title, the call, the expected method and path, and the expected body, where
  // null means that no body was sent. A null child must give the same path as no child, without a
  // `student_id` in the query.
  it.each<[string, (a: DevelopmentReportsApi) => Promise<unknown>, string, unknown]>([
    [
      'the parent list without a child',
      (a) => a.parentDevelopmentReports(),
      'GET /v1/parent/development-reports',
      null,
    ],
    [
      'the parent list with a null child',
      (a) => a.parentDevelopmentReports(null),
      'GET /v1/parent/development-reports',
      null,
    ],
    [
      'the parent list for a child',
      (a) => a.parentDevelopmentReports(101),
      'GET /v1/parent/development-reports?student_id=101',
      null,
    ],
    [
      'the teacher list',
      (a) => a.teacherDevelopmentReports(),
      'GET /v1/teacher/development-reports',
      null,
    ],
    [
      "a pupil's report",
      (a) => a.teacherDevelopmentReportForStudent(101),
      'GET /v1/teacher/development-reports/student/101',
      null,
    ],
    [
      'a save',
      (a) => a.teacherUpdateDevelopmentReport(7, { domains: [], general_note: 'x' }),
      'PUT /v1/teacher/development-reports/7',
      { domains: [], general_note: 'x' },
    ],
    [
      'a publish',
      (a) => a.teacherPublishDevelopmentReport(7),
      'POST /v1/teacher/development-reports/7/publish',
      null,
    ],
    [
      'a parent report',
      (a) => a.parentDevelopmentReport(7),
      'GET /v1/parent/development-reports/7',
      null,
    ],
    [
      'an acknowledgement',
      (a) => a.parentAcknowledgeDevelopmentReport(7),
      'POST /v1/parent/development-reports/7/acknowledge',
      null,
    ],
  ])('%s', async (_, call, line, body) => {
    // Only the request matters here, so the result is dropped. The call still has to resolve: a
    // reply that failed to parse would fail the test on this line.
    await call(api);
    expect(backend.seen).toHaveLength(1);
    const seen = backend.seen[0];
    expect(`${seen.method} ${seen.path}`).toBe(line);
    expect(seen.body).toEqual(body);
    // The token given to the client in the setup must travel with every kind of call in the table.
    expect(seen.headers.authorization).toBe('Bearer tok');
  });
});

describe('DevelopmentReportsApi replies', () => {
  const rows = [{ student: { id: 101, name: 'Elif' }, status: 'draft', completion_percent: 50 }];

  // The list may be `data` itself or sit one level down under "items" or "data". Anything else,
  // such as a list under "rows" or plain text, gives an empty list rather than an error.
  it.each<[string, unknown, number[]]>([
    ['a list', rows, [101]],
    ['"items" inside "data"', { items: rows }, [101]],
    ['"data" inside "data"', { data: rows }, [101]],
    ['a list under another key', { rows }, []],
    ['a text', 'hata', []],
  ])('reads the teacher rows from %s', async (_, data, ids) => {
    backend.reply({ status: 200, body: { data } });
    const res = await api.teacherDevelopmentReports();
    expect(res.data?.map((r) => r.student.id)).toEqual(ids);
  });

  // Null is distinct from the empty list above: it means that the reply carried no payload at all.
  // The single report and the list are both checked against each body.
  it('has no payload when "data" is absent or null, whatever "success" says', async () => {
    for (const body of [{ success: true }, { success: true, data: null, message: 'Yok' }, {}]) {
      backend.reply({ status: 200, body });
      expect((await api.teacherDevelopmentReportForStudent(1)).data).toBeNull();
      expect((await api.teacherDevelopmentReports()).data).toBeNull();
    }
  });

  // Parsing is strict once a payload has been found: one bad element rejects the whole call
  // instead of being skipped, so the caller never gets a partial list.
  it.each<[string, (a: DevelopmentReportsApi) => Promise<unknown>, unknown]>([
    ['a list element that is not an object', (a) => a.teacherDevelopmentReports(), [5]],
    ['a report that is a list', (a) => a.teacherDevelopmentReportForStudent(1), [{ id: 1 }]],
    ['a report without id', (a) => a.parentDevelopmentReport(1), { term: 'x' }],
    [
      'a report element of the wrong type',
      (a) => a.parentDevelopmentReports(),
      [{ id: 1, general_note: 3 }],
    ],
  ])('fails the whole call on %s', async (_, call, data) => {
    backend.reply({ status: 200, body: { data } });
    await expect(call(api)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('passes a failed request on as the HTTP client error', async () => {
    backend.reply({ status: 422, body: { message: 'Geçersiz' } });
    // Success is mapped to null and the rejection to its error, so a call that wrongly resolves
    // fails the check below instead of slipping through.
    const error: unknown = await api.teacherUpdateDevelopmentReport(7, {}).then(
      () => null,
      (e: unknown) => e,
    );
    // If the error is of another kind, the expression is false and the comparison with 422 fails.
    expect(isAxiosError(error) && error.response?.status).toBe(422);
  });
});

describe('parentDevelopmentReportPdf', () => {
  // The expected numbers are the ASCII codes of the text: "%" is 37, "P" 80, "D" 68, "F" 70, "-"
  // 45 and "1" 49. A JSON reply with status 200 gives no bytes, so its text is not mistaken for a
  // document.
  it.each<[string, Answer, number[]]>([
    [
      'the bytes',
      { status: 200, raw: '%PDF-1', type: 'application/pdf' },
      [37, 80, 68, 70, 45, 49],
    ],
    ['an empty body', { status: 200, raw: '', type: 'application/pdf' }, []],
    ['a JSON envelope', { status: 200, raw: '{"success":true}' }, []],
  ])('gives %s', async (_, answer, bytes) => {
    backend.reply(answer);
    const got = await api.parentDevelopmentReportPdf(7);
    expect(backend.paths()).toEqual(['GET /v1/parent/development-reports/7/pdf']);
    // The type is checked apart from the content, because spreading a plain array of numbers would
    // pass the next comparison too.
    expect(got).toBeInstanceOf(Uint8Array);
    expect([...got]).toEqual(bytes);
  });
});
