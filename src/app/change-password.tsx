/*
 * Shows the password change screen. The `must` query parameter decides whether the change is
 * forced, which also turns off the swipe back.
 */
import { Stack, useLocalSearchParams } from 'expo-router';

import { queryFlagOne } from '@/core/router/params';
import { ChangePasswordScreen } from '@/frame/pages/account';

export default function ChangePasswordRoute() {
  const { must } = useLocalSearchParams<{ must?: string | string[] }>();
  const forced = queryFlagOne(must);
  return (
    <>
      <Stack.Screen options={{ gestureEnabled: !forced }} />
      <ChangePasswordScreen forced={forced} />
    </>
  );
}
