/*
 * Renders a small app with expo-router's test renderer and checks that the redirect rule leads it
 * to the right page, and that no other page mounts on the way. A test writes the auth, tenant and
 * pending-list stores, renders the app at a start address, lets fake time pass, then compares the
 * path and the log of mounted pages. Later steps change a store or push a page and let time pass
 * again. The stores outlive a test, so each test sets its session before it renders.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { store } from 'expo-router/build/global-state/store';
import { Tabs } from 'expo-router/js-tabs';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { RoutedArea } from '@/frame/root_layout';
import {
  authStore,
  initialAuthState,
  signedOutAuthState,
  type AuthState,
} from '@/core/session/auth_provider';
import { apiClient } from '@/core/api_client';
import { PRIVACY_PENDING_KEY, startPrivacyPendingRefresh } from '@/core/session/privacy_pending';
import { privacyPendingStore } from '@/core/session/privacy_pending_list';
// The pending list is read through the privacy feature's reader.
import '@/features/privacy/registration';
import { initialTenantState, tenantStore } from '@/core/session/tenant_provider';

/**
 * Names of the pages whose mount effect ran, in order. Tests empty it through `length = 0`,
 * because the page components keep a reference to this same array.
 */
const mounted: string[] = [];

/**
 * The effect has no dependencies, so a name is logged once per mount and not on a re-render. The
 * text lets a test ask whether the page is still in the tree.
 */
function page(name: string) {
  return function Page() {
    useEffect(() => {
      mounted.push(name);
    }, []);
    return <Text>{`page:${name}`}</Text>;
  };
}

/**
 * Names carry no leading slash, as they double as file keys for the renderer; a path is compared
 * with them through `slice(1)`. The teacher health hub has a page here although its route
 * redirects, so that a wrong mount would show up in the log.
 */
const PAGES = [
  'splash',
  'school-select',
  'login',
  'forgot-password',
  'change-password',
  'privacy/pending',
  'about',
  'parent/home',
  'parent/gallery',
  'teacher/today',
  'teacher/attendance',
  'teacher/health',
  'teacher/health-reports',
  'driver/today',
];

/**
 * Layout reads this when it renders, so a test that clears the client acts on the one the tree
 * uses.
 */
let client: QueryClient;

function Layout() {
  return (
    <QueryClientProvider client={client}>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} layout={RoutedArea} />
    </QueryClientProvider>
  );
}

/**
 * Call it after the stores are set: the first render already resolves the start address from them.
 */
function start(initialUrl: string) {
  const files: Record<string, () => React.JSX.Element> = { _layout: Layout, index: page('index') };
  for (const p of PAGES) files[p] = page(p);
  return renderRouter(files, { initialUrl });
}

/**
 * Builds on the signed-out state because that one already counts as restored. `user` is spread
 * last, so it can add or override fields, such as `must_change_password: 1`.
 */
function signIn(role: string | null, user: Record<string, unknown> = {}): AuthState {
  return {
    ...signedOutAuthState,
    isAuthenticated: true,
    token: 't',
    user: { id: 1, name: 'Ayşe', role, ...user },
  };
}

/**
 * The `true` passed to setState replaces the whole state, so nothing of an earlier test stays
 * merged in. A `school` of null leaves the tenant before its restore, while false means restored
 * without a school.
 */
function setSession(auth: AuthState, school: boolean | null = true) {
  authStore.setState(auth, true);
  tenantStore.setState(
    school === null
      ? initialTenantState
      : { ...initialTenantState, isHydrated: true, schoolCode: school ? 'PNW001' : null },
    true,
  );
}

// The guard reads the last loaded list from its mirror (kept by the refresh, tested below).
function setPending(list: { id: number }[] | undefined) {
  // Undefined becomes null, the value before a first load; an empty array is a loaded list with
  // nothing pending. The rule lets both pass.
  privacyPendingStore.setState({ list: list ?? null });
}

// renderRouter runs on fake timers.
async function settle() {
  // Five rounds of 50 ms, 250 ms in all. A redirect needs several commits, and each async act
  // flushes the effects and promises of one round before the next moves the clock.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

beforeEach(() => {
  mounted.length = 0;
  client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  // The store is shared by the module, so a list left by the previous test would send the next one
  // to the privacy step.
  setPending([]);
});

describe('the redirect rule in the root layout', () => {
  // The driver at the root takes two steps: the rule accepts "/", the route redirect leads to
  // "/splash", and the rule then sends on to "/driver/today". The admin role has no home, so the
  // rule answers "/login", and once there the same answer counts as staying. The forced change
  // goes to "/change-password?must=1", whose query the pathname leaves out.
  it.each([
    [
      'a parent opening the teacher attendance',
      signIn('parent'),
      '/teacher/attendance',
      '/parent/home',
    ],
    ['a teacher on the splash', signIn('teacher'), '/splash', '/teacher/today'],
    ['a driver at the root', signIn('driver'), '/', '/driver/today'],
    ['a signed-out user on a parent page', signedOutAuthState, '/parent/gallery', '/login'],
    ['an admin account', signIn('admin'), '/parent/home', '/login'],
    [
      'a forced password change',
      signIn('parent', { must_change_password: 1 }),
      '/parent/home',
      '/change-password',
    ],
  ])('%s: ends on the target without mounting the page it left', async (_n, auth, from, to) => {
    setSession(auth);
    const r = start(from);
    await settle();
    expect(r.getPathname()).toBe(to);
    // An exact match, so a page mounted in passing, such as the splash, fails the test too.
    expect(mounted).toEqual([to.slice(1)]);
  });

  it('keeps the splash until both restores end, then shows the school selection', async () => {
    authStore.setState(initialAuthState, true);
    tenantStore.setState(initialTenantState, true);
    const r = start('/');
    await settle();
    expect(r.getPathname()).toBe('/splash');
    expect(screen.getByText('page:splash')).toBeTruthy();

    // The tenant restore ends first. The rule waits for both, so the splash must stay until the
    // auth state follows.
    act(() => tenantStore.setState({ ...initialTenantState, isHydrated: true }, true));
    await settle();
    expect(r.getPathname()).toBe('/splash');
    act(() => authStore.setState(signedOutAuthState, true));
    await settle();
    expect(r.getPathname()).toBe('/school-select');
    expect(screen.queryByText('page:splash')).toBeNull();
    expect(mounted).toEqual(['splash', 'school-select']);
  });

  it('never mounts a forbidden page that a screen pushes', async () => {
    setSession(signIn('parent'));
    const r = start('/parent/home');
    await settle();
    // Emptied here so that only mounts caused by the push count.
    mounted.length = 0;
    act(() => router.push('/teacher/attendance'));
    await settle();
    expect(r.getPathname()).toBe('/parent/home');
    expect(mounted).not.toContain('teacher/attendance');
  });

  // The rule itself accepts this path and only the route redirect moves it, so the guard replaces
  // the top page instead of the stack. That is why going back still finds the today page.
  it('replaces only the page for the teacher health hub, keeping the pages below', async () => {
    setSession(signIn('teacher'));
    const r = start('/teacher/today');
    await settle();
    act(() => router.push('/teacher/health'));
    await settle();
    expect(r.getPathname()).toBe('/teacher/health-reports');
    expect(mounted).not.toContain('teacher/health');
    act(() => router.back());
    await settle();
    expect(r.getPathname()).toBe('/teacher/today');
  });

  it('moves to the privacy step when documents arrive and home once they are answered', async () => {
    setSession(signIn('teacher'));
    const r = start('/teacher/today');
    await settle();
    act(() => setPending([{ id: 3 }]));
    await settle();
    expect(r.getPathname()).toBe('/privacy/pending');
    expect(screen.queryByText('page:teacher/today')).toBeNull();
    // With nothing pending, the privacy page is no longer a place to stay, and the rule answers
    // with the home of the role.
    act(() => setPending([]));
    await settle();
    expect(r.getPathname()).toBe('/teacher/today');
  });

  it.each([
    ['documents arrive', () => setPending([{ id: 3 }]), '/privacy/pending'],
    ['the user signs out', () => authStore.setState(signedOutAuthState, true), '/login'],
  ])('leaves a tab shell when %s without passing through another state', async (_, change, to) => {
    // A shell as the app has it: each tab its own stack, the first folder not the first tab.
    const tabs = ['home', 'messages', 'pickup', 'gallery', 'more'];
    const stack = () => <Stack screenOptions={{ headerShown: false }} />;
    // Built by hand instead of through `start`, whose flat pages have no nested navigators to lose
    // their state.
    const files: Record<string, () => React.JSX.Element> = {
      _layout: Layout,
      login: page('login'),
      'privacy/pending': page('privacy/pending'),
      'parent/_layout': stack,
      'parent/(tabs)/_layout': () => (
        <Tabs screenOptions={{ lazy: true }}>
          {tabs.map((t) => (
            <Tabs.Screen key={t} name={t} />
          ))}
        </Tabs>
      ),
    };
    for (const t of tabs) {
      files[`parent/(tabs)/${t}/_layout`] = stack;
      files[`parent/(tabs)/${t}/index`] = page(`parent/${t}`);
    }
    setSession(signIn('parent'));
    const r = renderRouter(files, { initialUrl: '/parent/home' });
    await settle();
    mounted.length = 0;
    // Each state the router reports, as the root stack's routes and whether they kept theirs.
    const states: string[][] = [];
    // The container's first route holds the root stack as its nested state. A "+" marks a root
    // route that carries a state of its own, so a shell stripped of its state would be reported as
    // a bare "parent".
    const off = store.navigationRef.addListener('state', (e) => {
      const root = e.data.state?.routes[0]?.state;
      states.push((root?.routes ?? []).map((x) => `${x.name}${x.state ? '+' : ''}`));
    });
    // The change runs only now, with the listener attached, so the first state it causes is
    // recorded.
    act(change);
    await settle();
    off();
    expect(r.getPathname()).toBe(to);
    // On the web a shell route without its state is written as its first folder's address.
    expect(states).toEqual([[to.slice(1)]]);
    expect(mounted).toEqual([to.slice(1)]);
  });

  it('leaves any page for the login on sign-out, replacing the stack', async () => {
    setSession(signIn('parent'));
    const r = start('/parent/home');
    await settle();
    // A parent may open this page, so two signed-in pages are stacked when the sign-out comes.
    act(() => router.push('/about'));
    await settle();
    expect(r.getPathname()).toBe('/about');
    act(() => authStore.setState(signedOutAuthState, true));
    await settle();
    expect(r.getPathname()).toBe('/login');
    // Nothing of the signed-in stack is left under the login page.
    expect(screen.queryByText('page:parent/home')).toBeNull();
    expect(screen.queryByText('page:about')).toBeNull();
    expect(router.canGoBack()).toBe(false);
  });

  it('lets a signed-out user move between login and the password reset', async () => {
    setSession(signedOutAuthState);
    const r = start('/login');
    await settle();
    act(() => router.push('/forgot-password'));
    await settle();
    expect(r.getPathname()).toBe('/forgot-password');
  });

  it('sends a user whose school is dropped to the school selection', async () => {
    setSession(signIn('teacher'));
    const r = start('/teacher/today');
    await settle();
    // The user stays signed in. The rule asks for the school before it looks at the sign-in, so
    // the target is the school selection and not the login.
    act(() => tenantStore.setState({ ...initialTenantState, isHydrated: true }, true));
    await settle();
    expect(r.getPathname()).toBe('/school-select');
  });

  it('reads the pending list again on every sign-in change, also after a sign-out cleared the cache', async () => {
    let pending: unknown[] = [];
    const asked: string[] = [];
    // The API client is shared by the module, so its adapter is kept here and put back in the
    // `finally` block, even when an expectation fails.
    const adapter = apiClient.http.defaults.adapter;
    // Answers without a network and reads `pending` at the time of the request, so assigning a new
    // list changes the next answer.
    apiClient.http.defaults.adapter = async (config) => {
      asked.push(config.url ?? '');
      return {
        data: { success: true, data: pending },
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      };
    };
    const stop = startPrivacyPendingRefresh(client);
    client.removeQueries({ queryKey: [PRIVACY_PENDING_KEY] });
    try {
      setSession(signIn('parent'));
      const r = start('/parent/home');
      await settle();
      expect(r.getPathname()).toBe('/parent/home');

      // Sign-out: the cache goes first, then the state turns signed out.
      act(() => client.clear());
      act(() => authStore.setState(signedOutAuthState, true));
      await settle();
      expect(r.getPathname()).toBe('/login');

      // The first sign-in got an empty list. Only a new request after the second one can bring
      // this document and lead to the privacy step.
      pending = [{ id: 9, type: 'terms', title: 'Kullanım koşulları' }];
      act(() => authStore.setState(signIn('parent'), true));
      await settle();
      expect(r.getPathname()).toBe('/privacy/pending');
      expect(asked).toContain('/v1/privacy/pending');
    } finally {
      stop();
      apiClient.http.defaults.adapter = adapter;
    }
  });
});
