/*
 * Follows one medical report through two users: a parent uploads a PDF over a slowed connection, a
 * teacher on a second phone opens it and marks it seen, and the parent finds the new state after a
 * reload. Both phones talk to the same demo server, which carries the report between them. The
 * note typed at upload identifies the card on either side. The steps depend on each other, so they
 * form a single test.
 */
import type { Page } from 'playwright-core';

import {
  field,
  openOtherPhone,
  requestsTo,
  signIn,
  suiteSession,
  until,
  type Session,
} from './harness';

jest.setTimeout(180_000);

/**
 * Cards are found by this text on both phones, so no other report in the demo data may contain it.
 */
const NOTE = 'Kontrol raporu: 3 gün istirahat';

/** A PDF of `size` bytes that readers open: a tiny document padded with a comment. */
function bigPdf(size: number): Buffer {
  // Latin-1 gives one byte per character, so `length` is the true byte count that the padding is
  // worked out from.
  const head = Buffer.from(
    '%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n' +
      '2 0 obj\n<< /Type /Pages /Kids [] /Count 0 >>\nendobj\n',
    'latin1',
  );
  const tail = Buffer.from('\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n', 'latin1');
  // 0x25 is "%", which opens a PDF comment; the newline at the start of the tail ends it. For 8
  // MB: 8,388,608 less 110 for the head and 33 for the tail leaves 8,388,465 bytes. A `size` below
  // 143 makes `Buffer.alloc` throw.
  const pad = Buffer.alloc(size - head.length - tail.length, 0x25);
  return Buffer.concat([head, pad, tail]);
}

/**
 * `field` looks in the session's own page, so `page` has to be `s.page`; the teacher's phone
 * repeats these steps with its own locators.
 */
async function openFromMore(page: Page, s: Session) {
  // Matches "Daha" alone or followed by a comma and more text, but not a longer label such as
  // "Daha fazla".
  await page.getByRole('button', { name: /^Daha(,|$)/ }).click();
  await field(s, 'more-search').fill('doktor raporu');
  await page.getByTestId('more-item-Sağlık raporları').click();
}

/** The progress bar's filled share in per cent, or null while it is not shown. */
function barValue(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const fill = document.querySelector<HTMLElement>(
      '[data-testid="health-report-progress"] > div',
    );
    // An inline width of "42%" gives 42. A missing width gives NaN, which fails the range check in
    // the polling below, so polling goes on.
    return fill ? parseFloat(fill.style.width) : null;
  });
}

describe('health reports', () => {
  const s = suiteSession({ rememberSchool: true });

  it('a parent uploads an 8 MB PDF with progress, the teacher opens and marks it seen', async () => {
    const { page } = s;
    await signIn(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    await openFromMore(page, s);
    await page.waitForURL('**/parent/health-reports');
    await page
      .getByTestId('parent-health-reports')
      .getByText('doktor-raporu.pdf')
      .or(page.getByText('2 gün istirahat, ardından okula dönebilir.'))
      .first()
      .waitFor();

    await page.getByTestId('health-report-upload').click();
    await page.waitForURL('**/parent/health-reports/new');
    // The wait is set up before the click that causes the event; started afterwards, it could miss
    // the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('health-report-pick-pdf').click();
    await (
      await chooser
    ).setFiles({
      name: 'kontrol-raporu.pdf',
      mimeType: 'application/pdf',
      buffer: bigPdf(8 * 1024 * 1024),
    });
    await page.getByText('kontrol-raporu.pdf').waitFor();
    await page.getByText('8,0 MB').waitFor();
    await page.getByTestId('health-report-note').fill(NOTE);

    // About 2 MB/s up, so the 8 MB take a few seconds.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // At this rate the upload takes about four seconds while `until` looks every 100 ms, so some
    // forty readings can catch the bar part way. -1 leaves a direction unthrottled.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 2 * 1024 * 1024,
    });
    await page.getByTestId('health-report-submit').click();
    const seen: number[] = [];
    // Ends at the first value strictly between 0 and 100; a hidden bar or one still at 0 keeps it
    // polling.
    await until(async () => {
      const v = await barValue(page);
      if (v !== null) seen.push(v);
      return v !== null && v > 0 && v < 100;
    });
    await page.getByTestId('snack').getByText('Sağlık raporu yüklendi.').waitFor();
    // Lifts the limit so that the later steps on this page run at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    expect(seen.some((v) => v > 0 && v < 100)).toBe(true);

    await page.waitForURL('**/parent/health-reports');
    const mine = page
      .getByTestId('parent-health-reports')
      .locator('[data-testid^="health-report-"]', {
        hasText: NOTE,
      });
    await mine.getByText('Bekliyor').waitFor();
    await mine.getByText('PDF · 8,0 MB').waitFor();
    const [upload] = await requestsTo(s, '/v1/parent/health-reports', 'POST');
    expect(upload).toBeTruthy();

    // The teacher on a phone of their own.
    const teacher = await openOtherPhone(s, 'ogretmen@demo.pinwella.app', '**/teacher/today');
    // The second context lives in the shared browser, so it is closed even when a check in between
    // fails.
    try {
      await teacher.getByRole('button', { name: /^Daha(,|$)/ }).click();
      await teacher
        .locator('input[data-testid="more-search"], [data-testid="more-search"] input')
        .first()
        .fill('doktor raporu');
      await teacher.getByTestId('more-item-Sağlık raporları').click();
      await teacher.waitForURL('**/teacher/health-reports');

      const card = teacher
        .getByTestId('teacher-health-reports')
        .locator('[data-testid^="health-report-"]', {
          hasText: NOTE,
        });
      await card.getByText('Elif Yılmaz').waitFor();
      // The file opens in a new page of the teacher's context, so the event is awaited there,
      // again before the click.
      const popup = teacher.context().waitForEvent('page');
      await card.getByRole('button', { name: 'Dosyayı aç' }).click();
      const opened = await popup;
      const link = opened.url();
      await opened.close();
      expect(link).toMatch(
        /\/storage\/health-reports\/r\d+\/kontrol-raporu\.pdf\?expires=\d+&sig=/,
      );
      // The stored bytes are the ones sent.
      const file = await fetch(link);
      expect(file.status).toBe(200);
      expect((await file.arrayBuffer()).byteLength).toBe(8 * 1024 * 1024);

      await card.getByRole('button', { name: 'Görüldü' }).click();
      await teacher.getByTestId('snack').getByText('Rapor görüldü olarak işaretlendi.').waitFor();
      // The locator is evaluated afresh, so this waits until no card with the note is left in the
      // current list; the next steps find it under "Görülen".
      await card.waitFor({ state: 'detached' });
      await teacher.getByText('Görülen', { exact: true }).click();
      await teacher
        .getByTestId('teacher-health-reports')
        .locator('[data-testid^="health-report-"]', { hasText: NOTE })
        .getByText('Görüldü · Zeynep Kaya', { exact: false })
        .waitFor();
    } finally {
      await teacher.context().close();
    }

    // A fresh start of the app (it opens on the home page, as a phone's cold start does) reads
    // the list anew.
    await page.goto(new URL('/', page.url()).href);
    await page.waitForURL('**/parent/home');
    await openFromMore(page, s);
    await page.waitForURL('**/parent/health-reports');
    await page
      .getByTestId('parent-health-reports')
      .locator('[data-testid^="health-report-"]', { hasText: NOTE })
      .getByText('Görüldü', { exact: true })
      .first()
      .waitFor();
  });
});
