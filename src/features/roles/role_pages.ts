// The pages of every role area, fetched as one piece (see src/frame/pages/roles.ts).

// What the features start once their pages are here (each file says what and why): the
// server-data cache and its frame, the driver's and the upload queues, the browser tests'
// hooks. The parent home's slots start with the parent area (parent_pages.ts).
import '@/core/query/query_start';
import '@/features/announcements/role_start';
import '@/features/comms/role_start';
import '@/features/driver/role_start';
import '@/features/media/role_start';
import '@/features/uploads/role_start';

// Each area's pages come with this piece but run when the area is first entered (or in idle
// time before): entering one area does not wait for the other two to run.
type DriverPages = typeof import('@/features/driver/driver_pages').driverScreens;
type ParentPages = typeof import('@/features/parent/parent_pages').parentScreens;
type TeacherPages = typeof import('@/features/teacher/teacher_pages').teacherScreens;
type SignedInPages = typeof import('./signed_in_pages').signedInScreens;

/* eslint-disable @typescript-eslint/no-require-imports */
export const driver = (): DriverPages => require('@/features/driver/driver_pages').driverScreens;
export const parent = (): ParentPages => require('@/features/parent/parent_pages').parentScreens;
export const teacher = (): TeacherPages =>
  require('@/features/teacher/teacher_pages').teacherScreens;
// The signed-in pages outside the areas (profile, privacy, announcements, channels).
export const signedIn = (): SignedInPages => require('./signed_in_pages').signedInScreens;
/* eslint-enable @typescript-eslint/no-require-imports */
