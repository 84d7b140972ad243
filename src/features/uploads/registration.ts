// Loaded once by the root layout: the queue follows sign-in and sign-out even before any
// screen that shows it has been opened.
import { Platform } from 'react-native';

import { registerSignOutHook } from '@/core/session/user_data_reset';
import { registerSignInHook } from '@/core/session/session_hooks';

import { existingUploadQueue, uploadQueueProvider } from './upload_queue_provider';
import { installWebUploadsHook } from './web_hook';

// A stored queue continues after a sign-in (or the restore at start) without a screen.
registerSignInHook('uploadQueue', () => uploadQueueProvider().onSignedIn());
// Before the token is deleted: running jobs stop and stay pending for their owner.
registerSignOutHook('uploadQueue', () => existingUploadQueue()?.onSignedOut());

if (Platform.OS === 'web') installWebUploadsHook();
