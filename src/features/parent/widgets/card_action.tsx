import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';

/** The text button at the end of a home card's title row ("Tümü", "Tüm Hafta", "Detay"). */
export function CardAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
    >
      <Text style={textStyle(13.5, 600, { color: AppColors.brandBlue })}>{label}</Text>
      <AppIcon name="chevron-right" size={18} color={AppColors.brandBlue} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 2,
    minHeight: 32,
    // A full-size touch target that does not make its title row taller than the others.
    marginVertical: -6,
    borderRadius: AppRadius.chipR,
  },
});
