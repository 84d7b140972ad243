/*
 * Takes a report card through a parent's hands and then a pupil's observations through a
 * teacher's, in one long test with two signed-in phones. The parent opens report 901, acknowledges
 * it and downloads its PDF; the teacher then adds an observation with a photo and deletes it
 * again. Both phones talk to the same demo server, so the request counts cover the whole test and
 * depend on the order of the steps.
 */
import type { Page } from 'playwright-core';

import {
  openOtherPhone,
  requestsTo,
  screenshot,
  signIn,
  suiteSession,
  until,
  drawnPhoto,
} from './harness';

jest.setTimeout(180_000);

/** Opens the app at an address, as a link would; the stored sign-in is kept. */
async function visit(page: Page, address: string) {
  // Resolving against the current page keeps the origin and replaces the path, so callers pass
  // just "/teacher/...". The page must already be inside the app.
  await page.goto(new URL(address, page.url()).href);
}

describe('report cards and observations', () => {
  const s = suiteSession({ rememberSchool: true });

  it('a parent reads and acknowledges a report card and opens its PDF; a teacher keeps observations', async () => {
    const { page } = s;
    await signIn(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    await page.getByTestId('nav-tab-4').click();
    await page.waitForURL('**/parent/more');
    await page
      .getByTestId('more-section-Çocuğum')
      .getByText('Gelişim karnesi', { exact: true })
      .click();
    await page.waitForURL('**/parent/development-reports');
    const row = page.getByTestId('report-row-901');
    await row.getByText('2024-2025 Bahar Dönemi').waitFor();
    // Report 902 is the example that is already read, while 901 must still be open because it is
    // acknowledged below.
    await page
      .getByTestId('report-row-902')
      .getByText(/· {2}Okundu$/)
      .waitFor();
    await row.click();
    await page.waitForURL('**/parent/development-reports/901');
    const report = page.getByTestId('report-page');
    await report.getByText('Güçlü yanlar').first().waitFor();
    await report.getByText('Evde birlikte çalışabilirsiniz').first().waitFor();
    await report.getByText('Öğretmenin genel notu').waitFor();
    await report.getByTestId('attachment-list').waitFor();
    await screenshot(page, 'parent-report-card');

    await page.getByRole('button', { name: 'Okudum', exact: true }).click();
    await report.getByText(/^Okundu olarak işaretlendi/).waitFor();
    // The text on the page could be drawn without the server knowing. Exactly one POST proves the
    // acknowledgement was sent, and not sent twice.
    expect(
      (await requestsTo(s, '/v1/parent/development-reports/901/acknowledge', 'POST')).length,
    ).toBe(1);

    await page.getByRole('button', { name: 'PDF indir', exact: true }).click();
    // The file turns up some time after the click, so the list is polled. It may not exist before
    // the first file is opened, hence the empty default.
    await until(async () => page.evaluate(() => (window.__pinwellaOpenedFiles ?? []).length === 1));
    const [opened] = await page.evaluate(() => window.__pinwellaOpenedFiles ?? []);
    expect([opened.name, opened.type]).toEqual(['karne_901.pdf', 'application/pdf']);
    // A PDF begins with these characters, so some other content under a .pdf name would fail.
    expect(opened.head.startsWith('%PDF')).toBe(true);

    // The teacher's phone: the class, then the pupil's observations.
    const teacher = await openOtherPhone(s, 'ogretmen@demo.pinwella.app', '**/teacher/today');
    await teacher.getByRole('button', { name: /^Sınıfım(,|$)/ }).click();
    await teacher.waitForURL('**/teacher/class');
    await teacher.getByRole('heading', { name: 'Sınıfım', exact: true }).waitFor();
    // The name is percent-encoded UTF-8: the dotless ı takes two bytes, written %C4%B1.
    await visit(teacher, '/teacher/students/101/observations?student_name=Elif%20Y%C4%B1lmaz');
    await teacher.getByText('Elif Yılmaz · Gözlem').first().waitFor();
    const others = teacher.getByTestId('observation-2');
    await others.getByText('Selin Aras').waitFor();
    // A colleague's observation offers no delete button. The author's name is awaited first, so
    // the count is taken on a drawn card.
    expect(await others.getByRole('button', { name: 'Sil' }).count()).toBe(0);

    await teacher.getByRole('button', { name: 'Gözlem ekle' }).click();
    const composer = teacher.getByTestId('observation-composer');
    await composer.waitFor();
    // Listening starts before the click and is awaited after it; a listener added later could miss
    // the event.
    const chooser = teacher.waitForEvent('filechooser');
    await composer.getByTestId('attachment-picker-row').getByText('Galeri').click();
    await (
      await chooser
    ).setFiles(
      await drawnPhoto(teacher, 'sarki.png', {
        size: [320, 240],
        background: '#DCEFFF',
        block: { at: [40, 40, 240, 160], color: '#2196F3' },
      }),
    );
    await composer.getByTestId('observation-domain-field').click();
    await composer.getByTestId('observation-domain-language').click();
    const text = 'Yeni öğrendiği şarkıyı arkadaşlarına öğretti.';
    // The test id may sit on the text field itself or on a wrapper around it, and the selector
    // covers both so that fill() gets a real field.
    await composer
      .locator(
        'textarea[data-testid="observation-note"], input[data-testid="observation-note"], [data-testid="observation-note"] textarea',
      )
      .first()
      .fill(text);
    // The upload must have reached the server before saving, because the finished card is expected
    // to show the attachment.
    await until(async () => (await requestsTo(s, '/v1/attachments', 'POST')).length === 1);
    await composer.getByRole('button', { name: 'Kaydet' }).click();
    await composer.waitFor({ state: 'detached' });

    // The prefix also fits parts of the composer, such as the domain field. Waiting for the
    // composer to go and filtering by the text leaves the new card.
    const card = teacher.locator('[data-testid^="observation-"]', { hasText: text }).first();
    await card.getByText('az önce').waitFor();
    await card.getByTestId('attachment-list').waitFor();
    await card.getByText('Dil', { exact: true }).waitFor();
    await screenshot(teacher, 'teacher-observations');
    await card.getByRole('button', { name: 'Sil' }).click();
    await teacher.getByText('Gözlemi sil').waitFor();
    await teacher.getByTestId('dialog-confirm').click();
    await teacher.getByText(text).waitFor({ state: 'detached' });
    // The server chose the new observation's number, so the path is matched by its shape.
    expect((await requestsTo(s, /^\/v1\/teacher\/observations\/\d+$/, 'DELETE')).length).toBe(1);
    // Closes the teacher's whole browser context, not just the page in it.
    await teacher.context().close();
  });
});
