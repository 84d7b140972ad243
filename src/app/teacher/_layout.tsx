import { Stack } from 'expo-router';

/** The teacher area: the tab shell, with drill-down pages pushed above it. */
export default function TeacherLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
