/*
 * Walks a parent through the day report, its PDF and the week plan, and a teacher through the week
 * timetable. Both tests share one session that is started fresh before each of them, so each signs
 * in again through `signInAs`. Expected dates are worked out at run time by `dayBack`, which lets
 * the checks hold on whatever day they run. Shared files are read from a list the page keeps on
 * `window`.
 */
import type { Session } from './harness';
import {
  chooseSchool,
  schoolDay,
  screenshot,
  scrollIntoWindow,
  startFresh,
  submitLogin,
  suiteSession,
  ymd,
} from './harness';

jest.setTimeout(180_000);

const s: Session = suiteSession();
beforeEach(() => startFresh(s));

async function signInAs(email: string, home: string) {
  await chooseSchool(s);
  await submitLogin(s, email);
  await s.page.waitForURL(`**${home}`);
}

/** A day `back` days ago on the school's clock, as the page names it. */
function dayBack(back: number) {
  // The sign is turned round: `dayBack(1)` asks for offset -1, which is yesterday.
  const day = schoolDay(-back);
  // Formats one field at a time, so `long` has a fixed order of day, month and year. For 5 March
  // it joins `5`, `Mart` and the year; `Number` would also turn a padded `05` into `5`.
  const part = (o: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('tr-TR', o).format(day);
  return {
    ymd: ymd(day),
    long: `${Number(part({ day: 'numeric' }))} ${part({ month: 'long' })} ${part({ year: 'numeric' })}`,
    weekday: part({ weekday: 'long' }),
  };
}

describe('day views', () => {
  it('takes a parent from the home to a day, its reports and their PDF, and to the week', async () => {
    const { page } = s;
    await signInAs('veli@demo.pinwella.app', '/parent/home');
    // The last card of the home, below the fold.
    const history = page.getByTestId('history-card');
    await page.getByTestId('parent-home-child').waitFor();
    await scrollIntoWindow(page, 'parent-home-cards', history, 300);
    await history.getByRole('button', { name: 'Detay' }).click();
    await page.waitForURL('**/parent/daily-progress');
    await page.getByRole('heading', { name: 'Günlük rapor' }).waitFor();
    const nav = page.getByTestId('date-navigator');
    await nav.getByText(dayBack(0).long).waitFor();
    await nav.getByText('Bugün', { exact: true }).waitFor();
    await page.getByTestId('day-report').getByText('Bugünün raporu').waitFor();

    const yesterday = dayBack(1);
    await page.getByRole('button', { name: 'Önceki gün' }).click();
    await nav.getByText(yesterday.weekday, { exact: true }).waitFor();
    await page.getByText('Bu tarih için günlük takip girilmemiş').waitFor();
    await page.getByTestId('day-report').getByText('O günün raporu').waitFor();

    // Report 602 belongs to the day two days back. The share subject, the file name and the day
    // the navigator lands on are all checked against it.
    const older = dayBack(2);
    const sent = page.getByTestId('sent-reports');
    await sent.getByTestId('report-row-602').click();
    const sheet = page.getByTestId('report-sheet');
    await sheet.getByText('Gelişim raporu', { exact: true }).waitFor();
    await sheet.getByText('Resim atölyesinde sulu boya çalıştık.').waitFor();
    await sheet.getByRole('button', { name: 'PDF indir' }).click();
    // The share list fills some time after the tap, so it is polled. The test asks for exactly one
    // entry: a second share would make the wait time out.
    await page.waitForFunction(() => (window.__pinwellaShares ?? []).length === 1, null, {});
    const [share] = await page.evaluate(() => window.__pinwellaShares ?? []);
    // The demo names its file; without a name the app's own would be used.
    expect([share.type, share.subject]).toEqual(['application/pdf', `Günlük rapor ${older.long}`]);
    expect(share.name).toBe(`Günlük Rapor Elif Yılmaz ${older.ymd}.pdf`);
    // A lower bound in bytes that rules out an empty file; the contents are not compared.
    expect(share.size).toBeGreaterThan(400);
    await screenshot(page, 'daily-progress-report-sheet');

    await sheet.getByRole('button', { name: 'O güne git' }).click();
    // The sheet has to close by itself, and the navigator then moves from yesterday to the
    // report's day.
    await sheet.waitFor({ state: 'detached' });
    await nav.getByText(older.long).waitFor();
    await nav.getByText(older.weekday, { exact: true }).waitFor();
    await page.getByTestId('stat-grid-2').waitFor();

    // One step back reaches the home although the shown day changed twice, so moving between days
    // must not add pages to go back through.
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL('**/parent/home');
    await page.getByTestId('schedule-card').getByRole('button', { name: 'Tüm Hafta' }).click();
    await page.waitForURL('**/parent/schedule');
    await page.getByText('Günlere göre sınıf akışı').waitFor();
    const today = page.getByTestId('schedule-today');
    await today.waitFor();
    expect(await today.count()).toBe(1);
    await screenshot(page, 'parent-schedule');
  });

  it("shows a teacher their own week over the school's periods", async () => {
    const { page } = s;
    await signInAs('ogretmen@demo.pinwella.app', '/teacher/today');
    await page.getByRole('button', { name: 'Daha', exact: true }).click();
    await page.waitForURL('**/teacher/more');
    await page.getByTestId('more-search').fill('ders');
    await page.getByTestId('more-item-Ders programı').click();
    await page.waitForURL('**/teacher/schedule');
    // The activity can appear more than once in the week, and Playwright refuses to wait on a
    // locator that matches several elements, hence `first()`.
    await page.getByTestId('class-program').getByText('Serbest oyun').first().waitFor();
    await page.getByText('Benim programım', { exact: true }).click();
    await page.getByText('Haftalık görünüm').waitFor();
    const grid = page.getByTestId('week-grid');
    // Exact matching matters here: `Cuma` is also the start of `Cumartesi`, and `Pazar` the start
    // of `Pazartesi`.
    for (const day of ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi']) {
      await grid.getByText(day, { exact: true }).waitFor();
    }
    // `count()` reads the page once without waiting, so it comes after the six days have appeared;
    // earlier it could give 0 merely because the grid was not drawn.
    expect(await grid.getByText('Pazar', { exact: true }).count()).toBe(0);
    const first = grid.getByTestId('period-1');
    // Two lessons share the first period over the whole week, the English and the drama one
    // checked next.
    expect(await first.getByTestId('grid-lesson').count()).toBe(2);
    await first.getByText('İngilizce').waitFor();
    await first.getByText('Drama').waitFor();
    await page.getByTestId('my-day-2').getByText('Kulüp saati').waitFor();
    await screenshot(page, 'teacher-schedule-week');
  });
});
