import { screenshot, suiteSession } from './harness';

describe('cold start', () => {
  const s = suiteSession();

  it('shows the splash text and then moves on', async () => {
    // A stored sign-in keeps the splash until "/auth/me" answers; hold that answer.
    await s.page.addInitScript(() => {
      localStorage.setItem('pinwella.secure.school_code', 'PNW001');
      localStorage.setItem('pinwella.secure.auth_token', 'expired-token');
    });
    // The restore's "/auth/me" is held until the splash has been seen.
    await s.demo.fault({ method: 'GET', path: '^/auth/me$', delayMs: 1500 });
    await s.page.goto(s.demo.url + '/');
    await s.page.getByText('Yükleniyor...').waitFor();
    await screenshot(s.page, 'startup-splash');
    await s.demo.clearFaults();
    // The refused token signs out: the login page follows.
    await s.page.waitForURL((u) => u.pathname === '/login');
  });
});
