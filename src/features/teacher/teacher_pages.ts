// Every page of the teacher area, fetched as one piece on first use (see ./pages.ts).
export { TeacherBirthdaysScreen } from '@/features/birthdays/teacher_birthdays_screen';
export { TeacherMoreScreen } from '@/features/teacher/screens/teacher_more_screen';
export { TeacherTodayScreen } from '@/features/teacher/screens/teacher_today_screen';
export { TeacherTransportScreen } from '@/features/teacher/screens/teacher_transport_screen';
export { TeacherShell } from '@/features/teacher/teacher_shell';
export { AppointmentDetailScreen } from '@/features/appointments/screens/appointment_detail_screen';
export { TeacherAppointmentsScreen } from '@/features/appointments/screens/teacher_appointments_screen';
export { TeacherSlotBulkScreen } from '@/features/appointments/screens/teacher_slot_bulk_screen';
export { TeacherAttendanceScreen } from '@/features/attendance/screens/teacher_attendance_screen';
export { EventsListScreen } from '@/features/events/screens/events_list_screen';
export { TeacherEventFormScreen } from '@/features/events/screens/teacher_event_form_screen';
export { EventDetailScreen } from '@/features/events/screens/event_detail_screen';
export { TeacherDevelopmentReportsScreen } from '@/features/development/screens/teacher_reports_screen';
export { TeacherReportEditorScreen } from '@/features/development/screens/teacher_report_editor_screen';
export { TeacherHealthReportsScreen } from '@/features/health_reports/screens/teacher_health_reports_screen';
export { PickupScanScreen } from '@/features/pickup/screens/pickup_scan_screen';
export {
  TeacherPlansScreen,
  TeacherPlanComposeScreen,
} from '@/features/plans/screens/teacher_plans_screen';
export { TeacherMedicationsTodayScreen } from '@/features/medications/screens/teacher_medications_today_screen';
export { TeacherFormsScreen } from '@/features/forms/screens/teacher_forms_screen';
export { TeacherFormComposeScreen } from '@/features/forms/screens/teacher_form_compose_screen';
export { TeacherFormResultsScreen } from '@/features/forms/screens/teacher_form_results_screen';
export { TeacherDutyRosterScreen } from '@/features/duty_roster/screens/duty_roster_screen';
export { TeacherClassScreen } from '@/features/class_roster/screens/teacher_class_screen';
export { TeacherTrackingOverviewScreen } from '@/features/daily_tracking/screens/teacher_tracking_overview_screen';
export { TeacherStudentDetailScreen } from '@/features/student_detail/screens/teacher_student_detail_screen';
export { TeacherChatScreen } from '@/features/comms/screens/teacher_chat_screen';
export { TeacherPickupScreen } from '@/features/pickup/screens/teacher_pickup_screen';
export { TeacherMessagesScreen } from '@/features/teacher_messages/screens/teacher_messages_screen';
export { TeacherPhotosScreen } from '@/features/teacher_photos/screens/teacher_photos_screen';
export { TeacherGalleryDetailScreen } from '@/features/teacher_photos/screens/teacher_gallery_detail_screen';
export { TeacherScheduleScreen } from '@/features/schedule/screens/teacher_schedule_screen';
export { TeacherMenuScreen } from '@/features/menu/screens/teacher_menu_screen';
export { TeacherAnnouncementComposeScreen } from '@/features/announcements/screens/teacher_announcement_compose_screen';
export { TeacherSentAnnouncementsScreen } from '@/features/announcements/screens/teacher_sent_announcements_screen';
export { TeacherTemperatureCheckScreen } from '@/features/health_tracking/screens/teacher_temperature_check_screen';
export { TeacherIncidentsScreen } from '@/features/incidents/screens/teacher_incidents_screen';
export { TeacherIncidentComposeScreen } from '@/features/incidents/screens/teacher_incident_compose_screen';
export { TeacherStudentObservationsScreen } from '@/features/development/screens/teacher_observations_screen';
