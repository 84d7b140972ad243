/*
 * Gives media pages a black top row and the white icon button used in it. The row leads with a
 * close button, lets a one-line title take the free width and puts the caller's actions after it.
 * Neither component holds state, so presses go straight to the handlers passed in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';

import { AppIcon, type IconName } from './app_icon';
import { Tappable } from './controls';

/** A white icon button for dark pages, named by its tooltip. */
export function DarkIconButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Tappable
      style={styles.iconButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <AppIcon name={icon} size={24} color={AppColors.white} />
    </Tappable>
  );
}

/** The black top bar of full-screen media pages: close, a title, actions on the right. */
export function DarkPageBar({
  title,
  titleSize = 17,
  onClose,
  actions,
}: {
  title?: string | null;
  titleSize?: number;
  onClose: () => void;
  actions?: ReactNode;
}) {
  // The bar pads itself by the top inset, so its black also fills the strip above the row; a page
  // that adds the same inset around it would leave a double gap.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <DarkIconButton icon="arrow-back" label="Kapat" onPress={onClose} testID="media-close" />
      <Text
        style={[textStyle(titleSize, 600, { color: AppColors.white }), styles.title]}
        numberOfLines={1}
        testID="media-title"
      >
        {title ?? ''}
      </Text>
      {actions}
    </View>
  );
}

/**
 * The bar's minHeight includes the inset padding: 48 for the button plus an inset of 47 already
 * gives 95, so 56 only matters when the inset is below 8.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#000000',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
  },
  title: { flex: 1, marginLeft: 8 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
