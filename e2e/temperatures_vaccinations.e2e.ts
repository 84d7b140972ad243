/*
 * Follows a fever reading from the teacher's class check to the parent's health page, then has the
 * parent add and delete a vaccination record. Both halves run in one case on one page, switching
 * accounts in between. The parent's half relies on the reading saved in the teacher's half, so its
 * deletion is made to fail on purpose and the reading remains. Request bodies are compared in
 * full, to pin down how the typed values are converted.
 */
import type { Page } from 'playwright-core';

import {
  button,
  field,
  requestsTo,
  screenshot,
  signIn,
  suiteSession,
  schoolDay,
  ymd,
  dmy,
} from './harness';

jest.setTimeout(180_000);

/** Answers the open date sheet of the browser build. */
async function pickDay(page: Page, day: string) {
  await page.getByTestId('date-picker-sheet').waitFor();
  await page.evaluate((t) => {
    const w = window as unknown as { __pinwellaDatePicker: { choose(text: string): void } };
    w.__pinwellaDatePicker.choose(t);
  }, day);
  // Waits for the sheet to close so that it cannot cover the form when the next button is clicked.
  await page.getByTestId('date-picker-sheet').waitFor({ state: 'detached' });
}

/** The school's day `days` on, as "YYYY-MM-DD" and as day.month.year. */
const dayIn = (days: number) => ({ iso: ymd(schoolDay(days)), dmy: dmy(schoolDay(days)) });

describe('temperatures and vaccinations', () => {
  const s = suiteSession({ rememberSchool: true });

  async function signInAs(email: string, landing: string) {
    // Storage belongs to an origin, so it is touched only when the page is already on the demo.
    // Before the first visit there is no sign-in to remove. Only the token goes, which leaves the
    // remembered school in place for the login.
    if (s.page.url().startsWith(s.demo.url)) {
      await s.page.evaluate(() => localStorage.removeItem('pinwella.secure.auth_token'));
    }
    await signIn(s, email);
    await s.page.waitForURL(`**${landing}`);
  }

  it('a teacher checks the class, and the parent sees it and keeps the vaccinations', async () => {
    const { page } = s;
    await signInAs('ogretmen@demo.pinwella.app', '/teacher/today');
    await page.getByRole('button', { name: /^Daha(,|$)/ }).click();
    await field(s, 'more-search').fill('Ateş');
    await page.getByTestId('more-item-Ateş kontrolü').click();
    await page.waitForURL('**/teacher/temperatures');
    const list = page.getByTestId('temperature-check-list');
    await list.getByText('Elif Yılmaz').waitFor();
    // The grid is the teacher's first class: Can of her second class is not in it.
    expect(await list.getByText('Can Yılmaz').count()).toBe(0);
    await list.getByText('Ölçülen').waitFor();

    // Values are typed with a decimal comma, and the later pupil first. The fields left blank do
    // not count, hence "Kaydet (2)".
    await field(s, 'temperature-input-103').fill('36,6');
    await field(s, 'temperature-input-101').fill('38,4');
    await button(s, 'Kaydet (2)').click();
    // Of the two readings only 38,4 counts as a fever, so one parent is notified.
    await page
      .getByText('2 ölçüm kaydedildi · 1 ateşli öğrencinin velisine bildirim gitti')
      .waitFor();
    const [bulk] = await requestsTo(s, '/v1/teacher/temperatures/bulk', 'POST');
    // The commas have become numbers, 38,4 being sent as 38.4, and the readings are listed 101
    // before 103 although they were typed the other way round. Pupils without a value are not
    // sent.
    expect(bulk.body).toEqual({
      method: 'forehead',
      readings: [
        { student_id: 101, value_c: 38.4 },
        { student_id: 103, value_c: 36.6 },
      ],
    });
    await page
      .getByTestId('temperature-status-101')
      .getByText(/^Son: 38,4 °C/)
      .waitFor();
    // The saved value moves to the status line and the field is emptied for the next reading.
    expect(await field(s, 'temperature-input-101').inputValue()).toBe('');
    await screenshot(page, 'teacher-temperature-check');

    await page.getByTestId('temperature-student-101').click();
    await page.waitForURL('**/teacher/student/101');
    await page.getByTestId('student-tab-measure').click();
    const today = page.getByTestId('student-temperatures');
    const fever = today.locator('[data-testid^="temperature-row-"]', { hasText: '38,4 °C' });
    await fever.getByText('Ateş', { exact: true }).waitFor();
    // The newest reading of the day comes first.
    const rows = today.locator('[data-testid^="temperature-row-"]');
    expect(await rows.first().textContent()).toContain('38,4 °C');
    // The server gave the reading its id, so it is taken from the row's test id for the fault and
    // the delete button.
    const readingId = (await fever.getAttribute('data-testid'))!.replace('temperature-row-', '');
    await s.demo.fault({
      method: 'DELETE',
      path: `^/v1/teacher/temperatures/${readingId}$`,
      status: 500,
      body: { message: 'Ölçüm şu an silinemiyor.' },
      times: 1,
    });
    await page.getByTestId(`temperature-delete-${readingId}`).click();
    await page.getByText('Ölçüm silinsin mi?').waitFor();
    await page.getByTestId('dialog-confirm').click();
    await page.getByText('Ölçüm şu an silinemiyor.').waitFor();
    // After the refused deletion the row must still be there. The parent looks for this same
    // reading as the latest one.
    await fever.getByText('38,4 °C').waitFor();
    await screenshot(page, 'teacher-student-tracking');

    await signInAs('veli@demo.pinwella.app', '/parent/home');
    await page.getByTestId('nav-tab-4').click();
    await page.waitForURL('**/parent/more');
    await page.getByTestId('more-section-header-Sağlık').click();
    await page.getByTestId('more-item-Sağlık').click();
    await page.waitForURL('**/parent/health');
    await page.getByTestId('health-general').waitFor();
    await page.getByTestId('health-tab-1').click();
    const latest = page.getByTestId('temperature-latest');
    await latest.getByText('Son ölçüm').waitFor();
    // The reading the teacher entered arrives here as the child's last measurement.
    await latest.getByText('38,4 °C').waitFor();

    await page.getByTestId('health-tab-2').click();
    const vaccinations = page.getByTestId('vaccination-list');
    await vaccinations.getByText('1 aşının vadesi geçti.').waitFor();
    await vaccinations.getByText('Okul kaydı', { exact: false }).waitFor();
    await screenshot(page, 'parent-vaccinations');

    await page.getByTestId('vaccination-add').click();
    await page.getByTestId('vaccination-form').waitFor();
    await page.getByTestId('vaccination-vaccine-field').click();
    await page.getByTestId('vaccination-vaccine-hep_b').click();
    await page.getByTestId('vaccination-dose-field').click();
    await page.getByTestId('vaccination-dose-2. doz').click();
    await page.getByTestId('vaccination-status-done').click();
    // Two days back, kept in both formats from the same day: the ISO form is picked and sent, the
    // other is what the saved row shows.
    const day = dayIn(-2);
    await page.getByTestId('vaccination-administered').click();
    await pickDay(page, day.iso);
    await screenshot(page, 'vaccination-form');
    await button(s, 'Kaydet').click();
    await page.getByText('Aşı kaydı kaydedildi').waitFor();
    await page.getByTestId('vaccination-form').waitFor({ state: 'detached' });
    const [created] = await requestsTo(s, '/v1/parent/vaccinations', 'POST');
    // Fields that do not apply are sent as null and not left out: no own vaccine name, no due date
    // since the dose is already done, and no note.
    expect(created.body).toEqual({
      student_id: 101,
      vaccine_code: 'hep_b',
      vaccine_name: null,
      dose_label: '2. doz',
      status: 'done',
      due_on: null,
      administered_on: day.iso,
      note: null,
    });
    // The new record is expected under id 4, so this number depends on the records the demo starts
    // with.
    const row = page.getByTestId('vaccination-row-4');
    await row.getByText('Hepatit B · 2. doz').waitFor();
    await row.getByText(`Yapıldı · ${day.dmy}`).waitFor();

    await page.getByTestId('vaccination-delete-4').click();
    await page.getByText('Aşı kaydı silinsin mi?').waitFor();
    await page.getByTestId('dialog-confirm').click();
    await page.getByText('Aşı kaydı silindi').waitFor();
    // The row leaves the list after the confirmed deletion, and the log must then hold exactly one
    // delete request for it.
    await row.waitFor({ state: 'detached' });
    expect(await requestsTo(s, '/v1/parent/vaccinations/4', 'DELETE')).toHaveLength(1);
  });
});
