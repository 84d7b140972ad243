/*
 * Checks what becomes of report edits while the server has not confirmed them: on leaving the
 * editor, next to a second editor, on a reload and at a sign-out. One teacher signs in once for
 * the whole suite, and each report test uses a pupil of its own, so stored notes do not mix. The
 * page's view is compared with the demo's through `stored`, and with the draft kept in
 * `localStorage`. The sign-out test must stay last, because it leaves another teacher signed in.
 */
import type { Page, Route } from 'playwright-core';

import {
  button,
  openInApp,
  openOtherPhone,
  requestsTo,
  screenshot,
  settled,
  signIn,
  submitLogin,
  suiteSession,
  until,
  type LoggedRequest,
  type Session,
} from './harness';
import { NO_DATA, visit } from './write_table';

jest.setTimeout(240_000);

const SAVE = /^\/v1\/teacher\/development-reports\/\d+$/;
const NOT_SAVED = 'Karnedeki değişiklikleriniz henüz kaydedilmedi.';
/**
 * `localStorage` key of the unsent report edits. The entry must be gone once the edit is saved and
 * after the teacher has signed out.
 */
const DRAFTS = 'pinwella.prefs.report_drafts_v1';

/**
 * The three fields two editors can change independently in these tests. `rating1` is the rating of
 * indicator 1, null while it is not rated.
 */
interface Stored {
  note: string;
  general: string;
  rating1: string | null;
}

/** The pupil's report as the demo holds it, read with the sign-in `sample` was sent under. */
async function stored(s: Session, sample: LoggedRequest, studentId: number): Promise<Stored> {
  // Whose sign-in is used depends on `sample`, which lets the last test read the same report as
  // the second teacher.
  const headers = sample.headers ?? {};
  const res = await fetch(`${s.demo.url}/api/v1/teacher/development-reports/student/${studentId}`, {
    headers: { authorization: headers.authorization, 'x-school-code': headers['x-school-code'] },
  });
  const { data } = (await res.json()) as {
    data: {
      general_note: string;
      domains: { note: string; items: { indicator_id: number; rating: string | null }[] }[];
    };
  };
  // Indicators are nested in domains, so all items are flattened before the search. An unrated
  // indicator gives null, while a report without indicator 1 throws here.
  const rating1 = data.domains.flatMap((d) => d.items).find((i) => i.indicator_id === 1);
  return { note: data.domains[0].note, general: data.general_note, rating1: rating1!.rating };
}

/** Opens the pupil's report from the teacher's list, so "Geri" leads back to the list. */
async function openReport(page: Page, studentId: number): Promise<void> {
  await openInApp(page, '/teacher/development-reports');
  await page.getByTestId(`report-student-${studentId}`).click();
  await page.getByTestId('report-editor').waitFor();
}

/**
 * Reads the field once, so the editor must be on screen and, for a restored draft, already filled.
 */
const noteOf = (page: Page) => page.getByTestId('domain-note-0').inputValue();

describe('report edits the server has not confirmed', () => {
  const s = suiteSession({ rememberSchool: true });
  beforeAll(async () => {
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await s.page.waitForURL('**/teacher/today');
  });
  // Each story starts without the faults and holds of the one before.
  afterEach(async () => {
    // Errors from route handlers still running are ignored, since the test that set them is over.
    // Clearing the faults also lets held saves be answered.
    await s.page.unrouteAll({ behavior: 'ignoreErrors' });
    await s.demo.clearFaults();
  });

  /** The teacher's own sign-in, as a logged request carries it. */
  const teacherRequest = async () =>
    (await s.demo.requests()).find((r) => r.headers?.authorization)!;

  it('tells the teacher on leaving, brings the edit back on return and saves it there', async () => {
    const { page } = s;
    const NOTE = 'Renkleri tek tek sayıyor';
    await openReport(page, 203);
    // With neither `hold` nor `times`, each save is answered at once with 200 and no report until
    // the fault is cleared.
    await s.demo.fault({ method: 'PUT', path: SAVE.source, status: 200, body: NO_DATA });
    await page.getByTestId('domain-note-0').fill(NOTE);
    // A 200 without the report is shown to the teacher as a connection problem, not as a save.
    await page.getByText('Bağlantı sorunu, lütfen tekrar deneyin.').waitFor();
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.waitForURL('**/teacher/development-reports');
    await page.getByText(NOT_SAVED, { exact: false }).waitFor();
    // The earliest logged request with an authorization header. Its sign-in is reused for the
    // direct reads, so it must be picked while the log still holds one.
    const sample = await teacherRequest();
    expect((await stored(s, sample, 203)).note).toBe('');

    // Cleared before the pupil is opened again, so the restored note can be saved without any
    // typing.
    await s.demo.clearFaults();
    await page.getByTestId('report-student-203').click();
    await page.getByTestId('report-editor').waitFor();
    expect(await noteOf(page)).toBe(NOTE);
    await until(async () => (await stored(s, sample, 203)).note === NOTE);
    await page.getByTestId('report-unsaved').waitFor({ state: 'detached' });
    expect(await noteOf(page)).toBe(NOTE);
    // The draft is dropped once the server holds the note; left behind, it could later be laid
    // over newer text.
    expect(await page.evaluate((k) => localStorage.getItem(k), DRAFTS)).toBeNull();
  });

  it("saves again onto the server's copy, keeping what a second editor stored", async () => {
    const { page } = s;
    const NOTE = 'Sırasını bekliyor';
    const GENERAL = 'Dönem boyunca çok gelişti';
    await openReport(page, 204);
    // The second editor loads the report before the first one changes it, so both start from the
    // same copy.
    const other = await openOtherPhone(s, 'ogretmen@demo.pinwella.app', '**/teacher/today');
    await openReport(other, 204);

    // This tab's save again is held in the tab, so the other one stores first.
    let passed = 0;
    const held: Route[] = [];
    let holding = true;
    // Set only after the report has loaded, so that read is not counted. Request 1 is the save
    // answered without the report, request 2 the read after it, and request 3, the repeated save,
    // is kept in `held`. Routes belong to this page, so the other editor's saves pass freely.
    await page.route('**/api/v1/teacher/development-reports/**', (route) => {
      passed += 1;
      // The first save (answered without the report) and the read after it go through.
      if (!holding || passed <= 2) return void route.continue();
      held.push(route);
    });
    await s.demo.fault({ method: 'PUT', path: SAVE.source, status: 200, body: NO_DATA, times: 1 });
    await page.getByTestId('domain-note-0').fill(NOTE);
    // Waiting for the held request also means the single-use fault is spent, so the other editor's
    // saves get normal answers.
    await until(async () => held.length > 0);

    await other.getByTestId('chip-1-achieved').click();
    await other.getByTestId('report-general-note').fill(GENERAL);
    const sample = await teacherRequest();
    // The other editor's changes must be stored before the held save goes on, or the test would
    // not show whether that save overwrites them.
    await until(async () => {
      const now = await stored(s, sample, 204);
      return now.rating1 === 'achieved' && now.general === GENERAL;
    });

    // Switched off before the held requests are let go, so requests the page makes meanwhile are
    // not caught as well. `splice(0)` empties the list and returns what was in it.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await until(async () => (await stored(s, sample, 204)).note === NOTE);
    await settled(page);
    // If the repeated save sent back the old copy as a whole, the rating and the general note
    // would be lost here.
    expect(await stored(s, sample, 204)).toEqual({
      note: NOTE,
      general: GENERAL,
      rating1: 'achieved',
    });
    // Both tabs show every stored field.
    expect(await other.getByTestId('chip-1-achieved').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('chip-1-achieved').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('report-general-note').inputValue()).toBe(GENERAL);
    // This page has its own browser context, so it is closed here and sends nothing during the
    // later tests.
    await other.context().close();
  });

  it('asks before a reload drops a note on its way, and the note survives the reload', async () => {
    const { page } = s;
    const NOTE = 'Makası dikkatle kullanıyor';
    await openReport(page, 205);
    await s.demo.fault({
      method: 'PUT',
      path: SAVE.source,
      status: 200,
      body: NO_DATA,
      hold: true,
    });
    // Typed by hand: a page the user never touched may be left without asking.
    await page.getByTestId('domain-note-0').click();
    await page.keyboard.type(NOTE);
    await until(async () => (await requestsTo(s, SAVE, 'PUT')).length > 0);

    const dialogs: string[] = [];
    // With a listener set, Playwright leaves the dialog to it and the reload waits for an answer.
    // Accepting a `beforeunload` dialog lets the page go.
    const onDialog = (d: { type(): string; accept(): Promise<void> }) => {
      dialogs.push(d.type());
      void d.accept();
    };
    page.on('dialog', onDialog);
    await page.reload();
    page.off('dialog', onDialog);
    expect(dialogs).toEqual(['beforeunload']);

    // The note must come back from the browser's own storage, as the held save had not been stored
    // when the page was reloaded.
    await s.demo.clearFaults();
    await page.getByTestId('report-editor').waitFor();
    expect(await noteOf(page)).toBe(NOTE);
    const sample = await teacherRequest();
    await until(async () => (await stored(s, sample, 205)).note === NOTE);
    await screenshot(page, 'development-report-draft-restored');
  });

  it('asks before a reload drops a channel post not sent yet, and only then', async () => {
    const { page } = s;
    await openInApp(page, '/channels/1?name=Papatyalar');
    const composer = page.getByPlaceholder('Gönderi yazın...');
    // The click counts as a user action, so the browser would be free to show the question. An
    // empty list after the first reload therefore means the page did not ask.
    await composer.click();
    const dialogs: string[] = [];
    const onDialog = (d: { type(): string; accept(): Promise<void> }) => {
      dialogs.push(d.type());
      void d.accept();
    };
    page.on('dialog', onDialog);
    await page.reload();
    expect(dialogs).toEqual([]);
    // The reload took the focus away, so the field is clicked again before typing.
    await composer.click();
    await page.keyboard.type('Yarın müze gezisi var');
    await page.reload();
    page.off('dialog', onDialog);
    // Both reloads add to the same list, so one entry means only the one with typed text asked.
    expect(dialogs).toEqual(['beforeunload']);
    await composer.waitFor();
  });

  it("keeps a save left at a sign-out from the next teacher's sign-in", async () => {
    const { page } = s;
    const NOTE = 'Birinci öğretmenin notu';
    await openReport(page, 103);
    // Picked before the log is cleared and before the sign-out, as it is later needed to tell the
    // two teachers' requests apart.
    const first = await teacherRequest();
    // Every save is held, then answered without the report.
    await s.demo.fault({
      method: 'PUT',
      path: SAVE.source,
      status: 200,
      body: NO_DATA,
      hold: true,
    });
    await s.demo.clearLog();
    await page.getByTestId('domain-note-0').fill(NOTE);
    // The sign-out has to happen while this save is still waiting for its answer.
    await until(async () => (await requestsTo(s, SAVE, 'PUT')).length > 0);
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.waitForURL('**/teacher/development-reports');

    await visit(s, '/teacher/more');
    await page.getByTestId('more-logout').click();
    await button(s, 'Çıkış').click();
    await page.waitForURL('**/login');
    await submitLogin(s, 'ikiadim@demo.pinwella.app');
    await page.getByTestId('two-factor-code').fill('424242');
    await button(s, 'Doğrula').click();
    await page.waitForURL('**/teacher/today');

    // The first teacher's held save answers now, without the report.
    await s.demo.clearFaults();
    await settled(page);
    // The log holds requests of both teachers by now; the first one with a different authorization
    // header gives the second teacher's sign-in.
    const second = (await s.demo.requests()).find(
      (r) => r.headers?.authorization && r.headers.authorization !== first.headers!.authorization,
    )!;
    expect(second).toBeDefined();
    // Looks for the first teacher's text in anything sent under the second sign-in. `?? null`
    // matters for requests without a body: `JSON.stringify(undefined)` gives undefined, which has
    // no `includes`.
    const carried = (await s.demo.requests()).filter(
      (r) =>
        r.headers?.authorization === second.headers!.authorization &&
        JSON.stringify(r.body ?? null).includes(NOTE),
    );
    expect(carried).toEqual([]);
    // Read as the second teacher: the note was not stored under either sign-in.
    expect((await stored(s, second, 103)).note).toBe('');
    expect(await page.evaluate((k) => localStorage.getItem(k), DRAFTS)).toBeNull();

    await openReport(page, 103);
    expect(await noteOf(page)).toBe('');
    expect(await page.getByTestId('report-unsaved').count()).toBe(0);
    await page.getByText(NOT_SAVED, { exact: false }).waitFor({ state: 'detached' });
  });
});
