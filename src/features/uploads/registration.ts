// Loaded once by the root layout. The queue itself starts with the role pages (role_start.ts).
import { registerUserDataReset } from '@/core/session/user_data_reset';
import { fileSystem } from '@/platform/file_system';

import { existingUploadQueue } from './upload_queue_slot';

// Files picked in the browser are kept by the app itself: none outlives the sign-in, and a
// queued upload whose file went with it is dropped.
registerUserDataReset('pickedFiles', async () => {
  if (!fileSystem.forgetAllPicked) return;
  await fileSystem.forgetAllPicked();
  await existingUploadQueue()?.dropMissingFiles();
});
