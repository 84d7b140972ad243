import { Stack } from 'expo-router';

// A payment's detail gone to directly (a reload, a link, a push tap) opens above the list.
export const unstable_settings = { initialRouteName: 'index' };

/** The payments list with its details pushed above it. */
export default function PaymentsLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
