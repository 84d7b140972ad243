import { AboutScreen } from '@/features/auth/pages';

export default function AboutRoute() {
  return <AboutScreen />;
}
