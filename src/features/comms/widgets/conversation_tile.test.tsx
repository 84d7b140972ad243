/*
 * Checks how a conversation row shows its unread count, badge and time, and that a tap reaches its
 * handler. The helper renders one row from defaults plus a test's overrides, and the assertions
 * then read the shared screen, so it has to run before any query.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

import { ConversationTile } from './conversation_tile';

/**
 * Overrides are spread last, so they win over the defaults. The returned mock is the default
 * handler, so it would see no taps if a test passed its own onPress.
 */
function tile(props: Partial<Parameters<typeof ConversationTile>[0]> = {}) {
  const onPress = jest.fn();
  render(
    <ConversationTile
      avatar={<Text>AY</Text>}
      title="Ayşe Yılmaz"
      subtitle="Önlüğü çantasına koydum"
      onPress={onPress}
      badgeText="Öğretmen"
      timeText="09:07"
      unreadCount={0}
      {...props}
    />,
  );
  return onPress;
}

/**
 * Flattened because a style prop may be a nested array, where a direct read of color would give
 * undefined.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('ConversationTile', () => {
  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('with %i unread shows %s', (count, pill) => {
    tile({ unreadCount: count });
    if (pill === null) {
      expect(screen.queryByTestId('unread-pill')).toBeNull();
      expect(colorOf('Önlüğü çantasına koydum')).toBe(AppColors.muted);
    } else {
      expect(screen.getByTestId('unread-pill')).toHaveTextContent(pill);
      // Unread rows stand out: dark last line, accent time.
      expect(colorOf('Önlüğü çantasına koydum')).toBe(AppColors.ink);
      expect(colorOf('09:07')).toBe(AppColors.brandBlue);
    }
  });

  it('shows no badge and no time for empty texts, and opens on tap', () => {
    const onPress = tile({ badgeText: '', timeText: '' });
    expect(screen.queryByText('Öğretmen')).toBeNull();
    expect(screen.queryByText('09:07')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ayşe Yılmaz' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the badge and time when given', () => {
    tile();
    expect(screen.getByText('Öğretmen')).toBeTruthy();
    expect(screen.getByText('09:07')).toBeTruthy();
  });
});
