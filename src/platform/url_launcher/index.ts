import { adapter } from '@/platform/url_launcher/adapter';

export type { UrlLauncherPort } from './port';
export { MemoryUrlLauncher } from './memory';
export { telUri } from './tel';

export const urlLauncher = adapter;
