/*
 * Creates the recording image cache, which fetches and stores no pictures.
 */
import { MemoryImageCache } from './memory';
import type { ImageCachePort } from './port';

export const adapter: ImageCachePort = new MemoryImageCache();
