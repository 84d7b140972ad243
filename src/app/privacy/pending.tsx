import { Stack } from 'expo-router';

import { PrivacyPendingScreen } from '@/features/auth/pages';

export default function PrivacyPendingRoute() {
  return (
    <>
      <Stack.Screen options={{ gestureEnabled: false }} />
      <PrivacyPendingScreen />
    </>
  );
}
