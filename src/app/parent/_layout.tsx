import { Stack } from 'expo-router';

/** The parent area: the tab shell, with drill-down pages pushed above it. */
export default function ParentLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
