import type { Page } from 'playwright-core';

import { openSession, screenshot, type Session } from './harness';

const PASSWORD = 'Demo1234';
const PENDING_PARENT = 'belge@demo.pinwella.app';
const MUST_CHANGE = 'sifre@demo.pinwella.app';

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

/** A first start: fresh demo data, nothing stored in the browser, the school chosen. */
beforeEach(async () => {
  await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
  await page.goto(`${s.demo.url}/`);
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${s.demo.url}/`);
  await page.waitForURL('**/school-select', { timeout: 30_000 });
  await page.getByTestId('school-code').fill('PNW001');
  await button('Devam').click();
  await page.waitForURL('**/login');
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const path = () => new URL(page.url()).pathname;

async function signIn(email: string, password = PASSWORD) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await button('Giriş Yap').click();
}

const consentPosts = async () =>
  (await s.demo.requests())
    .filter((r) => r.method === 'POST' && r.path === '/v1/privacy/consents')
    .map((r) => r.body);

describe('pending privacy documents', () => {
  it('reach the pending page after the home, are answered one by one, then home again', async () => {
    const visited: string[] = [];
    const track = (frame: { url(): string; parentFrame(): unknown }) => {
      if (!frame.parentFrame()) visited.push(new URL(frame.url()).pathname);
    };
    page.on('framenavigated', track);
    await signIn(PENDING_PARENT);
    await page.waitForURL('**/privacy/pending');
    page.off('framenavigated', track);
    // The pending list is read after the sign-in, so the home comes first.
    const home = visited.indexOf('/parent/home');
    expect(home).toBeGreaterThanOrEqual(0);
    expect(visited.indexOf('/privacy/pending')).toBeGreaterThan(home);
    await page.getByText('KVKK Aydınlatma Metni').waitFor();
    await page.getByText('Aydınlatma Metni  ·  v1.2  ·  1 / 3').waitFor();
    await page.getByText('Onay için metni sonuna kadar okuyun.').waitFor();
    await screenshot(page, 'forced-privacy-unread');
    expect(await page.getByTestId('privacy-accept').isDisabled()).toBe(true);

    // Any other page leads back here while documents are pending.
    await page.goto(`${s.demo.url}/parent/messages`);
    await page.waitForURL('**/privacy/pending');
    await page.getByText('KVKK Aydınlatma Metni').waitFor();

    // Half way is not enough; the end of the text is.
    await page.getByTestId('privacy-scroll').hover();
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(300);
    expect(await page.getByTestId('privacy-accept').isDisabled()).toBe(true);
    await page.mouse.wheel(0, 5000);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="privacy-accept"]')?.getAttribute('aria-disabled') !==
        'true',
    );
    expect(await page.getByText('Onay için metni sonuna kadar okuyun.').count()).toBe(0);
    await page.getByTestId('privacy-accept').click();

    await page.getByText('Fotoğraf / video rızası  ·  v2025-1  ·  2 / 3').waitFor();
    await page.getByText('Her çocuğunuz için seçim').waitFor();
    await page.getByTestId('consent-yes-141').click();
    await button('Kaydet').click();
    await page.getByText('Her çocuk için seçim yapın.').waitFor();
    await page.getByTestId('consent-no-142').click();
    await screenshot(page, 'forced-privacy-per-child');
    await button('Kaydet').click();

    await page.getByText('Bülten ve Duyuru İzni').waitFor();
    await button('Vazgeç').click();

    await page.waitForURL('**/parent/home');
    expect(await consentPosts()).toEqual([
      { document_id: 1, accepted: true },
      { document_id: 2, accepted: true, student_id: 141 },
      { document_id: 2, accepted: false, student_id: 142 },
      { document_id: 3, accepted: false },
    ]);

    // Answered for good: a new start goes straight home.
    await page.reload();
    await page.waitForURL('**/parent/home');
    await page.waitForTimeout(1500);
    expect(path()).toBe('/parent/home');
  });

  it('refusing a mandatory document signs out with the message', async () => {
    await signIn(PENDING_PARENT);
    await page.waitForURL('**/privacy/pending');
    await page.getByText('KVKK Aydınlatma Metni').waitFor();
    await button('Reddet').click();

    await page.waitForURL('**/login');
    await page.getByText('Okulunuzla iletişime geçin: belge reddedildi.').waitFor();
    await screenshot(page, 'forced-privacy-refused');
    expect(await consentPosts()).toEqual([]);
    const log = await s.demo.requests();
    expect(log.some((r) => r.path === '/auth/logout')).toBe(true);
    expect(
      await page.evaluate(() => localStorage.getItem('pinwella.secure.auth_token')),
    ).toBeNull();

    // Still pending at the next sign-in.
    await signIn(PENDING_PARENT);
    await page.waitForURL('**/privacy/pending');
  });
});

describe('forced password change', () => {
  it('lands on the forced page, changes the password and reaches home', async () => {
    await signIn(MUST_CHANGE);
    await page.waitForURL('**/change-password?must=1');
    await page
      .getByText('Okul yöneticisi, ilk girişte şifrenizi değiştirmenizi istedi.', { exact: false })
      .waitFor();
    expect(await page.getByTestId('app-bar-back').count()).toBe(0);

    // Any other page leads back here while the flag is set.
    await page.goto(`${s.demo.url}/parent/home`);
    await page.waitForURL('**/change-password?must=1');

    await page.getByTestId('password-current').fill(PASSWORD);
    await page.getByTestId('password-new').fill('Yeni1234');
    await page.getByTestId('password-again').fill('Yeni1234');
    await screenshot(page, 'forced-password');
    await button('Şifreyi değiştir').click();

    await page.waitForURL('**/parent/home');
    await page.getByText('Şifreniz güncellendi.').waitFor();
    const change = (await s.demo.requests()).find((r) => r.path === '/v1/account/password');
    expect(change?.method).toBe('POST');
    expect(change?.body).toEqual({
      current_password: PASSWORD,
      password: 'Yeni1234',
      password_confirmation: 'Yeni1234',
    });
  });

  it('stays on the page with the reply text when the change is not a success', async () => {
    await s.demo.fault({
      method: 'POST',
      path: '^/v1/account/password$',
      status: 200,
      body: { status: 'error', message: 'Şifre şu an değiştirilemiyor.' },
      times: 1,
    });
    await signIn(MUST_CHANGE);
    await page.waitForURL('**/change-password?must=1');
    await page.getByTestId('password-current').fill(PASSWORD);
    await page.getByTestId('password-new').fill('Yeni1234');
    await page.getByTestId('password-again').fill('Yeni1234');
    await button('Şifreyi değiştir').click();

    await page.getByText('Şifre şu an değiştirilemiyor.').waitFor();
    expect(await page.getByText('Şifreniz güncellendi.').count()).toBe(0);
    expect(path()).toBe('/change-password');
  });

  it('"Çıkış yap" signs out to the login', async () => {
    await signIn(MUST_CHANGE);
    await page.waitForURL('**/change-password?must=1');
    await button('Çıkış yap').click();
    await page.waitForURL('**/login');
    expect(
      await page.evaluate(() => localStorage.getItem('pinwella.secure.auth_token')),
    ).toBeNull();
  });
});
