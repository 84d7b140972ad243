/*
 * Drives the app in a browser as two teachers and a parent: a duty report written from the today
 * card, a roster that the server refuses, and a published class plan. The tests share one session,
 * and startFresh runs on it before each of them, so each test signs in for itself through
 * signInAs. Expected plan headings are computed from the school's Monday, not written down, so the
 * texts follow the week in which the tests run.
 */
import {
  chooseSchool,
  schoolMonday,
  screenshot,
  startFresh,
  submitLogin,
  suiteSession,
} from './harness';

jest.setTimeout(180_000);

const s = suiteSession();
beforeEach(() => startFresh(s));

const MONTHS = [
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
/**
 * Sunday comes first because Date.getDay() returns 0 for Sunday; a list starting on Monday would
 * put the wrong name on each heading.
 */
const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

/** The heading of a day last week, counted from its Monday, on the school's clock. */
function lastWeekHeading(offset: number): string {
  const monday = schoolMonday(-1);
  // The Date constructor carries a day past the month's end into the next month: Monday 29
  // September with offset 4 asks for day 33 and gives Friday 3 October.
  const d = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset);
  // The two spaces on each side of the dot count, because the headings are compared as exact
  // strings.
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}  ·  ${WEEKDAYS[d.getDay()]}`;
}

async function signInAs(email: string, landing: string) {
  await chooseSchool(s);
  await submitLogin(s, email);
  await s.page.waitForURL(`**${landing}`);
}

describe('duty roster', () => {
  it("writes today's duty report from the today card, and the menu shows the roster", async () => {
    const { page } = s;
    await signInAs('ogretmen@demo.pinwella.app', '/teacher/today');
    const card = page.getByTestId('today-duty-card');
    await card.getByText('Bugün nöbetçisiniz: Bahçe 08:00–08:45').waitFor();
    await card.getByText('Nöbet raporu yazmak için dokunun').waitFor();
    await card.click();
    await page.waitForURL('**/teacher/duty-roster');

    const hero = page.getByTestId('today-duty-hero');
    await hero.getByText('Bahçe').waitFor();
    await page.getByTestId('duty-report-card').first().waitFor();
    await screenshot(page, 'duty-roster');
    await hero.getByRole('button', { name: 'Nöbet raporu yaz' }).click();
    await page.getByTestId('duty-report-note').fill('Bahçe nöbeti sakin geçti.');
    await page.getByTestId('duty-report-save').click();
    await page.getByText('Nöbet raporu kaydedildi.').waitFor();
    await hero.getByText('Rapor yazıldı').waitFor();
    await hero.getByRole('button', { name: 'Raporu düzenle' }).waitFor();
    await page.getByText('Bahçe nöbeti sakin geçti.').waitFor();

    await page.getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL('**/teacher/today');
    await card.getByText('Bugün nöbetçisiniz: Bahçe 08:00–08:45').waitFor();
    // The card itself stays; only its invitation to write goes. Waiting for the detached state
    // allows for a card that redraws a little after the page opens.
    await card.getByText('Nöbet raporu yazmak için dokunun').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Daha', exact: true }).click();
    await page.waitForURL('**/teacher/more');
    await page.getByTestId('more-search').fill('nöbet');
    await page.getByTestId('more-item-Nöbet çizelgesi').waitFor();
  });

  it('leaves the roster out of the menu when the school refuses it', async () => {
    const { page } = s;
    // Registered before signing in and awaited after it, because the refusal may arrive while the
    // landing page loads and a later listener would miss it.
    const refused = page.waitForResponse(
      (r) => r.url().endsWith('/v1/teacher/duty-roster') && r.status() === 403,
    );
    await signInAs('ogretmen.kapali@demo.pinwella.app', '/teacher/today');
    await refused;
    await page.getByRole('button', { name: 'Daha', exact: true }).click();
    await page.waitForURL('**/teacher/more');
    await page.getByText('ogretmen.kapali@demo.pinwella.app').waitFor();
    await page.getByTestId('more-search').fill('nöbet');
    await page.getByText('Sonuç bulunamadı').waitFor();
    // count() reads the page at once without waiting, so this zero means something only after the
    // no-results text has appeared.
    expect(await page.getByTestId('more-item-Nöbet çizelgesi').count()).toBe(0);
    expect(await page.getByTestId('today-duty-card').count()).toBe(0);
  });

  it("shows a parent the class's published plan with its days", async () => {
    const { page } = s;
    await signInAs('veli@demo.pinwella.app', '/parent/home');
    await page.getByRole('button', { name: 'Daha', exact: true }).click();
    await page.waitForURL('**/parent/more');
    await page.getByTestId('more-search').fill('plan');
    await page.getByTestId('more-item-Haftalık plan').click();
    await page.waitForURL('**/parent/plans');
    const card = page.getByTestId('plan-card').filter({ hasText: 'Sonbahar haftası' });
    await card.getByText('Bahçede yaprak toplama').waitFor();
    await card.getByText('Yaprak kolajı').waitFor();
    await screenshot(page, 'parent-plans');
    await card.click();
    await page.waitForURL('**/parent/plans/1');
    const headings = page.getByTestId('plan-day-heading');
    await headings.first().waitFor();
    // Offsets 0, 2 and 4 are Monday, Wednesday and Friday. The comparison also fixes the order and
    // the number of headings, so an extra day in the plan fails it.
    expect(await headings.allTextContents()).toEqual([0, 2, 4].map(lastWeekHeading));
    const monday = page.getByTestId('plan-day').first();
    await monday.getByText('Bahçede yaprak toplama').waitFor();
    await monday.getByText('Malzeme: Sepet, büyüteç').waitFor();
  });
});
