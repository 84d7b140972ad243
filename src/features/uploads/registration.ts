// Loaded once by the root layout: the queue follows sign-in and sign-out even before any
// screen that shows it has been opened.
import { Platform } from 'react-native';

import { registerSignOutHook, registerUserDataReset } from '@/core/session/user_data_reset';
import { fileSystem } from '@/platform/file_system';
import { registerSignInHook } from '@/core/session/session_hooks';

import { existingUploadQueue, uploadQueueProvider } from './upload_queue_provider';
import { installWebUploadsHook } from './web_hook';

// A stored queue continues after a sign-in (or the restore at start) without a screen.
registerSignInHook('uploadQueue', () => uploadQueueProvider().onSignedIn());
// Before the token is deleted: running jobs stop and stay pending for their owner.
registerSignOutHook('uploadQueue', () => existingUploadQueue()?.onSignedOut());

// Files picked in the browser are kept by the app itself: none outlives the sign-in, and a
// queued upload whose file went with it is dropped.
registerUserDataReset('pickedFiles', async () => {
  if (!fileSystem.forgetAllPicked) return;
  await fileSystem.forgetAllPicked();
  await existingUploadQueue()?.dropMissingFiles();
});

if (Platform.OS === 'web') installWebUploadsHook();
