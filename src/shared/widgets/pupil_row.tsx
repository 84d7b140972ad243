import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { ChildAvatar } from '@/shared/child_avatar';
import { AllergyBadge } from '@/shared/widgets/allergy_badge';
import { Tappable } from '@/shared/widgets/controls';

/**
 * A pupil in a class list: photo, name with the allergy badge, a detail line under it and a
 * status at the end; the whole row is one button.
 */
export function PupilRow({
  name,
  photo,
  allergies,
  hasAllergyWarning,
  detail,
  detailGap,
  trailing,
  accessibilityLabel,
  testID,
  onPress,
  onLongPress,
}: {
  name: string;
  photo: string | null;
  allergies: string | null;
  hasAllergyWarning: boolean;
  /** What goes under the name (a hint, the day's chips). */
  detail: ReactNode;
  /** The space between the name line and the detail. */
  detailGap: number;
  trailing: ReactNode;
  accessibilityLabel: string;
  testID: string;
  onPress: () => void;
  onLongPress?: () => void;
}) {
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={styles.row}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      <ChildAvatar name={name} photo={photo} size={44} />
      <View style={[styles.rowText, { gap: detailGap }]}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          {hasAllergyWarning ? <AllergyBadge name={name} allergies={allergies} /> : null}
        </View>
        {detail}
      </View>
      {trailing}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: AppColors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  rowText: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...textStyle(15, 700), flexShrink: 1 },
});
