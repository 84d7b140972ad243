import { AboutScreen } from '@/features/about/about_screen';

export default function AboutRoute() {
  return <AboutScreen />;
}
