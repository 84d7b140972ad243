/*
 * Exercises the teacher's report card editor, which saves by itself shortly after a change. The
 * first suite rates a pupil, leaves before the pause is over, returns and publishes; the second
 * has the demo answer saves without the report and checks that the typed note is neither lost nor
 * taken as stored. Since saves start on their own, the tests poll the request log or the stored
 * report with `until` instead of expecting a result at once. Each suite has its own session.
 */
import {
  requestsTo,
  screenshot,
  signIn,
  suiteSession,
  until,
  type LoggedRequest,
  type Session,
} from './harness';
import { NO_DATA, visit } from './write_table';

jest.setTimeout(120_000);

/**
 * Anchored at both ends, so it matches a save to a numeric report id but not the `/student/103`
 * address the report is read from.
 */
const SAVE = /^\/v1\/teacher\/development-reports\/\d+$/;
const NOTE = 'Sayı saymayı çok seviyor';

describe('development reports', () => {
  const s = suiteSession({ rememberSchool: true });

  // Gives the attribute as text, so callers compare with `'true'`. It reads once and does not wait
  // for a given state.
  const checked = (testId: string) => s.page.getByTestId(testId).getAttribute('aria-checked');

  it('rates a pupil, leaves at once, finds the ratings kept and publishes the report', async () => {
    const { page } = s;
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await page.waitForURL('**/teacher/today');
    await page.getByRole('button', { name: 'Daha', exact: true }).click();
    await page.waitForURL('**/teacher/more');
    await page.getByTestId('more-search').fill('karne');
    await page.getByTestId('more-item-Gelişim karnesi').click();
    await page.waitForURL('**/teacher/development-reports');

    // A locator is looked up anew at each use, so this one still works after leaving the list and
    // coming back.
    const elif = page.getByTestId('report-student-101');
    await elif.getByText('%0', { exact: true }).waitFor();
    await elif.getByText('Taslak', { exact: true }).waitFor();
    await screenshot(page, 'development-reports');

    await elif.click();
    await page.waitForURL('**/teacher/development-reports/student/101');
    await page.getByTestId('report-editor').waitFor();
    await page.getByTestId('chip-1-achieved').click();
    await page.getByTestId('chip-2-needsSupport').click();
    await page.getByTestId('chip-3-achieved').click();
    await page.getByTestId('domain-note-0').fill(NOTE);
    expect(await checked('chip-2-needsSupport')).toBe('true');
    await screenshot(page, 'development-report-editor');
    // Back at once, mostly before the editor's pause has passed: the change still reaches the
    // server (on a slow machine an earlier save may have gone without the note).
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.waitForURL('**/teacher/development-reports');

    // First domain's note from each logged save, oldest first. Before any save the list is empty,
    // `at(-1)` is undefined and the polling goes on.
    const notesSaved = async () =>
      (await requestsTo(s, SAVE, 'PUT')).map(
        (r) => (r.body as { domains: { note: string }[] }).domains[0].note,
      );
    await until(async () => (await notesSaved()).at(-1) === NOTE);
    // 3 of the 19 indicators: the list follows the save.
    await elif.getByText('%16', { exact: true }).waitFor();

    await elif.click();
    await page.waitForURL('**/teacher/development-reports/student/101');
    await page.getByTestId('report-editor').waitFor();
    // Indicator 4 was not rated, and its "none" chip counts as the chosen one, so all four chips
    // read as checked.
    expect(
      await Promise.all(
        ['chip-1-achieved', 'chip-2-needsSupport', 'chip-3-achieved', 'chip-4-none'].map(checked),
      ),
    ).toEqual(['true', 'true', 'true', 'true']);
    expect(await page.getByTestId('domain-note-0').inputValue()).toBe(NOTE);

    await page.getByRole('button', { name: 'Yayımla', exact: true }).click();
    // The dialog shows the same rounded share as the list: 3 / 19 is 15.8 percent, shown as 16. A
    // partly filled report can still be published, but only after this question.
    await page.getByText("Göstergelerin %16'i işaretli. Yine de yayımlansın mı?").waitFor();
    await page.getByTestId('dialog-confirm').click();
    await page.getByText('Karne yayımlandı.').waitFor();
    await page.waitForURL('**/teacher/development-reports');
    const status = elif.getByText('Yayımlandı', { exact: true });
    await status.waitFor();
    // The computed style gives the colour as `rgb(...)` however the style was written.
    expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(76, 175, 80)');
    await screenshot(page, 'development-reports-published');
  });
});

describe('a report card saved without the report in the reply', () => {
  const s = suiteSession({ rememberSchool: true });
  const TYPED = 'Oyunlarda sırasını bekliyor';
  // Extends `TYPED`, so the first save can hold only the shorter text and the difference is an
  // edit the app still has to send.
  const FULL = `${TYPED}, arkadaşlarıyla paylaşıyor`;

  /** The pupil's report as the demo holds it, read with the teacher's own sign-in. */
  async function storedNote(session: Session, sample: LoggedRequest): Promise<string> {
    // The request is made from the test process, not the page, so the sign-in and school code are
    // copied from a logged request. This is itself a read of the report, so the test calls it only
    // after it has seen the page's own second read.
    const headers = sample.headers ?? {};
    const res = await fetch(`${session.demo.url}/api/v1/teacher/development-reports/student/103`, {
      headers: { authorization: headers.authorization, 'x-school-code': headers['x-school-code'] },
    });
    const { data } = (await res.json()) as { data: { domains: { note: string }[] } };
    return data.domains[0].note;
  }

  it('keeps the typed note on screen and saves it once the server takes it', async () => {
    const { page } = s;
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await page.waitForURL('**/teacher/today');
    await visit(s, '/teacher/development-reports/student/103');
    await page.getByTestId('report-editor').waitFor();
    const note = page.getByTestId('domain-note-0');
    // Every save is held, then answered 200 without the report, until the switch is cleared.
    await s.demo.fault({
      method: 'PUT',
      path: SAVE.source,
      status: 200,
      body: NO_DATA,
      hold: true,
    });
    // Cleared once the editor is open. The report's first load is then out of the log, and the GET
    // awaited below must be a new read after the bad answer.
    await s.demo.clearLog();
    await note.fill(TYPED);
    const saves = () => requestsTo(s, SAVE, 'PUT');
    // The save must have reached the demo before more is typed; otherwise both texts could leave
    // in one request.
    await until(async () => (await saves()).length > 0);
    // Typed while that save is away.
    await note.fill(FULL);
    await s.demo.release();
    // The report is read again, and what it does not hold goes out in the next save.
    await until(
      async () =>
        (await requestsTo(s, '/v1/teacher/development-reports/student/103', 'GET')).length > 0,
    );
    // At least two, not exactly two: the app may try again more often while the fault stands.
    await until(async () => (await saves()).length >= 2);
    expect(await note.inputValue()).toBe(FULL);
    const [sample] = await saves();
    // The saves were answered with 200, yet the stored report is unchanged, so the status alone
    // does not prove a save.
    expect(await storedNote(s, sample)).toBe('');

    // Nothing more is typed from here on, so the note can reach the server only if the app sends
    // it again by itself.
    await s.demo.clearFaults();
    await until(async () => (await storedNote(s, sample)) === FULL);
    expect(await note.inputValue()).toBe(FULL);
    await screenshot(page, 'development-report-saved-again');
  });
});
