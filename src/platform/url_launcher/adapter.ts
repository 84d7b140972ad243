/*
 * Binds the URL launcher port to a recorder that lists URLs instead of opening them.
 */
import { MemoryUrlLauncher } from './memory';
import type { UrlLauncherPort } from './port';

export const adapter: UrlLauncherPort = new MemoryUrlLauncher();
