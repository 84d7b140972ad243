/*
 * Walks a teacher through the class register: opening today's list, marking pupils one by one and
 * all together, a failed save, and another day. The tests share one page and build on each other's
 * marks and on the two dates set in the first test, so they have to run in order. Checks pair what
 * the pills show with the requests the demo server logged, and the log is cleared where earlier
 * traffic would get in the way.
 */
import type { Locator } from 'playwright-core';

import {
  type Session,
  requestsTo,
  screenshot,
  signIn,
  suiteSession,
  schoolDay,
  ymd,
} from './harness';

jest.setTimeout(120_000);

const row = (s: Session, id: number) => s.page.getByTestId(`attendance-row-${id}`);
const pill = (s: Session, id: number) => row(s, id).getByTestId('status-label');

/** Holds the pointer down until the long press has shown what it opens (the status sheet). */
async function longPress(s: Session, target: Locator) {
  // The box is in viewport coordinates and nothing is scrolled here, so the target must already be
  // on screen. A box at x 10 with width 300 is pressed at x 160.
  const box = (await target.boundingBox())!;
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await s.page.mouse.down();
  // Waiting for the sheet replaces a fixed delay: the button stays down for as long as the press
  // needs to register.
  await s.page.getByTestId('sheet').waitFor();
  await s.page.mouse.up();
}

async function writesTo(s: Session, path: string) {
  return (await requestsTo(s, path, 'POST')).map((r) => r.body);
}

describe('class register', () => {
  const s = suiteSession({ rememberSchool: true });
  let today = '';
  let yesterday = '';

  it("opens from the today screen on today's register", async () => {
    const { page } = s;
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await page.waitForURL('**/teacher/today');
    // Later tests read both values; run without this one, they would compare against empty
    // strings.
    [today, yesterday] = [ymd(schoolDay()), ymd(schoolDay(-1))];
    await page.getByTestId('today-quick-actions').getByText('Yoklama', { exact: true }).click();
    await page.waitForURL('**/teacher/attendance');
    await pill(s, 204).getByText('Hasta').waitFor();
    await row(s, 101).getByTestId('allergy-badge').waitFor();
    await row(s, 201).getByTestId('allergy-badge').waitFor();
    await screenshot(page, 'attendance-today');
    expect((await requestsTo(s, '/v1/teacher/attendance', 'GET')).map((r) => r.query)).toEqual([
      `?date=${today}`,
    ]);
  });

  it('marks one pupil with a tap and another from the long-press list', async () => {
    const { page } = s;
    // Drops earlier requests, so the tap below is write 0 and the long-press choice is write 1.
    await s.demo.clearLog();
    await expect(pill(s, 201).textContent()).resolves.toBe('İşaretsiz');
    await row(s, 201).click();
    await pill(s, 201).getByText('Geldi').waitFor();
    expect(await writesTo(s, '/v1/teacher/attendance')).toEqual([
      { student_id: 201, date: today, status: 'present' },
    ]);

    await longPress(s, row(s, 205));
    const sheet = page.getByTestId('sheet');
    await sheet.waitFor();
    await screenshot(page, 'attendance-status-sheet');
    // Searched inside the sheet, because pupil 204's pill behind it also reads "Hasta".
    await sheet.getByText('Hasta', { exact: true }).click();
    await pill(s, 205).getByText('Hasta').waitFor();
    expect((await writesTo(s, '/v1/teacher/attendance'))[1]).toEqual({
      student_id: 205,
      date: today,
      status: 'sick',
    });
  });

  it('marks the whole class present after the count is confirmed', async () => {
    const { page } = s;
    await page.getByText('Hepsi geldi', { exact: true }).click();
    await page.getByText('8 öğrenci "Geldi" olarak işaretlenecek.').waitFor();
    await screenshot(page, 'attendance-all-present');
    await page.getByText('İşaretle', { exact: true }).click();
    await page.getByText('8 Gelen', { exact: true }).waitFor();
    // The request names the class and leaves `student_ids` empty, although the dialog counted 8
    // pupils.
    const [bulk] = await requestsTo(s, '/v1/teacher/attendance/bulk-mark', 'POST');
    expect(bulk.body).toEqual({
      date: today,
      classroom_id: 11,
      status: 'present',
      student_ids: [],
    });
    // Pupil 204 started the day as "Hasta", so this shows that the bulk mark replaces an existing
    // status.
    expect(await pill(s, 204).textContent()).toBe('Geldi');
  });

  it('keeps the pill and shows the error when a change fails', async () => {
    const { page } = s;
    // The `$` keeps the fault off the `bulk-mark` path, and `times: 1` lets later writes through.
    await s.demo.fault({
      method: 'POST',
      path: '^/v1/teacher/attendance$',
      status: 500,
      body: { success: false, message: 'Yoklama şu an kaydedilemiyor.' },
      times: 1,
    });
    await row(s, 206).click();
    await page.getByTestId('snack').getByText('Yoklama şu an kaydedilemiyor.').waitFor();
    await screenshot(page, 'attendance-write-failed');
    // 206 is "Geldi" from the bulk mark. The text is read once, without waiting, so the error has
    // to be on screen first.
    expect(await pill(s, 206).textContent()).toBe('Geldi');
  });

  it('loads the day picked with "Tarih seç"', async () => {
    const { page } = s;
    await s.demo.clearLog();
    await page.getByRole('button', { name: 'Tarih seç' }).click();
    await page.getByTestId('date-picker-sheet').waitFor();
    // The callback runs in the browser and cannot see the test's variables, so the date is passed
    // in as an argument.
    await page.evaluate((d) => {
      const w = window as unknown as { __pinwellaDatePicker: { choose(text: string): void } };
      w.__pinwellaDatePicker.choose(d);
    }, yesterday);
    // `Number` drops leading zeros and the month list counts from 0: `2025-03-07` is expected on
    // screen as "7 Mart 2025".
    const [y, m, d] = yesterday.split('-').map(Number);
    const months = [
      'Ocak',
      'Şubat',
      'Mart',
      'Nisan',
      'Mayıs',
      'Haziran',
      'Temmuz',
      'Ağustos',
      'Eylül',
      'Ekim',
      'Kasım',
      'Aralık',
    ];
    await page.getByText(`${d} ${months[m - 1]} ${y}`, { exact: true }).waitFor();
    // All 8 pupils are unmarked on that day, so today's marks have not been carried over.
    await page.getByText('8 İşaretsiz', { exact: true }).waitFor();
    expect((await requestsTo(s, '/v1/teacher/attendance', 'GET')).map((r) => r.query)).toEqual([
      `?date=${yesterday}`,
    ]);
  });
});
