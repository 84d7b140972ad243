// Every page of the parent area, in the role chunk (see src/frame/pages/parent.tsx). A screen's modules run
// when it is first drawn, so entering the area runs the tab shell and the home only; the rest
// run in idle time once a page is on screen (lazyScreens).
import { lazyScreens } from '@/core/router/lazy_screens';

// The home's slots, filled before the home can render (each file says what and why); a
// teacher's or driver's start never runs them.
import '@/features/enrollment_contract/role_start';
import '@/features/events/role_start';
import '@/features/forms/role_start';
import '@/features/incidents/role_start';

import type { ParentTabBar } from '@/features/parent/parent_shell';
import type { ParentDashboardScreen } from '@/features/parent/screens/parent_dashboard_screen';
import type { ParentMoreScreen } from '@/features/parent/screens/parent_more_screen';
import type { AppointmentDetailScreen } from '@/features/appointments/screens/appointment_detail_screen';
import type { ParentAppointmentsScreen } from '@/features/appointments/screens/parent_appointments_screen';
import type { ParentAppointmentBookScreen } from '@/features/appointments/screens/parent_appointment_book_screen';
import type { EventsListScreen } from '@/features/events/screens/events_list_screen';
import type { NextEventHomeCard } from '@/features/events/widgets/event_card';
import type { EventDetailScreen } from '@/features/events/screens/event_detail_screen';
import type { EnrollmentContractScreen } from '@/features/enrollment_contract/screens/enrollment_contract_screen';
import type { ParentNotificationSettingsScreen } from '@/features/profile/screens/parent_notification_settings_screen';
import type { ParentHealthReportsScreen } from '@/features/health_reports/screens/parent_health_reports_screen';
import type { ParentHealthReportUploadScreen } from '@/features/health_reports/screens/parent_health_report_upload_screen';
import type { ParentFormsScreen } from '@/features/forms/screens/parent_forms_screen';
import type { ParentFormDetailScreen } from '@/features/forms/screens/parent_form_detail_screen';
import type { ParentMedicationsScreen } from '@/features/medications/screens/parent_medications_screen';
import type { ParentMedicationDetailScreen } from '@/features/medications/screens/parent_medication_detail_screen';
import type { ParentMedicationNewScreen } from '@/features/medications/screens/parent_medication_new_screen';
import type { ParentNotificationsScreen } from '@/features/notifications/screens/parent_notifications_screen';
import type {
  ParentPlansScreen,
  ParentPlanDetailScreen,
} from '@/features/plans/screens/parent_plans_screen';
import type { ParentPickupScreen } from '@/features/pickup/screens/parent_pickup_screen';
import type { ParentContactsScreen } from '@/features/contacts/screens/parent_contacts_screen';
import type { ParentPaymentsScreen } from '@/features/payments/screens/parent_payments_screen';
import type { ParentPaymentDetailScreen } from '@/features/payments/screens/parent_payment_detail_screen';
import type { ParentChatScreen } from '@/features/comms/screens/parent_chat_screen';
import type { ParentMessagesScreen } from '@/features/parent_messages/screens/parent_messages_screen';
import type { ParentDailyProgressScreen } from '@/features/daily_progress/screens/parent_daily_progress_screen';
import type { ParentScheduleScreen } from '@/features/schedule/screens/parent_schedule_screen';
import type { ParentMenuScreen } from '@/features/menu/screens/parent_menu_screen';
import type { ParentHealthScreen } from '@/features/health_tracking/screens/parent_health_screen';
import type { ParentGalleryScreen } from '@/features/gallery/screens/parent_gallery_screen';
import type { ParentGalleryDetailScreen } from '@/features/gallery/screens/parent_gallery_detail_screen';
import type { ParentIncidentsScreen } from '@/features/incidents/screens/parent_incidents_screen';
import type { ParentIncidentDetailScreen } from '@/features/incidents/screens/parent_incident_detail_screen';
import type {
  ParentDevelopmentReportsScreen,
  ParentDevelopmentReportScreen,
} from '@/features/development/screens/parent_report_screen';

import type { OfflineBanner } from '@/shared/offline_banner';

/* eslint-disable @typescript-eslint/no-require-imports */
export const parentScreens = lazyScreens(module, {
  // parent_tabs asks for this key through lazyWidget and passes the result to RoleTabShell as the
  // strip, drawing null until it is there. Though a shared widget, it is listed here because
  // lazyWidget looks it up in the parent's page set.
  OfflineBanner: (): typeof OfflineBanner => require('@/shared/offline_banner').OfflineBanner,
  // The other key that parent_tabs asks for. parent_shell itself imports PARENT_TAB_ROUTES from
  // parent_tabs, so a direct import of the bar there would close an import cycle; going through
  // this map avoids it.
  ParentTabBar: (): typeof ParentTabBar => require('@/features/parent/parent_shell').ParentTabBar,
  // The require sits inside the arrow function, so the module runs on the first call and not when
  // this map is built. The type-only import above is erased at compile time, so it gives the entry
  // its type without loading anything.
  ParentDashboardScreen: (): typeof ParentDashboardScreen =>
    require('@/features/parent/screens/parent_dashboard_screen').ParentDashboardScreen,
  ParentMoreScreen: (): typeof ParentMoreScreen =>
    require('@/features/parent/screens/parent_more_screen').ParentMoreScreen,
  // require returns any, so the declared return type is what gives callers the screen's props. The
  // compiler does not compare the path or the property after it with that type; key, path,
  // property and type import have to be changed together.
  AppointmentDetailScreen: (): typeof AppointmentDetailScreen =>
    require('@/features/appointments/screens/appointment_detail_screen').AppointmentDetailScreen,
  ParentAppointmentsScreen: (): typeof ParentAppointmentsScreen =>
    require('@/features/appointments/screens/parent_appointments_screen').ParentAppointmentsScreen,
  // The path stays a plain string literal inside the call because Metro finds the modules to
  // bundle by reading such literals; a path put together at run time would not be resolved.
  ParentAppointmentBookScreen: (): typeof ParentAppointmentBookScreen =>
    require('@/features/appointments/screens/parent_appointment_book_screen')
      .ParentAppointmentBookScreen,
  // The events role_start import at the top runs as soon as this module does, while the list and
  // detail screens of the same feature wait for their own loaders.
  EventsListScreen: (): typeof EventsListScreen =>
    require('@/features/events/screens/events_list_screen').EventsListScreen,
  // The one entry taken from a feature's widgets folder. It has a key of its own, so asking for
  // the card does not go through the loader of the events list or of the event detail.
  NextEventHomeCard: (): typeof NextEventHomeCard =>
    require('@/features/events/widgets/event_card').NextEventHomeCard,
  EventDetailScreen: (): typeof EventDetailScreen =>
    require('@/features/events/screens/event_detail_screen').EventDetailScreen,
  // As with events, only this feature's role_start is imported eagerly; the contract screen itself
  // is required when its loader is called.
  EnrollmentContractScreen: (): typeof EnrollmentContractScreen =>
    require('@/features/enrollment_contract/screens/enrollment_contract_screen')
      .EnrollmentContractScreen,
  // The settings screen lives in the profile feature, while the notification list below comes from
  // the notifications feature, so a move of one folder does not touch the other's path.
  ParentNotificationSettingsScreen: (): typeof ParentNotificationSettingsScreen =>
    require('@/features/profile/screens/parent_notification_settings_screen')
      .ParentNotificationSettingsScreen,
  // Health reports and the ParentHealthScreen entry further down are different features,
  // health_reports and health_tracking; the similar names do not mean a shared module.
  ParentHealthReportsScreen: (): typeof ParentHealthReportsScreen =>
    require('@/features/health_reports/screens/parent_health_reports_screen')
      .ParentHealthReportsScreen,
  // List and upload have a module each, so calling the list's loader does not call this one.
  ParentHealthReportUploadScreen: (): typeof ParentHealthReportUploadScreen =>
    require('@/features/health_reports/screens/parent_health_report_upload_screen')
      .ParentHealthReportUploadScreen,
  // The forms role_start import has already run by the time this loader can be called, because
  // imports are evaluated before the map is built.
  ParentFormsScreen: (): typeof ParentFormsScreen =>
    require('@/features/forms/screens/parent_forms_screen').ParentFormsScreen,
  ParentFormDetailScreen: (): typeof ParentFormDetailScreen =>
    require('@/features/forms/screens/parent_form_detail_screen').ParentFormDetailScreen,
  ParentMedicationsScreen: (): typeof ParentMedicationsScreen =>
    require('@/features/medications/screens/parent_medications_screen').ParentMedicationsScreen,
  ParentMedicationDetailScreen: (): typeof ParentMedicationDetailScreen =>
    require('@/features/medications/screens/parent_medication_detail_screen')
      .ParentMedicationDetailScreen,
  // List, detail and new-entry screens are three modules with three loaders, so each can be run at
  // its own first use.
  ParentMedicationNewScreen: (): typeof ParentMedicationNewScreen =>
    require('@/features/medications/screens/parent_medication_new_screen')
      .ParentMedicationNewScreen,
  ParentNotificationsScreen: (): typeof ParentNotificationsScreen =>
    require('@/features/notifications/screens/parent_notifications_screen')
      .ParentNotificationsScreen,
  // Shares its module with ParentPlanDetailScreen. Whichever loader is called first runs the file;
  // the other then gets the same module from the require cache and only reads a different
  // property.
  ParentPlansScreen: (): typeof ParentPlansScreen =>
    require('@/features/plans/screens/parent_plans_screen').ParentPlansScreen,
  // Keep the path equal to the one in the entry above: the detail screen has no file of its own.
  ParentPlanDetailScreen: (): typeof ParentPlanDetailScreen =>
    require('@/features/plans/screens/parent_plans_screen').ParentPlanDetailScreen,
  ParentPickupScreen: (): typeof ParentPickupScreen =>
    require('@/features/pickup/screens/parent_pickup_screen').ParentPickupScreen,
  ParentContactsScreen: (): typeof ParentContactsScreen =>
    require('@/features/contacts/screens/parent_contacts_screen').ParentContactsScreen,
  ParentPaymentsScreen: (): typeof ParentPaymentsScreen =>
    require('@/features/payments/screens/parent_payments_screen').ParentPaymentsScreen,
  ParentPaymentDetailScreen: (): typeof ParentPaymentDetailScreen =>
    require('@/features/payments/screens/parent_payment_detail_screen').ParentPaymentDetailScreen,
  // The single chat comes from the comms feature and the message list in the next entry from
  // parent_messages, two folders for what a parent sees under one subject.
  ParentChatScreen: (): typeof ParentChatScreen =>
    require('@/features/comms/screens/parent_chat_screen').ParentChatScreen,
  ParentMessagesScreen: (): typeof ParentMessagesScreen =>
    require('@/features/parent_messages/screens/parent_messages_screen').ParentMessagesScreen,
  ParentDailyProgressScreen: (): typeof ParentDailyProgressScreen =>
    require('@/features/daily_progress/screens/parent_daily_progress_screen')
      .ParentDailyProgressScreen,
  ParentScheduleScreen: (): typeof ParentScheduleScreen =>
    require('@/features/schedule/screens/parent_schedule_screen').ParentScheduleScreen,
  ParentMenuScreen: (): typeof ParentMenuScreen =>
    require('@/features/menu/screens/parent_menu_screen').ParentMenuScreen,
  // Exported by health_tracking, not by health_reports, which supplies the two report screens
  // above.
  ParentHealthScreen: (): typeof ParentHealthScreen =>
    require('@/features/health_tracking/screens/parent_health_screen').ParentHealthScreen,
  ParentGalleryScreen: (): typeof ParentGalleryScreen =>
    require('@/features/gallery/screens/parent_gallery_screen').ParentGalleryScreen,
  // The album detail is a module apart from the gallery list, so the list's loader can run without
  // this one.
  ParentGalleryDetailScreen: (): typeof ParentGalleryDetailScreen =>
    require('@/features/gallery/screens/parent_gallery_detail_screen').ParentGalleryDetailScreen,
  // The fourth feature with an eager role_start import at the top; its list and detail screens are
  // still required on demand.
  ParentIncidentsScreen: (): typeof ParentIncidentsScreen =>
    require('@/features/incidents/screens/parent_incidents_screen').ParentIncidentsScreen,
  ParentIncidentDetailScreen: (): typeof ParentIncidentDetailScreen =>
    require('@/features/incidents/screens/parent_incident_detail_screen')
      .ParentIncidentDetailScreen,
  // The file name is singular, but it exports both the reports list and the single report, so this
  // loader and the next evaluate one module between them.
  ParentDevelopmentReportsScreen: (): typeof ParentDevelopmentReportsScreen =>
    require('@/features/development/screens/parent_report_screen').ParentDevelopmentReportsScreen,
  // A second call of require for the same path does not run the module again, so this costs only a
  // property read once the list's loader has run.
  ParentDevelopmentReportScreen: (): typeof ParentDevelopmentReportScreen =>
    require('@/features/development/screens/parent_report_screen').ParentDevelopmentReportScreen,
});
/* eslint-enable @typescript-eslint/no-require-imports */
