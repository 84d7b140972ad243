/*
 * Follows one incident report from the teacher's form to the parent's acknowledgement and back,
 * through the browser. The single test holds two signed-in pages at once: the suite's own page is
 * the teacher, and a second phone opened midway is the parent. The report's description text ties
 * the two sides together, since both find the new entry by it. Steps depend on order: the parent's
 * unread marks exist after sending, and the teacher's read mark exists after the parent confirms.
 */
import type { Page } from 'playwright-core';

import {
  chooseSchool,
  field,
  openOtherPhone,
  requestsTo,
  screenshot,
  startFresh,
  submitLogin,
  suiteSession,
  drawnPhoto,
} from './harness';

// Replaces the 300 s default of the Jest configuration for this file. The limit spans the whole
// test, with two sign-ins, an upload and several page loads.
jest.setTimeout(180_000);

/**
 * One session object serves the whole file; startFresh runs on it before each test, so a new test
 * must not count on state left by an earlier one.
 */
const s = suiteSession();

beforeEach(() => startFresh(s));

/**
 * The test id may sit on the text control itself or on a wrapper around it, so the selector tries
 * both places for input and textarea. With several matches the first in document order is used.
 */
const input = (page: Page, id: string) =>
  page
    .locator(
      `input[data-testid="${id}"], textarea[data-testid="${id}"], [data-testid="${id}"] input, [data-testid="${id}"] textarea`,
    )
    .first();

/** Opens the app at an address, as a link would; the stored sign-in is kept. */
async function visit(page: Page, address: string) {
  // A path is resolved against the address now shown, so the page must already be on the app:
  // '/teacher/today' keeps the current origin. goto loads the document anew, so anything the app
  // held in memory alone is gone afterwards.
  await page.goto(new URL(address, page.url()).href);
}

describe('incidents', () => {
  it('a teacher reports Elif’s fall with a photo, the parent reads it, the teacher sees it read', async () => {
    const teacher = s.page;
    await chooseSchool(s);
    await submitLogin(s, 'ogretmen@demo.pinwella.app');
    await teacher.waitForURL('**/teacher/today');
    // Elif's page opens the report with her id and name.
    await visit(
      teacher,
      `/teacher/incidents/new?student_id=101&student_name=${encodeURIComponent('Elif Yılmaz')}`,
    );
    const form = teacher.getByTestId('incident-form');
    await form.getByText('Elif Yılmaz').waitFor();
    await form.getByText('Olay bildirimi').waitFor();
    await teacher.getByTestId('incident-severity-moderate').click();
    await field(s, 'incident-location').fill('Bahçe, salıncak');
    await input(teacher, 'incident-description').fill(
      'Salıncaktan inerken düştü, sol dizi sıyrıldı.',
    );
    await input(teacher, 'incident-action').fill('Yara temizlendi, buz uygulandı.');
    // The wait is started without await before the click that opens the chooser. Started after the
    // click, it could miss the event and hang until its timeout.
    const chooser = teacher.waitForEvent('filechooser');
    await teacher.getByTestId('attachment-picker-row').getByText('Galeri').click();
    await (
      await chooser
    ).setFiles(
      await drawnPhoto(s.page, 'diz.png', {
        size: [320, 240],
        background: '#F6E3D4',
        block: { at: [140, 100, 40, 30], color: '#E5484D' },
      }),
    );
    // An uploaded draft shows its size.
    await teacher
      .getByTestId(/^draft-/)
      .getByText(/^\d+(\.\d)? (B|KB|MB)$/)
      .waitFor();
    await screenshot(teacher, 'incident-form');
    await teacher.getByRole('button', { name: 'İleri', exact: true }).click();
    const summary = teacher.getByTestId('incident-summary');
    await summary.getByText('Bahçe, salıncak').waitFor();
    await teacher.getByRole('heading', { name: 'Özet', exact: true }).waitFor();
    await screenshot(teacher, 'incident-summary');
    await teacher.getByRole('button', { name: 'Gönder', exact: true }).click();
    await teacher.getByTestId('snack').getByText('Olay bildirildi.').waitFor();
    await teacher.waitForURL('**/teacher/incidents');
    const list = teacher.getByTestId('teacher-incidents-list');
    // The new report's id is unknown, so the row is found by its description. The anchored pattern
    // takes ids such as incident-12 and leaves out incident-form or incident-12-dot. A locator is
    // looked up anew on each use, which lets the last steps reuse this one after the page has been
    // reloaded.
    const mine = list.getByTestId(/^incident-\d+$/).filter({ hasText: 'Salıncaktan inerken' });
    await mine.getByText('Veli henüz okumadı').waitFor();
    // Checks what was really sent, beyond what the screen shows. The student id comes from the
    // query of the opened address and the severity from the tap, while the type was not touched in
    // this test, so 'injury' is what the form sends when left alone.
    const [sent] = await requestsTo(s, '/v1/teacher/incidents', 'POST');
    expect(sent.body).toMatchObject({ student_id: 101, type: 'injury', severity: 'moderate' });
    expect((sent.body as { attachment_ids: unknown[] }).attachment_ids).toHaveLength(1);
    // Just the shape is checked, because the value depends on when the test runs. The seconds must
    // be 00 and no zone or T separator is allowed.
    expect((sent.body as { occurred_at: string }).occurred_at).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/,
    );

    // The parent gets a page of his own, so the teacher's sign-in stays usable for the last steps.
    const parent = await openOtherPhone(s, 'veli@demo.pinwella.app', '**/parent/home');
    try {
      const banner = parent.getByTestId('incident-banner');
      await banner.getByText('1 okunmamış olay').waitFor();
      await banner.click();
      await parent.waitForURL('**/parent/incidents');
      await parent.getByTestId('module-header-band').getByText('1 okunmamış bildirim').waitFor();
      // Same lookup by description as on the teacher's list. It is used again after the return
      // from the detail page to see that the unread dot has gone.
      const row = parent.getByTestId(/^incident-\d+$/).filter({ hasText: 'Salıncaktan inerken' });
      await row.getByTestId(/-dot$/).waitFor();
      await row.click();
      await parent.waitForURL(/\/parent\/incidents\/\d+$/);
      const detail = parent.getByTestId('incident-detail');
      // Text matching in Playwright collapses runs of white space, so the double spaces around the
      // dot do not have to match exactly.
      await detail.getByText('Elif Yılmaz  ·  Yaralanma').waitFor();
      await detail.getByText('Zeynep Kaya').waitFor();
      await detail.getByText('Fotoğraflar').waitFor();
      await screenshot(parent, 'incident-detail');
      await detail.getByRole('button', { name: 'Okudum', exact: true }).click();
      const sheet = parent.getByTestId('incident-ack-sheet');
      // The comment field is found by its tag within the sheet, so the sheet must keep it as its
      // first text control.
      await sheet
        .locator('textarea, input')
        .first()
        .fill('Teşekkürler, akşam doktora göstereceğiz.');
      await sheet.getByRole('button', { name: 'Okudum, gönder', exact: true }).click();
      await parent.getByTestId('snack').getByText('Okundu olarak işaretlendi.').waitFor();
      // The detail page has to show the comment by itself; the test does not reload or reopen it.
      await detail.getByText('Yorumunuz: Teşekkürler, akşam doktora göstereceğiz.').waitFor();
      await screenshot(parent, 'incident-acknowledged');

      await parent.getByRole('button', { name: 'Geri', exact: true }).click();
      await parent.waitForURL('**/parent/incidents');
      // With the one report read, the header changes from the unread count to this text. Waiting
      // for it first matters: a 'detached' wait is also met by a list that is not drawn yet.
      await parent.getByTestId('module-header-band').getByText('Son olaylar').waitFor();
      await row.getByTestId(/-dot$/).waitFor({ state: 'detached' });
      await parent.getByRole('button', { name: 'Geri', exact: true }).click();
      await parent.waitForURL('**/parent/home');
      await parent.getByTestId('incident-banner').waitFor({ state: 'detached' });
    } finally {
      // Runs after a failed step too, so the second browser context does not outlive the test.
      // Closing the context closes its pages with it.
      await parent.context().close();
    }

    // Opened again, the list reads the parent's acknowledgement.
    await visit(teacher, '/teacher/today');
    await teacher.waitForURL('**/teacher/today');
    await visit(teacher, '/teacher/incidents');
    await mine.getByText('Veli okudu').waitFor();
    await screenshot(teacher, 'incident-teacher-list');
  });
});
