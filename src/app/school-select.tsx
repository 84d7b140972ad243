import { SchoolSelectScreen } from '@/features/auth/screens/school_select_screen';

export default function SchoolSelectRoute() {
  return <SchoolSelectScreen />;
}
