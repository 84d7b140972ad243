/*
 * Draws the strip from the `online` flag of the connectivity store. It sends no request and keeps
 * no timer, so the strip goes away only when other code sets the flag back to true.
 */
import { StartIcon } from '@/core/theme/start_icons';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { connectivityStore } from '@/core/connectivity';

/** Orange strip above a shell's content while the last request could not reach the server. */
export function OfflineBanner() {
  const online = useStore(connectivityStore, (s) => s.online);
  // Returning null, not an empty strip, also gives up the top inset that the SafeAreaView would
  // add.
  if (online) return null;
  return (
    <SafeAreaView edges={['top']} style={styles.strip} testID="offline-banner">
      <View style={styles.row}>
        <StartIcon name="wifi-off" size={16} color="#FFFFFF" />
        <Text style={styles.text}>Çevrimdışısınız. Bağlantı yeniden kurulduğunda tazelenecek.</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * `flexShrink` lets the sentence wrap beside the icon on a narrow screen.
 */
const styles = StyleSheet.create({
  // Orange, shade 700.
  strip: { alignSelf: 'stretch', backgroundColor: '#F57C00' },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', flexShrink: 1 },
});
