import { registerSignOutHook } from '@/features/auth/user_data_reset';

// The image library is fetched only here and by the pages that show pictures, so the first
// page does not wait for it.
const images = async () => (await import('expo-image')).Image;

/** Pictures of one user's children must not be served from cache to the next user. */
export function registerImageCacheReset(): void {
  registerSignOutHook(
    'imageMemoryCache',
    async () => (await images()).clearMemoryCache(),
    'imageCache',
  );
  registerSignOutHook(
    'imageDiskCache',
    async () => (await images()).clearDiskCache(),
    'imageCache',
  );
}
