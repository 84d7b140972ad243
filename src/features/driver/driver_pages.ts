// Every page of the driver area, fetched as one piece on first use (see ./pages.ts).
export { DriverShell } from '@/features/driver/driver_shell';
export { DriverActiveTripScreen } from '@/features/driver/screens/driver_active_trip_screen';
export { DriverTodayScreen } from '@/features/driver/screens/driver_today_screen';
