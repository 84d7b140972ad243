import { pageSet } from '@/core/router/lazy_page';
import { withListCode } from '@/shared/widgets/virtual_list_lazy';

// The role areas share most of their widgets, models and providers (chat, events, pickup,
// health, the tab shell). As separate chunks the web splitter would put all of that in the
// common chunk index.html loads; as one chunk it stays off the first page. Every start with a
// stored sign-in fetches all role pages anyway.
export const rolePages = pageSet(() => withListCode(import('@/features/roles/role_pages')));
