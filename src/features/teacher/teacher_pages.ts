// Every page of the teacher area, in the role chunk (see src/frame/pages/teacher.tsx). A screen's modules run
// when it is first drawn, so entering the area runs the tab shell and today's page only; the
// rest run in idle time once a page is on screen (lazyScreens).
import { lazyScreens } from '@/core/router/lazy_screens';
import type { TeacherBirthdaysScreen } from '@/features/birthdays/teacher_birthdays_screen';
import type { TeacherMoreScreen } from '@/features/teacher/screens/teacher_more_screen';
import type { TeacherTodayScreen } from '@/features/teacher/screens/teacher_today_screen';
import type { TeacherTransportScreen } from '@/features/teacher/screens/teacher_transport_screen';
import type { TeacherTabBar } from '@/features/teacher/teacher_shell';
import type { AppointmentDetailScreen } from '@/features/appointments/screens/appointment_detail_screen';
import type { TeacherAppointmentsScreen } from '@/features/appointments/screens/teacher_appointments_screen';
import type { TeacherSlotBulkScreen } from '@/features/appointments/screens/teacher_slot_bulk_screen';
import type { TeacherAttendanceScreen } from '@/features/attendance/screens/teacher_attendance_screen';
import type { EventsListScreen } from '@/features/events/screens/events_list_screen';
import type { TeacherEventFormScreen } from '@/features/events/screens/teacher_event_form_screen';
import type { EventDetailScreen } from '@/features/events/screens/event_detail_screen';
import type { TeacherDevelopmentReportsScreen } from '@/features/development/screens/teacher_reports_screen';
import type { TeacherReportEditorScreen } from '@/features/development/screens/teacher_report_editor_screen';
import type { TeacherHealthReportsScreen } from '@/features/health_reports/screens/teacher_health_reports_screen';
import type { PickupScanScreen } from '@/features/pickup/screens/pickup_scan_screen';
import type {
  TeacherPlansScreen,
  TeacherPlanComposeScreen,
} from '@/features/plans/screens/teacher_plans_screen';
import type { TeacherMedicationsTodayScreen } from '@/features/medications/screens/teacher_medications_today_screen';
import type { TeacherFormsScreen } from '@/features/forms/screens/teacher_forms_screen';
import type { TeacherFormComposeScreen } from '@/features/forms/screens/teacher_form_compose_screen';
import type { TeacherFormResultsScreen } from '@/features/forms/screens/teacher_form_results_screen';
import type { TeacherDutyRosterScreen } from '@/features/duty_roster/screens/duty_roster_screen';
import type { TeacherClassScreen } from '@/features/class_roster/screens/teacher_class_screen';
import type { TeacherTrackingOverviewScreen } from '@/features/daily_tracking/screens/teacher_tracking_overview_screen';
import type { TeacherStudentDetailScreen } from '@/features/student_detail/screens/teacher_student_detail_screen';
import type { TeacherChatScreen } from '@/features/comms/screens/teacher_chat_screen';
import type { TeacherPickupScreen } from '@/features/pickup/screens/teacher_pickup_screen';
import type { TeacherMessagesScreen } from '@/features/teacher_messages/screens/teacher_messages_screen';
import type { TeacherPhotosScreen } from '@/features/teacher_photos/screens/teacher_photos_screen';
import type { TeacherGalleryDetailScreen } from '@/features/teacher_photos/screens/teacher_gallery_detail_screen';
import type { TeacherScheduleScreen } from '@/features/schedule/screens/teacher_schedule_screen';
import type { TeacherMenuScreen } from '@/features/menu/screens/teacher_menu_screen';
import type { TeacherAnnouncementComposeScreen } from '@/features/announcements/screens/teacher_announcement_compose_screen';
import type { TeacherSentAnnouncementsScreen } from '@/features/announcements/screens/teacher_sent_announcements_screen';
import type { TeacherTemperatureCheckScreen } from '@/features/health_tracking/screens/teacher_temperature_check_screen';
import type { TeacherIncidentsScreen } from '@/features/incidents/screens/teacher_incidents_screen';
import type { TeacherIncidentComposeScreen } from '@/features/incidents/screens/teacher_incident_compose_screen';
import type { TeacherStudentObservationsScreen } from '@/features/development/screens/teacher_observations_screen';

import type { OfflineBanner } from '@/shared/offline_banner';

/* eslint-disable @typescript-eslint/no-require-imports */
export const teacherScreens = lazyScreens(module, {
  // The key is a contract: teacher_tabs.tsx looks up "OfflineBanner" and "TeacherTabBar" by these
  // strings, so a renamed key has to change there too. The require call sits inside the function,
  // so building this table runs none of the listed modules.
  OfflineBanner: (): typeof OfflineBanner => require('@/shared/offline_banner').OfflineBanner,
  // The type comes from an import type line, which is erased when compiled and so pulls in no
  // module. Turning it into a normal import would load the screen together with this table and
  // undo the delay.
  TeacherBirthdaysScreen: (): typeof TeacherBirthdaysScreen =>
    require('@/features/birthdays/teacher_birthdays_screen').TeacherBirthdaysScreen,
  // The path has to stay a string literal inside the require call. Metro finds dependencies by
  // reading the source, so a helper that took the path as an argument would leave the module out
  // of the bundle.
  TeacherMoreScreen: (): typeof TeacherMoreScreen =>
    require('@/features/teacher/screens/teacher_more_screen').TeacherMoreScreen,
  // Running this module also runs what it imports, among them the duty, birthday, event and
  // transport cards. An import added to that screen therefore adds to the work done when the area
  // opens.
  TeacherTodayScreen: (): typeof TeacherTodayScreen =>
    require('@/features/teacher/screens/teacher_today_screen').TeacherTodayScreen,
  // The component makes no module check of its own, while its test expects a gate when transport
  // is off. The gate has to come from around it, so anything that draws this component directly
  // would skip the check.
  TeacherTransportScreen: (): typeof TeacherTransportScreen =>
    require('@/features/teacher/screens/teacher_transport_screen').TeacherTransportScreen,
  // Used by the frame through lazyWidget and not as a page. Its module merges icons and colours
  // into the tab routes once, as it runs, so the finished tab list exists from then on.
  TeacherTabBar: (): typeof TeacherTabBar =>
    require('@/features/teacher/teacher_shell').TeacherTabBar,
  // Not every name here starts with Teacher. Key, type and export are spelled alike in each entry
  // all the same, so a search for the component's name finds its type import and its entry
  // together.
  AppointmentDetailScreen: (): typeof AppointmentDetailScreen =>
    require('@/features/appointments/screens/appointment_detail_screen').AppointmentDetailScreen,
  // The appointment pages are three modules with a function each. Asking for this one leaves the
  // detail and bulk slot modules alone, unless its own module imports them.
  TeacherAppointmentsScreen: (): typeof TeacherAppointmentsScreen =>
    require('@/features/appointments/screens/teacher_appointments_screen')
      .TeacherAppointmentsScreen,
  TeacherSlotBulkScreen: (): typeof TeacherSlotBulkScreen =>
    require('@/features/appointments/screens/teacher_slot_bulk_screen').TeacherSlotBulkScreen,
  TeacherAttendanceScreen: (): typeof TeacherAttendanceScreen =>
    require('@/features/attendance/screens/teacher_attendance_screen').TeacherAttendanceScreen,
  EventsListScreen: (): typeof EventsListScreen =>
    require('@/features/events/screens/events_list_screen').EventsListScreen,
  TeacherEventFormScreen: (): typeof TeacherEventFormScreen =>
    require('@/features/events/screens/teacher_event_form_screen').TeacherEventFormScreen,
  EventDetailScreen: (): typeof EventDetailScreen =>
    require('@/features/events/screens/event_detail_screen').EventDetailScreen,
  // The module's file name is shorter than the export's: teacher_reports_screen holds
  // TeacherDevelopmentReportsScreen. The longer key keeps it apart from TeacherHealthReportsScreen
  // below, which comes from another feature.
  TeacherDevelopmentReportsScreen: (): typeof TeacherDevelopmentReportsScreen =>
    require('@/features/development/screens/teacher_reports_screen')
      .TeacherDevelopmentReportsScreen,
  TeacherReportEditorScreen: (): typeof TeacherReportEditorScreen =>
    require('@/features/development/screens/teacher_report_editor_screen')
      .TeacherReportEditorScreen,
  TeacherHealthReportsScreen: (): typeof TeacherHealthReportsScreen =>
    require('@/features/health_reports/screens/teacher_health_reports_screen')
      .TeacherHealthReportsScreen,
  PickupScanScreen: (): typeof PickupScanScreen =>
    require('@/features/pickup/screens/pickup_scan_screen').PickupScanScreen,
  TeacherPlansScreen: (): typeof TeacherPlansScreen =>
    require('@/features/plans/screens/teacher_plans_screen').TeacherPlansScreen,
  // Shares its module with TeacherPlansScreen. The module runs once, on whichever of the two calls
  // comes first, and the other call gets the cached exports and picks its own component. The two
  // pages therefore cannot be delayed separately while they live in one file.
  TeacherPlanComposeScreen: (): typeof TeacherPlanComposeScreen =>
    require('@/features/plans/screens/teacher_plans_screen').TeacherPlanComposeScreen,
  // A plain require returns any in TypeScript, so the return annotation is what gives the
  // component its props for type checking. The compiler does not compare the annotation with the
  // export named after the dot: a misspelled export compiles and comes out as undefined when the
  // function is called.
  TeacherMedicationsTodayScreen: (): typeof TeacherMedicationsTodayScreen =>
    require('@/features/medications/screens/teacher_medications_today_screen')
      .TeacherMedicationsTodayScreen,
  TeacherFormsScreen: (): typeof TeacherFormsScreen =>
    require('@/features/forms/screens/teacher_forms_screen').TeacherFormsScreen,
  TeacherFormComposeScreen: (): typeof TeacherFormComposeScreen =>
    require('@/features/forms/screens/teacher_form_compose_screen').TeacherFormComposeScreen,
  TeacherFormResultsScreen: (): typeof TeacherFormResultsScreen =>
    require('@/features/forms/screens/teacher_form_results_screen').TeacherFormResultsScreen,
  // Today's screen already imports this feature's providers and its duty card, so part of the duty
  // roster code has run before this function is called from an area opened on that screen.
  TeacherDutyRosterScreen: (): typeof TeacherDutyRosterScreen =>
    require('@/features/duty_roster/screens/duty_roster_screen').TeacherDutyRosterScreen,
  TeacherClassScreen: (): typeof TeacherClassScreen =>
    require('@/features/class_roster/screens/teacher_class_screen').TeacherClassScreen,
  TeacherTrackingOverviewScreen: (): typeof TeacherTrackingOverviewScreen =>
    require('@/features/daily_tracking/screens/teacher_tracking_overview_screen')
      .TeacherTrackingOverviewScreen,
  TeacherStudentDetailScreen: (): typeof TeacherStudentDetailScreen =>
    require('@/features/student_detail/screens/teacher_student_detail_screen')
      .TeacherStudentDetailScreen,
  // Chat comes from the comms feature and the message list from teacher_messages. When a screen
  // moves, both its import type path and its require path must change; the compiler reports only
  // the first if it is forgotten.
  TeacherChatScreen: (): typeof TeacherChatScreen =>
    require('@/features/comms/screens/teacher_chat_screen').TeacherChatScreen,
  TeacherPickupScreen: (): typeof TeacherPickupScreen =>
    require('@/features/pickup/screens/teacher_pickup_screen').TeacherPickupScreen,
  TeacherMessagesScreen: (): typeof TeacherMessagesScreen =>
    require('@/features/teacher_messages/screens/teacher_messages_screen').TeacherMessagesScreen,
  TeacherPhotosScreen: (): typeof TeacherPhotosScreen =>
    require('@/features/teacher_photos/screens/teacher_photos_screen').TeacherPhotosScreen,
  TeacherGalleryDetailScreen: (): typeof TeacherGalleryDetailScreen =>
    require('@/features/teacher_photos/screens/teacher_gallery_detail_screen')
      .TeacherGalleryDetailScreen,
  // If a page's module throws while it runs, the error comes out of that page's function and not
  // out of building this table, so the other entries stay usable.
  TeacherScheduleScreen: (): typeof TeacherScheduleScreen =>
    require('@/features/schedule/screens/teacher_schedule_screen').TeacherScheduleScreen,
  TeacherMenuScreen: (): typeof TeacherMenuScreen =>
    require('@/features/menu/screens/teacher_menu_screen').TeacherMenuScreen,
  TeacherAnnouncementComposeScreen: (): typeof TeacherAnnouncementComposeScreen =>
    require('@/features/announcements/screens/teacher_announcement_compose_screen')
      .TeacherAnnouncementComposeScreen,
  TeacherSentAnnouncementsScreen: (): typeof TeacherSentAnnouncementsScreen =>
    require('@/features/announcements/screens/teacher_sent_announcements_screen')
      .TeacherSentAnnouncementsScreen,
  TeacherTemperatureCheckScreen: (): typeof TeacherTemperatureCheckScreen =>
    require('@/features/health_tracking/screens/teacher_temperature_check_screen')
      .TeacherTemperatureCheckScreen,
  TeacherIncidentsScreen: (): typeof TeacherIncidentsScreen =>
    require('@/features/incidents/screens/teacher_incidents_screen').TeacherIncidentsScreen,
  TeacherIncidentComposeScreen: (): typeof TeacherIncidentComposeScreen =>
    require('@/features/incidents/screens/teacher_incident_compose_screen')
      .TeacherIncidentComposeScreen,
  // The development feature supplies three entries from three modules: the reports, the report
  // editor and the observations. Adding a page takes an import type line and an entry here, with
  // the component's name in four places: the import, the key, the typeof and the export after the
  // dot.
  TeacherStudentObservationsScreen: (): typeof TeacherStudentObservationsScreen =>
    require('@/features/development/screens/teacher_observations_screen')
      .TeacherStudentObservationsScreen,
});
/* eslint-enable @typescript-eslint/no-require-imports */
