// Every page of the driver area, in the role chunk (see src/frame/pages/driver.ts). A screen's modules run
// when it is first drawn; the rest run in idle time once a page is on screen (lazyScreens).
import { lazyScreens } from '@/core/router/lazy_screens';
import type { DriverShell } from '@/features/driver/driver_shell';
import type { DriverActiveTripScreen } from '@/features/driver/screens/driver_active_trip_screen';
import type { DriverTodayScreen } from '@/features/driver/screens/driver_today_screen';

/* eslint-disable @typescript-eslint/no-require-imports */
export const driverScreens = lazyScreens(module, {
  DriverShell: (): typeof DriverShell => require('@/features/driver/driver_shell').DriverShell,
  DriverActiveTripScreen: (): typeof DriverActiveTripScreen =>
    require('@/features/driver/screens/driver_active_trip_screen').DriverActiveTripScreen,
  DriverTodayScreen: (): typeof DriverTodayScreen =>
    require('@/features/driver/screens/driver_today_screen').DriverTodayScreen,
});
/* eslint-enable @typescript-eslint/no-require-imports */
