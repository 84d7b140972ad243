import { lazyWidget, pageSet } from '@/core/router/lazy_page';
import { rolePages } from '@/features/roles/pages';
import { type RoleTabRoute, RoleTabShell } from '@/shared/widgets/role_tab_shell';

// One piece with the other role areas (see roles/pages.ts).
export const teacherPages = pageSet(() => rolePages.load().then((m) => m.teacher()));

/** The five tabs in bar order; `name` is the tab's folder under "/teacher/(tabs)". */
export const TEACHER_TAB_ROUTES = [
  { name: 'today', label: 'Bugün' },
  { name: 'class', label: 'Sınıfım' },
  { name: 'photos', label: 'Fotoğraf' },
  { name: 'messages', label: 'Mesaj' },
  { name: 'more', label: 'Daha' },
] as const satisfies readonly RoleTabRoute[];

// The bar comes with the teacher's pages; the tabs are there before it (see RoleTabShell).
const TeacherTabBar = lazyWidget(teacherPages, 'TeacherTabBar', () => null);
const TeacherStrip = lazyWidget(teacherPages, 'OfflineBanner', () => null);

/** The teacher's frame: the offline strip, the current tab's own stack, the tab bar. */
export function TeacherShell() {
  return (
    <RoleTabShell
      tabs={TEACHER_TAB_ROUTES}
      TabBar={TeacherTabBar}
      Strip={TeacherStrip}
      testID="teacher-shell"
    />
  );
}
