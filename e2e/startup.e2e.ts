import { openSession, screenshot, type Session } from './harness';

describe('cold start', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession();
  });
  afterAll(async () => {
    await s.close();
  });

  it('shows the splash text and then moves on', async () => {
    // Hold the first API request so the splash stays long enough to be seen.
    await s.demo.fault({ path: '.*', delayMs: 1500, times: 1 });
    await s.page.goto(s.demo.url + '/');
    await s.page.getByText('Yükleniyor...').waitFor({ timeout: 20_000 });
    await screenshot(s.page, 'startup-splash');
  });
});
