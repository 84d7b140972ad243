/*
 * Drives one teacher account through the today tab, the birthdays, the bus status, the more menu
 * and the class page. The cases share one session and one browser page and run in order: the first
 * signs in, and the next ones click on from the screen the case before them left. Besides what is
 * drawn, the request log is read, to show that coming back to the today tab does not fetch its
 * digest again.
 */
import {
  type Session,
  field,
  openInApp,
  requestsTo,
  screenshot,
  signIn,
  suiteSession,
} from './harness';

async function digestRequests(s: Session): Promise<number> {
  return (await requestsTo(s, '/v1/teacher/today-digest')).length;
}

describe('teacher frame', () => {
  // One session serves the whole block with no reset between cases, so a case that ends on another
  // screen breaks the next one.
  const s = suiteSession({ rememberSchool: true });

  it('signs a teacher in to the today tab', async () => {
    const { page } = s;
    await signIn(s, 'ogretmen@demo.pinwella.app');

    await page.waitForURL('**/teacher/today');
    await page.getByText(/Zeynep Öğretmen$/).waitFor();
    await page
      .getByTestId('today-header')
      .getByText(/ · Papatyalar$/)
      .waitFor();
    // The pattern takes the bare label or the label followed by a comma, so "Mesaj" and "Mesaj, 2"
    // both match while "Mesajlar" does not.
    for (const label of ['Bugün', 'Sınıfım', 'Fotoğraf', 'Mesaj', 'Daha']) {
      await page.getByRole('button', { name: new RegExp(`^${label}(,|$)`) }).waitFor();
    }
    await page.getByText('Bugün doğum günü!').waitFor();
    await page.getByTestId('transport-summary-card').waitFor();
    await screenshot(page, 'teacher-today');
  });

  it('opens the birthdays and comes back to the day as it was', async () => {
    const { page } = s;
    // The log restarts here, after the today tab has loaded, so the zero digest reads checked at
    // the end speak of the return alone.
    await s.demo.clearLog();
    await page.getByTestId('today-birthdays-card-button').click();
    await page.waitForURL('**/teacher/birthdays');
    await page.getByText('Doğum günleri').first().waitFor();
    await page.getByText('Yaklaşan', { exact: true }).waitFor();
    await page.getByText('Yarın').first().waitFor();
    await screenshot(page, 'teacher-birthdays');

    await page.getByRole('tab', { name: '1 yıl' }).click();
    await page.getByText('Kerem Aydın').waitFor();
    // Opening the page asks for 30 days and the "1 yıl" tab for 365. The whole list is compared,
    // so a repeated or extra read fails too.
    expect((await requestsTo(s, '/v1/teacher/birthdays')).map((r) => r.query)).toEqual([
      '?days=30',
      '?days=365',
    ]);

    await page.getByTestId('birthdays-back').click();
    await page.waitForURL('**/teacher/today');
    await page.getByText('Bugün doğum günü!').waitFor();
    expect(await digestRequests(s)).toBe(0);
  });

  it('opens the bus status and comes back', async () => {
    const { page } = s;
    await page.getByTestId('transport-summary-card').click();
    await page.waitForURL('**/teacher/transport');
    const screen = page.getByTestId('teacher-transport');
    await screen.getByTestId('page-hero').getByText('0 bindi · 0 gelmedi · 3 bekliyor').waitFor();
    await screen.getByText('Ece Şahin').waitFor();
    // Exact matching keeps the hero's "3 bekliyor" out of the count, which must agree with it:
    // three pupils waiting, three labels. The count does not wait by itself, hence the wait for a
    // pupil's row before it.
    expect(await screen.getByText('Bekliyor', { exact: true }).count()).toBe(3);
    await screenshot(page, 'teacher-transport');

    await page.goBack();
    await page.waitForURL('**/teacher/today');
    await page.getByTestId('teacher-transport').waitFor({ state: 'detached' });
    await page.getByTestId('transport-summary-card').waitFor();
    await screenshot(page, 'teacher-today-back');
    // This case does not clear the log itself, so the digest must have stayed unread through the
    // bus round trip as well.
    expect(await digestRequests(s)).toBe(0);
  });

  it('opens the birthdays from the more menu', async () => {
    const { page } = s;
    await page.getByRole('button', { name: 'Daha', exact: true }).click();
    await page.waitForURL('**/teacher/more');
    await page.getByText('ogretmen@demo.pinwella.app').waitFor();
    await screenshot(page, 'teacher-more');
    // Typed without the Turkish ğ, the search still has to find "Doğum günleri".
    await field(s, 'more-search').fill('dogum');
    await page.getByTestId('more-item-Doğum günleri').click();
    await page.waitForURL('**/teacher/birthdays');
    await page.goBack();
    await page.waitForURL('**/teacher/more');
  });

  // Each row holds the pupil's id, name and allergy lines. The class row and the health card are
  // checked for the first line, the dialog for all of them joined.
  it.each([
    [101, 'Elif Yılmaz', ['Süt, yumurta ve fındık']],
    [204, 'Mert Koç', ['Arı sokması', 'İlaç: Adrenalin kalemi çantasında']],
  ])(
    "shows in the class page's allergy dialog of %s the allergy of the pupil's health card",
    async (id, name, lines) => {
      const { page } = s;
      await openInApp(page, '/teacher/class');
      const row = page.getByTestId(`class-student-${id}`);
      await row.getByText(`⚠ ${lines[0]}`, { exact: true }).waitFor();

      await row.getByTestId('allergy-badge').click();
      const dialog = page.getByTestId('dialog');
      await dialog.getByText(`Alerji · ${name}`, { exact: true }).waitFor();
      await dialog.getByText(lines.join('\n'), { exact: true }).waitFor();
      await screenshot(page, `teacher-class-allergy-${id}`);
      await dialog.getByRole('button', { name: 'Tamam' }).click();
      await dialog.waitFor({ state: 'detached' });

      await row.getByRole('button', { name }).first().click();
      await page.waitForURL(`**/teacher/student/${id}`);
      const card = page.getByTestId('health-card');
      await card.getByText('Alerjiler', { exact: true }).waitFor();
      await card.getByText(lines[0], { exact: true }).waitFor();
      await page.goBack();
      await page.waitForURL('**/teacher/class');
    },
  );

  it("shows the pupils' photos of the class page from their signed links", async () => {
    const { page } = s;
    await openInApp(page, '/teacher/class');
    const photo = page.getByTestId('class-student-101').locator('img');
    await photo.first().waitFor({ state: 'attached' });
    // A broken image also counts as complete, but its natural width stays 0, so both conditions
    // are needed to know that the photo really loaded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="class-student-101"] img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    expect(
      new URL((await photo.first().getAttribute('src'))!).searchParams.get('sig'),
    ).toBeTruthy();
  });
});
