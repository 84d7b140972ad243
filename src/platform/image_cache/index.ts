import { adapter } from '@/platform/image_cache/adapter';

export type { CachedImageViewProps, ImageCachePort } from './port';

/** Stored pictures: expo-image natively, a keyed Cache Storage in the browser, memory in jest. */
export const imageCache = adapter;
