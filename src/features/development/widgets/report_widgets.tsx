import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { AppIconButton } from '@/shared/widgets/controls';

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
  const fill = Math.min(Math.max(value, 0), 1);
  return (
    <View
      style={[styles.track, { backgroundColor: withOpacity(color, 0.15) }]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
      testID={testID}
    >
      <View style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/** The page's top bar: back (to `fallback` when there is nothing under it), title, actions. */
export function ReportTopBar({
  title,
  fallback,
  children,
}: {
  title: string;
  fallback: Href;
  children?: ReactNode;
}) {
  return (
    <SafeAreaView edges={['top']} style={styles.topBar}>
      <AppIconButton
        icon="arrow-back"
        label="Geri"
        onPress={() => (router.canGoBack() ? router.back() : router.replace(fallback))}
      />
      <Text numberOfLines={1} accessibilityRole="header" style={[AppText.title, styles.flex]}>
        {title}
      </Text>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    minHeight: 56,
    backgroundColor: AppColors.pageBg,
  },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
