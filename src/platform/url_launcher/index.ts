/*
 * Gives callers one shared URL launcher, plus `telUri`, from a single import path.
 */
import { adapter } from '@/platform/url_launcher/adapter';

export type { UrlLauncherPort } from './port';
export { telUri } from './tel';

export const urlLauncher = adapter;
