/*
 * Draws a static loading page, a spinner above a line of text. It reads no state and navigates
 * nowhere, so leaving it is up to the code that shows it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppText } from '@/core/theme/app_theme';
import { AppColors } from '@/core/theme/app_colors';

/** Shown at "/splash" while the chosen school and the sign-in state are restored. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <ActivityIndicator accessibilityLabel="Yükleniyor" size="large" color={AppColors.brandBlue} />
      <View style={{ height: 24 }} />
      <Text style={styles.text}>Yükleniyor...</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the page its height, without which there is nothing to centre in.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.pageBg,
  },
  text: { ...AppText.body, color: AppColors.slate },
});
