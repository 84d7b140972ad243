/*
 * Drives the parent area through its real layouts and most of its tab pages, with the network
 * replaced by a mock of apiClient.getData. Each shell test calls open, which signs a parent in and
 * then mounts the route table at a URL; presses on the tab bar are checked through the router's
 * pathname and the drawn text. The shared unread variable decides what the mocked count request
 * answers. A last group checks the icons in PARENT_TABS without rendering anything.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ParentLayout from '@/app/parent/_layout';
import ParentTabsLayout from '@/app/parent/(tabs)/_layout';
import GalleryStack from '@/app/parent/(tabs)/gallery/_layout';
import GalleryRoute from '@/app/parent/(tabs)/gallery/index';
import HomeStack from '@/app/parent/(tabs)/home/_layout';
import HomeRoute from '@/app/parent/(tabs)/home/index';
import MessagesStack from '@/app/parent/(tabs)/messages/_layout';
import MessagesRoute from '@/app/parent/(tabs)/messages/index';
import MoreStack from '@/app/parent/(tabs)/more/_layout';
import MoreRoute from '@/app/parent/(tabs)/more/index';
import PickupStack from '@/app/parent/(tabs)/pickup/_layout';
import PickupRoute from '@/app/parent/(tabs)/pickup/index';
import { apiClient } from '@/core/api_client';
import { ConnectivityNotifier, connectivityStore } from '@/core/connectivity';
import { ApiResponse } from '@/core/models/api_response';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import { PARENT_TABS } from '@/features/parent/parent_shell';
import { iconExists } from '@/shared/widgets/icon_names';

/**
 * Prints the id from the URL, so a test can tell album 7 from the gallery's first page without
 * loading the real album screen.
 */
function AlbumPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Albüm {id}</Text>;
}

/**
 * Read by the mock at request time: a number is returned as the count, an Error is thrown as a
 * failed request.
 */
let unread: number | Error = 0;

const ROUTES = {
  'parent/_layout': ParentLayout,
  'parent/(tabs)/_layout': ParentTabsLayout,
  'parent/(tabs)/home/_layout': HomeStack,
  'parent/(tabs)/home/index': HomeRoute,
  'parent/(tabs)/messages/_layout': MessagesStack,
  'parent/(tabs)/messages/index': MessagesRoute,
  'parent/(tabs)/pickup/_layout': PickupStack,
  'parent/(tabs)/pickup/index': PickupRoute,
  'parent/(tabs)/gallery/_layout': GalleryStack,
  'parent/(tabs)/gallery/index': GalleryRoute,
  'parent/(tabs)/gallery/[id]': AlbumPage,
  'parent/(tabs)/more/_layout': MoreStack,
  'parent/(tabs)/more/index': MoreRoute,
};

/**
 * Signing in comes first, so the session is in place when the layouts first render. The modules
 * argument lets a test switch modules off by leaving them out of the list.
 */
async function open(url: string, modules: string[] | null = null) {
  signInParent({
    modules,
    token: null,
    children: [
      { id: 101, name: 'Elif Yılmaz' },
      { id: 102, name: 'Can Yılmaz' },
    ],
  });
  return openParentRoutes(ROUTES, url);
}

beforeEach(() => {
  unread = 0;
  ConnectivityNotifier.setOnline();
  // Answers still pass through ApiResponse.fromJson with the caller's own read function, so the
  // real parsing is exercised.
  jest.spyOn(apiClient, 'getData').mockImplementation((async (
    path: string,
    read: (d: unknown) => unknown,
  ) => {
    if (path === '/v1/announcements/unread-count') {
      if (unread instanceof Error) throw unread;
      return ApiResponse.fromJson({ success: true, data: { count: unread } }, read);
    }
    if (path === '/v1/parent/dashboard') {
      return ApiResponse.fromJson(
        {
          success: true,
          data: {
            children: [{ id: 101, name: 'Elif Yılmaz' }],
            selected_child: { id: 101, name: 'Elif Yılmaz' },
          },
        },
        read,
      );
    }
    // A path without an answer here fails its request with the path in the message.
    throw new Error(`unexpected ${path}`);
  }) as never);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Matches by prefix because a badge lengthens the label: "Mesajlar" also finds "Mesajlar, 1
 * okunmamış".
 */
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('ParentShell', () => {
  it("keeps a tab's stack when switching and returns it to its first page on a re-tap", async () => {
    const r = await open('/parent/gallery');
    act(() => router.push('/parent/gallery/7'));
    expect(await screen.findByText('Albüm 7')).toBeTruthy();

    fireEvent.press(tab('Ana'));
    await waitFor(() => expect(r.getPathname()).toBe('/parent/home'));

    fireEvent.press(tab('Galeri'));
    // The gallery returns at album 7, not at its index, which shows that its stack outlived the
    // visit to home.
    await waitFor(() => expect(r.getPathname()).toBe('/parent/gallery/7'));
    expect(screen.getByText('Albüm 7')).toBeTruthy();

    // Pressed while already selected, the tab goes back to its first page.
    fireEvent.press(tab('Galeri'));
    await waitFor(() => expect(r.getPathname()).toBe('/parent/gallery'));
  });

  it.each([
    ['0', 0, 'Mesajlar', false],
    ['1', 1, 'Mesajlar, 1 okunmamış', true],
    ['a failed count', new Error('offline'), 'Mesajlar', false],
  ])('badges the Messages tab for an unread count of %s', async (_, count, label, drawn) => {
    // Set before open, since mounting the bar starts the count request.
    unread = count;
    // A page without counts of its own, so any "1" on screen is the tab's bubble.
    await open('/parent/gallery');
    await waitFor(() => expect(tab('Mesajlar').props.accessibilityLabel).toBe(label));
    // Hidden elements are included so that a bubble hidden from accessibility is still found.
    const bubble = screen.queryByText('1', { includeHiddenElements: true });
    expect(bubble !== null).toBe(drawn);
  });

  it('shows every tab, and a tab whose module is off shows the gate', async () => {
    // Pickup is missing from this list, so its tab stays in the bar but its page is gated; gallery
    // is listed and opens.
    const r = await open('/parent/home', ['messaging', 'gallery']);
    // tab throws when a button is missing, so the lookups are the real check here.
    expect(['Ana', 'Mesajlar', 'Geldim', 'Galeri', 'Daha'].map((l) => tab(l))).toHaveLength(5);

    fireEvent.press(tab('Geldim'));
    await waitFor(() => expect(r.getPathname()).toBe('/parent/pickup'));
    expect(screen.getByTestId('module-disabled')).toBeTruthy();
    expect(screen.getByText('Ben Geldim')).toBeTruthy();

    fireEvent.press(tab('Galeri'));
    expect(await screen.findByTestId('parent-gallery')).toBeTruthy();
  });

  it('shows the offline strip above the content', async () => {
    await open('/parent/home');
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // act lets the store change re-render the strip before the next line looks for it.
    act(() => ConnectivityNotifier.setOffline());
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(connectivityStore.getState().online).toBe(false);
  });
});

describe('PARENT_TABS', () => {
  it.each(PARENT_TABS.map((t) => [t.name, t]))(
    'tab %s has drawable icons, outlined unless selected',
    (_name, tab) => {
      // Compares the names without a drawable icon with an empty list, so a failure prints the bad
      // names.
      expect([tab.icon, tab.activeIcon].filter((n) => !iconExists(n))).toEqual([]);
      // The walking figure has no outlined form; every other tab swaps outline for fill.
      if (tab.icon !== 'directions-walk') expect(tab.icon).not.toBe(tab.activeIcon);
    },
  );
});
