import { Platform, StyleSheet, Switch, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';

/** The kit's switch colours: a grey track when off, so an off switch never shows a bare knob. */
export const SWITCH_COLORS = {
  onTrack: AppColors.brandBlue,
  offTrack: withOpacity(AppColors.muted, 0.45),
  thumb: AppColors.white,
} as const;

/**
 * The app's switch. `locked` is a setting that stays on: drawn on (not in a disabled grey)
 * and ignoring taps. `inRow` is for a row that is itself the switch for assistive tech (it
 * carries the role, label and state): in the browser the switch is only drawn, so the row
 * holds no second control.
 */
export function AppSwitch({
  value,
  onValueChange,
  disabled = false,
  locked = false,
  inRow = false,
  accessibilityLabel,
  testID,
}: {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  locked?: boolean;
  inRow?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const on = locked || value;
  if (inRow && Platform.OS === 'web') {
    return (
      <View
        aria-hidden
        testID={testID}
        style={[
          styles.track,
          { backgroundColor: on ? SWITCH_COLORS.onTrack : SWITCH_COLORS.offTrack },
        ]}
      >
        <View style={[styles.thumb, on ? styles.thumbOn : null]} />
      </View>
    );
  }
  return (
    <Switch
      value={on}
      onValueChange={locked || disabled ? undefined : onValueChange}
      disabled={locked || disabled}
      trackColor={{ false: SWITCH_COLORS.offTrack, true: SWITCH_COLORS.onTrack }}
      thumbColor={SWITCH_COLORS.thumb}
      ios_backgroundColor={SWITCH_COLORS.offTrack}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...(Platform.OS === 'web' ? ({ activeThumbColor: SWITCH_COLORS.thumb } as object) : null)}
    />
  );
}

// The browser switch's own size (a 20-px knob on a 40-px track).
const styles = StyleSheet.create({
  track: { width: 40, height: 20, borderRadius: 10, justifyContent: 'center' },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: SWITCH_COLORS.thumb,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
  },
  thumbOn: { alignSelf: 'flex-end' },
});
