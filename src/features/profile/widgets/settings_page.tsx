import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { BackArrow } from '@/shared/widgets/back_arrow';

/** The account pages' frame: an app bar with a back arrow and an optional end slot. */
export function SettingsPage({
  title,
  trailing,
  testID,
  background = AppColors.pageBg,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  testID: string;
  background?: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID={testID}>
      <SafeAreaView edges={['top']} style={styles.bar}>
        <View style={styles.row}>
          <BackArrow testID="app-bar-back" />
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
        </View>
      </SafeAreaView>
      <View style={styles.flex}>{children}</View>
    </View>
  );
}

/** A list that can be pulled down to read its data again. */
export function RefreshableList({
  refreshing,
  onRefresh,
  children,
  testID,
  padding = 16,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
  testID?: string;
  padding?: number;
}) {
  return (
    <ScrollView
      testID={testID}
      style={styles.flex}
      contentContainerStyle={{ padding, paddingBottom: 24, gap: 12 }}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      // A page of text only still takes the keyboard focus, so keys can scroll it.
      focusable
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[AppColors.brandBlue]}
          tintColor={AppColors.brandBlue}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

/** Small grey capitals over a group of rows. */
export function SectionLabel({ text }: { text: string }) {
  return <Text style={styles.section}>{text.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  bar: { backgroundColor: AppColors.white, borderBottomWidth: 1, borderColor: AppColors.divider },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { ...textStyle(17, 700), marginLeft: 4, flex: 1 },
  trailing: { marginRight: 8 },
  section: {
    ...textStyle(12, 700, { color: AppColors.muted, letterSpacing: 0.6 }),
    marginTop: 8,
  },
});
