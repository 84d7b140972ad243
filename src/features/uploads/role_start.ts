// Run when the role pages arrive: from then on the queue follows sign-in and sign-out even
// before any screen that shows it has been opened. Before, no queue exists to stop.
import { Platform } from 'react-native';

import { runWhenIdle } from '@/core/idle_tasks';
import { authStore } from '@/core/session/auth_provider';
import { registerSignInHook } from '@/core/session/session_hooks';
import { registerSignOutHook } from '@/core/session/user_data_reset';

import { existingUploadQueue, uploadQueueProvider } from './upload_queue_provider';

// A stored queue continues after a sign-in without a screen; the restore at start may have
// signed the user in before these pages arrived.
registerSignInHook('uploadQueue', () => uploadQueueProvider().onSignedIn());
if (authStore.getState().isAuthenticated) uploadQueueProvider().onSignedIn();
// Before the token is deleted: running jobs stop and stay pending for their owner.
registerSignOutHook('uploadQueue', () => existingUploadQueue()?.onSignedOut());

// Browser tests wait for the hook, which comes in idle time after the first page.
if (Platform.OS === 'web') {
  runWhenIdle(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./web_hook') as typeof import('./web_hook')).installWebUploadsHook();
  });
}
