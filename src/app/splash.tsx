/*
 * Gives the shared splash screen a route of its own.
 */
import { SplashScreen } from '@/shared/splash_screen';

export default function SplashRoute() {
  return <SplashScreen />;
}
