/*
 * Draws a rounded chip made of two separate press targets side by side, the body for editing and
 * an optional cross for removal. The chip keeps no state: presses go straight to the parent's
 * callbacks, and the parent changes the label or drops the chip. One foreground colour, picked
 * from `disabled`, feeds the icon, the label and the cross, so they fade together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';

import { AppIcon, type IconName } from './app_icon';
import { Tappable } from './controls';

/** An entered value shown as a chip: a tap edits it, the cross (when given) removes it. */
export function InputChip({
  label,
  onPress,
  onDelete,
  icon,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Leaving it out removes the cross altogether, whereas `disabled` keeps the cross visible but
   * takes its handler away.
   */
  onDelete?: () => void;
  icon?: IconName;
  disabled?: boolean;
  /**
   * Goes on the outer box; the cross gets the same id with `-delete` added, or none when this is
   * absent.
   */
  testID?: string;
}) {
  const fg = disabled ? withOpacity(AppColors.ink, 0.38) : AppColors.ink;
  // The two pressables are siblings inside a plain view, so pressing the cross does not also
  // trigger `onPress`, and each has its own accessibility label.
  return (
    <View style={styles.chip} testID={testID}>
      <Tappable
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.body}
      >
        {icon ? <AppIcon name={icon} size={16} color={fg} /> : null}
        <Text numberOfLines={1} style={textStyle(14, 600, { color: fg })}>
          {label}
        </Text>
      </Tappable>
      {onDelete ? (
        <Tappable
          onPress={disabled ? undefined : onDelete}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`${label} kaldır`}
          hitSlop={6}
          style={styles.cross}
          testID={testID ? `${testID}-delete` : undefined}
        >
          <AppIcon name="cancel" size={18} color={withOpacity(fg, 0.6)} />
        </Tappable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 36,
    borderRadius: AppRadius.chipR,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.ink, 0.14),
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    minHeight: 36,
  },
  cross: { paddingRight: 8, paddingLeft: 2, minHeight: 36, justifyContent: 'center' },
});
