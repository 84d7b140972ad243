import type { Href } from 'expo-router';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/core/theme/app_theme';
import { AppIconButton } from '@/shared/widgets/controls';

/**
 * A page's app bar: back (to `fallback` when the page was opened first, by a link or a
 * reload), the title, and optional end buttons as children.
 */
export function PageBar({
  title,
  fallback,
  backTestID,
  onBack,
  children,
}: {
  title: string;
  fallback: Href;
  backTestID?: string;
  /** Replaces the router's back, for a page without a route (an overlay page's close). */
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <AppIconButton
        icon="arrow-back"
        label="Geri"
        onPress={onBack ?? (() => (router.canGoBack() ? router.back() : router.replace(fallback)))}
        testID={backTestID}
      />
      <Text numberOfLines={1} accessibilityRole="header" style={[AppText.title, styles.title]}>
        {title}
      </Text>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  title: { flex: 1, minWidth: 0 },
});
