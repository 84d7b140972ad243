/*
 * Takes a parent through sign-in, a switch of child, a reload and the tab bar, checking both the
 * page and the child named in the dashboard requests. The tests share one session and must run in
 * order: only the first signs in, and the second expects the child chosen there. Requests are read
 * from the demo's log, which is cleared before a step that needs its own count.
 */
import { type Session, requestsTo, screenshot, signIn, suiteSession } from './harness';

/**
 * The query strings of the dashboard requests logged since the last clear, such as
 * `?child_id=101`.
 */
async function dashboardQueries(s: Session): Promise<string[]> {
  return (await requestsTo(s, '/v1/parent/dashboard')).map((r) => r.query);
}

describe('parent frame', () => {
  const s = suiteSession({ rememberSchool: true });

  it('signs a parent in to the home tab and switches the child', async () => {
    const { page } = s;
    await signIn(s, 'veli@demo.pinwella.app');

    await page.waitForURL('**/parent/home');
    // The first child is selected after the sign-in and its dashboard loads.
    await page.getByTestId('parent-home-child').getByText('Elif Yılmaz').waitFor();
    expect(await dashboardQueries(s)).toContain('?child_id=101');
    await screenshot(page, 'parent-home-first-child');

    // Drops the requests for the first child, so the exact comparison below sees only those of the
    // switch.
    await s.demo.clearLog();
    await page.getByTestId('parent-child-switcher').click();
    await page.getByText('Çocuk seç').waitFor();
    await page.getByTestId('child-picker-row-102').click();

    await page.getByText('Seçili çocuk: Can').waitFor();
    await page.getByTestId('child-picker').waitFor({ state: 'hidden' });
    await page.getByTestId('parent-home-child').getByText('Can Yılmaz').waitFor();
    expect(await dashboardQueries(s)).toEqual(['?child_id=102']);
    // This stored value has to survive the reload in the next test.
    expect(
      await page.evaluate(() => localStorage.getItem('pinwella.prefs.selected_child_id')),
    ).toBe('102');
    await screenshot(page, 'parent-home-switched-child');
  });

  it('keeps the chosen child across a restart', async () => {
    const { page } = s;
    await s.demo.clearLog();
    await page.reload();
    await page.waitForURL('**/parent/home');
    await page.getByTestId('parent-home-child').getByText('Can Yılmaz').waitFor();
    expect(await dashboardQueries(s)).toContain('?child_id=102');
    // The restart must ask for the stored child straight away, not load the first child and then
    // switch.
    expect(await dashboardQueries(s)).not.toContain('?child_id=101');
  });

  it('shows every tab, switches between them and badges Messages', async () => {
    const { page } = s;
    // The home page has its own buttons named like tabs: look in the tab bar only.
    const tab = (i: number) => page.getByTestId(`nav-tab-${i}`);
    const labels = ['Ana', 'Mesajlar', 'Geldim', 'Galeri', 'Daha'];
    // The index is part of the test id: "Galeri" is looked for in `nav-tab-3`, so the order is
    // checked too.
    for (const [i, label] of labels.entries()) {
      await tab(i).getByText(label, { exact: true }).waitFor();
    }
    await tab(1).click();
    await page.waitForURL('**/parent/messages');
    await tab(0).click();
    await page.waitForURL('**/parent/home');
    // The demo parent has unread announcements: the Messages tab says so.
    await page.getByRole('button', { name: /^Mesajlar, \d+ okunmamış$/ }).waitFor();
  });
});
