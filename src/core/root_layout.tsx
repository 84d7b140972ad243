import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/core/crash/crash_reporter';
import { SnackHost } from '@/core/messenger/snack_host';
import { DialogHost } from '@/shared/dialogs/dialog_host';

/**
 * The app's layers, outside in: query client, version gate, the app (theme, messenger),
 * the school access gate, the routed page.
 */
export function PinwellaApp({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <View style={styles.app}>
          {children}
          <SnackHost />
          <DialogHost />
        </View>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({ app: { flex: 1, backgroundColor: '#FFFFFF' } });
