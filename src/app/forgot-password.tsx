import { ForgotPasswordScreen } from '@/features/auth/pages';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
