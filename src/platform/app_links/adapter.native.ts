/*
 * Binds the app links port to expo-linking for native builds.
 */
import { NativeAppLinks } from './native';
import type { AppLinksPort } from './port';

export const adapter: AppLinksPort = new NativeAppLinks();
