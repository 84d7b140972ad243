/*
 * Shares one saver that writes to the device's media library.
 */
import { NativeGallerySaver } from './native';
import type { GallerySaverPort } from './port';

export const adapter: GallerySaverPort = new NativeGallerySaver();
