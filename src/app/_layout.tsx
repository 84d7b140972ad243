/*
 * Starts the app and frames its routes. Loading the module makes the start-up calls, outside any
 * component, so a re-render does not repeat them. RootLayout then nests the route Stack in
 * StartGate, which is given the splash and the page loader, inside PinwellaApp.
 */
import { Stack, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import '@/core/push/push_startup';
import { PinwellaApp, RoutedArea, startApp } from '@/frame/root_layout';
import '@/frame/pages/way_up';
import { ErrorPage } from '@/core/router/error_page';
import { StartGate } from '@/core/router/start_gate';
import { runStartupOnce } from '@/core/startup';
import { loadStartPages, startPagePrefetch } from '@/frame/pages/prefetch';
import '@/features/registrations';
import { SplashScreen } from '@/shared/splash_screen';
import { crashService } from '@/platform/crash_reporter';

void runStartupOnce();
startApp();
startPagePrefetch();

export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  // Keyed on the error, so re-rendering with the same one does not report it again.
  useEffect(() => crashService.recordFatal(error), [error]);
  return <ErrorPage onRetry={retry} />;
}

export default function RootLayout() {
  return (
    <PinwellaApp>
      <StartGate splash={<SplashScreen />} prepare={loadStartPages}>
        <Stack screenOptions={{ headerShown: false }} layout={RoutedArea} />
      </StartGate>
    </PinwellaApp>
  );
}
