import { Stack, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import '@/core/push/push_startup';
import { PinwellaApp, RoutedArea, startApp } from '@/core/root_layout';
import '@/features/registrations';
import { runStartupOnce } from '@/core/startup';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { crashService } from '@/platform/crash_reporter';

void runStartupOnce();
startApp();

export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => crashService.recordFatal(error), [error]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={[AppText.body, { marginBottom: 16 }]}>Beklenmeyen bir hata oluştu.</Text>
      <Pressable onPress={retry} accessibilityRole="button">
        <Text style={[AppText.strong, { color: AppColors.brandBlue }]}>Tekrar Dene</Text>
      </Pressable>
    </View>
  );
}

export default function RootLayout() {
  return (
    <PinwellaApp>
      <Stack screenOptions={{ headerShown: false }} layout={RoutedArea} />
    </PinwellaApp>
  );
}
