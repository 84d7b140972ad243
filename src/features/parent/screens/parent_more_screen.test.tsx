/*
 * Drives the parent's menu page through the router with a mocked API, an in-memory scanner and a
 * prepared session. Each test signs a parent in with chosen fields and modules, opens
 * `/parent/more`, and checks what is drawn or what a press or scan leads to. The unread count
 * travels from the module-level `unread` through the mocked `getData`, so a test sets it before
 * calling `open`.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { apiClient } from '@/core/api_client';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { ApiResponse } from '@/core/models/api_response';
import { AuthNotifier } from '@/core/session/auth_provider';
import { tenantStore } from '@/core/session/tenant_provider';
import { scanner } from '@/platform/scanner';
import { type MemoryScanner } from '@/platform/scanner/memory';
import { MoreMenuExpandedNotifier } from '@/shared/widgets/more_menu';

import { openParentRoutes, signInParent } from '../testing/parent_routes';
import { ParentMoreScreen } from './parent_more_screen';

// Icons render as nothing under both import paths, so the icon font plays no part in these tests.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

let unread = 0;

/**
 * The profile and announcement routes are plain texts, enough to prove where a press has led.
 */
const ROUTES = {
  'parent/more': ParentMoreScreen,
  profile: () => <Text>Profil sayfası</Text>,
  announcements: () => <Text>Duyuru listesi</Text>,
};

async function open(user: Record<string, unknown>, modules: string[] | null = null) {
  signInParent({ user, modules });
  return openParentRoutes(ROUTES, '/parent/more');
}

// The menu's expanded state and the tenant store live outside the component tree and outlast a
// test, so both are set anew here; otherwise a section opened in one test could start open in the
// next.
beforeEach(() => {
  unread = 0;
  MoreMenuExpandedNotifier.reset();
  tenantStore.setState({ ...tenantStore.getState(), schoolCode: 'PNW001' });
  jest.spyOn(apiClient, 'getData').mockImplementation((async (
    path: string,
    read: (d: unknown) => unknown,
  ) => {
    // The count goes through `read` as a server answer would, and a GET for another path rejects,
    // so an unplanned request cannot pass as data.
    if (path === '/v1/announcements/unread-count') {
      return ApiResponse.fromJson({ success: true, data: { count: unread } }, read);
    }
    throw new Error(`unexpected ${path}`);
  }) as never);
});

afterEach(() => jest.restoreAllMocks());

describe('ParentMoreScreen', () => {
  it("shows the parent's card and the favourites, and opens the profile", async () => {
    unread = 3;
    const r = await open({ name: 'Ayşe Yılmaz', email: 'veli@demo.pinwella.app' });
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(screen.getByText('veli@demo.pinwella.app')).toBeTruthy();
    for (const label of ['Günlük gelişim', 'Duyurular', 'Menü', 'Ödemeler']) {
      expect(screen.getByTestId(`more-favourite-${label}`)).toBeTruthy();
    }
    // The count arrives after the first render, hence the waiting query. The section badge and the
    // search text checked next rely on it having landed.
    expect(await screen.findByLabelText('Duyurular, 3 yeni')).toBeTruthy();
    // The closed "Okul" section sums its badges.
    expect(within(screen.getByTestId('more-section-Okul')).getByText('3')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('more-search'), 'duyuru');
    expect(screen.getByText('3 yeni duyuru')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('more-search'), '');

    fireEvent.press(screen.getByTestId('more-profile-card'));
    expect(await screen.findByText('Profil sayfası')).toBeTruthy();
    expect(r.getPathname()).toBe('/profile');
  });

  // The empty object matters: leaving `user` out altogether would bring in the default name from
  // `signInParent`.
  it('falls back to "Veli" without a name or an e-mail', async () => {
    await open({});
    expect(screen.getAllByText('Veli')).toHaveLength(2);
  });

  // The list holds one module, so entries that belong to others must go. The Sağlık favourite
  // remains even so, while the searches for "kaza" and "İLAÇ" find nothing and the Ödemeler
  // section is absent.
  it('leaves out the entries of modules that are off', async () => {
    await open({ name: 'Deniz Aksoy' }, ['announcements']);
    expect(screen.getByTestId('more-favourite-Duyurular')).toBeTruthy();
    expect(screen.getByTestId('more-favourite-Sağlık')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('more-search'), 'kaza');
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('more-search'), 'İLAÇ');
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    expect(screen.queryByTestId('more-section-Ödemeler')).toBeNull();
  });

  it('signs out only after the confirmation', async () => {
    const logout = jest.spyOn(AuthNotifier, 'logout').mockResolvedValue(undefined);
    await open({ name: 'Ayşe Yılmaz' });
    fireEvent.press(screen.getByTestId('more-logout'));
    fireEvent.press(await screen.findByText('İptal'));
    // Gives a logout started by the cancel button time to run before its absence is checked.
    await act(async () => undefined);
    expect(logout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('more-logout'));
    expect(await screen.findByText('Oturumunuzu kapatmak istiyor musunuz?')).toBeTruthy();
    fireEvent.press(screen.getByText('Çıkış'));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
  });

  // The scanned link carries the token `t` and no school code, while `beforeEach` has set PNW001,
  // so the invitation is turned down in the app and no POST goes out.
  it('refuses an invitation without a school code while a school is chosen', async () => {
    const snacks = jest.spyOn(GlobalMessenger, 'showSnack');
    const post = jest.spyOn(apiClient, 'postData');
    await open({ name: 'Ayşe Yılmaz' });
    fireEvent.press(screen.getByTestId('more-item-Çocuk ekle (QR)'));
    await act(async () => undefined);
    expect(screen.getByText('Çocuk Ekle')).toBeTruthy();
    await act(async () => void (scanner as MemoryScanner).scan('pinwella://invite?t=TOK-1'));
    await waitFor(() =>
      expect(snacks).toHaveBeenCalledWith('Bu davet başka bir okula ait. Kabul edilemez.'),
    );
    expect(post).not.toHaveBeenCalled();
  });
});
