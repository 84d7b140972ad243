/*
 * Drives the parent app through the states a session can be in: restored, read-only, suspended,
 * offline and limited by module. The tests share one page and its storage, so their order matters:
 * the first signs in, the next two start from that stored sign-in by a reload, and the third ends
 * it. Backend states are forced by faults set before a reload and cleared once their text is seen;
 * the module limit comes with the account.
 */
import { requestsTo, screenshot, secureItem, signIn, suiteSession } from './harness';

const READ_ONLY =
  'Okulunuz şu an yalnız görüntüleme modunda. Ayrıntı için okul yönetiminizle iletişime geçin.';
const OFFLINE = 'Çevrimdışısınız. Bağlantı yeniden kurulduğunda tazelenecek.';

describe('session', () => {
  const s = suiteSession({ rememberSchool: true });

  it('restores the sign-in at start; a slow backend keeps the token for the next start', async () => {
    const { page } = s;
    await signIn(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    const token = await secureItem(s, 'auth_token');
    expect(token).toBeTruthy();

    // Every "/auth/me" is held past the restore's wait, until the login shows why: a call of
    // the page being left cannot use the hold up before the restore asks.
    await s.demo.fault({ method: 'GET', path: '^/auth/me$', hold: true });
    await page.reload();
    await page.waitForURL('**/login');
    await page.getByText('Bağlantı sorunu, lütfen tekrar deneyin.').waitFor();
    await s.demo.clearFaults();
    expect(await secureItem(s, 'auth_token')).toBe(token);

    await page.reload();
    await page.waitForURL('**/parent/home');
  });

  it('shows the read-only band over every page until the sign-out', async () => {
    const { page } = s;
    // With no count given, the refusal lasts until clearFaults. The band has to outlive it: the
    // messages page still shows it after the fault is gone.
    await s.demo.fault({
      path: '^/v1/parent/dashboard',
      status: 423,
      body: { success: false, error_code: 'school_read_only', message: 'Salt okunur' },
    });
    // Held until seen: a request of the page being unloaded must not use it up.
    await page.reload();
    await page.waitForURL('**/parent/home');
    await page.getByText(READ_ONLY).waitFor();
    await s.demo.clearFaults();
    await page.getByRole('button', { name: /^Mesajlar/ }).click();
    await page.waitForURL('**/parent/messages');
    await page.getByText(READ_ONLY).waitFor();
    await screenshot(page, 'session-read-only-band');
  });

  it('replaces every page by the suspension page; only "Çıkış yap" leaves it', async () => {
    const { page } = s;
    // The pattern covers paths under /v1/ and leaves /auth/ alone, so the restore and the later
    // sign-out still get their normal answers.
    await s.demo.fault({
      path: '^/v1/',
      status: 423,
      body: { success: false, error_code: 'school_suspended', message: 'Askıda' },
    });
    await page.reload();
    await page.getByText('Okul erişimi duraklatıldı').waitFor();
    await s.demo.clearFaults();
    await screenshot(page, 'session-suspended');
    // A failed step back is swallowed, because what counts is that the suspension page is still
    // shown afterwards.
    await page.goBack().catch(() => undefined);
    await page.getByText('Okul erişimi duraklatıldı').waitFor();

    // Emptied here so that the single logout counted below belongs to this click.
    await s.demo.clearLog();
    await page.getByRole('button', { name: 'Çıkış yap' }).click();
    await page.waitForURL('**/login');
    await page.getByTestId('login-submit').waitFor();
    expect(await page.getByText('Okul erişimi duraklatıldı').count()).toBe(0);
    expect(await requestsTo(s, '/auth/logout')).toHaveLength(1);
    expect(await secureItem(s, 'auth_token')).toBeNull();
    // Signing out drops the token but keeps the chosen school.
    expect(await secureItem(s, 'school_code')).toBe('PNW001');
  });

  it('shows the offline strip after a dropped request and hides it at the next reply', async () => {
    const { page } = s;
    await signIn(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    await s.demo.fault({ path: '^/v1/', drop: true });
    await page.reload();
    await page.getByText(OFFLINE).waitFor();
    await screenshot(page, 'session-offline');
    // Any later request that gets an answer brings the app back online.
    await s.demo.clearFaults();
    await page.getByText('Tekrar Dene').first().click();
    await page.getByText(OFFLINE).waitFor({ state: 'detached' });
  });

  it('gates the modules the school does not enable', async () => {
    const { page } = s;
    // The test before leaves another parent's token under this key; removing it keeps a later
    // start from restoring that account.
    await page.evaluate(() => localStorage.removeItem('pinwella.secure.auth_token'));
    await signIn(s, 'veli.kisitli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    await page.getByRole('button', { name: /^Galeri/ }).click();
    await page.waitForURL('**/parent/gallery');
    await page.getByText('Bu özellik okulunuzda etkin değil').waitFor();
    await screenshot(page, 'session-module-disabled');
  });
});
