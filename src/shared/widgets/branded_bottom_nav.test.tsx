/*
 * Renders the bottom bar with small tab lists and checks what a user or screen reader gets from
 * it: badges, spoken names, selected state, icons and tap reports. Tabs are found by the
 * `nav-tab-<index>` test ID that both button kinds set. Most cases share one five-tab list, so the
 * indexes in the assertions depend on its order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { BrandedBottomNav, semanticLabel, type BrandedNavItem } from './branded_bottom_nav';

// Icon fonts count as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const item = (label: string, extra: Partial<BrandedNavItem> = {}): BrandedNavItem => ({
  label,
  icon: 'home',
  activeIcon: 'home-filled',
  color: '#0F5BE6',
  ...extra,
});

/**
 * Index 2 is the raised button; the badges cover absent, 3, 120 and 0. Reordering the list breaks
 * the index-based checks below.
 */
const items: BrandedNavItem[] = [
  item('Ana Sayfa'),
  item('Mesajlar', { badge: 3 }),
  item('Teslim', { prominent: true, icon: 'qr-code', activeIcon: 'qr-code-2' }),
  item('Galeri', { badge: 120 }),
  item('Daha Fazla', { badge: 0 }),
];

describe('semanticLabel', () => {
  it.each([
    [undefined, 'Galeri'],
    [null, 'Galeri'],
    [0, 'Galeri'],
    [3, 'Galeri, 3 okunmamış'],
    [120, 'Galeri, 120 okunmamış'],
  ])('badge %p → %j', (badge, label) => {
    expect(semanticLabel(item('Galeri', { badge }))).toBe(label);
  });
});

describe('BrandedBottomNav', () => {
  it('shows count badges, "99+" from 100, none for 0 or none', () => {
    render(<BrandedBottomNav items={items} currentIndex={0} onTap={() => {}} />);
    // The badge sits in a subtree hidden from accessibility, which queries skip by default.
    // Without `includeHiddenElements` the null checks would pass even if a badge were drawn.
    const badgeOf = (i: number) =>
      within(screen.getByTestId(`nav-tab-${i}`)).queryByTestId('count-badge', {
        includeHiddenElements: true,
      });
    expect(badgeOf(0)).toBeNull();
    expect(badgeOf(1)).toHaveTextContent('3');
    expect(badgeOf(3)).toHaveTextContent('99+');
    expect(badgeOf(4)).toBeNull();
  });

  it('announces each tab as one button with its count, marking the current one', () => {
    render(<BrandedBottomNav items={items} currentIndex={1} onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Mesajlar, 3 okunmamış' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Galeri, 120 okunmamış' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Ana Sayfa' })).not.toBeSelected();
    // The inner texts are not read a second time.
    expect(screen.queryByText('Mesajlar')).toBeNull();
  });

  it('swaps in the active icon for the selected tab only', () => {
    jest.useFakeTimers();
    const { rerender } = render(
      <BrandedBottomNav items={items} currentIndex={0} onTap={() => {}} />,
    );
    // Size 24 is what a plain tab passes to its icon. The raised button uses 26, so this lookup
    // would throw for index 2.
    const iconOf = (i: number) =>
      within(screen.getByTestId(`nav-tab-${i}`)).UNSAFE_getByProps({ size: 24 }).props.name;
    expect(iconOf(0)).toBe('home-filled');
    expect(iconOf(1)).toBe('home');
    // Labels and positions are unchanged, so the same buttons stay mounted and their selection
    // bars animate.
    rerender(<BrandedBottomNav items={items} currentIndex={1} onTap={() => {}} />);
    expect(iconOf(0)).toBe('home');
    expect(iconOf(1)).toBe('home-filled');
    // Let the selection bar finish moving inside the test.
    act(() => jest.advanceTimersByTime(300));
    jest.useRealTimers();
  });

  it.each([
    ['a plain tab', 3],
    ['the raised button', 2],
    ['the tab already selected', 0],
  ])('reports a tap on %s with its index', (_, index) => {
    const onTap = jest.fn();
    render(<BrandedBottomNav items={items} currentIndex={0} onTap={onTap} />);
    fireEvent.press(screen.getByTestId(`nav-tab-${index}`));
    expect(onTap).toHaveBeenCalledWith(index);
  });

  it('draws the raised button without a badge', () => {
    // Needs its own list, because the raised tab in `items` has no badge and would prove nothing
    // here.
    const raised = [item('A'), item('Teslim', { prominent: true, badge: 5 })];
    render(<BrandedBottomNav items={raised} currentIndex={1} onTap={() => {}} />);
    expect(
      within(screen.getByTestId('nav-tab-1')).queryByTestId('count-badge', {
        includeHiddenElements: true,
      }),
    ).toBeNull();
    // The count is still spoken although no badge is drawn.
    expect(screen.getByRole('button', { name: 'Teslim, 5 okunmamış' })).toBeSelected();
  });
});
