import { registerSignOutHook } from '@/core/session/user_data_reset';
import { imageCache } from '@/platform/image_cache';

/** Pictures of one user's children must not be served from cache to the next user. */
export function registerImageCacheReset(): void {
  registerSignOutHook('imageMemoryCache', () => imageCache.clearMemory(), 'imageCache');
  registerSignOutHook('imageDiskCache', () => imageCache.clearDisk(), 'imageCache');
}
