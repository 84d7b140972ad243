import { ParentMoreScreen } from '@/features/parent/screens/parent_more_screen';

export default function ParentMoreRoute() {
  return <ParentMoreScreen />;
}
