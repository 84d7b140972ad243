/*
 * Wraps the parent screens as lazy components over one shared page set, so importing a screen from
 * here does not by itself import that screen's module. parent_tabs builds parentPages by loading
 * rolePages and calling its parent(); each export here then picks one page from the set by its
 * string. Those strings are also keys of parentScreens in parent_pages.ts, where each key leads to
 * the require of the real module. ParentShell is passed on from parent_tabs as it is, without a
 * lazyPage wrapper.
 */
import { lazyPage } from '@/core/router/lazy_page';

import { parentPages } from './parent_tabs';

export { parentPages, ParentShell } from './parent_tabs';

/**
 * lazyPage receives the string, not the constant's name, so renaming a screen means changing this
 * constant, its string and the key in parentScreens together.
 */
export const ParentDashboardScreen = lazyPage(parentPages, 'ParentDashboardScreen');
export const ParentMoreScreen = lazyPage(parentPages, 'ParentMoreScreen');
export const AppointmentDetailScreen = lazyPage(parentPages, 'AppointmentDetailScreen');
export const ParentAppointmentsScreen = lazyPage(parentPages, 'ParentAppointmentsScreen');
export const ParentAppointmentBookScreen = lazyPage(parentPages, 'ParentAppointmentBookScreen');
export const EventsListScreen = lazyPage(parentPages, 'EventsListScreen');
/**
 * A card rather than a full screen, yet it goes through the same page set, so it arrives with the
 * parent's pages.
 */
export const NextEventHomeCard = lazyPage(parentPages, 'NextEventHomeCard');
export const EventDetailScreen = lazyPage(parentPages, 'EventDetailScreen');
export const EnrollmentContractScreen = lazyPage(parentPages, 'EnrollmentContractScreen');
export const ParentNotificationSettingsScreen = lazyPage(
  parentPages,
  'ParentNotificationSettingsScreen',
);
export const ParentHealthReportsScreen = lazyPage(parentPages, 'ParentHealthReportsScreen');
export const ParentHealthReportUploadScreen = lazyPage(
  parentPages,
  'ParentHealthReportUploadScreen',
);
export const ParentFormsScreen = lazyPage(parentPages, 'ParentFormsScreen');
export const ParentFormDetailScreen = lazyPage(parentPages, 'ParentFormDetailScreen');
export const ParentMedicationsScreen = lazyPage(parentPages, 'ParentMedicationsScreen');
export const ParentMedicationDetailScreen = lazyPage(parentPages, 'ParentMedicationDetailScreen');
export const ParentMedicationNewScreen = lazyPage(parentPages, 'ParentMedicationNewScreen');
export const ParentNotificationsScreen = lazyPage(parentPages, 'ParentNotificationsScreen');
/**
 * This and ParentPlanDetailScreen are separate keys whose loaders require the same module,
 * parent_plans_screen.
 */
export const ParentPlansScreen = lazyPage(parentPages, 'ParentPlansScreen');
export const ParentPlanDetailScreen = lazyPage(parentPages, 'ParentPlanDetailScreen');
export const ParentPickupScreen = lazyPage(parentPages, 'ParentPickupScreen');
export const ParentContactsScreen = lazyPage(parentPages, 'ParentContactsScreen');
export const ParentPaymentsScreen = lazyPage(parentPages, 'ParentPaymentsScreen');
export const ParentPaymentDetailScreen = lazyPage(parentPages, 'ParentPaymentDetailScreen');
export const ParentChatScreen = lazyPage(parentPages, 'ParentChatScreen');
export const ParentMessagesScreen = lazyPage(parentPages, 'ParentMessagesScreen');
export const ParentDailyProgressScreen = lazyPage(parentPages, 'ParentDailyProgressScreen');
export const ParentScheduleScreen = lazyPage(parentPages, 'ParentScheduleScreen');
export const ParentMenuScreen = lazyPage(parentPages, 'ParentMenuScreen');
export const ParentHealthScreen = lazyPage(parentPages, 'ParentHealthScreen');
export const ParentGalleryScreen = lazyPage(parentPages, 'ParentGalleryScreen');
export const ParentGalleryDetailScreen = lazyPage(parentPages, 'ParentGalleryDetailScreen');
export const ParentIncidentsScreen = lazyPage(parentPages, 'ParentIncidentsScreen');
export const ParentIncidentDetailScreen = lazyPage(parentPages, 'ParentIncidentDetailScreen');
export const ParentDevelopmentReportsScreen = lazyPage(
  parentPages,
  'ParentDevelopmentReportsScreen',
);
/**
 * Shares its module, parent_report_screen, with the reports list above.
 */
export const ParentDevelopmentReportScreen = lazyPage(parentPages, 'ParentDevelopmentReportScreen');
