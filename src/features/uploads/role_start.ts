// Run when the role pages arrive: from then on the queue follows sign-in and sign-out even
// before any screen that shows it has been opened. Before, no queue exists to stop.
import { Platform } from 'react-native';

import { authStore } from '@/core/session/auth_provider';
import { registerSignInHook } from '@/core/session/session_hooks';
import { registerSignOutHook } from '@/core/session/user_data_reset';

import { existingUploadQueue, uploadQueueProvider } from './upload_queue_provider';
import { installWebUploadsHook } from './web_hook';

// A stored queue continues after a sign-in without a screen; the restore at start may have
// signed the user in before these pages arrived.
registerSignInHook('uploadQueue', () => uploadQueueProvider().onSignedIn());
if (authStore.getState().isAuthenticated) uploadQueueProvider().onSignedIn();
// Before the token is deleted: running jobs stop and stay pending for their owner.
registerSignOutHook('uploadQueue', () => existingUploadQueue()?.onSignedOut());

if (Platform.OS === 'web') installWebUploadsHook();
