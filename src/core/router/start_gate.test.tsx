/*
 * Runs the real router with `StartGate` around a stack of stub pages and checks which page mounts
 * first, and when. Each test puts the auth and tenant stores into a restored state, before or
 * after rendering, then lets timers run and reads the address and the mount log. The stubs write
 * to module-level records that are cleared before each test. `prepare` is also module-level and is
 * read when the layout renders, so a test sets it before calling `start`.
 */
import { Stack } from 'expo-router';
import { store } from 'expo-router/build/global-state/store';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Profiler, useEffect, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { RoutedArea } from '@/frame/root_layout';
import {
  authStore,
  initialAuthState,
  signedOutAuthState,
  type AuthState,
} from '@/core/session/auth_provider';
import { privacyPendingStore } from '@/core/session/privacy_pending_list';
import { initialTenantState, tenantStore } from '@/core/session/tenant_provider';

import { StartGate } from './start_gate';

/**
 * Names are appended in mount order and never removed, so an exact match with one name rules out
 * both a page shown in passing and a second mount.
 */
const mounted: string[] = [];
// Commits of the gate so far, and the count each page saw as it mounted (0: in the first one).
let gateCommits = 0;
const mountedAfter: Record<string, number> = {};

function page(name: string) {
  return function Page() {
    useEffect(() => {
      mounted.push(name);
    }, []);
    // Layout effects run before the enclosing profiler reports the same commit.
    useLayoutEffect(() => {
      mountedAfter[name] = gateCommits;
    }, []);
    return <Text>{`page:${name}`}</Text>;
  };
}

/**
 * Route names without the leading slash, hence the `to.slice(1)` in the assertions. `/davet` is
 * deliberately not among them: were it routed, the `not-found` stub would appear in `mounted`.
 */
const PAGES = [
  'splash',
  'school-select',
  'login',
  'parent/home',
  'parent/gallery',
  'teacher/today',
  'teacher/attendance',
];

let prepare: ((href: string) => Promise<unknown> | undefined) | undefined;

function Layout() {
  return (
    <Profiler id="gate" onRender={() => (gateCommits += 1)}>
      <StartGate splash={<Text>holding</Text>} prepare={prepare}>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} layout={RoutedArea} />
      </StartGate>
    </Profiler>
  );
}

function start(initialUrl: string) {
  const files: Record<string, () => React.JSX.Element> = {
    _layout: Layout,
    index: page('index'),
    '+not-found': page('not-found'),
  };
  for (const p of PAGES) files[p] = page(p);
  return renderRouter(files, { initialUrl });
}

const signedIn = (role: string): AuthState => ({
  ...signedOutAuthState,
  isAuthenticated: true,
  token: 't',
  user: { id: 1, name: 'Ayşe', role },
});

/**
 * Passing `true` replaces the whole state instead of merging. The tenant is set first, so whoever
 * reacts to the auth change already sees the school. With `school` false the store counts as
 * hydrated but has no code.
 */
function restore(auth: AuthState, school = true) {
  tenantStore.setState(
    { ...initialTenantState, isHydrated: true, schoolCode: school ? 'PNW001' : null },
    true,
  );
  authStore.setState(auth, true);
}

/**
 * Advances 250 ms in five steps. Each step is its own async `act`, so promises and effects from
 * one step can schedule work that the next one runs.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

/** The root stack's routes in each state the router reports from now on. */
function recordStates(): string[][] {
  const states: string[][] = [];
  store.navigationRef.addListener('state', (e) => {
    // The root stack sits one level down, inside the first route of the container's state. Reports
    // where it has no state yet are skipped.
    const root = e.data.state?.routes[0]?.state;
    if (root) states.push(root.routes.map((r) => r.name));
  });
  return states;
}

beforeEach(() => {
  prepare = undefined;
  mounted.length = 0;
  gateCommits = 0;
  // The record is a constant object, so its keys are deleted one by one; a leftover would break
  // the exact comparison of `mountedAfter`.
  for (const k of Object.keys(mountedAfter)) delete mountedAfter[k];
  privacyPendingStore.setState({ list: [] });
  authStore.setState(initialAuthState, true);
  tenantStore.setState(initialTenantState, true);
});

describe('the start gate', () => {
  it.each([
    ['no school', signedOutAuthState, false, '/school-select'],
    ['signed out', signedOutAuthState, true, '/login'],
    ['a restored teacher', signedIn('teacher'), true, '/teacher/today'],
  ])('%s: the first page committed is the start page', async (_n, auth, school, to) => {
    const r = start('/');
    await settle();
    // Nothing routed while the restore runs; a hold past the first frame shows the splash.
    expect(r.getPathname()).toBe('/');
    expect(screen.getByText('holding')).toBeTruthy();
    expect(mounted).toEqual([]);

    const states = recordStates();
    act(() => restore(auth, school));
    await settle();
    expect(r.getPathname()).toBe(to);
    // The very first state reported must hold the start page alone, for example
    // `['teacher/today']`, with no index route beneath it.
    expect(states[0]).toEqual([to.slice(1)]);
    expect(mounted).toEqual([to.slice(1)]);
    expect(screen.queryByText('holding')).toBeNull();
  });

  it.each([
    ['no school', false, '/school-select'],
    ['a school, no sign-in', true, '/login'],
  ])(
    'with nothing to restore (%s) mounts the start page in its first commit',
    async (_n, school, to) => {
      restore(signedOutAuthState, school);
      // Code that is there already: nothing to wait for.
      prepare = () => undefined;
      const r = start(to);
      // Checked before any `settle`, so the page must be there synchronously. The value is 0
      // because the page's layout effect reads the counter before the profiler adds the first
      // commit.
      expect(mountedAfter).toEqual({ [to.slice(1)]: 0 });
      await settle();
      expect(r.getPathname()).toBe(to);
      expect(mounted).toEqual([to.slice(1)]);
    },
  );

  it.each([
    ['an allowed address, slow restore', '/parent/gallery', 'parent', 'slow', '/parent/gallery'],
    ['an allowed address, fast restore', '/parent/gallery', 'parent', 'fast', '/parent/gallery'],
    ['another role, slow restore', '/teacher/attendance', 'parent', 'slow', '/parent/home'],
    ['another role, fast restore', '/teacher/attendance', 'parent', 'fast', '/parent/home'],
    ['an invitation link, slow restore', '/davet?c=PNW001&t=X', 'parent', 'slow', '/parent/home'],
    ['an invitation link, fast restore', '/davet?c=PNW001&t=X', 'parent', 'fast', '/parent/home'],
  ])('%s: keeps the address through the restore when allowed', async (_n, url, role, speed, to) => {
    // "Fast" restores the stores before the first render, "slow" only after the gate has been
    // waiting; both must end on the same page with a single mount.
    if (speed === 'fast') restore(signedIn(role));
    const r = start(url);
    await settle();
    if (speed === 'slow') {
      act(() => restore(signedIn(role)));
      await settle();
    }
    expect(r.getPathname()).toBe(to);
    expect(mounted).toEqual([to.slice(1)]);
  });

  it('mounts the start page only once its code has loaded, and opens on a failed load too', async () => {
    const asked: string[] = [];
    const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
    // Keeps the promise's handles in `loads`, so the test decides when the load ends.
    prepare = (href) => {
      asked.push(href);
      return new Promise<void>((resolve, reject) => loads.push({ resolve, reject }));
    };
    restore(signedIn('parent'));
    const r = start('/parent/gallery');
    await settle();
    expect(asked).toEqual(['/parent/gallery']);
    expect(mounted).toEqual([]);
    expect(screen.getByText('holding')).toBeTruthy();

    // A rejected load must still open the gate on the requested address; otherwise the splash
    // would stay up.
    await act(async () => loads[0]!.reject(new Error('chunk')));
    await settle();
    expect(r.getPathname()).toBe('/parent/gallery');
    expect(mounted).toEqual(['parent/gallery']);
  });
});
