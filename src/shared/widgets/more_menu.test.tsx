/*
 * Renders the "more" menu inside an in-memory expo-router app and checks what a user would see:
 * search, section state, favourites, opening entries and the sign-out dialog. A shared set of
 * entries covers the badge cases, and one helper mounts the menu next to a dialog host and a
 * target route. Which sections are open lives in a module-level store that outlasts a render, so
 * it is reset before each test. Within one test that same persistence is used to check that a
 * choice survives a remount.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/shared/dialogs/dialog_host';

import {
  MoreLogoutButton,
  MoreMenuExpandedNotifier,
  MoreMenuView,
  MoreProfileCard,
  type MoreMenuItem,
  type MoreMenuSection,
} from './more_menu';
import { phoneMetrics } from '@/testing/phone_metrics';

/**
 * Builds an entry that navigates to /target unless overridden; fields in extra win because they
 * are spread last.
 */
const item = (label: string, extra: Partial<MoreMenuItem> = {}): MoreMenuItem => ({
  label,
  icon: 'star',
  color: '#0F5BE6',
  route: '/target',
  ...extra,
});

const ilac = item('İlaçlar', { keywords: ['ilaç saati'] });
const takip = item('Günlük takip', { badge: 2, keywords: ['günlük rapor'] });
const menu = item('Yemek menüsü', { badge: 3 });
const about = item('Hakkında', { keywords: ['sürüm'] });
/**
 * Each section stands for one header case: an empty one that must vanish, badges 3 + 2 that sum to
 * 5, an entry without a badge that falls back to the item count, and 120 that is capped.
 */
const sections: MoreMenuSection[] = [
  { title: 'Günlük akış', icon: 'today', items: [ilac, takip] },
  { title: 'Boş', icon: 'block', items: [] },
  { title: 'Okul', icon: 'school', items: [menu, item('Nöbet', { badge: 2 })] },
  { title: 'Uygulama', icon: 'settings', items: [about] },
  { title: 'Diğer', icon: 'more', items: [item('Çok', { badge: 120 })] },
];

/**
 * Mounts the menu as the index route and returns the router's render result, which tests use to
 * unmount or read the path. DialogHost sits in the layout because the sign-out button opens its
 * confirmation through DialogService rather than rendering it itself.
 */
function open(props: {
  favourites?: MoreMenuItem[];
  onLogout?: () => Promise<void> | void;
  sections?: MoreMenuSection[];
}) {
  const Menu = () => (
    <MoreMenuView
      scope="test"
      sections={props.sections ?? sections}
      favourites={props.favourites ?? []}
      profileCard={
        <MoreProfileCard avatar={null} name="Zeynep Kaya" email="z@x.tr" onPress={() => {}} />
      }
      logoutButton={<MoreLogoutButton onLogout={props.onLogout ?? (() => {})} />}
    />
  );
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={phoneMetrics}>
          <Slot />
          <DialogHost />
        </SafeAreaProvider>
      ),
      index: Menu,
      target: () => <Text>Hedef sayfa</Text>,
    },
    { initialUrl: '/' },
  );
}

const search = (text: string) => fireEvent.changeText(screen.getByTestId('more-search'), text);

// Without this, a section toggled in one test would still be toggled in the next.
beforeEach(() => MoreMenuExpandedNotifier.reset());

describe('MoreMenuView search', () => {
  it('lists matching entries once and hides the rest of the menu', () => {
    open({ favourites: [ilac] });
    // "ILAC" folds to "ilac", which is found in both the label ("ilaclar") and the keyword ("ilac
    // saati"), yet the entry may appear only once.
    search('ILAC');
    expect(screen.getByTestId('more-results')).toBeTruthy();
    expect(screen.getAllByTestId('more-item-İlaçlar')).toHaveLength(1);
    expect(screen.queryByTestId('more-profile-card')).toBeNull();
    expect(screen.queryByTestId('more-favourites')).toBeNull();
    expect(screen.queryByTestId('more-section-Okul')).toBeNull();
  });

  it('finds an entry by a keyword and says so when nothing matches', () => {
    open({});
    // Only the keyword "sürüm" can match here; the label "Hakkında" does not contain the query.
    search('surum');
    expect(screen.getByTestId('more-item-Hakkında')).toBeTruthy();

    search('zzz');
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    // The sign-out button is rendered outside the search branch, so it stays even with no results.
    expect(screen.getByTestId('more-logout')).toBeTruthy();

    fireEvent.press(screen.getByTestId('more-search-clear'));
    expect(screen.getByTestId('more-profile-card')).toBeTruthy();
    expect(screen.queryByTestId('more-search-clear')).toBeNull();
  });

  it('keeps the normal menu for a query of spaces', () => {
    open({});
    // Blanks count as no query, so the profile card stays.
    search('   ');
    expect(screen.getByTestId('more-profile-card')).toBeTruthy();
    expect(screen.queryByTestId('more-results')).toBeNull();
  });
});

describe('MoreMenuView sections and favourites', () => {
  it('opens the first section only, badges closed ones and hides empty ones', () => {
    open({});
    expect(screen.getByTestId('more-item-İlaçlar')).toBeTruthy();
    expect(screen.queryByTestId('more-item-Yemek menüsü')).toBeNull();
    expect(screen.queryByTestId('more-section-Boş')).toBeNull();
    // Closed: the sum of the entries' badges, or the number of entries without any.
    expect(screen.getByTestId('more-section-Okul')).toHaveTextContent(/Okul5/);
    expect(screen.getByTestId('more-section-Uygulama')).toHaveTextContent(/Uygulama1/);
    expect(screen.getByTestId('more-section-Diğer')).toHaveTextContent(/Diğer99\+/);
  });

  it('shows the entries badges when a section is opened, and remembers the choice', () => {
    const first = open({});
    fireEvent.press(screen.getByTestId('more-section-header-Okul'));
    // Open: no sum in the header, each entry shows its own badge.
    expect(screen.getByTestId('more-section-header-Okul')).not.toHaveTextContent(/5/);
    expect(screen.getByTestId('more-item-Yemek menüsü')).toHaveTextContent(/3/);
    fireEvent.press(screen.getByTestId('more-section-header-Diğer'));
    expect(screen.getByTestId('more-item-Çok')).toHaveTextContent(/99\+/);
    // The first section is open by default, so this press stores an explicit false for it.
    fireEvent.press(screen.getByTestId('more-section-header-Günlük akış'));
    expect(screen.queryByTestId('more-item-İlaçlar')).toBeNull();
    // Unmounting drops all component state; whatever the second render remembers can only come
    // from the store.
    first.unmount();

    open({});
    expect(screen.queryByTestId('more-item-İlaçlar')).toBeNull();
    expect(screen.getByTestId('more-item-Yemek menüsü')).toBeTruthy();
  });

  it('shows at most four favourites, announcing their badges', () => {
    // Five are passed and the cut keeps the order, so the last one is dropped.
    open({ favourites: [ilac, takip, menu, about, item('Beşinci')] });
    expect(screen.getByText('SIK KULLANILANLAR')).toBeTruthy();
    expect(screen.queryByTestId('more-favourite-Beşinci')).toBeNull();
    expect(screen.getByTestId('more-favourite-Günlük takip').props.accessibilityLabel).toBe(
      'Günlük takip, 2 yeni',
    );
    expect(screen.getByTestId('more-favourite-İlaçlar').props.accessibilityLabel).toBe('İlaçlar');
    // A single row means the grid chose four columns; a fallback to two would give two rows.
    expect(screen.getAllByTestId('more-favourites-row')).toHaveLength(1);
  });

  it('opens an entry by its route, or runs its own action instead', async () => {
    const onTap = jest.fn();
    const r = open({
      sections: [{ title: 'S', icon: 'today', items: [item('Eylem', { onTap }), ilac] }],
    });
    // The helper also gives this entry the /target route, so staying on "/" shows that the action
    // replaces the navigation.
    fireEvent.press(screen.getByTestId('more-item-Eylem'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/');

    fireEvent.press(screen.getByTestId('more-item-İlaçlar'));
    await waitFor(() => expect(r.getPathname()).toBe('/target'));
  });
});

describe('MoreLogoutButton', () => {
  // Each row holds the button's caption for the test name, its testID and the expected number of
  // sign-out calls.
  it.each([
    ['İptal', 'dialog-cancel', 0],
    ['Çıkış', 'dialog-confirm', 1],
  ])('runs the sign-out only after %s says so', async (_, button, calls) => {
    const onLogout = jest.fn(async () => undefined);
    open({ onLogout });
    fireEvent.press(screen.getByTestId('more-logout'));
    expect(await screen.findByText('Oturumunuzu kapatmak istiyor musunuz?')).toBeTruthy();
    // The async act lets the code waiting for the dialog's answer continue before the calls are
    // counted.
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(onLogout).toHaveBeenCalledTimes(calls);
  });
});
