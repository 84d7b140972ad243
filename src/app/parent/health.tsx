import { ParentHealthScreen } from '@/features/parent/pages';

export default function ParentHealthRoute() {
  return <ParentHealthScreen />;
}
