import { Stack } from 'expo-router';

/** The tab's own stack: a re-tap of the tab returns to its first page. */
export default function TabStackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
