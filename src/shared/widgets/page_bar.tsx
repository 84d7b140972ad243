import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/core/theme/app_theme';
import { BackArrow } from '@/shared/widgets/back_arrow';

/**
 * A page's app bar: the back arrow (`BackArrow`: the page below, or the role's home when the
 * page was opened first), the title, and optional end buttons as children.
 */
export function PageBar({
  title,
  backTestID,
  onBack,
  children,
}: {
  title: string;
  backTestID?: string;
  /** Replaces the router's back, for a page without a route (an overlay page's close). */
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <BackArrow onPress={onBack} testID={backTestID} />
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
