/*
 * Shares one in-memory saver, which records saves for later inspection.
 */
import { MemoryGallerySaver } from './memory';
import type { GallerySaverPort } from './port';

export const adapter: GallerySaverPort = new MemoryGallerySaver();
