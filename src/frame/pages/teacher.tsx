/*
 * Ties the teacher's screens and frame widgets to one page set that is filled on first load. The
 * load goes through the shared role chunk and then its teacher(), so a failed chunk load fails
 * this set as well. Exports only pair the set with a screen's name, which keeps the screens
 * themselves out of this module's imports. TeacherShell can be rendered before the set has
 * arrived, because its tab list and the shell component are ordinary imports. The start gate, the
 * prefetch and the screens share this one teacherPages object, so they see the same loaded state.
 */
import { lazyPage, lazyWidget, pageSet } from '@/core/router/lazy_page';
import { TEACHER_TAB_ROUTES } from '@/features/teacher/teacher_tabs';
import { RoleTabShell } from '@/shared/widgets/role_tab_shell';

import { rolePages } from './roles';

// One piece with the other role areas (see ./roles.ts).
export const teacherPages = pageSet(() => rolePages.load().then((m) => m.teacher()));

// The bar comes with the teacher's pages; the tabs are there before it (see RoleTabShell).
const TeacherTabBar = lazyWidget(teacherPages, 'TeacherTabBar', () => null);
/**
 * Comes from teacherPages and not from the parent's set, although the name there is the same, so
 * the strip and the bar wait for the same load and neither pulls in another role's pages.
 */
const TeacherStrip = lazyWidget(teacherPages, 'OfflineBanner', () => null);

/** The teacher's frame: the offline strip, the current tab's own stack, the tab bar. */
export function TeacherShell() {
  // Unlike the parent's frame, this one passes a testID, so tests can find the teacher's shell by
  // it. The tab list is a module constant, so the shell gets the same array on each render.
  return (
    <RoleTabShell
      tabs={TEACHER_TAB_ROUTES}
      TabBar={TeacherTabBar}
      Strip={TeacherStrip}
      testID="teacher-shell"
    />
  );
}

/**
 * The string is the screen's name inside the set and the constant is the name routes import. They
 * are equal for the screens below, but a rename inside the set has to be followed in the string.
 */
export const TeacherBirthdaysScreen = lazyPage(teacherPages, 'TeacherBirthdaysScreen');
export const TeacherMoreScreen = lazyPage(teacherPages, 'TeacherMoreScreen');
export const TeacherTodayScreen = lazyPage(teacherPages, 'TeacherTodayScreen');
export const TeacherTransportScreen = lazyPage(teacherPages, 'TeacherTransportScreen');
/**
 * The parent's file has an export of the same name bound to parentPages; taking that one for a
 * teacher route would make the route depend on the parent's set.
 */
export const AppointmentDetailScreen = lazyPage(teacherPages, 'AppointmentDetailScreen');
export const TeacherAppointmentsScreen = lazyPage(teacherPages, 'TeacherAppointmentsScreen');
export const TeacherSlotBulkScreen = lazyPage(teacherPages, 'TeacherSlotBulkScreen');
export const TeacherAttendanceScreen = lazyPage(teacherPages, 'TeacherAttendanceScreen');
/**
 * This name and EventDetailScreen are shared with the parent's file as well, while the event form
 * is exported only here.
 */
export const EventsListScreen = lazyPage(teacherPages, 'EventsListScreen');
export const TeacherEventFormScreen = lazyPage(teacherPages, 'TeacherEventFormScreen');
export const EventDetailScreen = lazyPage(teacherPages, 'EventDetailScreen');
export const TeacherDevelopmentReportsScreen = lazyPage(
  teacherPages,
  'TeacherDevelopmentReportsScreen',
);
export const TeacherReportEditorScreen = lazyPage(teacherPages, 'TeacherReportEditorScreen');
export const TeacherHealthReportsScreen = lazyPage(teacherPages, 'TeacherHealthReportsScreen');
export const PickupScanScreen = lazyPage(teacherPages, 'PickupScanScreen');
export const TeacherPlansScreen = lazyPage(teacherPages, 'TeacherPlansScreen');
export const TeacherPlanComposeScreen = lazyPage(teacherPages, 'TeacherPlanComposeScreen');
export const TeacherMedicationsTodayScreen = lazyPage(
  teacherPages,
  'TeacherMedicationsTodayScreen',
);
export const TeacherFormsScreen = lazyPage(teacherPages, 'TeacherFormsScreen');
export const TeacherFormComposeScreen = lazyPage(teacherPages, 'TeacherFormComposeScreen');
export const TeacherFormResultsScreen = lazyPage(teacherPages, 'TeacherFormResultsScreen');
export const TeacherDutyRosterScreen = lazyPage(teacherPages, 'TeacherDutyRosterScreen');
export const TeacherClassScreen = lazyPage(teacherPages, 'TeacherClassScreen');
export const TeacherTrackingOverviewScreen = lazyPage(
  teacherPages,
  'TeacherTrackingOverviewScreen',
);
export const TeacherStudentDetailScreen = lazyPage(teacherPages, 'TeacherStudentDetailScreen');
export const TeacherChatScreen = lazyPage(teacherPages, 'TeacherChatScreen');
export const TeacherPickupScreen = lazyPage(teacherPages, 'TeacherPickupScreen');
export const TeacherMessagesScreen = lazyPage(teacherPages, 'TeacherMessagesScreen');
export const TeacherPhotosScreen = lazyPage(teacherPages, 'TeacherPhotosScreen');
export const TeacherGalleryDetailScreen = lazyPage(teacherPages, 'TeacherGalleryDetailScreen');
export const TeacherScheduleScreen = lazyPage(teacherPages, 'TeacherScheduleScreen');
export const TeacherMenuScreen = lazyPage(teacherPages, 'TeacherMenuScreen');
/**
 * When nobody is signed in, these screens are warmed too: the list given to warmPageSets holds the
 * account pages, then the parent's set, then this one, then the driver's and the shared widgets.
 */
export const TeacherAnnouncementComposeScreen = lazyPage(
  teacherPages,
  'TeacherAnnouncementComposeScreen',
);
export const TeacherSentAnnouncementsScreen = lazyPage(
  teacherPages,
  'TeacherSentAnnouncementsScreen',
);
export const TeacherTemperatureCheckScreen = lazyPage(
  teacherPages,
  'TeacherTemperatureCheckScreen',
);
export const TeacherIncidentsScreen = lazyPage(teacherPages, 'TeacherIncidentsScreen');
export const TeacherIncidentComposeScreen = lazyPage(teacherPages, 'TeacherIncidentComposeScreen');
export const TeacherStudentObservationsScreen = lazyPage(
  teacherPages,
  'TeacherStudentObservationsScreen',
);
