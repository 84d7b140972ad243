import { TeacherShell } from '@/frame/pages/teacher';

// A tab navigator with no state of its own yet opens here, not on the folders' first.
export const unstable_settings = { initialRouteName: 'today' };

export default function TeacherTabsLayout() {
  return <TeacherShell />;
}
