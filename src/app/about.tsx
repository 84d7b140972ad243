/*
 * Routes the about address to AboutScreen from the account pages.
 */
import { AboutScreen } from '@/frame/pages/account';

export default function AboutRoute() {
  return <AboutScreen />;
}
