/*
 * Renders the login page inside a small router and drives it through its password step, its
 * two-factor step and its QR invitations. Requests, the storing of a session, the scanner and the
 * link opener are replaced by spies or memory versions, so a test sets a reply, acts on the
 * screen, then checks the visible text and the recorded calls. The auth and tenant stores are
 * shared module state, reset before each test. Replies and store states must be set before the
 * page is shown or the button pressed that needs them.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '@/core/config';
import { ApiResponse } from '@/core/models/api_response';
import { AuthResponse } from '@/core/models/auth_response';
import { SchoolInfo } from '@/core/models/school_info';
import { authApi } from '@/features/auth/data/auth_api';
import { sessionApi } from '@/core/session/session_api';
import { AuthNotifier, authStore, signedOutAuthState } from '@/core/session/auth_provider';
import { TwoFactorResult, twoFactorApi } from '@/features/auth/two_factor';
import * as inviteOpener from '@/features/invites/invite_accept_opener';
import { TenantNotifier, tenantStore, initialTenantState } from '@/core/session/tenant_provider';
import { scanner } from '@/platform/scanner';
import { type MemoryScanner } from '@/platform/scanner/memory';
import { urlLauncher } from '@/platform/url_launcher';
import { type MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { deferred, httpError } from '@/features/auth/testing/screen_fixtures';
import { phoneMetrics } from '@/testing/phone_metrics';

import { LoginScreen } from './login_screen';

// Icon fonts load asynchronously under jest; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
// The module itself is the component here, because this path is imported as a default export and
// not by name.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Spreading the real module keeps its other exports working; only the drawn icon is replaced.
jest.mock('@/core/theme/start_icons', () => ({
  ...jest.requireActual('@/core/theme/start_icons'),
  StartIcon: () => null,
}));

/**
 * The casts change types only. They open up the test controls of the memory versions: `scan` and
 * `reset` here, `opened` and `reset` on the launcher.
 */
const memoryScanner = scanner as MemoryScanner;
const launcher = urlLauncher as MemoryUrlLauncher;
/**
 * Spelled out instead of imported from the auth provider, so a change of the wording there makes
 * the refusal tests fail.
 */
const REFUSAL =
  'Yönetici hesapları web panelinden giriş yapar. Mobil uygulama öğretmen, veli ve şoförler içindir.';

/**
 * `extra` is spread last and replaces whole keys: `{ user: { id: 7 } }` drops the role together
 * with the default user, which is how the "no role" case is built.
 */
const signedIn = (role: string, extra: object = {}) =>
  AuthResponse.fromJson({
    status: 'success',
    token: 'tok-1',
    user: { id: 7, role },
    modules: ['pickup'],
    school_type: 'kindergarten',
    fee_label: 'Aylık ücret',
    ...extra,
  });

/**
 * The server asks for the second step by failing the login with a 403, so tests hand this to
 * `mockRejectedValue`, not to `mockResolvedValue`. `extra` can add a lifetime such as
 * `expires_in`.
 */
const challengeError = (extra: object = {}) =>
  httpError(403, { error_code: 'two_factor_required', challenge_token: 'ch-1', ...extra });

/**
 * Assigned anew before each test, as the restore after each test removes the spies.
 */
let login: jest.SpyInstance;
let verify: jest.SpyInstance;
let setAuthenticated: jest.SpyInstance;

beforeEach(() => {
  // A bare spy still calls the real method. A test whose login or code gets past validation
  // therefore has to set a reply first.
  login = jest.spyOn(authApi, 'login');
  verify = jest.spyOn(twoFactorApi, 'verifyTwoFactor');
  // Resolves without doing anything, so the auth store stays signed out and the page stays open
  // after a successful sign-in; tests look at the arguments instead.
  setAuthenticated = jest.spyOn(AuthNotifier, 'setAuthenticated').mockResolvedValue(undefined);
  jest
    .spyOn(sessionApi, 'getSchoolInfo')
    .mockResolvedValue(
      ApiResponse.fromJson({ success: true, data: { name: 'Papatya Anaokulu', logo: '' } }, (d) =>
        SchoolInfo.fromJson(d),
      ),
    );
  // `true` replaces the whole state instead of merging, so no key set by an earlier test survives.
  authStore.setState(signedOutAuthState, true);
  // PNW001 is the chosen school that the QR tests compare scanned codes with.
  tenantStore.setState({ ...initialTenantState, isHydrated: true, schoolCode: 'PNW001' }, true);
  memoryScanner.reset();
  launcher.reset();
});

// Also puts back values changed with `jest.replaceProperty`, such as the web host in the privacy
// link test.
afterEach(() => jest.restoreAllMocks());

/**
 * Kept outside `show` so that a test can ask for the current path after a navigation.
 */
let view: ReturnType<typeof renderRouter>;

/**
 * A new query client per render keeps one test's cached school record out of the next, and without
 * retries a failed query settles at once.
 */
async function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  view = renderRouter(
    {
      // The layout gives both routes their providers. The fixed metrics let the safe area render
      // its children straight away, with no wait for a native measurement.
      _layout: () => (
        <QueryClientProvider client={client}>
          <SafeAreaProvider initialMetrics={phoneMetrics}>
            <Slot />
          </SafeAreaProvider>
        </QueryClientProvider>
      ),
      login: LoginScreen,
      'forgot-password': () => <Text>Şifre sıfırlama sayfası</Text>,
    },
    { initialUrl: '/login' },
  );
  // Lets effects and already resolved promises finish, so tests begin with a settled page.
  await act(async () => undefined);
}

/**
 * Sets the values only. Nothing is validated until a submit follows.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * The async `act` waits for the promises started by the handler, so the outcome is on screen when
 * `press` resolves. Tests that look at the busy state call `fireEvent.press` directly instead.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

describe('LoginScreen, password step', () => {
  it('shows the school from its public record under the brand', async () => {
    await show();
    expect(await screen.findByText('Papatya Anaokulu')).toBeTruthy();
  });

  // `null` marks a field that is valid in that row and gets no check. For example, "veli@demo"
  // with "Demo1234" expects the e-mail message alone.
  it.each([
    ['', '', 'E-posta gereklidir.', 'Şifre gereklidir.'],
    ['veli@demo', 'Demo1234', 'Geçerli bir e-posta girin.', null],
    ['veli@demo.app', '12345', null, 'Şifre en az 6 karakter olmalıdır.'],
  ])('checks %j / %j on submit only, without a request', async (email, pw, e1, e2) => {
    await show();
    fill(email, pw);
    // Checked between typing and pressing: even two empty fields show no error before the first
    // submit.
    expect(screen.queryByText('E-posta gereklidir.')).toBeNull();
    await press('Giriş Yap');
    for (const text of [e1, e2]) if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and hands a served role to the sign-in state', async () => {
    login.mockResolvedValue(signedIn('teacher'));
    await show();
    // Both values carry a leading blank. The one of the e-mail must go, while the one of the
    // password must be sent, since it may be part of the password.
    fill('  ogretmen@demo.pinwella.app ', ' Demo1234');
    // Submits from the keyboard rather than the button, which covers the second way into the same
    // handler.
    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(login).toHaveBeenCalledWith('ogretmen@demo.pinwella.app', ' Demo1234');
    expect(setAuthenticated).toHaveBeenCalledWith({
      token: 'tok-1',
      user: { id: 7, role: 'teacher' },
      modules: ['pickup'],
      schoolType: 'kindergarten',
      feeLabel: 'Aylık ücret',
    });
  });

  // The first two replies are complete sign-ins refused for their role. The third is not a success
  // and shows its own message; the fourth lacks a token and has no message, so the general failure
  // text appears.
  it.each([
    ['an administrator', signedIn('admin'), REFUSAL],
    ['no role', signedIn('', { user: { id: 7 } }), REFUSAL],
    [
      'a refusal with a text',
      AuthResponse.fromJson({ status: 'error', message: 'Hesap kilitli.' }),
      'Hesap kilitli.',
    ],
    [
      'a success without token',
      AuthResponse.fromJson({ status: 'success', user: { id: 7 } }),
      'Giriş yapılamadı.',
    ],
  ])('stores nothing for %s', async (_name, reply, text) => {
    login.mockResolvedValue(reply);
    await show();
    fill('veli@demo.pinwella.app', 'Demo1234');
    await press('Giriş Yap');
    expect(screen.getByTestId('error-box')).toHaveTextContent(text);
    expect(setAuthenticated).not.toHaveBeenCalled();
  });

  // A 401 without the two-factor error code is an ordinary failure: no challenge is made, and the
  // typed values stay so that they can be corrected.
  it('shows the shared error text for a wrong password and keeps both fields', async () => {
    login.mockRejectedValue(httpError(401, { message: 'E-posta veya şifre hatalı.' }));
    await show();
    fill('veli@demo.pinwella.app', 'Yanlis123');
    await press('Giriş Yap');
    expect(screen.getByText('E-posta veya şifre hatalı.')).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('veli@demo.pinwella.app');
    expect(screen.getByTestId('login-password').props.value).toBe('Yanlis123');
  });

  it('disables every control but the eye while busy, and sends once', async () => {
    // The reply stays pending until the test resolves it, which holds the page in its busy state
    // for the checks in between.
    const reply = deferred<AuthResponse>();
    login.mockReturnValue(reply.promise);
    await show();
    fill('veli@demo.pinwella.app', 'Demo1234');
    // Two submits follow each other with no wait, one by button and one by keyboard. Only the
    // first may reach the API.
    fireEvent.press(screen.getByText('Giriş Yap'));
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    for (const id of ['login-email', 'login-password']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    for (const label of [
      'QR ile giriş',
      'Şifremi unuttum',
      'Okulu değiştir',
      'Gizlilik politikası',
    ]) {
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
    // Showing the password changes nothing in the running request, so the eye keeps working while
    // the fields are locked.
    const eye = screen.getByLabelText('Şifreyi göster');
    expect(eye).not.toBeDisabled();
    fireEvent.press(eye);
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    // Even a refused reply must end the busy state and unlock the fields.
    await act(async () => reply.resolve(AuthResponse.fromJson({ status: 'error' })));
    expect(screen.getByTestId('login-email')).not.toBeDisabled();
  });

  it('shows a leftover message once and clears it from the sign-in state', async () => {
    // Set before the page is shown, so this covers a message that was already waiting when the
    // page opened.
    authStore.setState({ ...signedOutAuthState, errorMessage: 'Oturumunuz kapatıldı.' }, true);
    await show();
    expect(screen.getByText('Oturumunuz kapatıldı.')).toBeTruthy();
    // The text stays visible although the store is already empty: the page holds its own copy, and
    // a later visit will not show it again.
    expect(authStore.getState().errorMessage).toBeNull();
  });

  it('goes to the password reset, forgets the school, opens the privacy page', async () => {
    const clearSchool = jest.spyOn(TenantNotifier, 'clearSchool').mockResolvedValue(undefined);
    await show();
    await press('Okulu değiştir');
    // The empty argument list matters: the press event must not be passed on to `clearSchool`.
    expect(clearSchool).toHaveBeenCalledWith();
    await press('Gizlilik politikası');
    expect(launcher.opened).toEqual([`${config.webHost}/gizlilik`]);
    // Comes last because it replaces the login route, after which the other buttons are gone.
    await press('Şifremi unuttum');
    expect(view.getPathname()).toBe('/forgot-password');
  });

  it('builds the privacy link from a web host set without a scheme', async () => {
    jest.replaceProperty(config, 'webHost', 'okul.pinwella.app');
    await show();
    await press('Gizlilik politikası');
    expect(launcher.opened).toEqual(['https://okul.pinwella.app/gizlilik']);
  });

  it('shows a message left while the page is open', async () => {
    await show();
    // Spreads the current state, so only the message changes. This goes through the page's store
    // subscription, not through its initial state.
    act(() => authStore.setState({ ...authStore.getState(), errorMessage: 'Oturum kapandı.' }));
    expect(await screen.findByText('Oturum kapandı.')).toBeTruthy();
    expect(authStore.getState().errorMessage).toBeNull();
  });
});

describe('LoginScreen, two-factor step', () => {
  // Leaves the page on the two-factor step with the token "ch-1" and an empty code field. It calls
  // `show` itself, so a test must not do so as well.
  async function toChallenge(extra: object = {}) {
    login.mockRejectedValue(challengeError(extra));
    await show();
    fill('ikiadim@demo.pinwella.app', 'Demo1234');
    await press('Giriş Yap');
    expect(screen.getByText('İki adımlı doğrulama')).toBeTruthy();
  }

  // The field has the same test id in code and in recovery mode, so this works for both.
  const typeCode = (text: string) =>
    fireEvent.changeText(screen.getByTestId('two-factor-code'), text);

  it('the phone\'s back returns to the password step, as "Girişe geri dön" does', async () => {
    // Holds the handlers currently registered. `remove` takes them out again, which matters
    // because the page registers a new one after each render of the step.
    const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    await toChallenge();
    typeCode('123');
    let handled = false;
    act(() => {
      const event = { type: 'hardwareBackPress', timeStamp: 0 };
      // Asks the newest handler first and stops at the first that returns true, the order in which
      // React Native runs back handlers.
      handled = [...listeners].reverse().some((l) => l(event) === true);
    });
    expect(handled).toBe(true);
    expect(screen.getByTestId('password-step')).toBeTruthy();
    expect(screen.queryByText('İki adımlı doğrulama')).toBeNull();
    // The password was typed before the challenge, so an empty field proves that the way back
    // cleared it.
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  it('takes digits only and asks for six before sending', async () => {
    await toChallenge();
    // The letter is dropped while typing: "12a34" becomes "1234". Five digits then pass the filter
    // but fail the length rule, so no request is made.
    typeCode('12a34');
    expect(screen.getByTestId('two-factor-code').props.value).toBe('1234');
    typeCode('12345');
    await press('Doğrula');
    expect(screen.getByText('6 haneli doğrulama kodunu girin.')).toBeTruthy();
    expect(verify).not.toHaveBeenCalled();
  });

  it('counts a wrong code down, then signs in with the right one', async () => {
    await toChallenge();
    // `Once` limits this reply to the first attempt. The count of 2.0 must be shown as "2".
    verify.mockResolvedValueOnce(
      TwoFactorResult.fromResponse(401, {
        error_code: 'two_factor_invalid_code',
        attempts_remaining: 2.0,
      }),
    );
    typeCode('000000');
    await press('Doğrula');
    expect(screen.getByText('Doğrulama kodu hatalı. Kalan deneme: 2.')).toBeTruthy();
    expect(screen.getByTestId('two-factor-code').props.value).toBe('');

    verify.mockResolvedValueOnce(
      TwoFactorResult.fromResponse(200, {
        status: 'success',
        token: 't2',
        user: { id: 5, role: 'teacher' },
      }),
    );
    typeCode('424242');
    await act(async () => fireEvent(screen.getByTestId('two-factor-code'), 'submitEditing'));
    // The second attempt uses the same challenge token, as a wrong code does not end the
    // challenge.
    expect(verify).toHaveBeenLastCalledWith('ch-1', { code: '424242' });
    expect(setAuthenticated).toHaveBeenCalledWith(expect.objectContaining({ token: 't2' }));
  });

  // The role is known only from the reply to the code, so the refusal has to leave the two-factor
  // step as well as show its text.
  it('refuses an administrator after the second step, back in the password step', async () => {
    await toChallenge();
    verify.mockResolvedValue(
      TwoFactorResult.fromResponse(200, {
        status: 'success',
        token: 't2',
        user: { id: 4, role: 'admin' },
      }),
    );
    typeCode('424242');
    await press('Doğrula');
    expect(screen.getByText(REFUSAL)).toBeTruthy();
    expect(screen.getByTestId('password-step')).toBeTruthy();
    expect(setAuthenticated).not.toHaveBeenCalled();
  });

  it('sends a recovery code trimmed with its inner blanks, as "recovery_code" only', async () => {
    await toChallenge();
    await press('Kurtarma kodu kullan');
    expect(
      screen.getByText(
        'Kurtarma kodlarınızdan birini girin. Her kod yalnız bir kez kullanılabilir.',
      ),
    ).toBeTruthy();
    // Pressed with an empty field, which gives the recovery mode's own message before any request.
    await press('Doğrula');
    expect(screen.getByText('Kurtarma kodunu girin.')).toBeTruthy();
    // A status with no meaning of its own here gives a general error that names the number and
    // leaves the step open.
    verify.mockResolvedValue(TwoFactorResult.fromResponse(418, {}));
    // The filter turns letters into capitals and keeps the blanks while typing. Only the sent
    // value loses the outer ones: "  ABCDE FGHJK " goes out as "ABCDE FGHJK".
    typeCode('  abcde fghjk ');
    expect(screen.getByTestId('two-factor-code').props.value).toBe('  ABCDE FGHJK ');
    await press('Doğrula');
    expect(verify).toHaveBeenCalledWith('ch-1', { recoveryCode: 'ABCDE FGHJK' });
    expect(screen.getByText('Doğrulama yapılamadı (418).')).toBeTruthy();
    // Switching the mode clears both the old message and the old code.
    await press('Doğrulama kodu kullan');
    expect(screen.queryByText('Doğrulama yapılamadı (418).')).toBeNull();
    expect(screen.getByTestId('two-factor-code').props.value).toBe('');
  });

  // Both replies make the challenge useless, so the user starts again from the password. The
  // e-mail is kept.
  it.each([
    [429, {}, 'Çok fazla deneme yapıldı. Lütfen biraz bekleyip tekrar deneyin.'],
    [
      401,
      { error_code: 'two_factor_challenge_expired' },
      'Doğrulama süresi doldu veya geçersiz. Lütfen tekrar giriş yapın.',
    ],
  ])('goes back to the password step on %i, the password emptied', async (status, body, text) => {
    await toChallenge();
    verify.mockResolvedValue(TwoFactorResult.fromResponse(status, body));
    typeCode('111111');
    await press('Doğrula');
    expect(screen.getByTestId('password-step')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('login-password').props.value).toBe('');
    expect(screen.getByTestId('login-email').props.value).toBe('ikiadim@demo.pinwella.app');
  });

  it('sends nothing once the challenge has expired', async () => {
    const start = Date.now();
    await toChallenge({ expires_in: '120' });
    // The challenge lives 120 seconds, given as a string. Moving the clock to 121 seconds after
    // the start puts it one second past that life without any waiting.
    jest.spyOn(Date, 'now').mockReturnValue(start + 121_000);
    typeCode('424242');
    await press('Doğrula');
    expect(verify).not.toHaveBeenCalled();
    expect(
      screen.getByText('Doğrulama süresi doldu. Lütfen şifrenizle tekrar giriş yapın.'),
    ).toBeTruthy();
  });

  it('disables the step while verifying, and "Girişe geri dön" leaves without a message', async () => {
    await toChallenge();
    // Kept pending so that the locked controls can be seen before the reply arrives.
    const reply = deferred<TwoFactorResult>();
    verify.mockReturnValue(reply.promise);
    typeCode('424242');
    fireEvent.press(screen.getByText('Doğrula'));
    expect(screen.getByTestId('two-factor-code')).toBeDisabled();
    expect(screen.getByLabelText('Kurtarma kodu kullan')).toBeDisabled();
    expect(screen.getByLabelText('Girişe geri dön')).toBeDisabled();
    expect(screen.getByTestId('verify-busy')).toBeTruthy();
    // A 422 stays on the two-factor step and shows a message, which leaving the step must then
    // remove.
    await act(async () => reply.resolve(TwoFactorResult.fromResponse(422, { errors: {} })));
    expect(screen.getByText('Doğrulama kodu gereklidir.')).toBeTruthy();
    await press('Girişe geri dön');
    expect(screen.getByTestId('password-step')).toBeTruthy();
    expect(screen.queryByTestId('error-box')).toBeNull();
  });
});

describe('LoginScreen, QR flow', () => {
  async function scanWith(code: string) {
    await show();
    await press('QR ile giriş');
    // The press has already opened the scanner and the page is waiting for its result; `scan`
    // delivers the code. `void` drops its return value.
    await act(async () => void memoryScanner.scan(code));
  }

  // The first code names the right school but has no token. The second has a token but names
  // ABC999 while PNW001 is chosen.
  it.each([
    [
      'pinwella://school?c=PNW001',
      'QR üzerinde davet kodu bulunamadı. Okul yönetiminden yeni bir QR davet kartı isteyin.',
    ],
    [
      'pinwella://invite?c=ABC999&t=tok',
      'QR farklı bir okula ait. Önce "Okulu değiştir" ile ilgili okulu seçin.',
    ],
  ])('refuses %s', async (code, text) => {
    const opened = jest.spyOn(inviteOpener, 'openInviteAccept');
    await scanWith(code);
    expect(screen.getByText(text)).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
    // A refused code must not change the chosen school either.
    expect(tenantStore.getState().schoolCode).toBe('PNW001');
  });

  // Without a school in the code the chosen one is used. With "pnw001" the comparison ignores case
  // and the capital form is passed on, while the token keeps its case.
  it.each([
    ['pinwella://invite?t=Tok', 'PNW001'],
    ['pinwella://invite?c=pnw001&t=Tok', 'PNW001'],
  ])('opens the acceptance for %s with %s', async (code, schoolCode) => {
    const opened = jest.spyOn(inviteOpener, 'openInviteAccept').mockResolvedValue(undefined);
    await scanWith(code);
    expect(opened).toHaveBeenCalledWith({ token: 'Tok', schoolCode });
  });

  it('needs a school for a token-only invitation', async () => {
    // Replaces the state set before each test, so that neither the code nor the store supplies a
    // school.
    tenantStore.setState({ ...initialTenantState, isHydrated: true }, true);
    await scanWith('pinwella://invite?t=Tok');
    expect(
      screen.getByText('Okul kodu bulunamadı. Lütfen önce okulunuzu seçin ve tekrar deneyin.'),
    ).toBeTruthy();
  });
});
