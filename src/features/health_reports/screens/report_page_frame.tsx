import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/core/theme/app_theme';
import { AppIconButton } from '@/shared/widgets/controls';

export const REPORT_PAGE_BG = '#F4F6FB';

/** The top bar of the report pages: back, the title and an optional action. */
export function ReportPageBar({
  title,
  fallbackHref,
  action,
}: {
  title: string;
  fallbackHref: string;
  action?: ReactNode;
}) {
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <AppIconButton
        icon="arrow-back"
        label="Geri"
        onPress={() => (router.canGoBack() ? router.back() : router.replace(fallbackHref as never))}
      />
      <Text numberOfLines={1} accessibilityRole="header" style={[AppText.title, styles.flex]}>
        {title}
      </Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  action: { paddingRight: 8 },
});
