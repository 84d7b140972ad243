import type { Page } from 'playwright-core';

import type {} from '../src/platform/scanner/web';
import { openSession, screenshot, type Session } from './harness';

jest.setTimeout(120_000);

let s: Session;
let page: Page;

beforeAll(async () => {
  s = await openSession();
  page = s.page;
});

afterAll(async () => {
  await s.close();
});

/** Fresh demo data and an empty browser: every test signs in through the real pages. */
beforeEach(async () => {
  await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
  await page.goto(`${s.demo.url}/`);
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${s.demo.url}/`);
  await page.waitForURL('**/school-select', { timeout: 30_000 });
});

const button = (name: string) => page.getByRole('button', { name, exact: true });

async function signIn(email: string) {
  await page.getByTestId('school-code').fill('pnw001');
  await button('Devam').click();
  await page.waitForURL('**/login');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('Demo1234');
  await button('Giriş Yap').click();
  await page.waitForURL('**/parent/home', { timeout: 20_000 });
}

async function scan(code: string) {
  await page.getByTestId('scanner-preview').waitFor();
  const delivered = await page.evaluate((c) => window.__pinwellaScanner!.scan(c), code);
  expect(delivered).toBe(true);
}

const hero = () => page.getByTestId('parent-home-child');

/** A newly linked child brings its own photo consent: the app asks for it before going on. */
async function answerNewChildConsent(childId: number) {
  await page.waitForURL('**/privacy/pending', { timeout: 15_000 });
  await page.getByTestId(`consent-yes-${childId}`).waitFor();
  // The page asks again for every child of the parent.
  for (const choice of await page.locator('[data-testid^="consent-yes-"]').all()) {
    await choice.click();
  }
  await button('Kaydet').click();
  await page.waitForURL('**/parent/home', { timeout: 15_000 });
}

describe('parent home', () => {
  it('shows every card to a parent whose school has all modules', async () => {
    await signIn('veli@demo.pinwella.app');
    await hero().getByText('Elif Yılmaz').waitFor();
    await hero()
      .getByText(/^(Günaydın|İyi günler|İyi akşamlar), Ayşe$/)
      .waitFor();
    await page.getByText(/^(Sabah|Akşam) servisi$/).waitFor();
    await page.getByText(/^Durağınız: Çiçek Sokak No: 4 · \d\d:\d\d$/).waitFor();
    await page.getByText('Sefer henüz başlamadı').waitFor();
    await page.getByTestId('tracking-card').waitFor();
    await page.getByText('Bugünün Programı').waitFor();
    await page.getByText('Bugünün Menüsü').waitFor();
    await page.getByText('Son 7 Gün').waitFor();
    // Six photos on the server, four tiles on the card, the video first.
    await page.getByTestId('recent-photo-9004').waitFor();
    expect(await page.getByTestId('recent-photo-9005').count()).toBe(0);
    await page.getByRole('button', { name: 'Videoyu oynat' }).waitFor();
    // The moods read as the tracking table says, never as wire words.
    const tracking = await page.getByTestId('tracking-card').innerText();
    expect(tracking).toMatch(/(Mutlu|Heyecanlı|Normal|Yorgun|Üzgün)/);
    expect(tracking).not.toMatch(/\b(happy|excited|normal|tired|sad)\b/);
    await screenshot(page, 'parent-home-all-modules');

    const log = await s.demo.requests();
    const transport = log.filter((r) => r.path === '/v1/parent/transport').map((r) => r.query);
    expect(transport).toContain('?student_id=101');

    // The gallery card's "Tümü" switches to the gallery tab.
    await page.getByTestId('recent-photos-card').getByRole('button', { name: 'Tümü' }).click();
    await page.waitForURL('**/parent/gallery');
  });

  it('leaves out the cards of the modules a school has switched off', async () => {
    await signIn('veli.kisitli@demo.pinwella.app');
    await hero().getByText('Ada Aksoy').waitFor();
    await page.getByTestId('quick-actions').waitFor();
    for (const id of [
      'tracking-card',
      'transport-card',
      'recent-photos-card',
      'schedule-card',
      'menu-card',
      'history-card',
    ]) {
      expect(await page.getByTestId(id).count()).toBe(0);
    }
    const log = await s.demo.requests();
    expect(log.some((r) => /^\/v1\/parent\/(transport|gallery)/.test(r.path))).toBe(false);
    await screenshot(page, 'parent-home-modules-off');
  });

  it('shows only the tracking cards to a school with daily tracking alone', async () => {
    await signIn('veli.takip@demo.pinwella.app');
    await hero().getByText('Arda Demir').waitFor();
    await page.getByTestId('tracking-card').waitFor();
    await page.getByTestId('history-card').waitFor();
    expect(await page.getByTestId('menu-card').count()).toBe(0);
    expect(await page.getByTestId('transport-card').count()).toBe(0);
  });

  it('links another child from the more menu and lets the parent pick it at once', async () => {
    await signIn('veli@demo.pinwella.app');
    await hero().getByText('Elif Yılmaz').waitFor();
    await page.getByRole('button', { name: /^Daha/ }).click();
    await page.waitForURL('**/parent/more');
    await page.getByTestId('more-item-Çocuk ekle (QR)').click();
    await page.getByText('Öğretmenin oluşturduğu davet QR kodunu kameraya tutun').waitFor();
    await scan('pinwella://invite?c=PNW001&t=DAVET-DENIZ');
    await page.getByText('Çocuk hesabınıza eklendi.').waitFor();
    await answerNewChildConsent(104);

    await page.getByTestId('parent-child-switcher').click();
    await page.getByText('Çocuk seç').waitFor();
    await page.getByTestId('child-picker-row-104').click();
    await hero().getByText('Deniz Yılmaz').waitFor();
    const log = await s.demo.requests();
    expect(log.filter((r) => r.path === '/v1/parent/invite/accept').map((r) => r.body)).toEqual([
      { token: 'DAVET-DENIZ' },
    ]);
    expect(log.some((r) => r.path === '/v1/parent/dashboard' && r.query === '?child_id=104')).toBe(
      true,
    );
    await screenshot(page, 'parent-home-added-child');
  });

  it('links the first child of a parent without children from the home', async () => {
    await signIn('veli.yeni@demo.pinwella.app');
    await page.getByText('Henüz bağlı çocuk yok').waitFor();
    await page.getByTestId('home-add-child').click();
    // A used invitation is refused with its own text, and nothing changes.
    await scan('pinwella://invite?c=PNW001&t=DAVET-KULLANILDI');
    await page.getByText('Bu davet daha önce kullanılmış.').waitFor();
    await page.getByTestId('home-add-child').click();
    await scan('pinwella://invite?t=DAVET-MERT');
    await page.getByText('Çocuk hesabınıza eklendi.').waitFor();
    await answerNewChildConsent(105);
    await hero().getByText('Mert Kara').waitFor();
    await page.getByTestId('parent-child-switcher').getByText('Mert').waitFor();
  });

  it('signs out from the more menu after the confirmation', async () => {
    await signIn('veli@demo.pinwella.app');
    await page.getByRole('button', { name: /^Daha/ }).click();
    await page.waitForURL('**/parent/more');
    await page.getByTestId('more-favourites').waitFor();
    await screenshot(page, 'parent-more');
    await page.getByTestId('more-logout').click();
    await page.getByText('Oturumunuzu kapatmak istiyor musunuz?').waitFor();
    await button('İptal').click();
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/\/parent\/more$/);

    await s.demo.clearLog();
    await page.getByTestId('more-logout').click();
    await button('Çıkış').click();
    await page.waitForURL('**/login', { timeout: 15_000 });
    const log = await s.demo.requests();
    expect(log.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
    expect(
      await page.evaluate(() => localStorage.getItem('pinwella.secure.auth_token')),
    ).toBeNull();
  });
});
