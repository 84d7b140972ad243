import { Stack } from 'expo-router';

/** The driver's two pages on one stack; each frames itself in `DriverShell`. */
export default function DriverLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
