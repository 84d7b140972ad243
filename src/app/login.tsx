import { LoginScreen } from '@/features/auth/pages';

export default function LoginRoute() {
  return <LoginScreen />;
}
