import { registerSignOutHook } from '@/core/session/user_data_reset';
import { signedImageCode } from '@/shared/signed_image_lazy';

// The cache comes with the image code; signing out fetches it only to empty the disk.
const cache = () => signedImageCode.load().then((m) => m.pictureCache);

/** Pictures of one user's children must not be served from cache to the next user. */
export function registerImageCacheReset(): void {
  registerSignOutHook('imageMemoryCache', () => cache().then((c) => c.clearMemory()), 'imageCache');
  registerSignOutHook('imageDiskCache', () => cache().then((c) => c.clearDisk()), 'imageCache');
}
