import { lazyPage, pageSet } from '@/core/router/lazy_page';
import { rolePages } from './roles';

// One piece with the other role areas (see ./roles.ts).
export const driverPages = pageSet(() => rolePages.load().then((m) => m.driver()));

export const DriverShell = lazyPage(driverPages, 'DriverShell');
export const DriverActiveTripScreen = lazyPage(driverPages, 'DriverActiveTripScreen');
export const DriverTodayScreen = lazyPage(driverPages, 'DriverTodayScreen');
