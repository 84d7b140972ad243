/*
 * Renders the account deletion screen from the signed-in pages, ungated.
 */
import { AccountDeleteScreen } from '@/frame/pages/signed_in';

export default function AccountDeleteRoute() {
  return <AccountDeleteScreen />;
}
