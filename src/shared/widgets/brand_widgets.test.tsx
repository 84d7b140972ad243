/*
 * Renders the shared widgets one by one and looks them up by text, role or testID, the way a user
 * or assistive tech would meet them. Most cases sit at a boundary: a count of 0 or 100, an empty
 * subtitle, a blank name, an image that fails, a missing action. Callbacks are jest mocks whose
 * calls are compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

import {
  AppHeader,
  InitialAvatar,
  ListRowCard,
  PageHero,
  SegmentedTabs,
  illustrationForGender,
} from './brand_widgets';
import { Tappable } from './controls';
import { ModuleHeaderBand, ColorPairs } from './module_header_band';
import { ToneBadge, AppCard } from './cards';

// Icon fonts count as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('AppHeader', () => {
  // The rows stand on both sides of the two limits: 0 hides the badge, 99 is the last number
  // written out and 100 the first shortened to "99+".
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('count %i shows %p on the bell', (count, text) => {
    render(<AppHeader unreadCount={count} />);
    const badge = screen.queryByTestId('count-badge');
    // For a hidden badge the element itself must be absent, not merely empty, or a red dot without
    // a number would remain.
    if (text == null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });

  it('runs the notifications action from the bell and shows the switcher', () => {
    const onNotifications = jest.fn();
    render(
      <AppHeader
        unreadCount={1}
        onNotifications={onNotifications}
        childSwitcher={<Text>Elif</Text>}
      />,
    );
    expect(screen.getByText('Elif')).toBeTruthy();
    expect(screen.getByTestId('brand-logo-horizontal')).toBeTruthy();
    // The bell draws only an icon, so its accessible name is what the test can find it by.
    const bell = screen.getByRole('button', { name: 'Bildirimler' });
    expect(bell).toBeEnabled();
    fireEvent.press(bell);
    expect(onNotifications).toHaveBeenCalledTimes(1);
  });

  it('shows a disabled bell without a notifications action', () => {
    render(<AppHeader unreadCount={0} />);
    expect(screen.getByRole('button', { name: 'Bildirimler' })).toBeDisabled();
  });
});

describe('InitialAvatar', () => {
  // An empty photo URL counts as no photo, so the second row reaches the illustration. The first
  // row has both a photo and a known gender, which proves the photo comes first.
  it.each([
    ['a photo URL with a gender', 'https://cdn.example/p.jpg', 'kız', 'photo'],
    ['KIZ', '', 'KIZ', 'illustration'],
    ['Kız', null, 'Kız', 'illustration'],
    ['female', null, 'female', 'illustration'],
    ['erkek', null, 'erkek', 'illustration'],
    ['an unknown gender', null, 'diğer', 'initials'],
    ['no gender', null, null, 'initials'],
  ])('with %s shows the %s', (_, photoUrl, gender, kind) => {
    render(<InitialAvatar name="Deniz Kaya" size={40} photoUrl={photoUrl} gender={gender} />);
    // All three kinds are checked in each row, so a case fails as well when two contents are drawn
    // at once. "DK" are the initials of "Deniz Kaya".
    expect(!!screen.queryByTestId('initial-avatar-photo')).toBe(kind === 'photo');
    expect(!!screen.queryByTestId('initial-avatar-illustration')).toBe(kind === 'illustration');
    expect(!!screen.queryByText('DK')).toBe(kind === 'initials');
  });

  // "KIZ" lowercases to "kiz" with a dotted i, so that spelling has to be known next to "kız".
  it.each([
    ['KIZ', 'assets/brand/illustrations/cocuk-kiz.png'],
    ['kiz', 'assets/brand/illustrations/cocuk-kiz.png'],
    ['Male', 'assets/brand/illustrations/cocuk-erkek.png'],
    ['ERKEK', 'assets/brand/illustrations/cocuk-erkek.png'],
    ['', null],
  ])('gender %j picks %p', (gender, path) => {
    expect(illustrationForGender(gender)).toBe(path);
  });

  it('shows "?" on the row-0 colour for a blank name', () => {
    render(<InitialAvatar name="  " size={40} />);
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByTestId('initial-avatar')).toHaveStyle({ backgroundColor: '#DBE9FF' });
  });

  it('falls back to the initials when the illustration cannot be loaded', () => {
    render(<InitialAvatar name="Ece" size={40} gender="kız" />);
    // Fires the image's `onError` by hand, since no real image is loaded in the test. The expected
    // colour comes from the same helper the avatar uses, so a changed palette does not break the
    // case.
    fireEvent(screen.getByTestId('initial-avatar-illustration'), 'error');
    expect(screen.getByText('E')).toHaveStyle({ color: AppColors.avatarForName('Ece') });
  });
});

describe('ListRowCard', () => {
  it('shows the title alone for an empty subtitle, with the chevron', () => {
    render(<ListRowCard title="Ayşe Yılmaz" subtitle="" leading={null} />);
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(screen.getByTestId('list-row-chevron')).toBeTruthy();
  });

  it('puts a given trailing widget in place of the chevron', () => {
    render(
      <ListRowCard
        title="Ali"
        subtitle="Papatya Sınıfı"
        leading={null}
        trailing={<ToneBadge text="Geldi" tone="ok" />}
      />,
    );
    expect(screen.getByText('Papatya Sınıfı')).toBeTruthy();
    expect(screen.getByText('Geldi')).toBeTruthy();
    expect(screen.queryByTestId('list-row-chevron')).toBeNull();
  });

  it('is a button only with a tap action', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <ListRowCard testID="row" title="Ali" subtitle="" leading={null} onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same row loses its action between renders and must turn from a button into a plain box.
    rerender(<ListRowCard testID="row" title="Ali" subtitle="" leading={null} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Undefined, not true: a row without an action should not be announced as a disabled control.
    expect(screen.getByTestId('row').props.accessibilityState?.disabled).toBeUndefined();
  });
});

describe('SegmentedTabs', () => {
  it('raises the selected segment and reports taps, on it too', () => {
    const onChange = jest.fn();
    render(
      <SegmentedTabs labels={['Bugün', 'Hafta', 'Ay']} selectedIndex={1} onChange={onChange} />,
    );
    expect(screen.getByRole('tab', { name: 'Hafta' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Bugün' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Hafta' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Ay' }));
    // Each call carries just the index. The first tap lands on index 1, already selected, and is
    // still reported; the component leaves it to the owner to ignore it.
    expect(onChange.mock.calls).toEqual([[1], [2]]);
  });
});

describe('AppCard', () => {
  it('has no header or divider without a title', () => {
    render(
      <AppCard testID="card">
        <Text>İçerik</Text>
      </AppCard>,
    );
    expect(screen.queryByTestId('card-header')).toBeNull();
  });

  it('shows the header with title, subtitle and trailing widget', () => {
    render(
      <AppCard testID="card" title="Aşılar" subtitle="3 kayıt" trailing={<Text>Ekle</Text>}>
        <Text>İçerik</Text>
      </AppCard>,
    );
    // The texts of the nested elements are joined in render order without separators, hence the
    // run-together string.
    expect(screen.getByTestId('card-header')).toHaveTextContent('Aşılar3 kayıtEkle');
  });

  // A touchable card around a button would make a control inside a control, and a disabled one
  // could take the inner button with it.
  it('is a plain box without an action, so a button in its title row stays usable', () => {
    const onAll = jest.fn();
    render(
      <AppCard
        testID="card"
        title="Son fotoğraflar"
        trailing={<Tappable accessibilityRole="button" accessibilityLabel="Tümü" onPress={onAll} />}
      >
        <Text>İçerik</Text>
      </AppCard>,
    );
    const card = screen.getByTestId('card');
    expect(card.props.accessibilityState?.disabled).toBeUndefined();
    expect(card.props.accessibilityRole).toBeUndefined();
    // A pressable host element carries one of these handlers, so finding neither shows that the
    // box itself takes no touches.
    expect(card.props.onClick ?? card.props.onResponderRelease).toBeUndefined();
    const all = screen.getByRole('button', { name: 'Tümü' });
    expect(all).toBeEnabled();
    fireEvent.press(all);
    expect(onAll).toHaveBeenCalledTimes(1);
    // Counts the buttons to make sure the card has not become a second one around "Tümü".
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('is one button with an action', () => {
    const onPress = jest.fn();
    render(
      <AppCard testID="card" onPress={onPress} accessibilityLabel="Profil">
        <Text>Ayşe</Text>
      </AppCard>,
    );
    const card = screen.getByRole('button', { name: 'Profil' });
    expect(card).toBeEnabled();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ModuleHeaderBand and PageHero', () => {
  it('shows the band title alone for an empty subtitle', () => {
    render(
      <ModuleHeaderBand colors={ColorPairs.forms} icon="assignment" title="Formlar" subtitle="" />,
    );
    // The icon glyph comes first; nothing may follow the title.
    expect(screen.getByTestId('module-header-band')).toHaveTextContent(/Formlar$/);
  });

  it('shows nothing for an illustration the app does not ship', () => {
    // The path is not in the asset table, so the lookup gives undefined. The title must still be
    // drawn, with no empty image box beside it.
    render(<PageHero title="Mesajlar" subtitle="Sohbet" illustration="assets/brand/yok.png" />);
    expect(screen.getByText('Mesajlar')).toBeTruthy();
    expect(screen.queryByTestId('page-hero-illustration')).toBeNull();
  });
});
