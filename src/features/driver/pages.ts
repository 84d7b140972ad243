/*
 * Lazy driver pages: the exports below name pages of one set, whose module is imported dynamically
 * on demand.
 */
import { lazyPage, pageSet } from '@/core/router/lazy_page';

export const driverPages = pageSet(() => import('./driver_pages'));

export const DriverShell = lazyPage(driverPages, 'DriverShell');
export const DriverActiveTripScreen = lazyPage(driverPages, 'DriverActiveTripScreen');
export const DriverTodayScreen = lazyPage(driverPages, 'DriverTodayScreen');
