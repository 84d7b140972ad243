import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { goTo } from './navigation';

const stack = () => <Stack screenOptions={{ headerShown: false }} />;
function text(t: string) {
  return function Page() {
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
});
