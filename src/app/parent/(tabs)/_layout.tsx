import { ParentShell } from '@/frame/pages/parent';

// A tab navigator with no state of its own yet opens here, not on the folders' first.
export const unstable_settings = { initialRouteName: 'home' };

export default function ParentTabsLayout() {
  return <ParentShell />;
}
