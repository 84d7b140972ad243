import type { RoleTabRoute } from '@/shared/widgets/role_tab_shell';

/** The five tabs in bar order; `name` is the tab's folder under "/parent/(tabs)". */
export const PARENT_TAB_ROUTES = [
  { name: 'home', label: 'Ana' },
  { name: 'messages', label: 'Mesajlar' },
  { name: 'pickup', label: 'Geldim' },
  { name: 'gallery', label: 'Galeri' },
  { name: 'more', label: 'Daha' },
] as const satisfies readonly RoleTabRoute[];
