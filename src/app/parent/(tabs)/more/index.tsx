import { ParentTabPlaceholder } from '@/features/parent/screens/parent_tab_placeholder';

export default function ParentMoreRoute() {
  return <ParentTabPlaceholder title="Daha" icon="grid-view" />;
}
