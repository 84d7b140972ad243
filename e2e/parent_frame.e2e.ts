import { openSession, screenshot, type Session } from './harness';

type LogEntry = { method: string; path: string; query: string };

function field(s: Session, testId: string) {
  return s.page.locator(`input[data-testid="${testId}"], [data-testid="${testId}"] input`).first();
}

async function dashboardQueries(s: Session): Promise<string[]> {
  const log = (await s.demo.requests()) as unknown as LogEntry[];
  return log.filter((r) => r.path === '/v1/parent/dashboard').map((r) => r.query);
}

describe('parent frame', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession();
    await s.context.addInitScript(() => {
      localStorage.setItem('pinwella.secure.school_code', 'PNW001');
      localStorage.setItem('pinwella.secure.school_name', 'Papatya Anaokulu');
    });
  });
  afterAll(async () => {
    await s.close();
  });

  it('signs a parent in to the home tab and switches the child', async () => {
    const { page } = s;
    await page.goto(s.demo.url + '/');
    await page.waitForURL('**/login', { timeout: 20_000 });
    await field(s, 'login-email').fill('veli@demo.pinwella.app');
    await field(s, 'login-password').fill('Demo1234');
    await page.getByTestId('login-submit').click();

    await page.waitForURL('**/parent/home', { timeout: 15_000 });
    // The first child is selected after the sign-in and its dashboard loads.
    await page.getByTestId('parent-home-child').getByText('Elif Yılmaz').waitFor();
    expect(await dashboardQueries(s)).toContain('?child_id=101');
    await screenshot(page, 'parent-home-first-child');

    await s.demo.clearLog();
    await page.getByTestId('parent-child-switcher').click();
    await page.getByText('Çocuk seç').waitFor();
    await page.getByTestId('child-picker-row-102').click();

    await page.getByText('Seçili çocuk: Can').waitFor();
    await page.getByTestId('child-picker').waitFor({ state: 'hidden' });
    await page.getByTestId('parent-home-child').getByText('Can Yılmaz').waitFor();
    expect(await dashboardQueries(s)).toEqual(['?child_id=102']);
    expect(
      await page.evaluate(() => localStorage.getItem('pinwella.prefs.selected_child_id')),
    ).toBe('102');
    await screenshot(page, 'parent-home-switched-child');
  });

  it('keeps the chosen child across a restart', async () => {
    const { page } = s;
    await s.demo.clearLog();
    await page.reload();
    await page.waitForURL('**/parent/home', { timeout: 20_000 });
    await page.getByTestId('parent-home-child').getByText('Can Yılmaz').waitFor();
    expect(await dashboardQueries(s)).toContain('?child_id=102');
    expect(await dashboardQueries(s)).not.toContain('?child_id=101');
  });

  it('shows every tab, switches between them and badges Messages', async () => {
    const { page } = s;
    for (const label of ['Ana', 'Mesajlar', 'Geldim', 'Galeri', 'Daha']) {
      await page.getByRole('button', { name: new RegExp(`^${label}`) }).waitFor();
    }
    await page.getByRole('button', { name: /^Mesajlar/ }).click();
    await page.waitForURL('**/parent/messages');
    await page.getByRole('button', { name: /^Ana/ }).click();
    await page.waitForURL('**/parent/home');
    // The demo parent has unread announcements: the Messages tab says so.
    await page.getByRole('button', { name: /^Mesajlar, \d+ okunmamış$/ }).waitFor();
  });
});
