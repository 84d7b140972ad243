import { ParentContactsScreen } from '@/features/parent/pages';

export default function ParentContactsRoute() {
  return <ParentContactsScreen />;
}
