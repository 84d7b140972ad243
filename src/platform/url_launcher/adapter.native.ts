/*
 * Binds the URL launcher port to the native implementation for device builds.
 */
import { NativeUrlLauncher } from './native';
import type { UrlLauncherPort } from './port';

export const adapter: UrlLauncherPort = new NativeUrlLauncher();
