/*
 * Renders the profile's tc screen from the account pages, ungated.
 */
import { ProfileTcScreen } from '@/frame/pages/account';

export default function ProfileTcRoute() {
  return <ProfileTcScreen />;
}
