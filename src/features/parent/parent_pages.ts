// Every page of the parent area, fetched as one piece on first use (see ./pages.ts).
export { ParentShell } from '@/features/parent/parent_shell';
export { ParentDashboardScreen } from '@/features/parent/screens/parent_dashboard_screen';
export { ParentMoreScreen } from '@/features/parent/screens/parent_more_screen';
export { AppointmentDetailScreen } from '@/features/appointments/screens/appointment_detail_screen';
export { ParentAppointmentsScreen } from '@/features/appointments/screens/parent_appointments_screen';
export { ParentAppointmentBookScreen } from '@/features/appointments/screens/parent_appointment_book_screen';
export { EventsListScreen } from '@/features/events/screens/events_list_screen';
export { NextEventHomeCard } from '@/features/events/widgets/event_card';
export { EventDetailScreen } from '@/features/events/screens/event_detail_screen';
export { EnrollmentContractScreen } from '@/features/enrollment_contract/screens/enrollment_contract_screen';
export { ParentNotificationSettingsScreen } from '@/features/profile/screens/parent_notification_settings_screen';
export { ParentHealthReportsScreen } from '@/features/health_reports/screens/parent_health_reports_screen';
export { ParentHealthReportUploadScreen } from '@/features/health_reports/screens/parent_health_report_upload_screen';
export { ParentFormsScreen } from '@/features/forms/screens/parent_forms_screen';
export { ParentFormDetailScreen } from '@/features/forms/screens/parent_form_detail_screen';
export { ParentMedicationsScreen } from '@/features/medications/screens/parent_medications_screen';
export { ParentMedicationDetailScreen } from '@/features/medications/screens/parent_medication_detail_screen';
export { ParentMedicationNewScreen } from '@/features/medications/screens/parent_medication_new_screen';
export { ParentNotificationsScreen } from '@/features/notifications/screens/parent_notifications_screen';
export {
  ParentPlansScreen,
  ParentPlanDetailScreen,
} from '@/features/plans/screens/parent_plans_screen';
export { ParentPickupScreen } from '@/features/pickup/screens/parent_pickup_screen';
export { ParentContactsScreen } from '@/features/contacts/screens/parent_contacts_screen';
export { ParentPaymentsScreen } from '@/features/payments/screens/parent_payments_screen';
export { ParentPaymentDetailScreen } from '@/features/payments/screens/parent_payment_detail_screen';
export { ParentChatScreen } from '@/features/comms/screens/parent_chat_screen';
export { ParentMessagesScreen } from '@/features/parent_messages/screens/parent_messages_screen';
export { ParentDailyProgressScreen } from '@/features/daily_progress/screens/parent_daily_progress_screen';
export { ParentScheduleScreen } from '@/features/schedule/screens/parent_schedule_screen';
export { ParentMenuScreen } from '@/features/menu/screens/parent_menu_screen';
export { ParentHealthScreen } from '@/features/health_tracking/screens/parent_health_screen';
export { ParentGalleryScreen } from '@/features/gallery/screens/parent_gallery_screen';
export { ParentGalleryDetailScreen } from '@/features/gallery/screens/parent_gallery_detail_screen';
export { ParentIncidentsScreen } from '@/features/incidents/screens/parent_incidents_screen';
export { ParentIncidentDetailScreen } from '@/features/incidents/screens/parent_incident_detail_screen';
export {
  ParentDevelopmentReportsScreen,
  ParentDevelopmentReportScreen,
} from '@/features/development/screens/parent_report_screen';
