import { AccountDeleteScreen } from '@/features/auth/pages';

export default function AccountDeleteRoute() {
  return <AccountDeleteScreen />;
}
