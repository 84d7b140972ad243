/*
 * Turns a fraction into a bar by clamping it once and using that one share for both the width of
 * the fill and the percentage told to assistive technology.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

/** A thin bar filled to `value` (0–1). */
export function LinearProgress({
  value,
  color = AppColors.brandBlue,
  height = 4,
  testID,
}: {
  value: number;
  color?: string;
  height?: number;
  testID?: string;
}) {
  // 1.4 becomes 1 and −0.2 becomes 0; NaN and both infinities give an empty bar, because they fail
  // the finite check before the clamp.
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2 }]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="İlerleme"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <View style={{ width: `${share * 100}%`, height, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: AppColors.divider, overflow: 'hidden', alignSelf: 'stretch' },
});
