import { StyleSheet, Text } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { fontOf } from '@/core/theme/fonts';

import { showAlertDialog } from '../dialogs/dialogs';

import { AppIcon } from './app_icon';
import { Tappable } from './controls';

const RED = AppColors.danger;

/**
 * The red allergy pill of a pupil's row. A tap shows the allergy text in a dialog; a pupil
 * flagged without a text still gets the pill, and a tap then does nothing.
 */
export function AllergyBadge({
  name,
  allergies,
  testID = 'allergy-badge',
}: {
  name: string;
  allergies: string | null | undefined;
  testID?: string;
}) {
  const text = allergies?.trim() ?? '';
  const label = `${text === '' ? 'Alerji uyarısı' : 'Alerji uyarısı. Detay için dokunun'} — ${name}`;
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.pill}
      rippleColor={withOpacity(RED, 0.2)}
      onPress={
        text === ''
          ? undefined
          : () =>
              void showAlertDialog({
                title: `Alerji · ${name}`,
                body: text,
                icon: 'warning',
                iconColor: RED,
              })
      }
    >
      <AppIcon name="warning" size={12} color={RED} />
      <Text style={styles.word}>Alerji</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: withOpacity(RED, 0.15),
  },
  word: { ...fontOf(700), fontSize: 10, color: RED },
});
