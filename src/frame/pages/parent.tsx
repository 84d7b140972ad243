/*
 * Ties the parent's screens to one page set, so a route can name a screen before its code is
 * there. Loading the set first loads the chunk shared by the role areas, then calls its parent()
 * to get this role's pages. The screen exports and the two frame widgets hang on that one set, so
 * a single load serves them together. ParentShell joins the lazy widgets with the tab routes,
 * which are an ordinary import. The prefetch loads this same set once the signed-in role is known
 * to be parent.
 */
import { lazyPage, lazyWidget, pageSet } from '@/core/router/lazy_page';
import { PARENT_TAB_ROUTES } from '@/features/parent/parent_tabs';
import { RoleTabShell } from '@/shared/widgets/role_tab_shell';

import { rolePages } from './roles';

// One piece with the other role areas (see ./roles.ts).
export const parentPages = pageSet(() => rolePages.load().then((m) => m.parent()));

// The bar comes with the parent's pages; the tabs are there before it (see RoleTabShell).
const ParentTabBar = lazyWidget(parentPages, 'ParentTabBar', () => null);
/**
 * Strip is the name of the slot in the shell; inside the set the widget is called OfflineBanner,
 * as it is in the teacher's set. The fallback draws null, so nothing stands in for the strip while
 * its code loads.
 */
const ParentStrip = lazyWidget(parentPages, 'OfflineBanner', () => null);

/** The parent's frame: the offline strip, the current tab's own stack, the tab bar. */
export function ParentShell() {
  // TabBar and Strip are handed over as components, not elements, so the shell itself places and
  // renders them.
  return <RoleTabShell tabs={PARENT_TAB_ROUTES} TabBar={ParentTabBar} Strip={ParentStrip} />;
}

/**
 * The start gate reaches this set through the first segment of the address: "/parent/home" splits
 * into "", "parent" and "home", and "parent" is its key in AREA_PAGES.
 */
export const ParentDashboardScreen = lazyPage(parentPages, 'ParentDashboardScreen');
export const ParentMoreScreen = lazyPage(parentPages, 'ParentMoreScreen');
/**
 * The teacher's file exports this name too, bound to teacherPages, so a parent route has to import
 * it from here.
 */
export const AppointmentDetailScreen = lazyPage(parentPages, 'AppointmentDetailScreen');
export const ParentAppointmentsScreen = lazyPage(parentPages, 'ParentAppointmentsScreen');
export const ParentAppointmentBookScreen = lazyPage(parentPages, 'ParentAppointmentBookScreen');
export const EventsListScreen = lazyPage(parentPages, 'EventsListScreen');
/**
 * Made with lazyPage like the screens, so unlike the bar and the strip it is given no null
 * fallback here.
 */
export const NextEventHomeCard = lazyPage(parentPages, 'NextEventHomeCard');
export const EventDetailScreen = lazyPage(parentPages, 'EventDetailScreen');
export const EnrollmentContractScreen = lazyPage(parentPages, 'EnrollmentContractScreen');
/**
 * signed_in.ts exports the same name from signedInPages. Both sets wait for the one role chunk,
 * but each asks it for its own group of pages.
 */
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
export const ParentDevelopmentReportScreen = lazyPage(parentPages, 'ParentDevelopmentReportScreen');
