import { LoginScreen } from '@/features/auth/screens/login_screen';

export default function LoginRoute() {
  return <LoginScreen />;
}
