import type { RoleTabRoute } from '@/shared/widgets/role_tab_shell';

/** The five tabs in bar order; `name` is the tab's folder under "/teacher/(tabs)". */
export const TEACHER_TAB_ROUTES = [
  { name: 'today', label: 'Bugün' },
  { name: 'class', label: 'Sınıfım' },
  { name: 'photos', label: 'Fotoğraf' },
  { name: 'messages', label: 'Mesaj' },
  { name: 'more', label: 'Daha' },
] as const satisfies readonly RoleTabRoute[];
