import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { connectivityStore } from '@/core/connectivity';
import { AppColors } from '@/core/theme/app_colors';
import { OfflineBanner } from '@/shared/offline_banner';

import { driverActionQueue } from './providers/driver_providers';

/** The frame of both driver pages: the offline band above the page, no bottom bar. */
export function DriverShell({ children }: { children: ReactNode }) {
  const online = useStore(connectivityStore, (s) => s.online);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    // Actions queued in an earlier run go out as soon as a request gets through again.
    void driverActionQueue().ensureLoaded();
  }, []);
  return (
    <View style={styles.page} testID="driver-shell">
      <OfflineBanner />
      {/* The band takes the status bar's inset while it shows. */}
      <View style={[styles.body, { paddingTop: online ? insets.top : 0 }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  body: { flex: 1 },
});
