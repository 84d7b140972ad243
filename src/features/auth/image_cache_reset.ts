import { Image } from 'expo-image';

import { registerSignOutHook } from '@/features/auth/user_data_reset';

/** Pictures of one user's children must not be served from cache to the next user. */
export function registerImageCacheReset(): void {
  registerSignOutHook('imageMemoryCache', () => Image.clearMemoryCache(), 'imageCache');
  registerSignOutHook('imageDiskCache', () => Image.clearDiskCache(), 'imageCache');
}
