import type { DemoModule } from '../context';
import { accountModule } from './account';
import { announcementsModule } from './announcements';
import { appVersionModule } from './app_version';
import { attendanceModule } from './attendance';
import { authLoginModule } from './auth_login';
import { appointmentsModule } from './appointments';
import { appointmentHubModule } from './appointment_hub';
import { authSessionModule } from './auth_session';
import { channelsModule } from './channels';
import { chatModule } from './chat';
import { coreModule } from './core';
import { developmentModule } from './development';
import { developmentParentModule } from './development_parent';
import { observationsModule } from './observations';
import { plansModule } from './plans';
import { dutyRosterModule } from './duty_roster';
import { driverModule } from './driver';
import { enrollmentContractModule } from './enrollment_contract';
import { invitesModule } from './invites';
import { dailyProgressModule } from './daily_progress';
import { dailyTrackingModule } from './daily_tracking';
import { mediaModule } from './media';
import { medicationsModule } from './medications';
import { menuModule } from './menu';
import { notificationsModule } from './notifications';
import { eventsModule } from './events';
import { healthReportsModule } from './health_reports';
import { healthTrackingModule } from './health_tracking';
import { vaccinationsModule } from './vaccinations';
import { incidentsModule } from './incidents';
import { formsModule } from './forms';
import { teacherFormsModule } from './teacher_forms';
import { parentDashboardModule } from './parent_dashboard';
import { parentHomeModule } from './parent_home';
import { paymentsModule } from './payments';
import { pickupModule } from './pickup';
import { privacyModule } from './privacy';
import { profileModule } from './profile';
import { pushModule } from './push';
import { teacherModule } from './teacher';
import { teacherPhotosModule } from './teacher_photos';
import { uploadsModule } from './uploads';
import { contactsModule } from './contacts';
import { scheduleModule } from './schedule';
import { classRosterModule } from './class_roster';
import { teacherMessagesModule } from './teacher_messages';
import { studentPhotosModule } from './student_photos';

/** Every feature's demo endpoints. Add a module here, one line each. */
export const modules: DemoModule[] = [
  coreModule,
  appVersionModule,
  authLoginModule,
  authSessionModule,
  parentDashboardModule,
  // Before the parent home: its "/v1/parent/gallery/:id" would take "/download".
  dailyProgressModule,
  parentHomeModule,
  driverModule,
  pushModule,
  privacyModule,
  accountModule,
  teacherModule,
  appointmentsModule,
  invitesModule,
  pickupModule,
  uploadsModule,
  attendanceModule,
  eventsModule,
  appointmentHubModule,
  healthReportsModule,
  developmentModule,
  profileModule,
  enrollmentContractModule,
  mediaModule,
  formsModule,
  plansModule,
  medicationsModule,
  notificationsModule,
  chatModule,
  teacherFormsModule,
  dutyRosterModule,
  contactsModule,
  classRosterModule,
  teacherMessagesModule,
  studentPhotosModule,
  dailyTrackingModule,
  announcementsModule,
  paymentsModule,
  teacherPhotosModule,
  scheduleModule,
  menuModule,
  healthTrackingModule,
  vaccinationsModule,
  incidentsModule,
  developmentParentModule,
  observationsModule,
  channelsModule,
];
