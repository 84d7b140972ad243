/*
 * Drives the parent's home page in a real browser: which cards different demo accounts see, how a
 * scanned invitation links a child, and how signing out ends the session. The session object is
 * shared by the helpers and tests, but its state is reset before each test, so a test signs in for
 * itself and can't build on another one. Checks look at both sides: the texts and cards on the
 * page, and the requests the demo server logged. Linking follows a fixed path from scan to success
 * text to consent page and back to the home. The empty type import adds declarations without
 * loading anything at run time.
 */
import type {} from '../src/platform/scanner/web';
import type { Locator } from 'playwright-core';

import {
  button,
  chooseSchool,
  screenshot,
  scrollIntoWindow,
  secureItem,
  startFresh,
  submitLogin,
  suiteSession,
  settled,
} from './harness';

// Jest's default of five seconds is too short for a browser flow. The new limit also covers the
// beforeEach hook.
jest.setTimeout(120_000);

/**
 * Created at module level so the helpers below can close over it. They read s.page at the moment
 * of each call, so a page replaced between tests is still picked up.
 */
const s = suiteSession();

/** Fresh demo data and an empty browser: every test signs in through the real pages. */
beforeEach(() => startFresh(s));

/**
 * Returns only when the address ends in /parent/home, so a caller can look for cards straight
 * away. An account that lands elsewhere fails here with a timeout.
 */
async function signIn(email: string) {
  await chooseSchool(s);
  await submitLogin(s, email);
  await s.page.waitForURL('**/parent/home');
}

/**
 * Stands in for the camera by handing the code to a hook on the window. The preview must be on
 * screen first, and the hook must answer true, so a code that isn't delivered fails here and not
 * later as a missing text.
 */
async function scan(code: string) {
  await s.page.getByTestId('scanner-preview').waitFor();
  // The callback runs in the browser and can't see this function's variables, so the code travels
  // as an argument.
  const delivered = await s.page.evaluate((c) => window.__pinwellaScanner!.scan(c), code);
  expect(delivered).toBe(true);
}

const hero = () => s.page.getByTestId('parent-home-child');

/**
 * The sign of step is the direction: the tests pass 200 to move down the cards and -200 to come
 * back up.
 */
const scrollTo = (target: Locator, step: number) =>
  scrollIntoWindow(s.page, 'parent-home-cards', target, step);

/** A newly linked child brings its own photo consent: the app asks for it before going on. */
async function answerNewChildConsent(childId: number) {
  await s.page.waitForURL('**/privacy/pending');
  // The new child's choice must be drawn before the loop, because all() takes what is there at
  // that moment and doesn't wait.
  await s.page.getByTestId(`consent-yes-${childId}`).waitFor();
  // The page asks again for every child of the parent.
  for (const choice of await s.page.locator('[data-testid^="consent-yes-"]').all()) {
    await choice.click();
  }
  await button(s, 'Kaydet').click();
  await s.page.waitForURL('**/parent/home');
}

describe('parent home', () => {
  it('shows every card to a parent whose school has all modules', async () => {
    await signIn('veli@demo.pinwella.app');
    await hero().getByText('Elif Yılmaz').waitFor();
    // The three greetings, like the morning and evening bus below, are all accepted, so the result
    // doesn't depend on the hour of the run.
    await hero()
      .getByText(/^(Günaydın|İyi günler|İyi akşamlar), Ayşe$/)
      .waitFor();
    await s.page.getByText(/^(Sabah|Akşam) servisi$/).waitFor();
    await s.page.getByText(/^Durağınız: Çiçek Sokak No: 4 · \d\d:\d\d$/).waitFor();
    await s.page.getByText('Sefer henüz başlamadı').waitFor();
    await s.page.getByTestId('tracking-card').waitFor();
    // The moods read as the tracking table says, never as wire words.
    const tracking = await s.page.getByTestId('tracking-card').innerText();
    expect(tracking).toMatch(/(Mutlu|Heyecanlı|Normal|Yorgun|Üzgün)/);
    // The match is case-sensitive: the label "Normal" passes while the wire word "normal" fails.
    expect(tracking).not.toMatch(/\b(happy|excited|normal|tired|sad)\b/);
    await screenshot(s.page, 'parent-home-all-modules');
    // Six photos on the server, four tiles on the card, the video first.
    await scrollTo(s.page.getByTestId('recent-photos-card'), 200);
    await s.page.getByTestId('recent-photo-9004').waitFor();
    // count() doesn't wait, so the fourth tile is awaited first; a card still loading would also
    // give 0 here.
    expect(await s.page.getByTestId('recent-photo-9005').count()).toBe(0);
    await s.page.getByRole('button', { name: 'Videoyu oynat' }).waitFor();
    // The cards below come into the window as the home is scrolled.
    await scrollTo(s.page.getByText('Bugünün Programı'), 200);
    await scrollTo(s.page.getByText('Bugünün Menüsü'), 200);
    await scrollTo(s.page.getByText('Son 7 Gün'), 200);
    await screenshot(s.page, 'parent-home-all-modules-end');

    const log = await s.demo.requests();
    const transport = log.filter((r) => r.path === '/v1/parent/transport').map((r) => r.query);
    // One request for this child is enough; the log may hold others for the same path.
    expect(transport).toContain('?student_id=101');

    // The gallery card's "Tümü" switches to the gallery tab.
    await scrollTo(s.page.getByTestId('recent-photos-card'), -200);
    await s.page.getByTestId('recent-photos-card').getByRole('button', { name: 'Tümü' }).click();
    await s.page.waitForURL('**/parent/gallery');
  });

  it('leaves out the cards of the modules a school has switched off', async () => {
    await signIn('veli.kisitli@demo.pinwella.app');
    await hero().getByText('Ada Aksoy').waitFor();
    // Shows that the home is drawn. Without it, the zero counts below would also hold for an empty
    // page.
    await s.page.getByTestId('quick-actions').waitFor();
    for (const id of [
      'tracking-card',
      'transport-card',
      'recent-photos-card',
      'schedule-card',
      'menu-card',
      'history-card',
    ]) {
      expect(await s.page.getByTestId(id).count()).toBe(0);
    }
    const log = await s.demo.requests();
    // Hiding the cards isn't enough: the home must not ask for their data either. The pattern has
    // no end anchor, so longer paths under transport or gallery count too.
    expect(log.some((r) => /^\/v1\/parent\/(transport|gallery)/.test(r.path))).toBe(false);
    await screenshot(s.page, 'parent-home-modules-off');
  });

  it('shows only the tracking cards to a school with daily tracking alone', async () => {
    await signIn('veli.takip@demo.pinwella.app');
    await hero().getByText('Arda Demir').waitFor();
    await s.page.getByTestId('tracking-card').waitFor();
    await s.page.getByTestId('history-card').waitFor();
    expect(await s.page.getByTestId('menu-card').count()).toBe(0);
    expect(await s.page.getByTestId('transport-card').count()).toBe(0);
  });

  it('links another child from the more menu and lets the parent pick it at once', async () => {
    await signIn('veli@demo.pinwella.app');
    await hero().getByText('Elif Yılmaz').waitFor();
    await s.page.getByRole('button', { name: /^Daha/ }).click();
    await s.page.waitForURL('**/parent/more');
    await s.page.getByTestId('more-item-Çocuk ekle (QR)').click();
    await s.page.getByText('Öğretmenin oluşturduğu davet QR kodunu kameraya tutun').waitFor();
    await scan('pinwella://invite?c=PNW001&t=DAVET-DENIZ');
    await s.page.getByText('Çocuk hesabınıza eklendi.').waitFor();
    await answerNewChildConsent(104);

    await s.page.getByTestId('parent-child-switcher').click();
    await s.page.getByText('Çocuk seç').waitFor();
    await s.page.getByTestId('child-picker-row-104').click();
    await hero().getByText('Deniz Yılmaz').waitFor();
    const log = await s.demo.requests();
    // Comparing the whole list means one scan leads to exactly one accept request. Its body holds
    // just the t part of the scanned address, not the school code in c.
    expect(log.filter((r) => r.path === '/v1/parent/invite/accept').map((r) => r.body)).toEqual([
      { token: 'DAVET-DENIZ' },
    ]);
    // Picking the child must fetch that child's dashboard, not merely change the name on the page.
    expect(log.some((r) => r.path === '/v1/parent/dashboard' && r.query === '?child_id=104')).toBe(
      true,
    );
    await screenshot(s.page, 'parent-home-added-child');
  });

  it('links the first child of a parent without children from the home', async () => {
    await signIn('veli.yeni@demo.pinwella.app');
    await s.page.getByText('Henüz bağlı çocuk yok').waitFor();
    await s.page.getByTestId('home-add-child').click();
    // A used invitation is refused with its own text, and nothing changes.
    await scan('pinwella://invite?c=PNW001&t=DAVET-KULLANILDI');
    await s.page.getByText('Bu davet daha önce kullanılmış.').waitFor();
    // The refusal leaves the parent on the home, so the scanner is opened again. This second code
    // has no c part, which must work as well.
    await s.page.getByTestId('home-add-child').click();
    await scan('pinwella://invite?t=DAVET-MERT');
    await s.page.getByText('Çocuk hesabınıza eklendi.').waitFor();
    await answerNewChildConsent(105);
    await hero().getByText('Mert Kara').waitFor();
    await s.page.getByTestId('parent-child-switcher').getByText('Mert').waitFor();
  });

  it('signs out from the more menu after the confirmation', async () => {
    await signIn('veli@demo.pinwella.app');
    await s.page.getByRole('button', { name: /^Daha/ }).click();
    await s.page.waitForURL('**/parent/more');
    await s.page.getByTestId('more-favourites').waitFor();
    await screenshot(s.page, 'parent-more');
    await s.page.getByTestId('more-logout').click();
    await s.page.getByText('Oturumunuzu kapatmak istiyor musunuz?').waitFor();
    await button(s, 'İptal').click();
    // The address is read once, without waiting, so the page has to come to rest first or a late
    // navigation would go unnoticed.
    await settled(s.page);
    expect(s.page.url()).toMatch(/\/parent\/more$/);

    // Emptied here so that the count of logout requests covers just the confirmed attempt.
    await s.demo.clearLog();
    await s.page.getByTestId('more-logout').click();
    await button(s, 'Çıkış').click();
    await s.page.waitForURL('**/login');
    const log = await s.demo.requests();
    expect(log.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
    // Reaching the login page doesn't prove the token is gone, so the stored item is read as well.
    expect(await secureItem(s, 'auth_token')).toBeNull();
  });
});
