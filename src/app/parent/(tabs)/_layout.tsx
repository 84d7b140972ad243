import { ParentShell } from '@/features/parent/pages';

export default function ParentTabsLayout() {
  return <ParentShell />;
}
