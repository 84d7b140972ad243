import { registerUserDataReset } from '@/features/auth/user_data_reset';
import { DriverActiveTripNotifier } from '@/features/driver/providers/driver_active_trip';

// The trip in progress belongs to the signed-in driver, even if the trip page never opened.
registerUserDataReset('driverActiveTrip', () => DriverActiveTripNotifier.clear());
