/*
 * Checks the two pages that can hold a user back after sign-in: pending privacy documents and a
 * required password change. Each test starts with the school already chosen, signs in with an
 * account that has one of these duties, and follows it until it is met, refused or left by signing
 * out. Results are read in three places: the page and its address, the requests the demo server
 * recorded, and the stored sign-in token. Direct jumps to other addresses show that the duty
 * cannot be skipped by navigating.
 */
import {
  DEMO_PASSWORD,
  button,
  chooseSchool,
  pathOf,
  requestsTo,
  screenshot,
  secureItem,
  startFresh,
  submitLogin,
  suiteSession,
  settled,
} from './harness';

const PENDING_PARENT = 'belge@demo.pinwella.app';
const MUST_CHANGE = 'sifre@demo.pinwella.app';

jest.setTimeout(120_000);

const s = suiteSession();

/** A first start: fresh demo data, nothing stored in the browser, the school chosen. */
beforeEach(async () => {
  await startFresh(s);
  await chooseSchool(s, 'PNW001');
});

/**
 * Keeps only the bodies, in the order received, so a test can compare the full series of answers,
 * and an empty array means that none was sent.
 */
const consentPosts = async () =>
  (await requestsTo(s, '/v1/privacy/consents', 'POST')).map((r) => r.body);

describe('pending privacy documents', () => {
  it('reach the pending page with no other tab on the way, are answered one by one, then home again', async () => {
    const visited = new Set<string>();
    const track = (frame: { url(): string; parentFrame(): unknown }) => {
      // The event also fires for embedded frames. Only the main frame has no parent, so the others
      // are left out of the visited paths.
      if (!frame.parentFrame()) visited.add(new URL(frame.url()).pathname);
    };
    // Attached before the login is submitted, because a tab that is opened briefly and replaced
    // would leave no trace in the final address.
    s.page.on('framenavigated', track);
    await submitLogin(s, PENDING_PARENT);
    await s.page.waitForURL('**/privacy/pending');
    await s.page.getByText('KVKK Aydınlatma Metni').waitFor();
    await settled(s.page);
    s.page.off('framenavigated', track);
    // The home may be reached before the pending list arrives, or not at all; no other tab is.
    expect([...visited].filter((p) => p.startsWith('/parent/') && p !== '/parent/home')).toEqual(
      [],
    );
    expect(pathOf(s.page)).toBe('/privacy/pending');
    await s.page.getByText('KVKK Aydınlatma Metni').waitFor();
    await s.page.getByText('Aydınlatma Metni  ·  v1.2  ·  1 / 3').waitFor();
    await s.page.getByText('Onay için metni sonuna kadar okuyun.').waitFor();
    await screenshot(s.page, 'forced-privacy-unread');
    expect(await s.page.getByTestId('privacy-accept').isDisabled()).toBe(true);

    // Any other page leads back here while documents are pending.
    await s.page.goto(`${s.demo.url}/parent/messages`);
    await s.page.waitForURL('**/privacy/pending');
    await s.page.getByText('KVKK Aydınlatma Metni').waitFor();

    // Half way is not enough; the end of the text is.
    await s.page.getByTestId('privacy-scroll').hover();
    await s.page.mouse.wheel(0, 500);
    await settled(s.page);
    expect(await s.page.getByTestId('privacy-accept').isDisabled()).toBe(true);
    await s.page.mouse.wheel(0, 5000);
    // The wheel call returns without waiting for the scroll to take effect, so the button is
    // polled until it is no longer marked as disabled.
    await s.page.waitForFunction(
      () =>
        document.querySelector('[data-testid="privacy-accept"]')?.getAttribute('aria-disabled') !==
        'true',
    );
    expect(await s.page.getByText('Onay için metni sonuna kadar okuyun.').count()).toBe(0);
    await s.page.getByTestId('privacy-accept').click();

    await s.page.getByText('Fotoğraf / video rızası  ·  v2025-1  ·  2 / 3').waitFor();
    await s.page.getByText('Her çocuğunuz için seçim').waitFor();
    // Only one of the two children gets a choice at first, so saving must bring up the reminder.
    // The list of posts below shows that this half-filled attempt sent nothing.
    await s.page.getByTestId('consent-yes-204').click();
    await button(s, 'Kaydet').click();
    await s.page.getByText('Her çocuk için seçim yapın.').waitFor();
    await s.page.getByTestId('consent-no-142').click();
    await screenshot(s.page, 'forced-privacy-per-child');
    await button(s, 'Kaydet').click();

    await s.page.getByText('Bülten ve Duyuru İzni').waitFor();
    // Declining this last document is sent as accepted false and leads on to home, unlike the
    // mandatory one in the next test, where refusing ends the session.
    await button(s, 'Vazgeç').click();

    await s.page.waitForURL('**/parent/home');
    // Three documents give four posts, because the photo consent is sent once per child: yes for
    // 204, no for 142. The others carry no student_id.
    expect(await consentPosts()).toEqual([
      { document_id: 1, accepted: true },
      { document_id: 2, accepted: true, student_id: 204 },
      { document_id: 2, accepted: false, student_id: 142 },
      { document_id: 3, accepted: false },
    ]);

    // Answered for good: a new start goes straight home.
    await s.page.reload();
    await s.page.waitForURL('**/parent/home');
    // Gives a late redirect time to happen; reading the path straight away could pass just before
    // the app moved on.
    await settled(s.page);
    expect(pathOf(s.page)).toBe('/parent/home');
  });

  it('refusing a mandatory document signs out with the message', async () => {
    await submitLogin(s, PENDING_PARENT);
    await s.page.waitForURL('**/privacy/pending');
    await s.page.getByText('KVKK Aydınlatma Metni').waitFor();
    await button(s, 'Reddet').click();

    await s.page.waitForURL('**/login');
    await s.page.getByText('Okulunuzla iletişime geçin: belge reddedildi.').waitFor();
    await screenshot(s.page, 'forced-privacy-refused');
    // The refusal is not recorded as an answer, which is why the same documents are still waiting
    // at the next sign-in.
    expect(await consentPosts()).toEqual([]);
    const log = await s.demo.requests();
    expect(log.some((r) => r.path === '/auth/logout')).toBe(true);
    // Signing out has two halves: the logout request in the server's log and the removal of the
    // token on this side.
    expect(await secureItem(s, 'auth_token')).toBeNull();

    // Still pending at the next sign-in.
    await submitLogin(s, PENDING_PARENT);
    await s.page.waitForURL('**/privacy/pending');
  });
});

describe('forced password change', () => {
  it('lands on the forced page, changes the password and reaches home', async () => {
    await submitLogin(s, MUST_CHANGE);
    await s.page.waitForURL('**/change-password?must=1');
    await s.page
      .getByText('Okul yöneticisi, ilk girişte şifrenizi değiştirmenizi istedi.', { exact: false })
      .waitFor();
    // A page that must be completed offers no back button; count() is read after the page's text
    // has appeared.
    expect(await s.page.getByTestId('app-bar-back').count()).toBe(0);

    // Any other page leads back here while the flag is set.
    await s.page.goto(`${s.demo.url}/parent/home`);
    await s.page.waitForURL('**/change-password?must=1');

    await s.page.getByTestId('password-current').fill(DEMO_PASSWORD);
    await s.page.getByTestId('password-new').fill('Yeni1234');
    await s.page.getByTestId('password-again').fill('Yeni1234');
    await screenshot(s.page, 'forced-password');
    await button(s, 'Şifreyi değiştir').click();

    await s.page.waitForURL('**/parent/home');
    await s.page.getByText('Şifreniz güncellendi.').waitFor();
    const change = (await s.demo.requests()).find((r) => r.path === '/v1/account/password');
    expect(change?.method).toBe('POST');
    // toEqual rejects extra fields, so the body must hold these three and nothing else.
    expect(change?.body).toEqual({
      current_password: DEMO_PASSWORD,
      password: 'Yeni1234',
      password_confirmation: 'Yeni1234',
    });
  });

  it('stays on the page with the reply text when the change is not a success', async () => {
    // The reply has status 200 but an error in its body, so a page that looked only at the HTTP
    // status would take it for a success and go on to home.
    await s.demo.fault({
      method: 'POST',
      path: '^/v1/account/password$',
      status: 200,
      body: { status: 'error', message: 'Şifre şu an değiştirilemiyor.' },
      times: 1,
    });
    await submitLogin(s, MUST_CHANGE);
    await s.page.waitForURL('**/change-password?must=1');
    await s.page.getByTestId('password-current').fill(DEMO_PASSWORD);
    await s.page.getByTestId('password-new').fill('Yeni1234');
    await s.page.getByTestId('password-again').fill('Yeni1234');
    await button(s, 'Şifreyi değiştir').click();

    await s.page.getByText('Şifre şu an değiştirilemiyor.').waitFor();
    expect(await s.page.getByText('Şifreniz güncellendi.').count()).toBe(0);
    // The path leaves out the query, so this compares without the must=1 seen in the address
    // above.
    expect(pathOf(s.page)).toBe('/change-password');
  });

  it('"Çıkış yap" signs out to the login', async () => {
    await submitLogin(s, MUST_CHANGE);
    await s.page.waitForURL('**/change-password?must=1');
    await button(s, 'Çıkış yap').click();
    await s.page.waitForURL('**/login');
    expect(await secureItem(s, 'auth_token')).toBeNull();
  });
});
