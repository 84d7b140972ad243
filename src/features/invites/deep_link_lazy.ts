import { pageSet } from '@/core/router/lazy_page';

// The link handler and its rules come as a piece when it starts listening, after the first
// frame; it reads the link that opened the app then.
export const deepLinkCode = pageSet(() => import('./deep_link_provider'));
