/*
 * Creates the browser image cache with its own in-memory pictures.
 */
import type { ImageCachePort } from './port';
import { WebImageCache } from './web';

export const adapter: ImageCachePort = new WebImageCache();
