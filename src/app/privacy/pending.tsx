/*
 * Renders the pending privacy screen with the stack's swipe-back gesture turned off.
 */
import { Stack } from 'expo-router';

import { PrivacyPendingScreen } from '@/frame/pages/signed_in';

export default function PrivacyPendingRoute() {
  return (
    <>
      <Stack.Screen options={{ gestureEnabled: false }} />
      <PrivacyPendingScreen />
    </>
  );
}
