import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { store } from 'expo-router/build/global-state/store';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { goTo } from './navigation';

const stack = () => <Stack screenOptions={{ headerShown: false }} />;
let mounts: string[] = [];
function text(t: string) {
  return function Page() {
    mounts.push(t);
    return <Text>{t}</Text>;
  };
}

// renderRouter runs on fake timers.
async function settle() {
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
    act(() => router.push('/about'));
    await settle();

    act(() => goTo('/parent/gallery/5'));
    await settle();
    expect(r.getPathname()).toBe('/parent/gallery/5');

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

    mounts = [];
    const visited: string[] = [];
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
