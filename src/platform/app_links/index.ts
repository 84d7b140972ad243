import { adapter } from '@/platform/app_links/adapter';

export type { AppLinksPort } from './port';

/** Links that open the app: expo-linking, the page address in the browser, memory under jest. */
export const appLinks = adapter;
