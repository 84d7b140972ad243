import { type Session, screenshot, suiteSession } from './harness';

async function setFeed(s: Session, body: object | null): Promise<void> {
  await fetch(s.demo.url + '/__test/app-version', {
    method: body ? 'POST' : 'DELETE',
    headers: { 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
}

describe('router and version gate', () => {
  const s = suiteSession();
  afterEach(async () => {
    await setFeed(s, null);
    // Leave the app first: a check still on its way would stamp its time after the clear,
    // and the next start would skip the feed.
    await s.page.goto(s.demo.url + '/__test/log');
    await s.page.evaluate(() => localStorage.clear());
  });

  it('ends a cold start without a school on the school selection', async () => {
    await s.page.goto(s.demo.url + '/');
    await s.page.waitForURL((u) => u.pathname === '/school-select');
    await s.page.getByTestId('school-select').waitFor();
    await s.page.getByTestId('school-code').waitFor();
    await screenshot(s.page, 'router-school-select');
  });

  it('sends a deep link without a school to the school selection too', async () => {
    await s.page.goto(s.demo.url + '/teacher/attendance');
    await s.page.waitForURL((u) => u.pathname === '/school-select');
    await s.page.getByTestId('school-select').waitFor();
  });

  it('shows the force screen and nothing else for a forced version', async () => {
    await setFeed(s, {
      android: { min: '9.0.0', latest: '9.0.0', force: true },
      message: null,
    });
    await s.page.goto(s.demo.url + '/');
    await s.page.getByText('Güncelleme gerekli').waitFor();
    await s.page.getByText('Mevcut: 1.0.0  ·  Gereken en az: 9.0.0').waitFor();
    await s.page.getByText('Mağazaya git').waitFor();
    // Nothing of the app is left on the page: not the school selection, not the splash.
    expect(await s.page.getByTestId('school-select').count()).toBe(0);
    expect(await s.page.getByText('Yükleniyor...').count()).toBe(0);
    // Icon glyphs sit in the private use area and are no text.
    const text = (await s.page.locator('body').innerText())
      .replace(/[\uE000-\uF8FF]/g, '')
      .split(/\n+/)
      .map((l) => l.trim())
      .filter((l) => l !== '');
    expect(text).toEqual([
      'Güncelleme gerekli',
      "Pinwella'in bu sürümü artık desteklenmiyor. Devam etmek için mağazadan güncelleyin.",
      'Mevcut: 1.0.0  ·  Gereken en az: 9.0.0',
      'Mağazaya git',
    ]);
    await screenshot(s.page, 'router-force-update');
  });
});
