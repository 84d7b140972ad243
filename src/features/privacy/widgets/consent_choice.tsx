/*
 * Draws one child's yes/no consent card as two radio-style buttons. The card keeps no state: the
 * caller passes the current choice in and gets each tap back through a callback, so a mark moves
 * only when the caller passes a new choice. The pending screen uses this to collect answers
 * locally before posting them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';

/** A child's answer: yes, no, or not chosen yet. */
export type ConsentChoice = 'yes' | 'no' | null;

/**
 * Colour of a marked refusal; an unmarked button uses the neutral grey below for its icon and
 * label, whichever answer it stands for.
 */
export const CONSENT_RED = '#D93025';
const UNMARKED = '#3C4043';

/**
 * The mark shows in the border, the icon and the text colour, and is also exposed as the checked
 * state for screen readers. The icon's test id ends in "-marked" or "-unmarked", so tests can tell
 * the states apart without comparing colours.
 */
function ChoiceButton({
  label,
  marked,
  icon,
  color,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  marked: boolean;
  icon: IconName;
  color: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const fg = marked ? color : UNMARKED;
  return (
    <Tappable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: marked, disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        styles.button,
        { borderColor: marked ? color : AppColors.border },
        disabled ? styles.disabled : null,
      ]}
    >
      <AppIcon
        name={marked ? icon : 'radio-button-unchecked'}
        size={18}
        color={fg}
        testID={`${testID}-${marked ? 'marked' : 'unmarked'}`}
      />
      <Text numberOfLines={1} style={textStyle(14, 600, { color: fg })}>
        {label}
      </Text>
    </Tappable>
  );
}

/** One child's card: the name, then "İzin veriyorum" and "Vermiyorum" side by side. */
export function ConsentChoiceCard({
  studentId,
  name,
  choice,
  disabled = false,
  onChoose,
}: {
  studentId: number;
  name: string;
  /**
   * Null leaves both buttons unmarked, so an unanswered child doesn't look like a refusal.
   */
  choice: ConsentChoice;
  /**
   * Blocks both buttons of this card together; other cards are unaffected.
   */
  disabled?: boolean;
  /**
   * Also called when the already marked answer is tapped. Whether that does anything is up to the
   * caller.
   */
  onChoose: (choice: 'yes' | 'no') => void;
}) {
  return (
    <View style={styles.card} testID={`consent-card-${studentId}`}>
      <Text style={textStyle(15, 600)}>{name}</Text>
      <View style={styles.row}>
        <ChoiceButton
          label="İzin veriyorum"
          marked={choice === 'yes'}
          icon="check-circle"
          color={AppColors.success}
          disabled={disabled}
          onPress={() => onChoose('yes')}
          testID={`consent-yes-${studentId}`}
        />
        <ChoiceButton
          label="Vermiyorum"
          marked={choice === 'no'}
          icon="cancel"
          color={CONSENT_RED}
          disabled={disabled}
          onPress={() => onChoose('no')}
          testID={`consent-no-${studentId}`}
        />
      </View>
    </View>
  );
}

/**
 * Both buttons take flex 1, so they share the row equally whatever the length of their labels.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 14,
    gap: 10,
  },
  row: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: AppRadius.buttonR,
    borderWidth: 1,
    backgroundColor: AppColors.white,
  },
  disabled: { opacity: 0.5, backgroundColor: withOpacity(AppColors.ink, 0.03) },
});
