/*
 * Combines a header and an EmptyView into a full tab page, with the same title shown in both
 * places and no subtitle passed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { TextStyles } from '@/core/theme/app_theme';
import { EmptyView } from '@/shared/state_views';
import type { IconName } from '@/shared/widgets/app_icon';

/**
 * `testID` marks the outer page; the EmptyView inside keeps its own fixed id.
 */
export type TabPlaceholderProps = { title: string; icon: IconName; testID: string };

/** A tab page that is not built yet: its title in the app bar and an empty view. */
export function TabPlaceholder({ title, icon, testID }: TabPlaceholderProps) {
  // Only the top inset is applied, and only around the title, so the page colour still reaches
  // behind the status bar.
  return (
    <View style={styles.page} testID={testID}>
      <SafeAreaView edges={['top']}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      </SafeAreaView>
      <EmptyView title={title} icon={icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  title: { ...TextStyles.titleLarge, paddingHorizontal: 16, paddingVertical: 16 },
});
