/*
 * Renders the change-password route inside a test router and drives it the way a user would: fill
 * the three fields, press submit, then look at the path, the messages and the calls made. The
 * layout uses the app's `RoutedArea` around stub pages, so redirects between areas take part in
 * the tests. Session and school are written straight into their stores before `start`, since the
 * first render already reads them. Password change, user refresh and snack are spies. Timers are
 * fake, so each navigation or reply needs `settle` before an expectation can see its result.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ChangePasswordRoute from '@/app/change-password';
import { RoutedArea } from '@/frame/root_layout';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AuthResponse } from '@/core/models/auth_response';
import { accountApi } from '@/features/auth/data/account_api';
import {
  AuthNotifier,
  authStore,
  signedOutAuthState,
  type AuthState,
} from '@/core/session/auth_provider';
import { privacyPendingStore } from '@/core/session/privacy_pending_list';
import { initialTenantState, tenantStore } from '@/core/session/tenant_provider';
import { httpError } from '@/features/auth/testing/screen_fixtures';
import { phoneMetrics } from '@/testing/phone_metrics';

import { PASSWORD_CHANGED } from './change_password_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// The rest of the module stays real through `requireActual`; just the `StartIcon` component is
// swapped, so other exports keep working for the code that imports them.
jest.mock('@/core/theme/start_icons', () => ({
  ...jest.requireActual('@/core/theme/start_icons'),
  StartIcon: () => null,
}));

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} layout={RoutedArea} />
    </SafeAreaProvider>
  );
}

/**
 * Builds a stub page for a route. The tests tell pages apart by `getPathname()`, so the text
 * merely shows which stub is on screen when a failing render is printed.
 */
const page = (name: string) =>
  function Page() {
    return <Text>{`page:${name}`}</Text>;
  };

/**
 * The keys are route paths as the router would derive them from files. Every path a test expects
 * to land on needs an entry here, and `initialUrl` may carry a query such as `?must=1`.
 */
function start(initialUrl: string) {
  return renderRouter(
    {
      _layout: Layout,
      'change-password': ChangePasswordRoute,
      login: page('login'),
      profile: page('profile'),
      'parent/home': page('parent/home'),
      'teacher/today': page('teacher/today'),
      'driver/today': page('driver/today'),
    },
    { initialUrl },
  );
}

/**
 * Spreads the signed-out state first, so fields not named here keep their signed-out values.
 * `mustChange` sets the flag on the user record, which is separate from the `must` parameter in
 * the URL.
 */
function session(role: string, mustChange: boolean): AuthState {
  return {
    ...signedOutAuthState,
    isAuthenticated: true,
    token: 't',
    user: { id: 1, name: 'Ayşe', role, must_change_password: mustChange },
  };
}

// renderRouter runs on fake timers.
async function settle() {
  // Six rounds of 50 ms advance 300 ms in all. Splitting the time lets promises resolve between
  // rounds, so a timer started by a resolved promise can still fire in a later round.
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

/**
 * With two arguments the repeat equals the new password, so only a test about a mismatch passes a
 * third.
 */
function fill(current: string, next: string, again = next) {
  fireEvent.changeText(screen.getByTestId('password-current'), current);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-again'), again);
}

async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('change-password-submit')));
  await settle();
}

let change: jest.SpyInstance;
let refresh: jest.SpyInstance;
let snack: jest.SpyInstance;

beforeEach(() => {
  privacyPendingStore.setState({ list: [] });
  // The second argument `true` replaces the whole state instead of merging, so nothing a former
  // test wrote survives.
  tenantStore.setState({ ...initialTenantState, isHydrated: true, schoolCode: 'PNW001' }, true);
  // No reply is set here. A spy without one calls the real method, so each test that reaches the
  // request sets its own answer first.
  change = jest.spyOn(accountApi, 'changePassword');
  // The refreshed record no longer asks for a change.
  refresh = jest.spyOn(AuthNotifier, 'refreshUser').mockImplementation(async () => {
    // The write stands in for the server's new record. With the flag left true, the redirect to
    // the forced mode would take the user away from the home page again.
    const s = authStore.getState();
    authStore.setState({ ...s, user: { ...s.user, must_change_password: false } }, true);
  });
  snack = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('modes', () => {
  // The user's own flag is false in all four rows, so the URL alone decides the mode, and just the
  // exact value `1` turns it on.
  it.each([
    ['/change-password?must=1', true],
    ['/change-password', false],
    ['/change-password?must=true', false],
    ['/change-password?must=0', false],
  ])('%s opens the forced mode: %s', async (url, forced) => {
    authStore.setState(session('parent', false), true);
    start(url);
    await settle();
    expect(screen.getByText('Şifre Değiştir')).toBeTruthy();
    expect(screen.queryByTestId('forced-notice') !== null).toBe(forced);
    expect(screen.queryByText('Çıkış yap') !== null).toBe(forced);
    expect(screen.queryByTestId('app-bar-back') !== null).toBe(!forced);
  });

  it('the forced mode swallows the system back action', async () => {
    // Collects the handlers instead of registering them, so the test can call them itself.
    // Returning true tells React Native that the press is handled; one such handler among those
    // collected is enough.
    const handlers: ((e: never) => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => undefined };
    });
    authStore.setState(session('parent', true), true);
    start('/change-password?must=1');
    await settle();
    expect(handlers.map((h) => h({} as never))).toContain(true);
  });
});

describe('forced password change', () => {
  it('sends a user who must change the password to the forced mode from anywhere', async () => {
    authStore.setState(session('parent', true), true);
    const r = start('/parent/home');
    await settle();
    expect(r.getPathname()).toBe('/change-password');
    expect(r.getSearchParams()).toEqual({ must: '1' });
    expect(screen.getByTestId('forced-notice')).toBeTruthy();
  });

  // The screen itself picks only between the teacher and parent homes. The driver row therefore
  // also covers the further step that brings that role to `/driver/today`.
  it.each([
    ['parent', '/parent/home'],
    ['teacher', '/teacher/today'],
    ['driver', '/driver/today'],
  ])('a %s who changes the password lands on %s', async (role, home) => {
    change.mockResolvedValue(AuthResponse.fromJson({ status: 'success' }));
    authStore.setState(session(role, true), true);
    const r = start('/change-password?must=1');
    await settle();
    fill('Demo1234', 'Yeni1234');
    await submit();
    expect(change).toHaveBeenCalledWith('Demo1234', 'Yeni1234', 'Yeni1234');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(snack).toHaveBeenCalledWith(PASSWORD_CHANGED);
    expect(r.getPathname()).toBe(home);
  });

  it('"Çıkış yap" signs out and ends on the login', async () => {
    const logout = jest.spyOn(AuthNotifier, 'logout').mockImplementation(async () => {
      authStore.setState(signedOutAuthState, true);
    });
    authStore.setState(session('parent', true), true);
    const r = start('/change-password?must=1');
    await settle();
    await act(async () => fireEvent.press(screen.getByText('Çıkış yap')));
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(change).not.toHaveBeenCalled();
    expect(r.getPathname()).toBe('/login');
  });
});

describe('normal mode', () => {
  it('goes back to the previous page after a change', async () => {
    change.mockResolvedValue(AuthResponse.fromJson({ status: 'success' }));
    authStore.setState(session('parent', false), true);
    const r = start('/profile');
    await settle();
    // The page is pushed on top of `/profile`, which gives the normal mode a previous page to
    // return to.
    act(() => router.push('/change-password'));
    await settle();
    fill('Demo1234', 'Yeni1234');
    await submit();
    expect(snack).toHaveBeenCalledWith(PASSWORD_CHANGED);
    expect(r.getPathname()).toBe('/profile');
  });

  it('checks the fields before any request', async () => {
    authStore.setState(session('parent', false), true);
    start('/change-password');
    await settle();
    // The new password equals the current one and the repeat differs from both, so two rules fail
    // in one pass and both texts must show together.
    fill('ayniSifre', 'ayniSifre', 'baska');
    await submit();
    expect(screen.getByText('Yeni şifre mevcut şifreyle aynı olamaz.')).toBeTruthy();
    expect(screen.getByText('Şifreler eşleşmiyor.')).toBeTruthy();
    expect(change).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it.each([
    [
      'a status other than success, with its message',
      { status: 'error', message: 'Olmadı.' },
      'Olmadı.',
    ],
    [
      'a status other than success, without a message',
      { status: 'failed' },
      'Şifre değiştirilemedi.',
    ],
    ['an empty reply', {}, 'Şifre değiştirilemedi.'],
  ])('%s is a failure: the text shows and the page stays', async (_name, body, text) => {
    // Built through `fromJson`, so the success check runs on the parsed reply. Without a message
    // the screen's own fallback text is expected, as in the `failed` and empty rows.
    change.mockResolvedValue(AuthResponse.fromJson(body));
    authStore.setState(session('parent', true), true);
    const r = start('/change-password?must=1');
    await settle();
    fill('Demo1234', 'Yeni1234');
    await submit();
    expect(screen.getByTestId('change-password-error')).toHaveTextContent(text);
    expect(snack).not.toHaveBeenCalledWith(PASSWORD_CHANGED);
    expect(refresh).not.toHaveBeenCalled();
    expect(r.getPathname()).toBe('/change-password');
    // An enabled button shows that the busy flag was released, without which no second try would
    // be possible.
    expect(screen.getByTestId('change-password-submit')).not.toBeDisabled();
  });

  it('shows the mapped text of a refused request and lets the user try again', async () => {
    change.mockRejectedValueOnce(httpError(422, { message: 'Mevcut şifreniz hatalı.' }));
    authStore.setState(session('parent', true), true);
    start('/change-password?must=1');
    await settle();
    fill('Yanlis12', 'Yeni1234');
    await submit();
    expect(screen.getByTestId('change-password-error')).toHaveTextContent(
      'Mevcut şifreniz hatalı.',
    );
    expect(screen.getByTestId('password-current')).not.toBeDisabled();

    change.mockResolvedValueOnce(AuthResponse.fromJson({ status: 'success' }));
    // No `fill` before this second press: the fields keep their values after a failure, and the
    // queued success answers the same input.
    await submit();
    expect(change).toHaveBeenCalledTimes(2);
    expect(snack).toHaveBeenCalledWith(PASSWORD_CHANGED);
  });
});
