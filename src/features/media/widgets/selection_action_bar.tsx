/*
 * Draws a row with the selection count at the start and the caller's action elements at the end.
 * It holds no selection state: both come in as props, and a count of 0 turns the label into a
 * prompt to choose photos.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';

/** The bar under a media grid in selection mode: how many are chosen and what to do with them. */
export function SelectionActionBar({ count, actions }: { count: number; actions: ReactNode[] }) {
  // The bottom inset is added to the bar's own padding, so an inset of 34 gives 42 and the buttons
  // stay above the system area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]} testID="selection-bar">
      <Text style={[AppText.body, styles.count]} numberOfLines={1}>
        {count === 0 ? 'Fotoğraf seçin' : `${count} seçili`}
      </Text>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  count: { flex: 1 },
  actions: {
    flex: 3,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    columnGap: 8,
    rowGap: 4,
  },
});
