import { ProfileTcScreen } from '@/features/auth/screens/profile_tc_screen';

export default function ProfileTcRoute() {
  return <ProfileTcScreen />;
}
