// In place before any driver page opens: the stored queue is read at start and sent once its
// owner is signed in, on every return to the foreground, and never while a sign-out revokes
// the token.
import { addResumeTask } from '@/core/app_tasks';
import { registerSignOutHook } from '@/features/auth/user_data_reset';

import { driverActionQueue } from './providers/driver_providers';

driverActionQueue();
addResumeTask('driverActionQueue', () => driverActionQueue().flushInBackground());
registerSignOutHook('driverActionQueue', () => driverActionQueue().suspend(), 'stopSync');
