/*
 * Renders the profile screen from the signed-in pages, ungated.
 */
import { ProfileScreen } from '@/frame/pages/signed_in';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
