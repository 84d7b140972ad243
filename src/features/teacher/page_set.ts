import { pageSet } from '@/core/router/lazy_page';
import { rolePages } from '@/features/roles/pages';

// One piece with the other role areas (see roles/pages.ts).
export const teacherPages = pageSet(() => rolePages.load().then((m) => m.teacher()));
