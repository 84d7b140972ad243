import { AccountDeleteScreen } from '@/features/privacy/screens/account_delete_screen';

export default function AccountDeleteRoute() {
  return <AccountDeleteScreen />;
}
