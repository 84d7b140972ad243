import { ProfileTcScreen } from '@/features/auth/pages';

export default function ProfileTcRoute() {
  return <ProfileTcScreen />;
}
