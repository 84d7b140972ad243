import { SchoolSelectScreen } from '@/features/auth/pages';

export default function SchoolSelectRoute() {
  return <SchoolSelectScreen />;
}
