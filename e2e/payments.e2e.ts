/*
 * Checks a parent's payments from the overview to a paid record, a pending one and the year
 * before, in one test whose steps depend on each other. Record numbers are computed from the child
 * and the current school year, so the expectations move along with the demo data. Files opened,
 * shared or copied are read back from values the app leaves on the window, and the demo server's
 * log supplies the child and the year that were asked for.
 */
import type { Page } from 'playwright-core';

import { requestsTo, signIn, suiteSession, until, schoolDay } from './harness';

jest.setTimeout(180_000);

// The demo's ids: child, two-digit year and the record's number within that year.
const year = schoolDay().getFullYear();
/**
 * For child 101, year 2025 and record 51 this gives 1,010,000 + 2,500 + 51 = 1,012,551. The record
 * number must stay below 100, or it would run into the year's digits.
 */
const idOf = (childId: number, y: number, n: number) => childId * 10_000 + (y % 100) * 100 + n;

/**
 * Returns the ids in document order, so a comparison checks the sorting too. It doesn't wait for
 * rows; the caller waits for the list first.
 */
const testIds = (page: Page, container: string, prefix: string) =>
  page
    .getByTestId(container)
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

describe('payments', () => {
  const s = suiteSession({ rememberSchool: true });

  it('a parent follows the fees, opens and shares a receipt, copies the IBAN and looks back a year', async () => {
    const { page, context } = s;
    // Granted for the demo's origin before the app opens, so the copy step further down meets no
    // permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.demo.url });
    await signIn(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    await page.getByTestId('quick-actions').getByRole('button', { name: 'Ödeme' }).click();
    await page.waitForURL('**/parent/payments');
    await page.getByText('Ödemeler', { exact: true }).first().waitFor();
    await page.getByText('Bekleyen toplam').waitFor();

    const [asked] = await requestsTo(s, '/v1/parent/payments');
    // The child comes from the app's own request, so the ids below follow whichever child it
    // selected; 101 is used when the query names none.
    const child = Number(new URLSearchParams(asked.query).get('student_id') ?? 101);
    const id = (n: number) => idOf(child, year, n);

    // The demo's open instalments: 1.500 left of the past one, 750 flagged, then 3.000 + 450 +
    // 3.000 + 1.250 + 3.000 + 200 due today and later.
    const hero = page.getByTestId('payments-hero');
    // The eight parts add up to 13.150. The overdue notice that follows covers just the first two:
    // 1.500 + 750 = 2.250.
    await hero.getByText('13.150,00 ₺').waitFor();
    await page
      .getByText('2 gecikmiş taksit · toplam 2.250,00 ₺. Lütfen en kısa sürede ödeyin.')
      .waitFor();
    await page.getByText('Bekleyen taksitler (8)').waitFor();
    // Past due, flagged without a date, today, tomorrow, in 7, 8 and 30 days, undated.
    expect(await testIds(page, 'pending-list', 'pending-')).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `pending-${id(n)}`),
    );
    await page.getByText(`Ödeme geçmişi ${year}`).waitFor();

    // A paid row: its receipt opens as a PDF file and goes to the share sheet.
    await page.getByTestId(`payment-${id(51)}`).click();
    await page.waitForURL(`**/parent/payments/${id(51)}`);
    await page.getByText('Ödeme detayı').waitFor();
    await page.getByRole('button', { name: 'Makbuz', exact: true }).click();
    await until(async () => page.evaluate(() => (window.__pinwellaOpenedFiles ?? []).length === 1));
    const [opened] = await page.evaluate(() => window.__pinwellaOpenedFiles ?? []);
    expect(opened.name).toBe(`makbuz_${id(51)}.pdf`);
    expect(opened.type).toBe('application/pdf');
    expect(opened.head.startsWith('%PDF')).toBe(true);
    await page.getByRole('button', { name: 'Paylaş', exact: true }).click();
    await until(async () => page.evaluate(() => (window.__pinwellaShares ?? []).length === 1));
    const [shared] = await page.evaluate(() => window.__pinwellaShares ?? []);
    expect([shared.name, shared.type, shared.subject]).toEqual([
      `makbuz_${id(51)}.pdf`,
      'application/pdf',
      'Makbuz',
    ]);
    // Equal sizes tie the shared file to the one opened before, beyond the same name and type.
    expect(shared.size).toBe(opened.size);

    // A pending instalment: how to pay, and the IBAN as the bank's form wants it.
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL('**/parent/payments');
    await page.getByTestId(`pending-${id(3)}`).click();
    await page.waitForURL(`**/parent/payments/${id(3)}`);
    const detail = page.getByTestId('payment-detail');
    await detail.getByText('Nasıl ödenir?').waitFor();
    const iban = detail.getByTestId('iban-card');
    await iban.getByText('TR33 0006 1005 1978 6457 8413 26').waitFor();
    await iban.getByRole('button', { name: "IBAN'ı kopyala" }).click();
    await page.getByText('IBAN kopyalandı').waitFor();
    // The card groups the IBAN in fours for reading, while the clipboard must hold the same 26
    // characters without spaces.
    expect(await page.evaluate(() => window.__pinwellaClipboard?.text)).toBe(
      'TR330006100519786457841326',
    );

    // Last year's overview.
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL('**/parent/payments');
    await page.getByRole('button', { name: 'Yıl seç' }).click();
    await page.getByTestId(`sheet-option-${year - 1}`).click();
    await page.getByText(`Ödeme geçmişi ${year - 1}`).waitFor();
    await page.getByText('Bekleyen ödeme yok').waitFor();
    const last = await requestsTo(s, '/v1/parent/payments');
    // The log also holds the request of the first load, so the last entry is the one caused by
    // choosing the year.
    expect(new URLSearchParams(last.at(-1)!.query).get('year')).toBe(String(year - 1));
  });
});
