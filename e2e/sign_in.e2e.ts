import type { Page } from 'playwright-core';

import type {} from '../src/platform/scanner/web';
import { openSession, screenshot, type Session } from './harness';

const PASSWORD = 'Demo1234';
const TWO_FACTOR_CODE = '424242';
const RESET_CODE = '246810';
const REFUSAL =
  'Yönetici hesapları web panelinden giriş yapar. Mobil uygulama öğretmen, veli ve şoförler içindir.';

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

/** A first start: fresh demo data, nothing stored in the browser. */
beforeEach(async () => {
  await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
  await page.goto(`${s.demo.url}/`);
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${s.demo.url}/`);
  await page.waitForURL('**/school-select', { timeout: 30_000 });
});

const button = (name: string) => page.getByRole('button', { name, exact: true });

async function chooseSchool(code = 'pnw001') {
  await page.getByTestId('school-code').fill(code);
  await button('Devam').click();
  await page.waitForURL('**/login');
}

async function signIn(email: string, password = PASSWORD) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await button('Giriş Yap').click();
}

describe('sign-in', () => {
  it.each([
    ['veli@demo.pinwella.app', '/parent/home'],
    ['ogretmen@demo.pinwella.app', '/teacher/today'],
    ['sofor@demo.pinwella.app', '/driver/today'],
  ])('school code, then %s lands on %s', async (email, home) => {
    await chooseSchool();
    await page.getByText('Papatya Anaokulu').waitFor();
    await signIn(email);
    await page.waitForURL(`**${home}`);
    const log = await s.demo.requests();
    const lookup = log.find((r) => r.path === '/public/school');
    expect(lookup?.query).toBe('?code=PNW001');
    expect(log.find((r) => r.path === '/auth/login')?.body).toEqual({ email, password: PASSWORD });
  });

  it('asks for the second step, counts a wrong code down, then signs in', async () => {
    await chooseSchool();
    await signIn('ikiadim@demo.pinwella.app');
    await page.getByText('İki adımlı doğrulama').waitFor();
    await page.getByTestId('two-factor-code').fill('000000');
    await button('Doğrula').click();
    await page.getByText('Doğrulama kodu hatalı. Kalan deneme: 4.').waitFor();
    await screenshot(page, 'sign-in-two-factor');
    expect(await page.getByTestId('two-factor-code').inputValue()).toBe('');
    await page.getByTestId('two-factor-code').fill(TWO_FACTOR_CODE);
    await button('Doğrula').click();
    await page.waitForURL('**/teacher/today');
  });

  it('refuses the administrator account and stays on the login', async () => {
    await chooseSchool();
    await signIn('yonetici@demo.pinwella.app');
    await page.getByText(REFUSAL).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(
      await page.evaluate(() => localStorage.getItem('pinwella.secure.auth_token')),
    ).toBeNull();
  });

  it('shows the reply to a wrong password and keeps the e-mail', async () => {
    await chooseSchool();
    await signIn('veli@demo.pinwella.app', 'Yanlis123');
    await page.getByText('E-posta veya şifre hatalı.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.getByTestId('login-email').inputValue()).toBe('veli@demo.pinwella.app');
  });

  it('chooses the school from a scanned school QR code', async () => {
    await screenshot(page, 'sign-in-school-select');
    await button('QR kod okut').click();
    await page.getByText('Davet veya okul kodunu kameraya tutun').waitFor();
    const delivered = await page.evaluate(() =>
      window.__pinwellaScanner!.scan('8690504001234', 'pinwella://school?c=pnw001'),
    );
    expect(delivered).toBe(true);
    await page.waitForURL('**/login');
    await page.getByText('Papatya Anaokulu').waitFor();
    await screenshot(page, 'sign-in-login');
  });

  it('refuses an unknown school code with the not-found sentence', async () => {
    await page.getByTestId('school-code').fill('XYZ999');
    await button('Devam').click();
    await page
      .getByText('Bu kod ile eşleşen bir okul bulunamadı. Kodu kontrol edip tekrar deneyin.')
      .waitFor();
    expect(new URL(page.url()).pathname).toBe('/school-select');
  });

  it('"Okulu değiştir" goes back to the school selection and forgets the school', async () => {
    await chooseSchool();
    await button('Okulu değiştir').click();
    await page.waitForURL('**/school-select');
    expect(
      await page.evaluate(() => localStorage.getItem('pinwella.secure.school_code')),
    ).toBeNull();
    await page.reload();
    await page.waitForURL('**/school-select');
  });

  it('resets a forgotten password end to end, then signs in with the new one', async () => {
    await chooseSchool();
    await button('Şifremi unuttum').click();
    await page.waitForURL('**/forgot-password');
    await page.getByTestId('reset-email').fill('veli@demo.pinwella.app');
    await button('Kod Gönder').click();
    await page.getByText('Eğer e-posta sistemde kayıtlıysa, sıfırlama kodu gönderildi.').waitFor();
    await page.getByTestId('reset-code').fill('111111');
    await page.getByTestId('reset-password').fill('Yeni12345');
    await page.getByTestId('reset-confirmation').fill('Yeni12345');
    await button('Şifreyi Değiştir').click();
    await page.getByText('Kod geçersiz veya süresi dolmuş.').waitFor();

    await page.getByTestId('reset-code').fill(RESET_CODE);
    await button('Şifreyi Değiştir').click();
    await page.getByText('Şifreniz değiştirildi. Giriş yapabilirsiniz.').waitFor();
    await screenshot(page, 'sign-in-reset-done');
    await button('Girişe Dön').click();
    await page.waitForURL('**/login');

    await signIn('veli@demo.pinwella.app');
    await page.getByText('E-posta veya şifre hatalı.').waitFor();
    await page.getByTestId('login-password').fill('Yeni12345');
    await button('Giriş Yap').click();
    await page.waitForURL('**/parent/home');
  });
});
