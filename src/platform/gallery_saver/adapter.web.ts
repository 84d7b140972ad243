/*
 * Shares one browser saver, typed as the common port.
 */
import { WebGallerySaver } from './web';
import type { GallerySaverPort } from './port';

export const adapter: GallerySaverPort = new WebGallerySaver();
