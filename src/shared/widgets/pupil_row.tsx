import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { ChildAvatar } from '@/shared/child_avatar';
import { AllergyBadge } from '@/shared/widgets/allergy_badge';
import { RowBox, RowButton, RowFace } from '@/shared/widgets/row_button';

/**
 * A pupil in a class list: photo, name with the allergy badge, a detail line under it and a
 * status at the end. The whole row is one button; the badge is a control of its own on it.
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
  busy,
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
  /** The row's write is on its way. */
  busy?: boolean;
}) {
  return (
    <RowButton
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={styles.row}
      radius={ROW_RADIUS}
      onPress={onPress}
      onLongPress={onLongPress}
      busy={busy}
    >
      <RowFace>
        <ChildAvatar name={name} photo={photo} size={44} />
      </RowFace>
      <RowBox style={[styles.rowText, { gap: detailGap }]}>
        <RowBox style={styles.nameLine}>
          <RowFace style={styles.nameBox}>
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
          </RowFace>
          {hasAllergyWarning ? <AllergyBadge name={name} allergies={allergies} /> : null}
        </RowBox>
        <RowFace>{detail}</RowFace>
      </RowBox>
      <RowFace>{trailing}</RowFace>
    </RowButton>
  );
}

const ROW_RADIUS = 14;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: AppColors.white,
    borderRadius: ROW_RADIUS,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  rowText: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nameBox: { flexShrink: 1, minWidth: 0 },
  name: textStyle(15, 700),
});
