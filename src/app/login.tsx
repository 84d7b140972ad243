/*
 * Routes the login address to LoginScreen from the account pages.
 */
import { LoginScreen } from '@/frame/pages/account';

export default function LoginRoute() {
  return <LoginScreen />;
}
