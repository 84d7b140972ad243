/*
 * Routes the forgotten password address to its account screen.
 */
import { ForgotPasswordScreen } from '@/frame/pages/account';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
