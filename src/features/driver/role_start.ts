// Run when the role pages arrive (at start with a stored sign-in, after the first frame
// otherwise): the stored queue is read then and sent once its owner is signed in, on every
// return to the foreground, and never while a sign-out revokes the token. No queue exists
// before, so there is nothing to send or stop.
import { addResumeTask } from '@/core/app_tasks';
import { registerSignOutHook, registerUserDataReset } from '@/core/session/user_data_reset';
import { DriverActiveTripNotifier } from '@/features/driver/providers/driver_active_trip';

import { driverActionQueue } from './providers/driver_providers';

driverActionQueue();
addResumeTask('driverActionQueue', () => driverActionQueue().flushInBackground());
registerSignOutHook('driverActionQueue', () => driverActionQueue().suspend(), 'stopSync');

// The trip in progress belongs to the signed-in driver, even if the trip page never opened.
registerUserDataReset('driverActiveTrip', () => DriverActiveTripNotifier.clear());
