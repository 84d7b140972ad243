import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { BackArrow } from '@/shared/widgets/back_arrow';

/**
 * What an account page's back arrow does: "page" is a routed page's way back (`BackArrow`),
 * a function the close of a page without a route; none draws no arrow.
 */
export type AccountBack = 'page' | (() => void);

/** The account pages' app bar: a title, with a back arrow only when `onBack` is given. */
export function AccountAppBar({ title, onBack }: { title: string; onBack?: AccountBack }) {
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <View style={[styles.row, onBack ? null : styles.noBack]}>
        {onBack ? (
          <BackArrow onPress={onBack === 'page' ? undefined : onBack} testID="app-bar-back" />
        ) : null}
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * An account page: the app bar over a padded form that scrolls, or (`scroll` false) over a
 * body that lays itself out.
 */
export function AccountPage({
  title,
  onBack,
  testID,
  scroll = true,
  children,
}: {
  title: string;
  onBack?: AccountBack;
  testID: string;
  scroll?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <AccountAppBar title={title} onBack={onBack} />
      {scroll ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      ) : (
        <View style={styles.flex}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { padding: 20, gap: 16 },
  flex: { flex: 1 },
  bar: { backgroundColor: AppColors.white, borderBottomWidth: 1, borderColor: AppColors.divider },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  noBack: { paddingHorizontal: 16 },
  title: { ...textStyle(17, 700), marginLeft: 4, flexShrink: 1 },
});
