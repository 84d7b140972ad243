/*
 * Runs the arrow and the hardware back against a real router built from a small route table, then
 * compares the path, the route names left in the navigation state and `canGoBack`. Each test signs
 * a role in, renders at a start URL and settles the timers after every navigation. Hardware
 * presses go through a mocked listener list, emptied before each test; the spies and the auth
 * store are put back after it.
 */
import { router, Stack } from 'expo-router';
import { store } from 'expo-router/build/global-state/store';
import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, Text, View } from 'react-native';

import { pushAndWait } from '@/core/router/navigation';
import { authStore, signedOutAuthState } from '@/core/session/auth_provider';

import { BackArrow } from './back_arrow';

/**
 * With `animation: 'none'` a push or a close has no transition to wait out.
 */
const stack = () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
const shell = () => <Tabs screenOptions={{ lazy: true }} />;

function home(name: string) {
  return function Home() {
    return <Text>{`page:${name}`}</Text>;
  };
}

/**
 * The "page:" text marks which page is drawn, and the fixed testID lets `tapBack` find the arrow
 * on whichever page is open.
 */
function withArrow(name: string) {
  return function Deep() {
    return (
      <View>
        <Text>{`page:${name}`}</Text>
        <BackArrow testID="back" />
      </View>
    );
  };
}

/** The three role areas as the app lays them out: shells of tab stacks, pages above them. */
const ROUTES = {
  _layout: stack,
  announcements: withArrow('announcements'),
  'parent/_layout': stack,
  'parent/(tabs)/_layout': shell,
  'parent/(tabs)/home/_layout': stack,
  'parent/(tabs)/home/index': home('parent-home'),
  'parent/forms/index': withArrow('forms'),
  'parent/forms/[id]': withArrow('form'),
  'parent/payments/[id]': withArrow('payment'),
  'teacher/_layout': stack,
  'teacher/(tabs)/_layout': shell,
  'teacher/(tabs)/today/_layout': stack,
  'teacher/(tabs)/today/index': home('teacher-today'),
  'teacher/events/[id]/index': withArrow('event'),
  'driver/_layout': stack,
  'driver/today': home('driver-today'),
  'driver/trip/[id]': withArrow('trip'),
};

/**
 * The state is spread from the signed-out one and passed whole, so nothing of an earlier test's
 * user is carried over. Only the role differs between tests, and the home the arrow falls back to
 * depends on it.
 */
function signIn(role: string) {
  authStore.setState(
    { ...signedOutAuthState, isAuthenticated: true, token: 't', user: { id: 1, role } },
    true,
  );
}

// renderRouter runs on fake timers.
async function settle() {
  // The async act also flushes promises, which advancing the fake clock alone would not do.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

async function tapBack() {
  fireEvent.press(screen.getByTestId('back'));
  await settle();
}

/** Every route name in the navigation state: a page replaced leaves none behind. */
function routeNames(): string[] {
  const names: string[] = [];
  // Goes depth first, a parent before its children. Names are relative to their layout, so
  // "/driver/trip/501" adds "trip/[id]" and not the full file path; the expectations below use
  // that short form.
  const walk = (s: { routes?: readonly { name: string; state?: unknown }[] } | undefined) => {
    for (const r of s?.routes ?? []) {
      names.push(r.name);
      walk(r.state as typeof s);
    }
  };
  walk(store.state as Parameters<typeof walk>[0]);
  return names;
}

// The hardware back, as the phone hands it out: the last listener first, until one takes it.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const hardware: BackListener[] = [];
function pressHardwareBack(): boolean {
  const event = { type: 'hardwareBackPress', timeStamp: 0 };
  // The list is copied before it is reversed: `reverse` works in place, and a handler that
  // navigates can make its page remove its listener while the loop still runs.
  for (const handler of [...hardware].reverse()) if (handler(event)) return true;
  return false;
}

beforeEach(() => {
  hardware.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    hardware.push(handler);
    return {
      remove: () => {
        // The check matters because `indexOf` gives -1 for a listener already removed, and
        // `splice(-1, 1)` would then drop the last listener of another page.
        const at = hardware.indexOf(handler);
        if (at >= 0) hardware.splice(at, 1);
      },
    };
  });
});

afterEach(() => {
  // Gives `BackHandler.addEventListener` its real implementation back, which the spy had replaced.
  jest.restoreAllMocks();
  authStore.setState(signedOutAuthState, true);
});

describe('the back arrow', () => {
  it('closes the page when one is below it', async () => {
    signIn('parent');
    const r = renderRouter(ROUTES, { initialUrl: '/parent/home' });
    act(() => router.push('/parent/forms'));
    await settle();
    act(() => router.push('/parent/forms/701'));
    await settle();
    expect(r.getPathname()).toBe('/parent/forms/701');

    await tapBack();
    expect(r.getPathname()).toBe('/parent/forms');
    screen.getByText('page:forms');
    await tapBack();
    expect(r.getPathname()).toBe('/parent/home');
  });

  // Each row holds the role, the URL opened first, the route name to look for in the state, the
  // path after the tap and the text shown there.
  it.each([
    ['driver', '/driver/trip/501', 'trip/[id]', '/driver/today', 'page:driver-today'],
    ['parent', '/parent/forms/701', 'forms/[id]', '/parent/home', 'page:parent-home'],
    ['parent', '/parent/payments/1012651', 'payments/[id]', '/parent/home', 'page:parent-home'],
    ['teacher', '/teacher/events/503', 'events/[id]/index', '/teacher/today', 'page:teacher-today'],
    // Pages outside the role areas lead to the signed-in user's home.
    ['teacher', '/announcements', 'announcements', '/teacher/today', 'page:teacher-today'],
    ['driver', '/announcements', 'announcements', '/driver/today', 'page:driver-today'],
  ])(
    'a %s opened first on %s goes home in its place',
    async (role, deep, route, landing, shown) => {
      signIn(role);
      const r = renderRouter(ROUTES, { initialUrl: deep });
      await settle();
      expect(routeNames()).toContain(route);
      // Makes sure the case is the intended one: with a page below, the arrow would close the deep
      // page instead of replacing it.
      expect(router.canGoBack()).toBe(false);

      await tapBack();
      expect(r.getPathname()).toBe(landing);
      screen.getByText(shown);
      // Replaced, not stacked: nothing leads back to the deep page.
      expect(routeNames()).not.toContain(route);
      expect(router.canGoBack()).toBe(false);
    },
  );

  it('settles the opener of a page pushed to be waited for, as a close does', async () => {
    signIn('parent');
    const r = renderRouter(ROUTES, { initialUrl: '/parent/home' });
    await settle();
    let closed = false;
    // The promise is not awaited here, since it settles only once the pushed page is gone;
    // awaiting it would block the test before the tap. The flag records the moment instead.
    act(() => {
      void pushAndWait('/parent/forms/701').then(() => {
        closed = true;
      });
    });
    await settle();
    expect(r.getPathname()).toBe('/parent/forms/701');
    expect(closed).toBe(false);

    await tapBack();
    expect(r.getPathname()).toBe('/parent/home');
    expect(closed).toBe(true);
  });
});

describe('the hardware back on a page with an arrow', () => {
  it('leaves to the page below as before', async () => {
    signIn('parent');
    const r = renderRouter(ROUTES, { initialUrl: '/parent/home' });
    act(() => router.push('/parent/forms/701'));
    await settle();

    // The arrow stays out of it: the navigator's own handling closes the page.
    let handled = false;
    // The result is taken out through `handled`, as the press has to run inside act for its state
    // updates to be applied.
    act(() => {
      handled = pressHardwareBack();
    });
    await settle();
    expect(r.getPathname()).toBe('/parent/home');
    expect(handled).toBe(true);
  });

  it('goes where the arrow goes when nothing is below, instead of leaving the app', async () => {
    signIn('driver');
    const r = renderRouter(ROUTES, { initialUrl: '/driver/trip/501' });
    await settle();

    let handled = false;
    act(() => {
      handled = pressHardwareBack();
    });
    await settle();
    expect(handled).toBe(true);
    expect(r.getPathname()).toBe('/driver/today');
    // On the home itself the back leaves the app, as it always did.
    act(() => {
      // The arrow's page was replaced, so its listener must be gone too. Were it still registered,
      // it would find nothing below, go home again and return true.
      handled = pressHardwareBack();
    });
    expect(handled).toBe(false);
  });
});
