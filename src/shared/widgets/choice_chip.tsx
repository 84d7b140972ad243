import { StyleSheet, Text } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';

import { AppIcon, type IconName } from './app_icon';
import { Tappable } from './controls';

/**
 * One choice of a set; the owner keeps the selection. A tap on the selected chip still reports.
 * `multiple` marks a chip of a set where several may be chosen (a checkbox, not a radio).
 * A chip with its own icon shows only that icon as its mark, never the check beside it.
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  icon,
  iconColor,
  disabled = false,
  filled = false,
  multiple = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  /** The leading icon's own colour (a green mark on a chip); the label's otherwise. */
  iconColor?: string;
  disabled?: boolean;
  /** Selected as a solid fill with a white bold label and no check mark (filter bars). */
  filled?: boolean;
  multiple?: boolean;
  testID?: string;
}) {
  const solid = filled && selected;
  const fg = solid ? AppColors.white : selected ? AppColors.brandBlue : AppColors.slate;
  return (
    <Tappable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected, disabled }}
      testID={testID}
      style={[
        styles.chip,
        solid ? styles.solid : selected ? styles.selected : styles.idle,
        disabled ? styles.off : null,
      ]}
    >
      {selected && !solid && !icon ? <AppIcon name="check" size={16} color={fg} /> : null}
      {icon ? <AppIcon name={icon} size={16} color={iconColor ?? fg} /> : null}
      <Text numberOfLines={1} style={textStyle(14, solid ? 700 : 600, { color: fg })}>
        {label}
      </Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  off: { opacity: 0.5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: AppRadius.chipR,
    borderWidth: 1,
  },
  idle: { backgroundColor: AppColors.white, borderColor: withOpacity(AppColors.ink, 0.14) },
  selected: {
    backgroundColor: withOpacity(AppColors.brandBlue, 0.1),
    borderColor: AppColors.brandBlue,
  },
  solid: { backgroundColor: AppColors.brandBlue, borderColor: AppColors.brandBlue },
});
