import { ParentMoreScreen } from '@/features/parent/pages';

export default function ParentMoreRoute() {
  return <ParentMoreScreen />;
}
