/*
 * Binds the URL launcher port to the browser implementation for web builds.
 */
import type { UrlLauncherPort } from './port';
import { WebUrlLauncher } from './web';

export const adapter: UrlLauncherPort = new WebUrlLauncher();
