import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

/** A page whose only content is one centred text. */
export function PlainMessagePage({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** A location no route matches, or a route whose strict id does not parse. */
export function NotFoundPage() {
  return <PlainMessagePage text="Sayfa bulunamadı." testID="route-not-found" />;
}

/** A redirect chain that does not settle. */
export function RouteErrorPage() {
  return <PlainMessagePage text="Sayfa açılamadı." testID="route-error" />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppColors.white,
  },
  text: { fontSize: 15, color: AppColors.slate, textAlign: 'center' },
});
