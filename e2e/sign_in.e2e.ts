/*
 * Walks through the ways into the app and back out of it: choosing a school by code or QR, the
 * password and second steps, a password reset, and refusals. Each test starts from an empty
 * browser and fresh demo data, so it first chooses the school itself and then submits the login.
 * Results are read from what the page shows, from its address, from the stored items and, for the
 * plain sign-in, from the demo's request log. The empty type import emits no code; it brings in
 * the typing of the scanner hook on window.
 */
import type {} from '../src/platform/scanner/web';
import {
  DEMO_PASSWORD,
  button,
  chooseSchool,
  pathOf,
  screenshot,
  secureItem,
  startFresh,
  submitLogin,
  suiteSession,
} from './harness';

/**
 * The demo backend accepts this code at the second step; the tests send 000000 as the wrong one.
 */
const TWO_FACTOR_CODE = '424242';
const RESET_CODE = '246810';
const REFUSAL =
  'Yönetici hesapları web panelinden giriş yapar. Mobil uygulama öğretmen, veli ve şoförler içindir.';

jest.setTimeout(120_000);

/**
 * One session serves the whole file, without a remembered school. The reset before each test
 * matters for the data too: the password reset changes an account that other tests sign in to with
 * the demo password.
 */
const s = suiteSession();

/** A first start: fresh demo data, nothing stored in the browser. */
beforeEach(() => startFresh(s));

describe('sign-in', () => {
  it.each([
    ['veli@demo.pinwella.app', '/parent/home'],
    ['ogretmen@demo.pinwella.app', '/teacher/today'],
    ['sofor@demo.pinwella.app', '/driver/today'],
  ])('school code, then %s lands on %s', async (email, home) => {
    await chooseSchool(s);
    await s.page.getByText('Papatya Anaokulu').waitFor();
    await submitLogin(s, email);
    await s.page.waitForURL(`**${home}`);
    // The log is read after the home has opened, so the school lookup and the login are both in
    // it.
    const log = await s.demo.requests();
    const lookup = log.find((r) => r.path === '/public/school');
    expect(lookup?.query).toBe('?code=PNW001');
    expect(log.find((r) => r.path === '/auth/login')?.body).toEqual({
      email,
      password: DEMO_PASSWORD,
    });
  });

  it('asks for the second step, counts a wrong code down, then signs in', async () => {
    await chooseSchool(s);
    await submitLogin(s, 'ikiadim@demo.pinwella.app');
    await s.page.getByText('İki adımlı doğrulama').waitFor();
    await s.page.getByTestId('two-factor-code').fill('000000');
    await button(s, 'Doğrula').click();
    await s.page.getByText('Doğrulama kodu hatalı. Kalan deneme: 4.').waitFor();
    await screenshot(s.page, 'sign-in-two-factor');
    // Checked before the next fill, which replaces the field's text and would hide a wrong code
    // left behind.
    expect(await s.page.getByTestId('two-factor-code').inputValue()).toBe('');
    await s.page.getByTestId('two-factor-code').fill(TWO_FACTOR_CODE);
    await button(s, 'Doğrula').click();
    await s.page.waitForURL('**/teacher/today');
  });

  it('the browser back on the second step returns to the password step, as "Girişe geri dön" does', async () => {
    await chooseSchool(s);
    await submitLogin(s, 'ikiadim@demo.pinwella.app');
    await s.page.getByText('İki adımlı doğrulama').waitFor();
    // A half-typed code is left in the field, so going back is tried in the middle of the step.
    await s.page.getByTestId('two-factor-code').fill('123');
    await s.page.goBack();
    await s.page.getByTestId('password-step').waitFor();
    // A count reads the page once without waiting, so the password step is awaited first.
    expect(await s.page.getByText('İki adımlı doğrulama').count()).toBe(0);
    expect(pathOf(s.page)).toBe('/login');
    // The e-mail stays, the password is emptied, no message.
    expect(await s.page.getByTestId('login-email').inputValue()).toBe('ikiadim@demo.pinwella.app');
    expect(await s.page.getByTestId('login-password').inputValue()).toBe('');

    // The step again, then the sign-in: the step's entry is gone, back leaves the home for
    // the page before the app, not for a copy of the login.
    await s.page.getByTestId('login-password').fill(DEMO_PASSWORD);
    // The password alone was typed again; the e-mail is still there from the first attempt.
    await button(s, 'Giriş Yap').click();
    await s.page.getByTestId('two-factor-code').fill(TWO_FACTOR_CODE);
    await button(s, 'Doğrula').click();
    await s.page.waitForURL('**/teacher/today');
    await s.page.getByTestId('teacher-today-list').waitFor();
  });

  it('refuses the administrator account and stays on the login', async () => {
    await chooseSchool(s);
    await submitLogin(s, 'yonetici@demo.pinwella.app');
    await s.page.getByText(REFUSAL).waitFor();
    expect(pathOf(s.page)).toBe('/login');
    // The refusal is already on screen here, so a token stored by this login would be found.
    expect(await secureItem(s, 'auth_token')).toBeNull();
  });

  it('shows the reply to a wrong password and keeps the e-mail', async () => {
    await chooseSchool(s);
    await submitLogin(s, 'veli@demo.pinwella.app', 'Yanlis123');
    await s.page.getByText('E-posta veya şifre hatalı.').waitFor();
    expect(pathOf(s.page)).toBe('/login');
    expect(await s.page.getByTestId('login-email').inputValue()).toBe('veli@demo.pinwella.app');
  });

  it('chooses the school from a scanned school QR code', async () => {
    await screenshot(s.page, 'sign-in-school-select');
    await button(s, 'QR kod okut').click();
    await s.page.getByText('Davet veya okul kodunu kameraya tutun').waitFor();
    // Two values are handed over: a bare number, then the school link with its code in lower case.
    // Reaching the login with the school's name shows that the number did not get in the way and
    // that pnw001 finds PNW001.
    const delivered = await s.page.evaluate(() =>
      window.__pinwellaScanner!.scan('8690504001234', 'pinwella://school?c=pnw001'),
    );
    expect(delivered).toBe(true);
    await s.page.waitForURL('**/login');
    await s.page.getByText('Papatya Anaokulu').waitFor();
    await screenshot(s.page, 'sign-in-login');
  });

  it('refuses an unknown school code with the not-found sentence', async () => {
    await s.page.getByTestId('school-code').fill('XYZ999');
    await button(s, 'Devam').click();
    await s.page
      .getByText('Bu kod ile eşleşen bir okul bulunamadı. Kodu kontrol edip tekrar deneyin.')
      .waitFor();
    expect(pathOf(s.page)).toBe('/school-select');
  });

  it('"Okulu değiştir" goes back to the school selection and forgets the school', async () => {
    await chooseSchool(s);
    await button(s, 'Okulu değiştir').click();
    await s.page.waitForURL('**/school-select');
    expect(await secureItem(s, 'school_code')).toBeNull();
    // The reload starts the app again from storage alone, so a school kept only in memory could
    // not hide a stored one.
    await s.page.reload();
    await s.page.waitForURL('**/school-select');
  });

  it('resets a forgotten password end to end, then signs in with the new one', async () => {
    await chooseSchool(s);
    await button(s, 'Şifremi unuttum').click();
    await s.page.waitForURL('**/forgot-password');
    await s.page.getByTestId('reset-email').fill('veli@demo.pinwella.app');
    await button(s, 'Kod Gönder').click();
    await s.page
      .getByText('Eğer e-posta sistemde kayıtlıysa, sıfırlama kodu gönderildi.')
      .waitFor();
    await s.page.getByTestId('reset-code').fill('111111');
    await s.page.getByTestId('reset-password').fill('Yeni12345');
    await s.page.getByTestId('reset-confirmation').fill('Yeni12345');
    await button(s, 'Şifreyi Değiştir').click();
    await s.page.getByText('Kod geçersiz veya süresi dolmuş.').waitFor();

    // Only the code is typed again: both password fields keep their text after the refusal, and
    // the later sign-in with Yeni12345 proves that this text was used.
    await s.page.getByTestId('reset-code').fill(RESET_CODE);
    await button(s, 'Şifreyi Değiştir').click();
    await s.page.getByText('Şifreniz değiştirildi. Giriş yapabilirsiniz.').waitFor();
    await screenshot(s.page, 'sign-in-reset-done');
    await button(s, 'Girişe Dön').click();
    await s.page.waitForURL('**/login');

    // Without a password argument the demo password is sent, which must now be refused. The e-mail
    // stays in the form, so the second try replaces the password alone.
    await submitLogin(s, 'veli@demo.pinwella.app');
    await s.page.getByText('E-posta veya şifre hatalı.').waitFor();
    await s.page.getByTestId('login-password').fill('Yeni12345');
    await button(s, 'Giriş Yap').click();
    await s.page.waitForURL('**/parent/home');
  });

  it('keeps a pasted code whole: the filter runs before the length limit', async () => {
    // This is seven characters with the leading space. Cut to six first, it would be " pnw00" and
    // end as PNW00; filtered first, it gives the whole PNW001.
    await s.page.getByTestId('school-code').fill(' pnw001');
    expect(await s.page.getByTestId('school-code').inputValue()).toBe('PNW001');
    await button(s, 'Devam').click();
    await s.page.waitForURL('**/login');

    await submitLogin(s, 'ikiadim@demo.pinwella.app');
    await s.page.getByText('İki adımlı doğrulama').waitFor();
    // The same order with a space in the middle: cut to six first, "424 24" would leave five
    // digits.
    await s.page.getByTestId('two-factor-code').fill('424 242');
    expect(await s.page.getByTestId('two-factor-code').inputValue()).toBe(TWO_FACTOR_CODE);
    await button(s, 'Doğrula').click();
    await s.page.waitForURL('**/teacher/today');

    // No menu leads to the page yet: move the address as a link inside the app would.
    await s.page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is sent by hand for
      // the router to notice the move.
      history.pushState({}, '', '/profile/tc');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await s.page.getByTestId('tc-edit').click();
    // The letter goes first, leaving 15 digits, of which the first 11 stay. Cutting to 11
    // characters before the filter would leave ten digits, 1234567890.
    await s.page.getByTestId('tc-field').fill('12a3456789012345');
    expect(await s.page.getByTestId('tc-field').inputValue()).toBe('12345678901');
  });

  it('shows why a parent was signed out when the school ends the access', async () => {
    await chooseSchool(s);
    await submitLogin(s, 'veli@demo.pinwella.app');
    await s.page.waitForURL('**/parent/home');
    await s.page.getByTestId('parent-home-cards').waitFor();
    // Set only after the home's cards are drawn, so the home has opened normally and the refusal
    // meets a signed-in parent.
    await s.demo.fault({
      path: '^/v1/',
      status: 403,
      body: { success: false, error_code: 'parent_access_ended', message: '' },
    });
    // The next read gets the refusal (a reload would first have to restore in time): the
    // gallery's, unless a read of the home itself came first and the app is already leaving.
    await s.page
      .getByRole('button', { name: /^Galeri/ })
      .click({ timeout: 10_000 })
      .catch(() => undefined);
    await s.page.waitForURL('**/login');
    await s.page
      .getByText('Kayıtlı aktif çocuğunuz bulunmuyor. Okulunuzla iletişime geçin.')
      .waitFor();
  });
});
