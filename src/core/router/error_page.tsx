/*
 * A plain full-size page with a message and one button, holding no state of its own: what a retry
 * does is up to the caller's `onRetry`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';

/** The page shown in place of one that failed; "Tekrar Dene" tries it again. */
export function ErrorPage({ onRetry }: { onRetry: () => void }) {
  // In `lazyPage`, `onRetry` raises the boundary's key, so a new boundary without the error takes
  // this page's place.
  return (
    <View style={styles.page} testID="error-page">
      <Text style={[AppText.body, styles.text]}>Beklenmeyen bir hata oluştu.</Text>
      <Pressable onPress={onRetry} accessibilityRole="button">
        <Text style={[AppText.strong, { color: AppColors.brandBlue }]}>Tekrar Dene</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.white,
  },
  text: { marginBottom: 16 },
});
