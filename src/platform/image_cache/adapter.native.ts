/*
 * Creates the image cache adapter that shows pictures through expo-image.
 */
import { NativeImageCache } from './native';
import type { ImageCachePort } from './port';

export const adapter: ImageCachePort = new NativeImageCache();
