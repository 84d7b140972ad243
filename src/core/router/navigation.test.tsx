/*
 * Drives `goTo` and `pushAndWait` against a real expo-router tree of stacks and tabs whose pages
 * only draw a text. Each test opens a start address, navigates inside `act`, and calls `settle`
 * before reading the path, because `goTo` works from a timer. The checks look at what the user
 * could reach afterwards (path, back) and at the states and pages passed through on the way.
 */
import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { store } from 'expo-router/build/global-state/store';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { goTo, pushAndWait } from './navigation';

const stack = () => <Stack screenOptions={{ headerShown: false }} />;
/**
 * Page texts in the order they render. A second render adds the text again, so an exact match also
 * catches a page drawn twice.
 */
let mounts: string[] = [];
function text(t: string) {
  return function Page() {
    mounts.push(t);
    return <Text>{t}</Text>;
  };
}

// renderRouter runs on fake timers.
async function settle() {
  // 100 ms covers the zero-delay timer of `goTo` and up to six of its 16 ms retries, not all
  // twenty.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

describe('goTo', () => {
  it('replaces the whole stack, building a detail above its list inside the shell', async () => {
    const r = renderRouter(
      {
        _layout: stack,
        about: text('about'),
        'parent/_layout': stack,
        'parent/(tabs)/_layout': () => <Tabs />,
        'parent/(tabs)/home/_layout': stack,
        'parent/(tabs)/home/index': text('home'),
        'parent/(tabs)/gallery/_layout': {
          default: stack,
          unstable_settings: { initialRouteName: 'index' },
        },
        'parent/(tabs)/gallery/index': text('gallery'),
        'parent/(tabs)/gallery/[id]': text('detail'),
      },
      { initialUrl: '/about' },
    );
    // Navigates once before the go, so the old stack has been used and the final `canGoBack` check
    // has something to rule out.
    act(() => router.push('/about'));
    await settle();

    act(() => goTo('/parent/gallery/5'));
    await settle();
    expect(r.getPathname()).toBe('/parent/gallery/5');

    // `initialRouteName` makes the address build the list under the detail, which is why back
    // finds a gallery page that was never visited.
    act(() => router.back());
    await settle();
    expect(r.getPathname()).toBe('/parent/gallery');
    // The pages before the go are gone: back leaves the gallery tab, not to "/about".
    act(() => router.back());
    await settle();
    expect(r.getPathname()).toBe('/parent/home');
    expect(router.canGoBack()).toBe(false);
  });

  it('leaves a shell for a page outside it without showing the shell again on the way', async () => {
    const tabs = ['home', 'messages', 'pickup', 'gallery', 'more'];
    const routes: Record<string, unknown> = {
      _layout: stack,
      login: text('login'),
      'privacy/pending': text('pending'),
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
      routes[`parent/(tabs)/${t}/_layout`] = stack;
      routes[`parent/(tabs)/${t}/index`] = text(t);
    }
    const r = renderRouter(routes as Parameters<typeof renderRouter>[0], { initialUrl: '/login' });
    act(() => goTo('/parent/home'));
    await settle();
    expect(r.getPathname()).toBe('/parent/home');

    // Drops what login and the home tab rendered, so only pages drawn by the next go are counted.
    mounts = [];
    const visited: string[] = [];
    // Records the path at every state change: a shell shown for one state only would be gone again
    // by the time `settle` returns.
    const off = store.navigationRef.addListener('state', () => visited.push(r.getPathname()));
    act(() => goTo('/privacy/pending'));
    await settle();
    off();
    expect(r.getPathname()).toBe('/privacy/pending');
    expect(visited.every((p) => p === '/privacy/pending')).toBe(true);
    expect(mounts).toEqual(['pending']);
    expect(router.canGoBack()).toBe(false);
  });
});

describe('pushAndWait', () => {
  const open = () =>
    renderRouter(
      {
        _layout: stack,
        about: text('about'),
        'teacher/_layout': stack,
        'teacher/(tabs)/_layout': () => <Tabs />,
        'teacher/(tabs)/today/_layout': stack,
        'teacher/(tabs)/today/index': text('today'),
        'teacher/(tabs)/today/tile': text('tile'),
        'teacher/(tabs)/more/_layout': stack,
        'teacher/(tabs)/more/index': text('more'),
        'teacher/pickup/index': text('desk'),
        'teacher/pickup/scan': text('scan'),
      },
      { initialUrl: '/teacher/today' },
    );

  async function waitOn(href: string) {
    let closed = false;
    // `void` keeps the callback synchronous. Returning the promise would make `act` wait for a
    // page that closes only later in the test.
    act(() => void pushAndWait(href).then(() => (closed = true)));
    await settle();
    // A function, not the flag itself, so the caller reads the value at the time of each check.
    return () => closed;
  }

  it('resolves when the pushed page is closed, not before', async () => {
    const r = open();
    act(() => router.push('/teacher/pickup'));
    await settle();
    const closed = await waitOn('/teacher/pickup/scan');
    expect(r.getPathname()).toBe('/teacher/pickup/scan');
    expect(closed()).toBe(false);

    act(() => router.back());
    await settle();
    expect(r.getPathname()).toBe('/teacher/pickup');
    expect(closed()).toBe(true);
  });

  // `pushAndWait` looks for its route key in the whole tree, not just on the focused path, so a
  // page on a hidden tab still counts as open.
  it('does not count a tab switch as a close, only the page leaving its tab', async () => {
    const r = open();
    const closed = await waitOn('/teacher/today/tile');
    act(() => router.navigate('/teacher/more'));
    await settle();
    expect(r.getPathname()).toBe('/teacher/more');
    act(() => router.navigate('/teacher/today/tile'));
    await settle();
    expect(r.getPathname()).toBe('/teacher/today/tile');
    expect(closed()).toBe(false);

    act(() => router.back());
    await settle();
    expect(closed()).toBe(true);
  });

  // Nothing goes back here: the go replaces the root stack, and the route key disappears with it.
  it('resolves when a go elsewhere sweeps the page away', async () => {
    const r = open();
    const closed = await waitOn('/teacher/pickup/scan');
    act(() => goTo('/about'));
    await settle();
    expect(r.getPathname()).toBe('/about');
    expect(closed()).toBe(true);
  });
});
