import { registerSignOutHook } from '@/features/auth/user_data_reset';
import { signedImageCode } from '@/shared/signed_image_lazy';

/** Pictures of one user's children must not be served from cache to the next user. */
export function registerImageCacheReset(): void {
  // The disk cache outlives the app, so it is emptied even when no picture showed this time.
  registerSignOutHook(
    'imageMemoryCache',
    async () => (await signedImageCode.load()).clearImageMemoryCache(),
    'imageCache',
  );
  registerSignOutHook(
    'imageDiskCache',
    async () => (await signedImageCode.load()).clearImageDiskCache(),
    'imageCache',
  );
}
