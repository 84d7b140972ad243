import { Stack } from 'expo-router';

// A detail gone to directly (a reload, a link, a push tap) opens above the gallery, so the back
// returns to it; a re-tap of the tab returns to it as well.
export const unstable_settings = { initialRouteName: 'index' };

/** The tab's own stack: a re-tap of the tab returns to its first page. */
export default function TabStackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
