/*
 * Drives the teacher's class tracking page through one shared browser session, checking both what
 * the page shows and what reaches the demo server. The tests build on each other and must run in
 * order: the first signs in and sets `today`, the next two give the whole class a breakfast and a
 * lunch value, and the last saves one pupil whose request must carry both. Requests are read from
 * the demo's log, which is cleared before the action under test.
 */
import {
  type Session,
  requestsTo,
  screenshot,
  signIn,
  suiteSession,
  schoolDay,
  ymd,
} from './harness';

jest.setTimeout(180_000);

const BULK = '/v1/teacher/daily-tracking/bulk-update';
const row = (s: Session, id: number) => s.page.getByTestId(`tracking-row-${id}`);
const snack = (s: Session) => s.page.getByTestId('snack');
/**
 * Pupil ids in the order the bulk request must list them. `toEqual` compares arrays by position,
 * and this order differs from the one on screen.
 */
const CLASS = [101, 103, 201, 203, 204, 205, 206, 143];

/**
 * Opens the sheet, waits for it and clicks the button whose accessible name joins both parts, such
 * as `Kahvaltı: Yemedi`. It returns right after the click, so callers wait for the snack before
 * they look at the log.
 */
async function bulk(s: Session, group: string, label: string) {
  await s.page.getByText('Tüm sınıfa uygula', { exact: true }).click();
  await s.page.getByTestId('bulk-sheet').waitFor();
  await s.page.getByRole('button', { name: `${group}: ${label}`, exact: true }).click();
}

describe('daily tracking', () => {
  const s = suiteSession({ rememberSchool: true });
  let today = '';

  it('opens the class overview from "Toplu günlük" with the untracked rows first', async () => {
    const { page } = s;
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await page.waitForURL('**/teacher/today');
    today = ymd(schoolDay());
    await page
      .getByTestId('today-quick-actions')
      .getByText('Toplu günlük', { exact: true })
      .click();
    await page.waitForURL('**/teacher/tracking');
    await row(s, 103).getByText('🍽️ Az', { exact: true }).waitFor();
    await row(s, 201).getByTestId('allergy-badge').waitFor();
    await page.getByTestId('tracking-day-name').getByText('Bugün', { exact: true }).waitFor();
    await screenshot(page, 'tracking-overview');
    // `evaluateAll` does not wait for elements, so the waits on rows 103 and 201 above must come
    // first. Splitting `tracking-row-201` on dashes leaves `201` at index 2.
    const order = await page
      .locator('[data-testid^="tracking-row-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.split('-')[2]));
    // Ids that are not plain digits are dropped, since other elements may share the prefix. Pupils
    // 101 and 103 already have entries for the day and so come last.
    expect(order.filter((id) => /^\d+$/.test(id)).map(Number)).toEqual([
      201, 203, 204, 205, 206, 143, 101, 103,
    ]);
  });

  it('sets breakfast for the whole class', async () => {
    await s.demo.clearLog();
    await bulk(s, 'Kahvaltı', 'Yemedi');
    await snack(s).getByText('Tüm sınıf için Yemedi kaydedildi').waitFor();
    await screenshot(s.page, 'tracking-bulk-saved');
    const [sent] = await requestsTo(s, BULK, 'POST');
    expect(sent.body).toEqual({
      date: today,
      field: 'breakfast_status',
      value: 'none',
      student_ids: CLASS,
    });
    await row(s, 206).getByText('🥐 Yok', { exact: true }).waitFor();
  });

  it('keeps the error snack with "Tekrar dene" until it is used, then one tap saves', async () => {
    const { page } = s;
    await s.demo.clearLog();
    await s.demo.fault({
      method: 'POST',
      path: `^${BULK}$`,
      status: 500,
      body: { success: false, message: 'Takip şu an kaydedilemiyor.' },
    });
    await bulk(s, 'Öğle Yemeği', 'İyi');
    await snack(s).getByText('Takip şu an kaydedilemiyor.').waitFor();
    // The button is there at once, so the pause is what shows that the snack does not close by
    // itself.
    await page.waitForTimeout(3000);
    await snack(s).getByText('Tekrar dene', { exact: true }).waitFor();
    await screenshot(page, 'tracking-bulk-failed');
    // Lifted before the tap, or the second attempt would get the same 500.
    await s.demo.clearFaults();
    await snack(s).getByText('Tekrar dene', { exact: true }).click();
    await snack(s).getByText('Tüm sınıf için İyi kaydedildi').waitFor();
    const sent = (await requestsTo(s, BULK, 'POST')).map((r) => r.body);
    // The failed request is logged as well, so the two entries are the failure and its repeat,
    // which must carry the same day, value and pupils.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[1]).toEqual({
      date: today,
      field: 'lunch_status',
      value: 'good',
      student_ids: CLASS,
    });
  });

  it("saves one pupil's day from the pupil's page and shows it back on the overview", async () => {
    const { page } = s;
    await row(s, 206).click();
    await page.waitForURL('**/teacher/student/206');
    await page.getByRole('tab', { name: 'Takip' }).click();
    await page.getByText('Takibi kaydet', { exact: true }).waitFor();
    await page.getByTestId('tracking-mood').getByText('😊 Mutlu', { exact: true }).click();
    const plus = page.getByRole('button', { name: 'Su artır', exact: true });
    await plus.click();
    await plus.click();
    await page.getByTestId('tracking-water-value').getByText('2', { exact: true }).waitFor();
    // Typed with a decimal comma; the request must hold the number 102.5.
    await page.getByLabel('Boy (cm)', { exact: true }).fill('102,5');
    await s.demo.clearLog();
    await page.getByText('Takibi kaydet', { exact: true }).click();
    await snack(s).getByText('Günlük takip kaydedildi').waitFor();
    await screenshot(page, 'tracking-form-saved');
    const [sent] = await requestsTo(s, '/v1/teacher/daily-tracking', 'POST');
    // Breakfast and lunch were not touched on this form: they come from the two class-wide saves
    // before it. The toilet count was left alone and is sent as 0.
    expect(sent.body).toEqual({
      student_id: 206,
      date: today,
      mood: 'happy',
      breakfast_status: 'none',
      lunch_status: 'good',
      water_glasses: 2,
      toilet_count: 0,
      height: 102.5,
    });

    await page.getByTestId('student-back').click();
    await page.waitForURL('**/teacher/tracking');
    await row(s, 206).getByText('😊', { exact: true }).waitFor();
    await row(s, 206).getByText('💧 2', { exact: true }).waitFor();
  });
});
