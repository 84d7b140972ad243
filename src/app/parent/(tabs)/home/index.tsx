import { ParentHomePlaceholder } from '@/features/parent/screens/parent_home_placeholder';

export default function ParentHomeRoute() {
  return <ParentHomePlaceholder />;
}
