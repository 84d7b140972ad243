import { ProfileScreen } from '@/features/auth/pages';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
