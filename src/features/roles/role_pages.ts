// The pages of every role area, fetched as one piece (see ./pages.ts).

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

/* eslint-disable @typescript-eslint/no-require-imports */
export const driver = (): DriverPages => require('@/features/driver/driver_pages').driverScreens;
export const parent = (): ParentPages => require('@/features/parent/parent_pages').parentScreens;
export const teacher = (): TeacherPages =>
  require('@/features/teacher/teacher_pages').teacherScreens;
/* eslint-enable @typescript-eslint/no-require-imports */

// Pages outside the role areas that only a signed-in user opens, and that draw the same
// widgets as the role pages.
export { ParentNotificationSettingsScreen } from '@/features/profile/screens/parent_notification_settings_screen';
export { AnnouncementsListScreen } from '@/features/announcements/screens/announcements_list_screen';
export { AnnouncementDetailScreen } from '@/features/announcements/screens/announcement_detail_screen';
export { ChannelScreen } from '@/features/announcements/screens/channel_screen';
export { ProfileScreen } from '@/features/profile/screens/profile_screen';
export { PrivacyPendingScreen } from '@/features/privacy/screens/privacy_pending_screen';
export { AccountDeleteScreen } from '@/features/privacy/screens/account_delete_screen';
export { DataExportScreen } from '@/features/privacy/screens/data_export_screen';
export { PrivacySettingsScreen } from '@/features/privacy/screens/privacy_settings_screen';
