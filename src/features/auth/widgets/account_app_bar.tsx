import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppIconButton } from '@/shared/widgets/controls';

/** The account pages' app bar: a title, with a back arrow only when `onBack` is given. */
export function AccountAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <View style={[styles.row, onBack ? null : styles.noBack]}>
        {onBack ? (
          <AppIconButton icon="arrow-back" label="Geri" onPress={onBack} testID="app-bar-back" />
        ) : null}
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white, borderBottomWidth: 1, borderColor: AppColors.divider },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  noBack: { paddingHorizontal: 16 },
  title: { ...textStyle(17, 700), marginLeft: 4, flexShrink: 1 },
});
