/*
 * Takes a medicine from the parent's form through the teacher's dose list to the parent's log,
 * with two signed-in pages side by side. The parent stays on the suite's page while the teacher
 * works on a second phone, which is closed before the parent goes on. The medicine's name links
 * the steps, and its two dose times split them: 08:00 is given and 12:00 is skipped with a reason.
 * Dates and times go in through the hook of the browser build's picker, not through typing.
 */
import type { Page } from 'playwright-core';

import {
  openOtherPhone,
  chooseSchool,
  field,
  requestsTo,
  screenshot,
  startFresh,
  submitLogin,
  suiteSession,
  drawnPhoto,
  schoolDay,
  ymd,
} from './harness';

// Covers the whole test, including both sign-ins and the upload, in place of the configured
// default.
jest.setTimeout(180_000);

const s = suiteSession();

beforeEach(() => startFresh(s));

/** Answers the open date or time sheet of the browser build. */
async function pick(page: Page, text: string) {
  // The text decides which sheet to expect: '08:00' has a colon and means the time sheet, while a
  // date such as '2024-05-06' has none. The sheet must be open before the hook is called.
  const sheet = text.includes(':') ? 'time-picker-sheet' : 'date-picker-sheet';
  await page.getByTestId(sheet).waitFor();
  // The callback runs in the browser and cannot see variables of the test, so the text is passed
  // in as an argument.
  await page.evaluate((t) => {
    const w = window as unknown as { __pinwellaDatePicker: { choose(text: string): void } };
    w.__pinwellaDatePicker.choose(t);
  }, text);
  // Waits for the sheet to close, so that the next tap does not land on it.
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
}

/** "YYYY-MM-DD" of the school's day, `days` on. */
const dayIn = (days: number) => ymd(schoolDay(days));

describe('medications', () => {
  it('a parent registers a medicine, the teacher records its doses, the parent reads the log', async () => {
    const parent = s.page;
    await chooseSchool(s);
    await submitLogin(s, 'veli@demo.pinwella.app');
    await parent.waitForURL('**/parent/home');
    await parent.getByTestId('nav-tab-4').click();
    await parent.waitForURL('**/parent/more');
    await parent.getByTestId('more-section-header-Sağlık').click();
    await parent.getByTestId('more-section-Sağlık').getByText('İlaçlar', { exact: true }).click();
    await parent.waitForURL('**/parent/medications');
    const list = parent.getByTestId('medications-list');
    await list.getByText('Augmentin Süspansiyon').waitFor();
    // The starting count, before anything is added. After saving, the same header must read 2.
    await parent.getByTestId('module-header-band').getByText('1 aktif ilaç').waitFor();

    await parent.getByRole('button', { name: 'İlaç ekle' }).click();
    await parent.waitForURL('**/parent/medications/new');
    await field(s, 'medication-name').fill('Ventolin Şurup');
    await field(s, 'medication-dose').fill('5 ml');
    // Both dates are worked out once and used for the form and for the check of the request, so
    // the two cannot differ even if midnight passes in between.
    const today = dayIn(0);
    const weekOn = dayIn(7);
    await parent.getByTestId('medication-start').click();
    await pick(parent, today);
    await parent.getByTestId('medication-end').click();
    await pick(parent, weekOn);
    // The form already has one time, 12:00, as the request below shows. The added one is therefore
    // at index 1, hence medication-time-1.
    await parent.getByTestId('medication-add-time').click();
    await pick(parent, '08:00');
    await parent.getByTestId('medication-time-1').getByText('08:00').waitFor();

    const photo = await drawnPhoto(s.page, 'recete.png', {
      size: [300, 400],
      background: '#FFFDF7',
      block: { at: [0, 0, 300, 48], color: '#E88504' },
    });
    // Listening starts before the tap; the chooser's event could otherwise pass unseen.
    const chooser = parent.waitForEvent('filechooser');
    await parent.getByTestId('attachment-picker-row').getByText('Galeri').click();
    await (await chooser).setFiles(photo);
    // An uploaded draft shows its size.
    await parent
      .getByTestId(/^draft-/)
      .getByText(/^\d+(\.\d)? (B|KB|MB)$/)
      .waitFor();
    await screenshot(parent, 'medication-form');
    await parent.getByTestId('medication-save').click();
    await parent.getByTestId('snack').getByText('İlaç kaydedildi.').waitFor();
    await parent.waitForURL('**/parent/medications');
    const active = parent.getByTestId('section-Aktif');
    await active.getByText('AKTIF', { exact: true }).waitFor();
    await active.getByText('Ventolin Şurup').waitFor();
    await parent.getByTestId('module-header-band').getByText('2 aktif ilaç').waitFor();
    // The times are expected in the order they stand in the form, 12:00 before 08:00, not sorted.
    // toMatchObject ignores further fields in the body.
    const [created] = await requestsTo(s, '/v1/parent/medications', 'POST');
    expect(created.body).toMatchObject({
      student_id: 101,
      name: 'Ventolin Şurup',
      schedule_times: ['12:00', '08:00'],
      start_date: today,
      end_date: weekOn,
    });
    // The upload's id is assigned while the test runs, so its type is checked and not its value. A
    // number here shows that the photo was linked to the medicine.
    expect(typeof (created.body as Record<string, unknown>).prescription_attachment_id).toBe(
      'number',
    );
    await screenshot(parent, 'medications-parent-list');

    // The teacher on a phone of her own.
    const teacher = await openOtherPhone(s, 'ogretmen@demo.pinwella.app', '**/teacher/today');
    // The teacher's context is closed in the finally block even when a step fails.
    try {
      await teacher.getByRole('button', { name: 'İlaç', exact: true }).click();
      await teacher.waitForURL('**/teacher/medications/today');
      await teacher.getByRole('heading', { name: 'Bugünkü ilaçlar' }).waitFor();

      // The medicine has a row for each of its times, with an id such as dose-7-08:00 whose middle
      // number is unknown here. The time picks the dose, and the name keeps out another medicine
      // due at the same time.
      const row = (time: string) =>
        teacher
          .getByTestId(new RegExp(`^dose-\\d+-${time}$`))
          .filter({ hasText: 'Ventolin Şurup' });
      await row('08:00').getByText('Elif Yılmaz · 5 ml').waitFor();
      await row('08:00').getByRole('button', { name: 'Verildi' }).click();
      // 'Verildi' is both the button's label and the text of a recorded dose. Once the button is
      // gone, the text found next can no longer be the button's.
      await row('08:00').getByRole('button', { name: 'Verildi' }).waitFor({ state: 'detached' });
      await row('08:00').getByText('Verildi').waitFor();

      // Skipping a dose takes a second step: nothing is recorded on the row until the dialog,
      // which names the medicine and the time, is confirmed.
      await row('12:00').getByRole('button', { name: 'Verilmedi' }).click();
      const dialog = teacher.getByTestId('dialog');
      await dialog.getByText('Ventolin Şurup · 12:00 verilmedi olarak işaretlenecek.').waitFor();
      await dialog.locator('textarea, input').first().fill('Ateşi yükseldi, doktora danışıldı');
      await dialog.getByRole('button', { name: 'İşaretle' }).click();
      // The reason typed in the dialog must come back on the row, behind the 'Not:' label.
      await row('12:00').getByText('Not: Ateşi yükseldi, doktora danışıldı').waitFor();
      await row('12:00').getByText('Verilmedi').waitFor();
      await screenshot(teacher, 'medications-teacher-today');
    } finally {
      await teacher.context().close();
    }

    // The parent's page has stood on the list since saving and is not reloaded. The detail page
    // must still show the doses recorded meanwhile on the other phone.
    await active.getByText('Ventolin Şurup').click();
    await parent.waitForURL(/\/parent\/medications\/\d+$/);
    const detail = parent.getByTestId('medication-detail');
    await detail.getByText('Verilme geçmişi').waitFor();
    await detail.getByText('Reçete').waitFor();
    // Log entries are told apart by time and outcome together, so a dose logged with the wrong
    // outcome is not found.
    const given = detail.getByTestId(/^medication-log-/).filter({ hasText: '08:00 · Verildi' });
    // The exact match wants the teacher's name with nothing after it, as this dose has no note.
    // The skipped dose below joins name and reason in one text.
    await given.getByText('Zeynep Kaya', { exact: true }).waitFor();
    const skipped = detail.getByTestId(/^medication-log-/).filter({ hasText: '12:00 · Verilmedi' });
    await skipped.getByText('Zeynep Kaya  —  Ateşi yükseldi, doktora danışıldı').waitFor();
    await screenshot(parent, 'medication-parent-detail');
  });
});
