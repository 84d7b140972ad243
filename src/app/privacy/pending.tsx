import { Stack } from 'expo-router';

import { PrivacyPendingScreen } from '@/features/privacy/screens/privacy_pending_screen';

export default function PrivacyPendingRoute() {
  return (
    <>
      <Stack.Screen options={{ gestureEnabled: false }} />
      <PrivacyPendingScreen />
    </>
  );
}
