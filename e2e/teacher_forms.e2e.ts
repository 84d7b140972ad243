/*
 * Follows one survey through its whole life on a single browser page: a teacher composes and sends
 * it, a parent answers, the teacher reads the results, reminds and closes, and the parent finds it
 * among the closed forms. Each change of side is a full sign-in that empties the browser's
 * storage, while the demo server keeps the survey and its answer. The steps build on each other
 * and cannot be reordered.
 */
import type { Page } from 'playwright-core';

import {
  chooseSchool,
  field,
  requestsTo,
  screenshot,
  startFresh,
  submitLogin,
  suiteSession,
  openInApp,
  schoolDay,
  ymd,
} from './harness';

// The single case signs in four times and walks every screen between, so it gets three minutes.
jest.setTimeout(180_000);

const s = suiteSession();

beforeEach(() => startFresh(s));

/** Leaves the current account and signs in as another, keeping the demo's data. */
async function signInAs(email: string, home: string) {
  // Clearing everything also drops the chosen school, not just the sign-in. That is why the app
  // lands on the school selection and the school must be chosen again before the login form.
  await s.page.evaluate(() => localStorage.clear());
  await s.page.goto(`${s.demo.url}/`);
  await s.page.waitForURL('**/school-select');
  await chooseSchool(s);
  await submitLogin(s, email);
  await s.page.waitForURL(`**${home}`);
}

/**
 * The day is handed to the date picker's hook on the window, which is called only once the sheet
 * is open. The text travels as an argument because the callback runs in the browser and cannot see
 * this function's variables.
 */
async function pickDay(page: Page, text: string) {
  await page.getByTestId('date-picker-sheet').waitFor();
  await page.evaluate((t) => {
    const w = window as unknown as { __pinwellaDatePicker: { choose(text: string): void } };
    w.__pinwellaDatePicker.choose(t);
  }, text);
}

/**
 * The same title finds the survey in the teacher's list and in the parent's open and closed lists.
 */
const TITLE = 'Piknik Anketi';

describe('teacher forms', () => {
  it('a teacher sends a survey, a parent answers it, the teacher reads, reminds and closes', async () => {
    const page = s.page;
    await signInAs('ogretmen@demo.pinwella.app', '/teacher/today');
    await openInApp(s.page, '/teacher/forms');
    await page.getByTestId('teacher-forms-list').getByText('Bahar Şenliği Anketi').waitFor();
    await page.getByRole('button', { name: 'Yeni form' }).click();
    await page.waitForURL('**/teacher/forms/new');

    await page.getByRole('tab', { name: 'Anket' }).click();
    const survey = page.getByTestId('survey-form');
    await field(s, 'survey-title').fill(TITLE);
    // After this click classroom 11 must be the only one left chosen, as the request body further
    // down shows.
    await survey.getByRole('checkbox', { name: 'Gelincikler' }).click();
    await field(s, 'question-text-0').fill('Nereye gidelim?');
    await field(s, 'question-0-option-0').fill('Park');
    await field(s, 'question-0-option-1').fill('Orman');
    await survey.getByRole('button', { name: 'Soru ekle' }).click();
    await field(s, 'question-text-1').fill('Notunuz');
    await page.getByTestId('question-type-1').click();
    await page.getByTestId('sheet-option-text').click();
    await survey.getByText('Seçenek 3').waitFor({ state: 'detached' });
    // The second question is now free text and has lost its options, so the one "Seçenek 1" left
    // belongs to the first question.
    expect(await survey.getByText('Seçenek 1').count()).toBe(1);

    // Only a day is picked and the form adds the end of that day: 2025-03-05 would show as
    // "2025-03-05 23:59" and be sent as "2025-03-05T23:59:00.000". Taking today keeps the survey
    // open for the parent's answer below.
    const today = ymd(schoolDay());
    await page.getByTestId('survey-deadline').click();
    await pickDay(page, today);
    await survey.getByText(`${today} 23:59`).waitFor();
    await screenshot(page, 'teacher-form-compose');
    await survey.getByRole('button', { name: 'Oluştur' }).click();
    await page.getByTestId('snack').getByText('Anket oluşturuldu.').waitFor();
    await page.waitForURL('**/teacher/forms');
    await page.getByTestId('teacher-forms-list').getByText(TITLE).waitFor();
    const [created] = await requestsTo(s, '/v1/teacher/forms', 'POST');
    // Extra fields in the body are tolerated, but the arrays must have exactly these lengths, so a
    // third question or a second classroom would fail.
    expect(created.body).toMatchObject({
      kind: 'survey',
      classroom_ids: [11],
      per_student: false,
      deadline: `${today}T23:59:00.000`,
      questions: [
        { type: 'single', text: 'Nereye gidelim?', options: ['Park', 'Orman'], required: true },
        { type: 'text', text: 'Notunuz', required: true },
      ],
    });

    await signInAs('veli@demo.pinwella.app', '/parent/home');
    await openInApp(s.page, '/parent/forms');
    await page.getByTestId('forms-list-open').getByText(TITLE).click();
    const detail = page.getByTestId('form-detail');
    await detail.getByRole('radio', { name: 'Orman', exact: true }).click();
    await detail.locator('textarea').fill('Şapka getireceğiz');
    await page.getByTestId('form-submit').getByText('Gönder').click();
    await page.getByText('Yanıtınız kaydedildi.').first().waitFor();

    await signInAs('ogretmen@demo.pinwella.app', '/teacher/today');
    await openInApp(s.page, '/teacher/forms');
    await page.getByTestId('teacher-forms-list').getByText(TITLE).click();
    await page.waitForURL('**/teacher/forms/*/results');
    const results = page.getByTestId('form-results');
    // One of three has answered, so the later line must name the remaining two.
    await results.getByText('1 / 3 kişi yanıtladı').waitFor();
    await results.getByText('• Şapka getireceğiz').waitFor();
    await results.getByText('2 kişi yanıt vermedi').waitFor();
    await results.getByText('YANIT VERENLER (1)').waitFor();
    const tally = page.getByTestId(/^form-result-/).first();
    await tally.getByText('Orman').waitFor();
    // The pattern allows any whitespace, line breaks included, between each option and its votes:
    // none for Park and the parent's one for Orman.
    expect(await tally.innerText()).toMatch(/Park\s*0\s*Orman\s*1/);
    await screenshot(page, 'teacher-form-results');

    await page.getByRole('button', { name: 'Hatırlat', exact: true }).click();
    await page.getByTestId('snack').getByText('Hatırlatma gönderildi.').waitFor();
    await page.getByRole('button', { name: 'Formu kapat', exact: true }).click();
    await page
      .getByTestId('dialog')
      .getByText('Formu kapatınca yeni yanıt alınamaz. Devam edilsin mi?')
      .waitFor();
    await page.getByTestId('dialog-confirm').click();
    // Closing takes both buttons away. Waiting for the first to go makes the immediate count of
    // the second meaningful.
    await page
      .getByRole('button', { name: 'Hatırlat', exact: true })
      .waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Formu kapat', exact: true }).count()).toBe(0);

    await signInAs('veli@demo.pinwella.app', '/parent/home');
    await openInApp(s.page, '/parent/forms');
    await page.getByTestId('forms-tab-closed').click();
    await page.getByTestId('forms-list-closed').getByText(TITLE).waitFor();
  });
});
