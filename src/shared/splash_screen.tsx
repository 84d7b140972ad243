import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** Shown at "/splash" while the chosen school and the sign-in state are restored. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <ActivityIndicator size="large" color="#4F46E5" />
      <View style={{ height: 24 }} />
      <Text style={styles.text}>Yükleniyor...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 15, color: '#475569' },
});
