/*
 * Draws a horizontal progress bar as two nested views: a track in a faint tint of the colour and a
 * solid fill sized as a percentage of it.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/app_colors';

/** A thin bar filled to `value` (0 to 1) in `color`. */
export function ThinProgress({
  value,
  color,
  testID,
}: {
  value: number;
  color: string;
  testID?: string;
}) {
  // Clamped, so 1.3 draws and announces 100% and -0.2 gives 0%.
  const fill = Math.min(Math.max(value, 0), 1);
  return (
    <View
      style={[styles.track, { backgroundColor: withOpacity(color, 0.15) }]}
      accessibilityRole="progressbar"
      accessibilityLabel="İlerleme"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
      testID={testID}
    >
      <View style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
