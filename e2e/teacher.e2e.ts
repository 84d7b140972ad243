import { type Session, field, requestsTo, screenshot, signIn, suiteSession } from './harness';

async function digestRequests(s: Session): Promise<number> {
  return (await requestsTo(s, '/v1/teacher/today-digest')).length;
}

describe('teacher frame', () => {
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
    for (const label of ['Bugün', 'Sınıfım', 'Fotoğraf', 'Mesaj', 'Daha']) {
      await page.getByRole('button', { name: new RegExp(`^${label}(,|$)`) }).waitFor();
    }
    await page.getByText('Bugün doğum günü!').waitFor();
    await page.getByTestId('transport-summary-card').waitFor();
    await screenshot(page, 'teacher-today');
  });

  it('opens the birthdays and comes back to the day as it was', async () => {
    const { page } = s;
    await s.demo.clearLog();
    await page.getByTestId('today-birthdays-card-button').click();
    await page.waitForURL('**/teacher/birthdays');
    await page.getByText('Doğum günleri').first().waitFor();
    await page.getByText('Yaklaşan', { exact: true }).waitFor();
    await page.getByText('Yarın').first().waitFor();
    await screenshot(page, 'teacher-birthdays');

    await page.getByRole('tab', { name: '1 yıl' }).click();
    await page.getByText('Kerem Aydın').waitFor();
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
    expect(await screen.getByText('Bekliyor', { exact: true }).count()).toBe(3);
    await screenshot(page, 'teacher-transport');

    await page.goBack();
    await page.waitForURL('**/teacher/today');
    await page.getByTestId('teacher-transport').waitFor({ state: 'detached' });
    await page.getByTestId('transport-summary-card').waitFor();
    await screenshot(page, 'teacher-today-back');
    expect(await digestRequests(s)).toBe(0);
  });

  it('opens the birthdays from the more menu', async () => {
    const { page } = s;
    await page.getByRole('button', { name: 'Daha', exact: true }).click();
    await page.waitForURL('**/teacher/more');
    await page.getByText('ogretmen@demo.pinwella.app').waitFor();
    await screenshot(page, 'teacher-more');
    await field(s, 'more-search').fill('dogum');
    await page.getByTestId('more-item-Doğum günleri').click();
    await page.waitForURL('**/teacher/birthdays');
    await page.goBack();
    await page.waitForURL('**/teacher/more');
  });
});
