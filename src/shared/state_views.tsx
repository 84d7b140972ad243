import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText, AppTheme, textStyle } from '@/core/theme/app_theme';

import { AppIcon, type IconName } from './widgets/app_icon';
import { AppButton } from './widgets/controls';

/** Shown while a screen's data loads. */
export function LoadingView() {
  return (
    <View style={styles.center} testID="loading-view">
      <ActivityIndicator size="large" color={AppColors.brandBlue} accessibilityLabel="Yükleniyor" />
    </View>
  );
}

/**
 * Shown when loading failed: the mapped error text and "Tekrar Dene", which the screen wires
 * to reload its query. The button is always shown; without an action it is disabled.
 */
export function ErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={[styles.center, styles.pad]} testID="error-view">
      <AppIcon name="error-outline" size={56} color={AppTheme.light().colors.error} />
      <Text style={styles.errorText}>{message}</Text>
      <AppButton
        variant="tonal"
        icon="refresh"
        label="Tekrar Dene"
        onPress={onRetry}
        disabled={!onRetry}
        testID="error-retry"
      />
    </View>
  );
}

/** Shown when a list has nothing to show. */
export function EmptyView({
  title,
  icon,
  subtitle,
}: {
  title: string;
  icon: IconName;
  subtitle?: string;
}) {
  return (
    <View style={[styles.center, styles.pad]} testID="empty-view">
      <View style={styles.emptyCircle}>
        <AppIcon name={icon} size={34} color={AppColors.emptyIcon} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      {subtitle ? <Text style={styles.emptySubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pad: { padding: 24 },
  errorText: {
    ...textStyle(14, 500, { lineHeight: 1.45, color: AppColors.slate }),
    textAlign: 'center',
    marginVertical: 16,
  },
  emptyCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: AppColors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  emptyTitle: { ...textStyle(16, 700, { lineHeight: 1.35 }), textAlign: 'center' },
  emptySubtitle: { ...AppText.caption, fontSize: 13.5, textAlign: 'center', marginTop: 4 },
});
