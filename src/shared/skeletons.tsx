/*
 * Draws grey placeholder rows that fade in and out while a list loads. SkeletonList builds the
 * rows and wraps them all in a single Pulse, so the rows of one list fade in step, while two lists
 * on screen run separate animations. The animation starts on mount and stops on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

const PULSE_MS = 1200;

/** Fades its content between 40 % and 80 % opacity, 1.2 s each way, on its own clock. */
function Pulse({ children }: { children: ReactNode }) {
  // The state initializer creates the value once, so a re-render does not restart the fade.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // React Native's web build has no native animation driver, so the browser animates from
    // JavaScript.
    const native = Platform.OS !== 'web';
    // One round takes 2.4 s, up and then down. It ends at 0, where the next begins, so the repeat
    // shows no jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(t, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: native,
        }),
        Animated.timing(t, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.linear,
          useNativeDriver: native,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  // Opacity follows `t` linearly: 0.5 gives 0.6, halfway between 0.4 and 0.8.
  return (
    <Animated.View
      testID="skeleton-pulse"
      style={{ opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.8] }) }}
    >
      {children}
    </Animated.View>
  );
}

/** Placeholder rows while a list loads: an avatar circle and two bars per row. */
export function SkeletonList({ rowCount = 5 }: { rowCount?: number }) {
  return (
    <View
      style={styles.list}
      testID="skeleton-list"
      accessibilityLabel="Yükleniyor"
      accessibilityRole="progressbar"
    >
      <Pulse>
        {Array.from({ length: rowCount }, (_, i) => (
          <View
            key={i}
            style={[styles.row, i > 0 ? { marginTop: 10 } : null]}
            testID="skeleton-row"
          >
            <View style={styles.circle} />
            <View style={styles.bars}>
              <View style={[styles.bar, { width: 160, height: 12 }]} />
              <View style={[styles.bar, { width: 220, height: 10, marginTop: 8 }]} />
            </View>
          </View>
        ))}
      </Pulse>
    </View>
  );
}

/**
 * `maxWidth` on a bar, with `flexShrink` on its column, keeps the 220-wide bar inside a narrow
 * row.
 */
const styles = StyleSheet.create({
  list: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 44, height: 44, borderRadius: 22, backgroundColor: AppColors.paleGrey },
  bars: { marginLeft: 12, flexShrink: 1 },
  bar: { borderRadius: 6, backgroundColor: AppColors.paleGrey, maxWidth: '100%' },
});
