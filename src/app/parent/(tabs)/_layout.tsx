import { ParentShell } from '@/features/parent/parent_shell';

export default function ParentTabsLayout() {
  return <ParentShell />;
}
