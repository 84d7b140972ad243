import { StartIcon } from '@/core/theme/start_icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { TextStyles } from '@/core/theme/app_theme';
import { useIsModuleEnabled } from '@/core/session/auth_provider';

/**
 * Shows a school module's screen only while the module is enabled. It watches that one truth
 * value, so a changed module set switches a screen on display at once; a disabled module's
 * screen is not built and loads nothing.
 */
export function ModuleGate({
  moduleKey,
  title,
  children,
}: {
  moduleKey: string;
  title: string;
  children: ReactNode;
}) {
  const enabled = useIsModuleEnabled(moduleKey);
  return enabled ? <>{children}</> : <ModuleDisabledScreen title={title} />;
}

export function ModuleDisabledScreen({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="module-disabled">
      <SafeAreaView edges={['top']} style={styles.appBar}>
        <Text style={styles.appBarTitle} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      </SafeAreaView>
      <View style={styles.body}>
        <StartIcon name="lock" size={72} color={AppColors.muted} />
        <Text style={styles.heading}>Bu özellik okulunuzda etkin değil</Text>
        <Text style={styles.hint}>Erişmek için okul yönetimiyle iletişime geçebilirsiniz.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  appBar: { backgroundColor: AppColors.pageBg },
  appBarTitle: { ...TextStyles.titleLarge, paddingHorizontal: 16, paddingVertical: 16 },
  body: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center', gap: 12 },
  heading: { ...TextStyles.titleSmall, textAlign: 'center' },
  hint: { ...TextStyles.bodySmall, textAlign: 'center' },
});
