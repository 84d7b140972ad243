/*
 * Checks the demo backend by reading it the way the app does. beforeAll serves the demo, signs in
 * the listed accounts through the app's own API classes and runs their reads one after another,
 * while an interceptor on each client records the answers in `replies`. Most tests then search
 * that log for failed reads, coded values without a word, and ids or facts that differ between
 * pages. Some tests send requests of their own, which change the demo and lengthen the log, so
 * what a later test sees depends on the ones before it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { isAxiosError, type AxiosResponse } from 'axios';

import { ApiClient, extractMessage } from '@/core/api_client';
import type { Attachment } from '@/core/models/attachment';
import { getUpload } from '@/core/upload_calls';
import { createPushApi } from '@/core/push/push_api';
import { parseAppVersionResult, VERSION_FEED_PATH } from '@/core/version/app_version_service';
import { channelPosts, channels } from '@/features/announcements/data/channel_api';
import { AppointmentsApi } from '@/features/appointments/data/appointments_api';
import { teacherAttendance, teacherSetAttendance } from '@/features/attendance/data/attendance_api';
import { attendanceFromData, statusView } from '@/features/attendance/models/attendance';
import { createAuthApi } from '@/features/auth/data/auth_api';
import { createSessionApi } from '@/core/session/session_api';
import { createTwoFactorApi, TwoFactorChallenge } from '@/features/auth/two_factor';
import { BirthdaysApi } from '@/features/birthdays/birthdays_api';
import { ClassRosterApi } from '@/features/class_roster/data/class_roster_api';
import { AllergyDetails, RosterStudent } from '@/features/class_roster/models/class_roster';
import { CommsApi } from '@/features/comms/data/comms_api';
import { ContactsApi } from '@/features/contacts/data/contacts_api';
import {
  _mealTone,
  _sleepText,
  activityLabel,
  MOODS,
  REPORT_MOODS,
} from '@/features/daily_progress/models/daily_progress_text';
import { teacherDashboard } from '@/features/daily_tracking/data/tracking_api';
import {
  ACTIVITY_CHOICES,
  MEAL_CHOICES,
  MOOD_CHOICES,
  readTeacherDashboard,
  SLEEP_CHOICES,
} from '@/features/daily_tracking/models/teacher_daily_tracking';
import { DevelopmentReportsApi } from '@/features/development/data/development_reports_api';
import { RatingLevel } from '@/features/development/models/development_report';
import { ObservationsApi } from '@/features/development/data/observations_api';
import { DriverApi } from '@/features/driver/data/driver_api';
import { DutyRosterApi } from '@/features/duty_roster/data/duty_roster_api';
import { EnrollmentContractApi } from '@/features/enrollment_contract/data/enrollment_contract_api';
import { EventsApi } from '@/features/events/data/events_api';
import { FormsApi } from '@/features/forms/data/forms_api';
import { HealthReportsApi } from '@/features/health_reports/data/health_reports_api';
import { HealthTrackingApi } from '@/features/health_tracking/data/health_tracking_api';
import { IncidentsApi } from '@/features/incidents/data/incidents_api';
import { INCIDENT_SEVERITIES, INCIDENT_TYPES } from '@/features/incidents/models/incident';
import { createInvitesApi } from '@/features/invites/invites_api';
import { MediaApi } from '@/features/media/data/media_api';
import {
  MEAL_LABELS,
  MOOD_LABELS,
  NAP_QUALITY_LABELS,
} from '@/features/media/models/report_labels';
import { MedicationsApi } from '@/features/medications/data/medications_api';
import { MenuApi } from '@/features/menu/data/menu_api';
import { parentNotifications } from '@/features/notifications/data/notifications_api';
import { parentDashboard } from '@/features/parent/data/parent_api';
import {
  parentGallery,
  parentGalleryDetail,
  parentTransport,
} from '@/features/parent/data/parent_home_api';
import { mealLabel } from '@/features/parent/models/dashboard_view';
import {
  DEFAULT_NOTIFICATION_META,
  notificationMetaFor,
} from '@/features/notifications/models/notification_type_catalog';
import { ParentMessagesApi } from '@/features/parent_messages/data/parent_messages_api';
import {
  parentPaymentDetail,
  parentPaymentInfo,
  parentPayments,
} from '@/features/payments/data/payments_api';
import { PickupApi } from '@/features/pickup/data/pickup_api';
import { PickupVerifyResult, PLAN_KIND_LABELS } from '@/features/pickup/models/pickup_extras';
import {
  parsePickerKind,
  parsePickupStatus,
  PickerKind,
  PickupRequest,
  relationshipLabel,
} from '@/features/pickup/models/pickup_request';
import { PlansApi } from '@/features/plans/data/plans_api';
import { DevelopmentDomain } from '@/features/plans/models/plan_models';
import { PrivacyApi } from '@/features/privacy/data/privacy_api';
import { ProfileApi } from '@/features/profile/data/profile_api';
import { parentSchedule, ScheduleApi } from '@/features/schedule/data/schedule_api';
import {
  teacherStudentPhotos,
  teacherUploadStudentPhotos,
} from '@/features/student_detail/data/student_photos_api';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import {
  parentChildDetail,
  teacherStudentDetail,
} from '@/features/student_health/data/student_health_api';
import {
  effectiveAllergies,
  studentHealthFromData,
} from '@/features/student_health/models/student_health';
import {
  teacherClassrooms,
  teacherTodayDigest,
  teacherTransportToday,
} from '@/features/teacher/data/teacher_api';
import { TeacherMessagesApi } from '@/features/teacher_messages/data/teacher_messages_api';
import {
  teacherGalleries,
  teacherGalleryDetail,
  teacherPhotoStudents,
} from '@/features/teacher_photos/data/teacher_photos_api';

import { mp4WithMovieHeader } from './mp4_fixtures';
import {
  schoolClassrooms,
  teacherCardOf,
  teacherClassrooms as classroomsOf,
} from './modules/teacher';
import {
  allergyDetailsOf,
  allergyTextOf,
  childRecordOf,
  DEMO_PASSWORD,
  DEMO_TWO_FACTOR_CODE,
  parentsOf,
} from './seed';
import { serveDemoForTests } from './serve_for_tests';

// Every demo account signs in through the app's own calls and reads every endpoint the app
// reads, through the app's readers. A demo reply the app cannot read, a coded value no screen
// has a word for, or an id no other reply knows would show up on screen as a defect.

type Json = Record<string, any>;

/**
 * One answered request, kept so that tests can compare what different accounts and pages were told
 * about the same thing.
 */
interface Reply {
  /**
   * The account's label from ACCOUNTS, or "anonym" for the reads made before sign-in.
   */
  who: string;
  method: string;
  /**
   * The path without its "/api" prefix and without the query, so "/api/v1/parent/forms" is kept as
   * "/v1/parent/forms".
   */
  path: string;
  /** "?a=1", or "" without a query. */
  query: string;
  status: number;
  /**
   * The whole body as axios parsed it, envelope included; dataOf() takes the inner "data" out.
   */
  data: unknown;
}

type Demo = Awaited<ReturnType<typeof serveDemoForTests>>;
let demo: Demo;
/**
 * Shared by the clients made here: a test puts bytes under a path, and an upload call given that
 * path finds them without touching the disk.
 */
const files = new MemoryFileSystem();
/**
 * Filled by the interceptors of clientFor() in the order answers arrive, refused and failed ones
 * included. It is never cleared, so requests made inside a test are part of what later tests
 * search.
 */
const replies: Reply[] = [];
/**
 * Reads that broke: a server error, no answer at all, or a reply the app's reader threw on. The
 * first test expects this to stay empty.
 */
const failures: string[] = [];
/** Reads the backend turns down on purpose, with the text the screen then shows. */
const refusals: string[] = [];

/**
 * Builds an API client whose token is fixed for its lifetime. A sign-in therefore needs two of
 * them: one with null for the login calls, and a second one once the token is known.
 */
function clientFor(who: string, token: string | null): ApiClient {
  const client = new ApiClient({
    baseUrl: demo.apiBase,
    storage: { readToken: async () => token, readSchoolCode: async () => 'PNW001' },
    session: () => null,
    files,
  });
  const keep = (res: AxiosResponse) => {
    // The path the request went out with, query included.
    const sent = (res.request as { path?: string } | undefined)?.path ?? res.config.url ?? '';
    // Resolving against the base handles both a rooted path and a full address. For
    // "/api/v1/parent/events?filter=past" the entry gets path "/v1/parent/events" and query
    // "?filter=past".
    const url = new URL(sent, `${demo.apiBase}/`);
    replies.push({
      who,
      method: (res.config.method ?? 'get').toUpperCase(),
      path: url.pathname.replace(/^\/api/, ''),
      query: url.search,
      status: res.status,
      data: res.data,
    });
  };
  // Success and error are both recorded, because axios rejects on a 403 or 500 and such an answer
  // would otherwise be absent from the log.
  client.http.interceptors.response.use(
    (res) => {
      keep(res);
      return res;
    },
    (error) => {
      // A request that got no response has nothing to record. The error is rejected again in
      // either case, so the caller still sees the call fail.
      if (isAxiosError(error) && error.response) keep(error.response);
      return Promise.reject(error);
    },
  );
  return client;
}

/**
 * A signed-in account with the client that carries its token; the read functions below take one
 * and decide from its role and modules what to ask for.
 */
interface Session {
  who: string;
  client: ApiClient;
  role: string;
  /** null: every module. */
  modules: readonly string[] | null;
  /**
   * Tells whether the account has a module. With modules null it is true for any name; with
   * ["menu"] it is true for "menu" and false for "health".
   */
  on: (module: string) => boolean;
}

/** Signs in the way the login screen does, with the second step where one is asked. */
async function signIn(who: string, email: string): Promise<Session> {
  // The login runs on a client without a token; the two-step call reuses it, since the token comes
  // only with the final answer.
  const anon = clientFor(who, null);
  let auth;
  try {
    auth = await createAuthApi(() => anon.http).login(email, DEMO_PASSWORD);
  } catch (error) {
    // An account with a second step makes login() throw, and the challenge is read out of that
    // error. Any other error yields no challenge and is thrown on, which fails beforeAll instead
    // of leaving a half signed-in session.
    const challenge = TwoFactorChallenge.fromError(error);
    if (!challenge) throw error;
    const result = await createTwoFactorApi(() => anon.http).verifyTwoFactor(
      challenge.challengeToken,
      { code: DEMO_TWO_FACTOR_CODE },
    );
    auth = result.response!;
  }
  expect(auth.isSuccess).toBe(true);
  // From here on the account uses a new client with its token; `anon` is not used again.
  const client = clientFor(who, auth.token);
  const modules = auth.modules;
  return {
    who,
    client,
    role: String(auth.user?.role),
    modules,
    on: (m) => modules === null || modules.includes(m),
  };
}

/** Runs one read; a failure is kept with its name (every read runs, all failures are listed). */
async function read<T>(s: Session, name: string, call: () => Promise<T>): Promise<T | null> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch and
    // abort the whole run at the first bad read.
    return await call();
  } catch (error) {
    const status = isAxiosError(error) ? error.response?.status : undefined;
    const message = isAxiosError(error) ? extractMessage(error.response?.data) : null;
    // A 403 with a message counts as a refusal the screen can show. A 500, a 404 without a
    // message, a lost connection or a TypeError from a reader all go to `failures`.
    if (status !== undefined && status < 500 && message) {
      refusals.push(`${s.who} ${name}: ${status} ${message}`);
    } else {
      failures.push(`${s.who} ${name}: ${(error as Error).message} (HTTP ${status ?? '-'})`);
    }
    // Callers must cope with null, which is why the lists they loop over are taken with "?." and
    // "?? []": a failed list read skips its details, and the failure itself is already noted.
    return null;
  }
}

/**
 * The date in local time, not UTC, zero-padded: month index 2 and day 5 end in "-03-05". Going
 * through toISOString() could name the neighbouring day around midnight.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/**
 * Reads that do not depend on the role, run for each account before its role's own. Module pages
 * are asked for only when the account has the module, so a switched-off module adds no refusal to
 * the list the first test compares.
 */
async function shared(s: Session) {
  const c = s.client;
  await read(s, 'me', () => createSessionApi(() => c.http).getMe());
  await read(s, 'school info', () => createSessionApi(() => c.http).getSchoolInfo());
  await read(s, 'app version', async () => {
    const res = await c.http.get(VERSION_FEED_PATH);
    // The parser reports an unreadable feed by returning nothing. Throwing turns that into an
    // entry in `failures`, which a quiet null would not be.
    if (!parseAppVersionResult(res.data)) throw new Error('unreadable version feed');
  });
  await read(s, 'badge', () => createPushApi(c).notificationsUnreadCount());
  await read(s, 'profile', () => new ProfileApi(() => c.http).fetchProfile());
  await read(s, 'notification preferences', () => c.getNotificationPreferences());
  const privacy = new PrivacyApi(() => c.http);
  await read(s, 'privacy pending', () => privacy.privacyPending());
  await read(s, 'privacy documents', () => privacy.privacyDocuments());
  await read(s, 'privacy consents', () => privacy.privacyConsents());
  await read(s, 'privacy requests', () => privacy.privacyRequests());
  if (s.on('announcements')) {
    const comms = new CommsApi(c);
    const page = await read(s, 'announcements', () => comms.announcements(1));
    await read(s, 'announcement counts', () => comms.announcementCounts());
    // Opening three is enough to exercise the detail reader without fetching the whole list.
    for (const a of page?.items.slice(0, 3) ?? []) {
      await read(s, `announcement ${a.id}`, () => comms.announcement(a.id));
    }
  }
  if (s.on('messaging')) {
    const list = await read(s, 'channels', () => channels(c));
    for (const ch of list?.data ?? []) {
      await read(s, `channel ${ch.id} posts`, () => channelPosts(ch.id, null, c));
    }
  }
}

/**
 * Walks the parent's pages. The first dashboard read supplies the children, and the per-child
 * reads are repeated for each of them with the child's id in the name, so a failure tells which
 * child it belongs to.
 */
async function parentReads(s: Session) {
  const c = s.client;
  // This read names no child, so its log entry has an empty query. Later tests find the full list
  // of children by exactly that: the dashboard path with no query.
  const dashboard = await read(s, 'dashboard', () => parentDashboard({}, c));
  const children = dashboard?.data?.children ?? [];
  await read(s, 'children', () => MenuApi.parentChildAllergies(c));
  await read(s, 'notifications', () => parentNotifications(50, c));
  await read(s, 'enrollment contracts', () => new EnrollmentContractApi(() => c.http).pending());
  const comms = new CommsApi(c);
  if (s.on('messaging')) {
    const conversations = await read(s, 'conversations', () => comms.parentConversations());
    await read(s, 'chat contacts', () => comms.parentContacts());
    for (const conv of conversations ?? []) {
      await read(s, `thread ${conv.peerId}`, () => comms.parentThread(conv.peerId));
    }
  }
  await read(s, 'contacts', () => new ContactsApi(c).parentContacts());
  if (s.on('menu')) await read(s, 'menu', () => MenuApi.parentMenuWeek(null, c));
  if (s.on('payments')) await read(s, 'payment info', () => parentPaymentInfo(c));
  if (s.on('gallery')) {
    const gallery = await read(s, 'gallery', () => parentGallery(null, c));
    for (const album of gallery?.data?.galleries.slice(0, 2) ?? []) {
      await read(s, `album ${album.id}`, () => parentGalleryDetail(album.id, c));
    }
  }
  for (const child of children) {
    const id = child.id;
    // Skips the read when the module is off and hands back null, which the surrounding await
    // accepts. The child's id is appended to the label, giving names such as "transport of 101".
    const on = (m: string, name: string, call: () => Promise<unknown>) =>
      s.on(m) ? read(s, `${name} of ${id}`, call) : null;
    await read(s, `dashboard of ${id}`, () => parentDashboard({ childId: id }, c));
    await read(s, `health card of ${id}`, () => parentChildDetail(id, c));
    await read(s, `contract of ${id}`, () => new EnrollmentContractApi(() => c.http).status(id));
    await on('daily_tracking', 'daily reports', () => new MediaApi(c).parentDailyReports(id));
    await on('daily_tracking', 'day photos', () => new MediaApi(c).parentDayPhotos(id, today()));
    await on('messaging', 'messages', () => new ParentMessagesApi(c).parentMessages(id));
    await on('transport', 'transport', () => parentTransport(id, c));
    await on('schedule', 'schedule', () => parentSchedule(id, c));
    // List and details share one read(), so the first call that throws ends the rest and is
    // reported under the single name "plans of" and the child's id.
    await on('plans', 'plans', async () => {
      const plans = await new PlansApi(c).parentPlans(id);
      for (const p of plans.data ?? []) await new PlansApi(c).parentPlanDetail(p.id);
    });
    await on('development', 'development reports', async () => {
      const api = new DevelopmentReportsApi(c);
      for (const r of (await api.parentDevelopmentReports(id)).data ?? []) {
        await api.parentDevelopmentReport(r.id);
      }
    });
    await on('payments', 'payments', async () => {
      const list = await parentPayments(id, new Date().getFullYear(), c);
      // A child may have no payments, or the reply no data; then the detail is not asked for and
      // the read still counts as done.
      const first = (list.data as Json | null)?.payments?.[0];
      if (first) await parentPaymentDetail(first.id, c);
    });
    await on('health', 'incidents', async () => {
      const api = new IncidentsApi(() => c.http);
      for (const i of (await api.parentIncidents(id)).data ?? []) await api.parentIncident(i.id);
    });
    await on('health', 'medications', async () => {
      const api = new MedicationsApi(() => c.http);
      for (const m of (await api.parentMedications(id)).data ?? []) {
        await api.parentMedicationLogs(m.id);
      }
    });
    await on('health', 'health reports', () => new HealthReportsApi(c).parentReports(id));
    const health = new HealthTrackingApi(c);
    await on('health', 'temperatures', () => health.parentTemperatures(id));
    await on('health', 'growth', () => health.growth('parent', id));
    await on('health', 'vaccinations', () => health.vaccinations('parent', id));
    await on('health', 'vaccine catalog', () => health.vaccinationCatalog('parent'));
    const pickup = new PickupApi(c);
    await on('pickup', 'pickup requests', () => pickup.parentActivePickupRequests());
    await on('pickup', 'pickup history', () => pickup.parentHistory({ studentId: id }));
    await on('pickup', 'pickup code', () => pickup.parentQr(id));
    await on('pickup', 'pickup plans', () => pickup.parentPlans(id));
    await on('pickup', 'pickup persons', () => pickup.parentAuthorizedPersons(id));
  }
  if (s.on('events')) {
    const events = new EventsApi(c);
    // Both tabs are read because each returns its own events, and each event is then opened on its
    // own, so one unreadable event does not hide the next.
    for (const filter of ['upcoming', 'past'] as const) {
      for (const e of (await read(s, `events ${filter}`, () => events.parentEvents(filter))) ??
        []) {
        await read(s, `event ${e.id}`, () => events.parentEvent(e.id));
      }
    }
  }
  if (s.on('forms')) {
    const forms = new FormsApi(c);
    for (const f of (await read(s, 'forms', () => forms.parentForms()))?.data ?? []) {
      await read(s, `form ${f.id}`, () => forms.parentFormDetail(f.id));
    }
  }
  if (s.on('appointments')) {
    const api = new AppointmentsApi(c);
    await read(s, 'appointment teachers', () => api.parentTeachers());
    for (const scope of ['upcoming', 'past']) {
      for (const a of (await read(s, `appointments ${scope}`, () =>
        api.parentAppointments(scope),
      )) ?? []) {
        await read(s, `appointment ${a.id}`, () => api.parentAppointment(a.id));
      }
    }
  }
}

/** A 2.3 s voice note the teacher sends to Elif's parents, and a resumable upload begun. */
async function teacherSends(s: Session): Promise<Attachment> {
  // The calls that send are not wrapped in read(), so an error here fails beforeAll. The later
  // voice note test needs the attachment and could not run without it.
  const c = s.client;
  const comms = new CommsApi(c);
  // The header says 2300 units at 1000 per second, which is 2.3 s. The voice note test expects the
  // app to keep this as 2 whole seconds.
  files.put('/tmp/sesli-mesaj.m4a', mp4WithMovieHeader(1000, 2300));
  const note = await comms.uploadAttachment('/tmp/sesli-mesaj.m4a', 'sesli-mesaj.m4a');
  // Sent for pupil 101 with an empty text, so the message consists of the attachment alone.
  await comms.teacherSend(101, '', [note.id]);
  // The upload is only opened and no bytes follow, which leaves an unfinished one whose status can
  // be read.
  const session = (await c.createUpload('video.mp4', 'video/mp4', 'attachment', 10)).data!;
  await read(s, 'upload status', () => getUpload(c, session.uploadId));
  return note;
}

/**
 * Walks the teacher's pages. Classrooms come first because the digests need their ids, and the
 * class roster is kept for the loop at the end that opens each pupil's page.
 */
async function teacherReads(s: Session) {
  const c = s.client;
  const rooms = (await read(s, 'classrooms', () => teacherClassrooms(c)))?.data ?? [];
  for (const room of rooms) {
    await read(s, `digest of ${room.id}`, () => teacherTodayDigest(room.id, c));
  }
  // The same digest without a classroom, which is the form the digest test asks for later.
  await read(s, 'digest', () => teacherTodayDigest(null, c));
  await read(s, 'transport', () => teacherTransportToday(c));
  await read(s, 'birthdays', () => new BirthdaysApi(c).teacherBirthdays(30));
  const roster = await read(s, 'class roster', () => new ClassRosterApi(c).fetch());
  await read(s, 'duty roster', () => new DutyRosterApi(c).roster());
  await read(s, 'duty reports', () => new DutyRosterApi(c).reports());
  // Same gate as in parentReads(), but the label is used as given; the per-pupil calls below put
  // the id in themselves.
  const on = (m: string, name: string, call: () => Promise<unknown>) =>
    s.on(m) ? read(s, name, call) : null;
  await on('attendance', 'register', () => teacherAttendance(null, c));
  await on('daily_tracking', 'tracking', () => teacherDashboard(null, c));
  await on('daily_tracking', 'daily progress', () => new MediaApi(c).teacherDailyProgress(today()));
  await on('photos', 'photo pupils', () => teacherPhotoStudents(c));
  await on('photos', 'albums', async () => {
    const list = await teacherGalleries(c);
    // The list is read through a loose type, so a missing data or galleries member gives no albums
    // instead of a type error. Two albums are opened at most.
    for (const g of ((list.data as Json | null)?.galleries ?? []).slice(0, 2)) {
      await teacherGalleryDetail(g.id, c);
    }
  });
  const comms = new CommsApi(c);
  await on('messaging', 'conversations', () => comms.teacherConversations());
  await on('messaging', 'message pupils', () => comms.teacherMessageStudents());
  await on('announcements', 'sent announcements', () => comms.teacherSentAnnouncements());
  await on('schedule', 'schedule', () => new ScheduleApi(c).teacherSchedule());
  await on('menu', 'menu', () => MenuApi.teacherMenuWeek(null, c));
  // Three lists in one read, in sequence: if the first throws, the other two are not asked for,
  // and the failure is named "pickup desk".
  await on('pickup', 'pickup desk', async () => {
    const pickup = new PickupApi(c);
    await pickup.teacherListPickupRequests();
    await pickup.teacherRequests();
    await pickup.teacherPlans();
  });
  await on('health', 'incidents', () => new IncidentsApi(() => c.http).teacherIncidents());
  await on('health', 'medications', () =>
    new MedicationsApi(() => c.http).teacherMedicationsToday(),
  );
  await on('health', 'health reports', async () => {
    // The reports come by state, so both states are read to see replies of either kind.
    await new HealthReportsApi(c).teacherReports('pending');
    await new HealthReportsApi(c).teacherReports('reviewed');
  });
  await on('health', 'temperatures', () => new HealthTrackingApi(c).teacherTemperatures());
  await on('health', 'vaccine catalog', () =>
    new HealthTrackingApi(c).vaccinationCatalog('teacher'),
  );
  await on('development', 'development reports', () =>
    new DevelopmentReportsApi(c).teacherDevelopmentReports(),
  );
  await on('plans', 'plans', () => new PlansApi(c).teacherPlans());
  await on('forms', 'forms', async () => {
    const forms = new FormsApi(c);
    for (const f of (await forms.teacherForms()).data ?? []) await forms.teacherFormResults(f.id);
  });
  await on('events', 'events', async () => {
    const events = new EventsApi(c);
    for (const filter of ['upcoming', 'past'] as const) {
      for (const e of await events.teacherEvents(filter)) {
        await events.teacherEvent(e.id);
        await events.teacherEventResponses(e.id);
      }
    }
  });
  await on('appointments', 'appointments', async () => {
    const api = new AppointmentsApi(c);
    await api.teacherSlots();
    // The appointments may sit under "items" or "appointments"; whichever is there is used, and
    // neither means no details are opened.
    const list = (await api.teacherAppointments('upcoming')) as unknown as Json;
    for (const a of (list.items ?? list.appointments ?? []).slice(0, 3)) {
      await api.teacherAppointment(a.id);
    }
  });
  // The student page of every pupil of the class.
  const pupils = roster?.students ?? [];
  // The ids come from the roster the server sent, not from fixed numbers, so a pupil added to the
  // demo's class is read here without a change to this function.
  for (const pupil of pupils) {
    const id = pupil.id;
    await read(s, `student ${id}`, () => teacherStudentDetail(id, c));
    await on('photos', `photos of ${id}`, () => teacherStudentPhotos(id, c));
    await on('messaging', `thread of ${id}`, () =>
      new TeacherMessagesApi(c).teacherStudentMessages(id),
    );
    await on('messaging', `chat of ${id}`, () => comms.teacherThread(id));
    await on('development', `development of ${id}`, () =>
      new DevelopmentReportsApi(c).teacherDevelopmentReportForStudent(id),
    );
    await on('development', `observations of ${id}`, () =>
      new ObservationsApi(c).teacherObservations(id),
    );
    await on('health', `growth of ${id}`, () => new HealthTrackingApi(c).growth('teacher', id));
    await on('health', `vaccinations of ${id}`, () =>
      new HealthTrackingApi(c).vaccinations('teacher', id),
    );
    await read(s, `invites of ${id}`, () => createInvitesApi(() => c.http).teacherListInvites(id));
  }
}

/**
 * Only the first route is driven. An account without routes stops here, with the routes read
 * already logged.
 */
async function driverReads(s: Session) {
  const api = new DriverApi(() => s.client.http);
  const routes = (await read(s, 'routes', () => api.driverTodayRoutes()))?.data ?? [];
  const route = routes[0];
  if (!route) return;
  // The parent's phone shows once a trip runs.
  const trip = (await api.driverStartTrip(route.direction, route.id)).data!;
  for (const student of trip.students) {
    await read(s, `contact of ${student.studentId}`, () =>
      api.driverParentContact(student.studentId, trip.id),
    );
  }
}

/** What a phone reads before anyone signs in: the school by its code, an invitation. */
async function signedOutReads() {
  // A session without a sign-in, so read() can be used and label its entries "anonym". It has no
  // role, so none of the role-based reads would apply to it.
  const s: Session = {
    who: 'anonym',
    client: clientFor('anonym', null),
    role: '',
    modules: null,
    on: () => true,
  };
  const c = s.client;
  await read(s, 'school', () => createAuthApi(() => c.http).fetchSchoolByCode('PNW001'));
  await read(s, 'invitation', () =>
    createInvitesApi(() => c.http).fetchInvite('PNW001', 'DAVET-DENIZ'),
  );
}

/** The teacher checks at the door the day's code of every child whose parent has one. */
async function doorChecks() {
  // Needs the sessions of the teacher and of the parents plus the parents' logged dashboards, so
  // it can run only after the account loop in beforeAll.
  const teacher = sessions.get('ogretmen')!;
  for (const parent of [...sessions.values()].filter((x) => x.role === 'parent')) {
    if (!parent.on('pickup')) continue;
    // Takes the dashboard read that named no child from the log instead of asking again; its
    // children are the ones whose codes are fetched.
    const dashboard = ok(parent.who).find((r) => r.path === '/v1/parent/dashboard' && !r.query);
    for (const child of ((dataOf(dashboard!) as Json).children ?? []) as Json[]) {
      // The parent's client fetches the code and the teacher's client verifies it. The verify
      // replies land under the teacher's label, and they are what the "door check" row of
      // ALLERGY_PAGES reads.
      const qr = await new PickupApi(parent.client).parentQr(child.id);
      await read(teacher, `door check of ${child.id}`, () =>
        new PickupApi(teacher.client).teacherVerify(qr.payload),
      );
    }
  }
}

/**
 * Label and address of each account. The labels are the keys of `sessions`, the `who` of the log
 * entries and the names the tests search by, so renaming one means changing those tests as well.
 * The order is the order in which accounts sign in and read.
 */
const ACCOUNTS: [string, string][] = [
  ['veli', 'veli@demo.pinwella.app'],
  ['ogretmen', 'ogretmen@demo.pinwella.app'],
  ['sofor', 'sofor@demo.pinwella.app'],
  ['ikiadim', 'ikiadim@demo.pinwella.app'],
  ['belge', 'belge@demo.pinwella.app'],
  ['sifre', 'sifre@demo.pinwella.app'],
  ['veli.yeni', 'veli.yeni@demo.pinwella.app'],
  ['veli.takip', 'veli.takip@demo.pinwella.app'],
  ['veli.kisitli', 'veli.kisitli@demo.pinwella.app'],
  ['ogretmen.kapali', 'ogretmen.kapali@demo.pinwella.app'],
];

/**
 * Filled in the order of ACCOUNTS as each sign-in succeeds; the tests use these clients for
 * further calls.
 */
const sessions = new Map<string, Session>();
/**
 * Set in beforeAll while the "ogretmen" account is handled, and compared with the sent and the
 * received message in the voice note test.
 */
let voiceNote: Attachment;

// Accounts run strictly one after another, so a label's entries stay together and the refusals
// keep a fixed order. This makes it slow, hence the limit of 60 seconds.
beforeAll(async () => {
  demo = await serveDemoForTests();
  await signedOutReads();
  for (const [who, email] of ACCOUNTS) {
    const s = await signIn(who, email);
    sessions.set(who, s);
    // Sent before this teacher's own reads, so the message and its attachment are already in the
    // threads those reads log.
    if (who === 'ogretmen') voiceNote = await teacherSends(s);
    await shared(s);
    if (s.role === 'parent') await parentReads(s);
    if (s.role === 'teacher') await teacherReads(s);
    if (s.role === 'driver') await driverReads(s);
  }
  await doorChecks();
}, 60_000);
afterAll(() => demo.close());

/**
 * Replies with a status below 300, of one account or of all. The log is filtered anew on each
 * call, so entries added since the last call are included.
 */
const ok = (who?: string) =>
  replies.filter((r) => r.status < 300 && (who === undefined || r.who === who));

/** Every object anywhere inside a reply, with the key it sits under. */
function* objects(value: unknown, key = ''): Generator<[string, Json]> {
  // The elements of an array keep the array's key: {children: [{id: 1}]} yields the outer object
  // under "" and then {id: 1} under "children". Plain values yield nothing.
  if (Array.isArray(value)) for (const v of value) yield* objects(v, key);
  else if (value !== null && typeof value === 'object') {
    // The object is yielded before its members are walked, so a caller meets the parent first and
    // the nested objects after it.
    yield [key, value as Json];
    for (const [k, v] of Object.entries(value)) yield* objects(v, k);
  }
}

function dataOf(r: Reply): unknown {
  // Undefined when the body is null or has no "data", as with replies that put their members at
  // the top level.
  return (r.data as Json | null)?.data;
}

describe('the demo read through the app', () => {
  it('answers every read of every account in a form its readers take', () => {
    // Checked first and as a whole list, so one run shows all the broken reads together.
    expect(failures).toEqual([]);
    // Refusals are compared exactly, text and order included. These two are intended; a new one,
    // or one that disappears, fails the test and needs a decision about which side is right.
    expect(refusals).toEqual([
      'ogretmen.kapali duty roster: 403 Nöbet çizelgesi bu hesap için tanımlı değil.',
      'ogretmen.kapali duty reports: 403 Nöbet çizelgesi bu hesap için tanımlı değil.',
    ]);
    expect(sessions.get('ikiadim')?.role).toBe('teacher');
  });

  it('is asked for every endpoint the feature APIs read', () => {
    const reads = readPathsOfTheApp();
    // Any logged request counts as asked, whatever its status; whether the answers were good is
    // the business of the test before.
    const asked = new Set(replies.map((r) => `${r.method} ${r.path}`));
    // Keeps a pattern when no logged call fits it from start to end. "/v1/parent/forms/[^/]+" is
    // met by "/v1/parent/forms/7" but not by "/v1/parent/forms".
    const missing = reads.filter(
      (pattern) => ![...asked].some((a) => new RegExp(`^GET ${pattern}$`).test(a)),
    );
    expect(missing).toEqual([]);
  });
});

/**
 * The GET routes of the demo that some feature API of the app names, as patterns over paths.
 * Paths are the '/v1/…' texts in the app's own files; "${…}" stands for one segment.
 */
function readPathsOfTheApp(): string[] {
  // Path texts found in the sources, with "*" for each inserted value; a set, because several
  // files may name the same path.
  const named = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Folders named "testing" and, below, test and bench files are left out, so a path that
        // only a test mentions does not count as read by the app.
        if (entry.name !== 'testing') walk(full);
      } else if (/\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        // Takes what follows an opening quote or backtick up to the closing one, a "?" or white
        // space. A text such as '/v1/parent/gallery?student_id=1' therefore counts as
        // "/v1/parent/gallery".
        for (const m of text.matchAll(/['`](\/(?:v1|public|auth)\/[^'`?\s]*)/g)) {
          named.add(m[1].replace(/\$\{[^}]*\}/g, '*').replace(/\/+$/, ''));
        }
      }
    }
  };
  walk(path.resolve(__dirname, '..', 'src'));
  // Taken from the running app, so this works only after beforeAll. Only GET routes under "/api/"
  // count, and the prefix is cut so they compare with the source texts.
  const routes = demo.app.routes
    .filter((r) => r.method === 'GET' && r.path.startsWith('/api/'))
    .map((r) => r.path.replace(/^\/api/, ''));
  const segments = (p: string) => p.split('/').slice(1);
  const fits = (source: string, route: string) => {
    const [a, b] = [segments(source), segments(route)];
    return (
      a.length === b.length && a.every((x, i) => x === b[i] || x === '*' || b[i].startsWith(':'))
    );
  };
  // UNREAD_ROUTES is written with the routes' ":id" form, so it has to be applied before the last
  // step turns parameters into "[^/]+".
  return [...new Set(routes)]
    .filter((route) => [...named].some((source) => fits(source, route)))
    .filter((route) => !UNREAD_ROUTES.has(route))
    .map((route) => route.replace(/:[^/]+/g, '[^/]+'));
}

/** GET routes the app names that answer bytes (PDF, ZIP), not JSON for a reader. */
const UNREAD_ROUTES = new Set<string>([
  '/v1/parent/daily-progress/:id/pdf',
  '/v1/teacher/daily-progress/:id/pdf',
  '/v1/parent/gallery/download',
  '/v1/teacher/galleries/:id/download',
]);

/**
 * Looks at own keys only, so a value like "toString", which every object inherits, is not taken
 * for a known word.
 */
const has = (table: object, key: unknown) =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
/**
 * Returns a check for one list of choices, so a rule can ask whether the teacher's form offers the
 * value it was sent.
 */
const choice = (set: readonly { value: string }[]) => (v: unknown) =>
  set.some((c) => c.value === v);

/** Coded values and the words the screens show them with: [what, key, known]. */
type Rule = [label: string, key: string, known: (value: unknown) => boolean];

/** Which coded members an object carries, told by a member only it has. */
const RULES: [marker: string, rules: Rule[]][] = [
  // A daily report (the parent's report card and the teacher's report editor).
  [
    'meal_breakfast',
    [
      ['report mood', 'mood', (v) => has(MOOD_LABELS, v) && has(REPORT_MOODS, v)],
      ['report breakfast', 'meal_breakfast', (v) => has(MEAL_LABELS, v)],
      ['report lunch', 'meal_lunch', (v) => has(MEAL_LABELS, v)],
      ['report snack', 'meal_snack', (v) => has(MEAL_LABELS, v)],
      ['report nap', 'nap_quality', (v) => has(NAP_QUALITY_LABELS, v)],
    ],
  ],
  // A day's tracking record, on the parent's home and daily page and on the teacher's class.
  [
    'breakfast_status',
    [
      ['tracking mood', 'mood', (v) => has(MOODS, v) && choice(MOOD_CHOICES)(v)],
      ...(['breakfast_status', 'lunch_status', 'snack_status'] as const).map((k): Rule => [
        `tracking ${k}`,
        k,
        (v) =>
          typeof v === 'string' &&
          _mealTone(v) !== 'neutral' &&
          mealLabel(v) !== v &&
          choice(MEAL_CHOICES)(v),
      ]),
      [
        'tracking sleep',
        'sleep_quality',
        (v) =>
          typeof v === 'string' &&
          _sleepText({ sleepQualities: {} }, v) !== v &&
          choice(SLEEP_CHOICES)(v),
      ],
      [
        'tracking activity',
        'activity_level',
        (v) => typeof v === 'string' && activityLabel(v) !== v && choice(ACTIVITY_CHOICES)(v),
      ],
    ],
  ],
  // A pupil's row in the register.
  [
    'check_in_time',
    [['register status', 'status', (v) => statusView(String(v)).tone !== 'neutral']],
  ],
  // Pickup requests, plans and persons, and the parent at the door.
  ['picker_relationship', [['picker', 'picker_relationship', known(relationshipLabel)]]],
  ['is_active', [['pickup person', 'relationship', known(relationshipLabel)]]],
  ['can_pickup', [['parent at the door', 'relationship', known(relationshipLabel)]]],
  [
    'handover_method',
    [
      ['pickup status', 'status', (v) => parsePickupStatus(String(v)) === v],
      ['picker kind', 'picker', (v) => parsePickerKind(String(v)) === v],
    ],
  ],
  ['kind_label', [['pickup plan kind', 'kind', (v) => has(PLAN_KIND_LABELS, v)]]],
  // Incidents on both sides.
  [
    'action_taken',
    [
      ['incident type', 'type', (v) => (INCIDENT_TYPES as readonly unknown[]).includes(v)],
      [
        'incident severity',
        'severity',
        (v) => (INCIDENT_SEVERITIES as readonly unknown[]).includes(v),
      ],
    ],
  ],
  // Development report cards, observations and plans.
  ['rating', [['rating level', 'rating', (v) => RatingLevel.fromJson(v) !== null]]],
  [
    'domain',
    [
      [
        'development domain',
        'domain',
        (v) => DevelopmentDomain.toJson(DevelopmentDomain.fromJson(v)) === v,
      ],
    ],
  ],
];

/** A word function knows a value when it gives something else than the value itself. */
function known(word: (v: string) => string | null) {
  // Label functions may hand an unknown code back unchanged, so getting the input back means there
  // is no word for it; null means the same. This has to stay a function declaration, because RULES
  // calls it further up while the module loads.
  return (v: unknown) => typeof v === 'string' && word(v) !== null && word(v) !== v;
}

describe('coded values', () => {
  it('are all ones the screens have a word for', () => {
    const unknown: string[] = [];
    // Counts the values really checked. Without it the test would pass just as well if no reply
    // carried a marker any more.
    let seen = 0;
    for (const r of ok()) {
      for (const [, o] of objects(r.data)) {
        for (const [marker, rules] of RULES) {
          // The marker only has to be present; its own value may be null. An object can carry
          // several markers and is then checked against each group of rules.
          if (!(marker in o)) continue;
          for (const [label, key, isKnown] of rules) {
            const v = o[key];
            // Nothing was recorded for this member, so no word is needed for it.
            if (v === null || v === undefined) continue;
            seen += 1;
            // The label, account and path go into the message because the same value can be fine
            // in one place and unknown in another. Repeats are removed before the comparison.
            if (!isKnown(v)) unknown.push(`${r.who} ${r.path} ${label}: ${JSON.stringify(v)}`);
          }
        }
      }
    }
    expect([...new Set(unknown)]).toEqual([]);
    expect(seen).toBeGreaterThan(100);
  });

  it("give the report meals the words of the report card, not the tracking's", () => {
    // Collects the report items from the parent's logged list replies, not from a fresh request.
    const reports = ok('veli')
      .filter((r) => r.path === '/v1/parent/daily-progress')
      .flatMap((r) => (dataOf(r) as Json).items as Json[]);
    // The set must match exactly, so both values have to occur. A meal word from the tracking's
    // choices, or a null for a missing meal, would fail here.
    expect(new Set(reports.flatMap((x) => [x.meal_breakfast, x.meal_lunch]))).toEqual(
      new Set(['full', 'partial']),
    );
  });
});

describe('the notification inbox', () => {
  it('holds only types the inbox has an icon and a colour for', () => {
    const types = ok()
      .filter((r) => r.path === '/v1/parent/notifications')
      .flatMap((r) => (dataOf(r) as Json[]).map((n) => n.type));
    // Guards the next check, which would hold trivially for an empty inbox.
    expect(types.length).toBeGreaterThan(5);
    // Compares by identity: the catalogue hands out this very default object for a type it has no
    // entry for.
    expect(types.filter((t) => notificationMetaFor(t) === DEFAULT_NOTIFICATION_META)).toEqual([]);
  });
});

describe('links to stored files', () => {
  // A file of each kind users send, read back the way its page reads it: a report photo, a
  // pupil's photo, a profile photo and a data package.
  beforeAll(async () => {
    // This runs after the outer beforeAll and adds its own entries to the log. Each upload is
    // followed by a read of the page showing the file, so that page's link is logged as well.
    const teacher = sessions.get('ogretmen')!.client;
    const parent = sessions.get('veli')!.client;
    // The in-memory file system starts without this picture, so a real one is copied in from the
    // demo's media folder under the path the uploads name.
    files.put('/tmp/bahce.jpg', fs.readFileSync(path.join(__dirname, 'media', 'thumb-9001.jpg')));
    const media = new MediaApi(teacher);
    // The report must exist before photos can be attached; the id it returns is what the next call
    // needs.
    const report = await media.teacherEnsureReport(today(), 101);
    await media.teacherAddReportPhotos(report.id, ['/tmp/bahce.jpg']);
    await media.teacherDailyProgress(today());
    await teacherUploadStudentPhotos(['/tmp/bahce.jpg'], 101, teacher);
    await teacherStudentPhotos(101, teacher);
    const profile = new ProfileApi(() => parent.http, files);
    await profile.uploadAvatar('/tmp/bahce.jpg', 'bahce.jpg');
    await profile.fetchProfile();
    const privacy = new PrivacyApi(() => parent.http);
    // The package is requested, then marked ready through the test endpoint, then the list is read
    // again. That last reply is the one to carry the download link. The endpoint is called on the
    // server app directly, so it leaves no entry in the log.
    await privacy.privacyExportRequest();
    await demo.app.request('/__test/privacy/exports-ready', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'veli@demo.pinwella.app' }),
    });
    await privacy.privacyRequests();
  });

  /** Every link to a stored file in every reply, full or from the site's root. */
  const storageLinks = () =>
    ok()
      .flatMap((r) => JSON.stringify(r.data).match(/"[^"]*\/storage\/[^"]*"/g) ?? [])
      .map((u) => new URL(JSON.parse(u) as string, 'http://demo.invalid'));

  it('are signed and expire, every kind of them', () => {
    const links = storageLinks();
    // The kind is the folder after "storage": "/storage/avatars/a.jpg" splits into "", "storage",
    // "avatars" and "a.jpg", and index 2 gives "avatars".
    const kinds = new Set(links.map((u) => u.pathname.split('/')[2]));
    // Each kind must have turned up at least once, or the signature check below would say nothing
    // about it.
    for (const kind of ['uploads', 'media', 'daily', 'student-photos', 'avatars', 'exports']) {
      expect(kinds).toContain(kind);
    }
    // A link counts as unsigned when "sig" is missing or empty, or when "expires" is not made of
    // digits only.
    const unsigned = links.filter(
      (u) => !u.searchParams.get('sig') || !/^\d+$/.test(u.searchParams.get('expires') ?? ''),
    );
    expect([...new Set(unsigned.map((u) => u.pathname))]).toEqual([]);
  });

  it('are never bare stored paths the app would have to make into links', () => {
    // A file's own name may stand beside its link; any other text naming a stored file is a link.
    const NAME_KEYS = new Set(['name', 'file_name', 'filename', 'original_name', 'title']);
    // Matches a text without spaces or "?" that ends in a media extension and does not start with
    // http. So "daily/12.jpg" is reported, while a rooted link with its signature after "?" is
    // not.
    const bare: string[] = [];
    for (const r of ok()) {
      for (const [, o] of objects(r.data)) {
        for (const [k, v] of Object.entries(o)) {
          if (typeof v !== 'string' || NAME_KEYS.has(k)) continue;
          if (
            /^[^\s?]+\.(jpe?g|png|webp|gif|pdf|webm|mp4|m4a|wav|mov)$/i.test(v) &&
            !/^https?:/.test(v)
          ) {
            bare.push(`${r.path} ${k}: ${v}`);
          }
        }
      }
    }
    expect([...new Set(bare)]).toEqual([]);
  });

  it('open only as signed, one link of each kind tried', async () => {
    // Later links replace earlier ones of the same kind, so the most recently logged link of each
    // is the one tried.
    const byKind = new Map(storageLinks().map((u) => [u.pathname.split('/')[2], u]));
    const answers = [];
    for (const [kind, u] of byKind) {
      const signed = await demo.app.request(u.pathname + u.search);
      // The same path without its query must be refused. Only the pair 200 and 403 shows that the
      // signature decides, and not merely that the file exists.
      const bare = await demo.app.request(u.pathname);
      answers.push([kind, signed.status, bare.status]);
    }
    expect(answers).toEqual([...byKind.keys()].map((kind) => [kind, 200, 403]));
  });
});

describe('voice notes', () => {
  it("keep the recording's length from the upload to the sent bubble", async () => {
    // The recording is 2.3 s long and the app keeps whole seconds, hence 2.
    expect(voiceNote).toMatchObject({ kind: 'audio', durationSec: 2 });
    const thread = await new CommsApi(sessions.get('ogretmen')!.client).teacherThread(101);
    // Found by the attachment's id across the thread's messages, since the place of the message
    // depends on what else has been sent.
    const sent = thread.messages.flatMap((m) => m.attachments).find((a) => a.id === voiceNote.id);
    expect(sent).toMatchObject({ kind: 'audio', durationSec: 2 });
    const parent = sessions.get('veli')!.client;
    // The first conversation of this parent is the one with the sending teacher; if the demo's
    // order of conversations changes, the note would not be found below.
    const peer = (await new CommsApi(parent).parentConversations())[0].peerId;
    const received = (await new CommsApi(parent).parentThread(peer)).messages
      .flatMap((m) => m.attachments)
      .find((a) => a.id === voiceNote.id);
    expect(received?.durationSec).toBe(2);
  });
});

describe('announcements', () => {
  // Joins the items of all logged replies of one path, so an announcement read twice appears
  // twice. The checks only ask for some or none, which repeats do not disturb.
  const list = (who: string, path: string) =>
    ok(who)
      .filter((r) => r.path === path)
      .flatMap((r) => dataOf(r) as Json[]);

  it('ask only the parents they reach for an acknowledgement, never staff', () => {
    const teacherView = list('ogretmen', '/v1/announcements');
    expect(teacherView.length).toBeGreaterThan(0);
    // Staff get neither flag: an acknowledgement asked of them could never be given, and the
    // pending count below must be 0 to match.
    expect(teacherView.filter((a) => a.requires_ack || a.is_acknowledged)).toEqual([]);
    const counts = ok('ogretmen').find((r) => r.path === '/v1/announcements/unread-count')!;
    expect((dataOf(counts) as Json).pending_ack_count).toBe(0);
    // The author's own list still tells which ones asked parents.
    expect(list('ogretmen', '/v1/teacher/announcements').some((a) => a.requires_ack)).toBe(true);
    expect(list('veli', '/v1/announcements').some((a) => a.requires_ack)).toBe(true);
  });
});

describe('pupils and the people around them', () => {
  it('name each child under one id wherever a reply names them', () => {
    // Name to the set of ids seen with it. A name with two ids means that two pages would treat
    // one child as two.
    const ids = new Map<string, Set<number>>();
    const PUPIL_KEYS = new Set(['student', 'child', 'children', 'students', 'selected_child']);
    for (const r of ok()) {
      for (const [key, o] of objects(r.data)) {
        // The keys limit this to objects that stand for a pupil; an id and name pair under another
        // key may be a teacher or a classroom.
        if (!PUPIL_KEYS.has(key) || typeof o.id !== 'number' || typeof o.name !== 'string') {
          continue;
        }
        // Set.add returns the set itself, so one expression serves both the first and any later
        // sighting of a name.
        ids.set(o.name, (ids.get(o.name) ?? new Set()).add(o.id));
      }
    }
    // A pinned example that also proves the walk found pupils at all.
    expect(ids.get('Mert Koç')).toEqual(new Set([204]));
    const twice = [...ids].filter(([, set]) => set.size > 1).map(([name, set]) => [name, [...set]]);
    expect(twice).toEqual([]);
  });

  it('list one set of persons allowed to collect a child on every page that shows them', () => {
    // Turns each page's persons into sorted "id name" texts, so pages may list them in different
    // orders but must agree on both the id and the name.
    const persons = (who: string, pathOf: (r: Reply) => boolean, pick: (d: Json) => Json[]) =>
      ok(who)
        .filter(pathOf)
        .flatMap((r) => pick(dataOf(r) as Json))
        .map((p) => `${p.id} ${p.name}`)
        .sort();
    const elif = '?student_id=101';
    // Four pages tell who may collect child 101. The contacts page mixes children and sources, and
    // the management page also holds switched-off entries, so these two are narrowed to what the
    // others show.
    const lists = [
      persons(
        'ogretmen',
        (r) => r.path === '/v1/teacher/students/101',
        (d) => d.authorized_pickup,
      ),
      persons(
        'veli',
        (r) => r.path === '/v1/parent/children/101',
        (d) => d.authorized_pickup,
      ),
      persons(
        'veli',
        (r) => r.path === '/v1/parent/contacts',
        (d) =>
          d.authorized_persons.filter(
            (p: Json) => p.source === 'parent' && p.student_name === 'Elif Yılmaz',
          ),
      ),
      persons(
        'veli',
        (r) => r.path === '/v1/parent/contacts/authorized-persons' && replyQuery(r) === elif,
        (d) => d.persons.filter((p: Json) => p.is_active),
      ),
    ];
    // Four empty lists would agree with one another, so the first has to hold at least two
    // persons.
    expect(lists[0].length).toBeGreaterThan(1);
    for (const other of lists.slice(1)) expect(other).toEqual(lists[0]);
  });

  it('give every sibling their own entries, so one delete touches one child', () => {
    // Entry id to the children whose list it was seen in. The reply is tied to its child only
    // through the query: "?student_id=101" gives 101.
    const owners = new Map<number, Set<number>>();
    for (const r of ok('veli').filter((x) => x.path === '/v1/parent/contacts/authorized-persons')) {
      const child = Number(replyQuery(r).replace('?student_id=', ''));
      for (const p of (dataOf(r) as Json).persons) {
        owners.set(p.id, (owners.get(p.id) ?? new Set()).add(child));
      }
    }
    // Enough entries are needed for the check for shared ones to mean something.
    expect(owners.size).toBeGreaterThan(3);
    expect([...owners.values()].filter((set) => set.size > 1)).toEqual([]);
  });

  it('show a parent who collects in person with her relationship at the desk', async () => {
    const desk = await new PickupApi(sessions.get('ogretmen')!.client).teacherRequests();
    const own = desk.filter((r) => r.picker === PickerKind.self);
    expect(own.length).toBeGreaterThan(0);
    expect(own.map((r) => PickupRequest.pickerDisplay(r))).toContain('Ayşe Yılmaz (anne)');
    // The shown text must end in a bracketed word, as in "Ayşe Yılmaz (anne)". A missing text is
    // treated as empty and so is reported too.
    expect(own.filter((r) => !/\(.+\)$/.test(PickupRequest.pickerDisplay(r) ?? ''))).toEqual([]);
  });
});

/** A text as the pupil pages compare it: trimmed, none when blank. */
const textOf = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
/**
 * A list member of a reply, or an empty list when the reply or the member is missing.
 */
const listIn = (d: unknown, key: string) => ((d as Json | null)?.[key] ?? []) as Json[];

/**
 * Every reply that carries a pupil's allergies, read the way its page reads it:
 * [page, path, the pupils with the allergy text the page shows].
 */
const ALLERGY_PAGES: [string, RegExp, (d: unknown) => [number, string | null][]][] = [
  [
    'door check',
    /^\/v1\/teacher\/pickup-qr\/verify$/,
    (d) => {
      // Goes through the app's own model, so the comparison is about what the screen gets and not
      // about the raw field.
      const { student } = PickupVerifyResult.fromJson(d as Json);
      return [[student.id, student.allergies]];
    },
  ],
  [
    'health card',
    /^\/v1\/(teacher\/students|parent\/children)\/\d+$/,
    (d) => {
      // The card carries more than one allergy text; effectiveAllergies() picks the one shown, and
      // that one is compared.
      const card = studentHealthFromData(d);
      return [[card.id, effectiveAllergies(card)]];
    },
  ],
  [
    'class roster',
    /^\/v1\/teacher\/class\/students$/,
    (d) =>
      listIn(d, 'students')
        .map((m) => RosterStudent.fromJson(m))
        .map((p) => [p.id, p.allergy]),
  ],
  [
    // The dialog of the row's badge: its first line is the allergy, the notes follow.
    'class roster badge',
    /^\/v1\/teacher\/class\/students$/,
    (d) =>
      listIn(d, 'students')
        .map((m) => RosterStudent.fromJson(m))
        .map((p) => [
          p.id,
          AllergyDetails.describe(p.allergyDetails) === ''
            ? p.allergy
            : AllergyDetails.describe(p.allergyDetails).split('\n')[0],
        ]),
  ],
  [
    'register',
    /^\/v1\/teacher\/attendance$/,
    (d) => attendanceFromData(d).students.map((p) => [p.id, p.allergies]),
  ],
  [
    'tracking',
    /^\/v1\/teacher\/dashboard$/,
    (d) => readTeacherDashboard(d).students.map((p) => [p.id, p.allergies]),
  ],
  [
    'photo pupils',
    /^\/v1\/teacher\/photos\/students$/,
    (d) => listIn(d, 'students').map((p) => [p.id, p.allergies]),
  ],
  [
    'menu allergies',
    /^\/v1\/parent\/children$/,
    (d) => (d as Json[]).map((p) => [p.id, p.allergies]),
  ],
];

describe("a pupil's allergies and classroom", () => {
  it('read alike from the one health record on every page that carries them, the door too', () => {
    // Pupil id to page name to the texts seen there. Sets are used because several accounts, or
    // repeated reads, may log the same page.
    const shown = new Map<number, Map<string, Set<string | null>>>();
    const pagesSeen = new Set<string>();
    const unlisted = new Set<string>();
    for (const r of ok()) {
      // One path can match more than one row: the class roster reply is read once for its line and
      // once for its badge.
      const pages = ALLERGY_PAGES.filter(([, path]) => path.test(r.path));
      if (pages.length === 0) {
        // Looks for the key at any depth, even with a null value. A path that carries it without a
        // row in the table is collected and fails the test.
        const carries = [...objects(r.data)].some(([, o]) => 'allergies' in o);
        if (carries) unlisted.add(r.path);
        continue;
      }
      for (const [name, , read] of pages) {
        pagesSeen.add(name);
        for (const [id, text] of read(dataOf(r))) {
          const byPage = shown.get(id) ?? new Map<string, Set<string | null>>();
          byPage.set(name, (byPage.get(name) ?? new Set()).add(textOf(text)));
          shown.set(id, byPage);
        }
      }
    }
    // A new page that carries allergies belongs in the table above.
    expect([...unlisted]).toEqual([]);
    // Each page of the table must have been seen in the log; a row whose path no longer matches
    // would otherwise stop checking without a sign.
    expect([...pagesSeen].sort()).toEqual(ALLERGY_PAGES.map(([name]) => name).sort());
    const elif = shown.get(101)!;
    // Anchors the comparison to one known text, so the pages cannot agree merely by all showing
    // nothing.
    expect(elif.get('door check')).toEqual(new Set(['Süt, yumurta ve fındık']));
    expect(elif.get('door check')).toEqual(elif.get('health card'));
    expect([...shown.values()].filter((byPage) => byPage.has('door check')).length).toBeGreaterThan(
      3,
    );
    // A pupil differs when the texts of all pages together give more than one value. Null counts
    // as a value, so one page showing no allergy where another shows one is reported, with the
    // pages named.
    const differing = [...shown]
      .filter(([, byPage]) => new Set([...byPage.values()].flatMap((set) => [...set])).size > 1)
      .map(([id, byPage]) => [id, Object.fromEntries([...byPage].map(([k, v]) => [k, [...v]]))]);
    expect(differing).toEqual([]);
  });

  it("put every pupil who attends in a teacher's roster, in the classroom the parent sees", () => {
    // Pupil id to the classrooms the teachers' rosters put the pupil in, gathered from the teacher
    // accounts that were read.
    const rosters = new Map<number, Set<number>>();
    for (const r of ok().filter((x) => x.path === '/v1/teacher/class/students')) {
      for (const p of listIn(dataOf(r), 'students')) {
        rosters.set(p.id, (rosters.get(p.id) ?? new Set()).add(p.classroom_id));
      }
    }
    // The children from the parents' full dashboards whose status is "active"; the others are not
    // expected in a roster.
    const attending = ok()
      .filter((r) => r.path === '/v1/parent/dashboard' && !r.query)
      .flatMap((r) => listIn(dataOf(r), 'children'))
      .filter((ch) => ch.status === 'active');
    expect(attending.length).toBeGreaterThan(5);
    // Covers two cases at once: a pupil in no roster at all, and a pupil whose roster names
    // another classroom than the parent's dashboard.
    const outside = attending
      .filter((ch) => !rosters.get(ch.id)?.has(ch.classroom.id))
      .map((ch) => `${ch.name} (${ch.classroom.name})`);
    expect([...new Set(outside)]).toEqual([]);
  });
});

describe("a pupil's thread on the student page", () => {
  it('tells for every message when it was sent and which parent wrote it', async () => {
    const api = new TeacherMessagesApi(sessions.get('ogretmen')!.client);
    const thread = (await api.teacherStudentMessages(101)).data!;
    expect(thread.length).toBeGreaterThan(2);
    expect(thread.filter((m) => !m.time)).toEqual([]);
    // Only messages the teacher did not write are looked at, and the parent's full name is the
    // only sender allowed among them.
    expect(new Set(thread.filter((m) => !m.isMine).map((m) => m.senderName))).toEqual(
      new Set(['Ayşe Yılmaz']),
    );
  });
});

describe("the teacher's today digest", () => {
  it('counts what the register, the tracking, the messages and the channels hold', async () => {
    const teacher = sessions.get('ogretmen')!.client;
    const parent = sessions.get('veli')!.client;
    // Reads the digest and its sources and works out what the digest should say from those
    // sources. It is called before and after a change, so both states are checked with the same
    // arithmetic.
    const now = async () => {
      // The five reads go out together and nothing writes meanwhile, so they describe the same
      // state of the demo.
      const [digest, register, tracking, conversations, channelList] = await Promise.all([
        teacherTodayDigest(null, teacher),
        teacherAttendance(null, teacher),
        teacherDashboard(null, teacher),
        new CommsApi(teacher).teacherConversations(),
        channels(teacher),
      ]);
      // The digest counts unread messages only for pupils in the register, so conversations about
      // others are left out of the sum. "Present" includes late arrivals: 5 present and 1 late
      // give 6.
      const room = new Set(register.data!.students.map((p) => p.id));
      return {
        digest: digest.data!,
        register: register.data!,
        expected: {
          attendance: {
            total: register.data!.students.length,
            present: register.data!.stats.present + register.data!.stats.late,
            unmarked: register.data!.stats.notMarked,
          },
          dailyTracking: {
            total: tracking.data!.students.length,
            completed: tracking.data!.students.filter((r) => r.tracking !== null).length,
          },
          unread: {
            messages: conversations
              .filter((cv) => room.has(cv.studentId))
              .reduce((n, cv) => n + cv.unreadCount, 0),
            channels: channelList.data!.reduce((n, ch) => n + ch.unreadCount, 0),
          },
        },
      };
    };
    const before = await now();
    // Only the counted members are compared; the digest may carry further ones.
    expect(before.digest).toMatchObject(before.expected);
    // The next step needs a pupil without a status, and would find none if the register were
    // complete.
    expect(before.expected.attendance.unmarked).toBeGreaterThan(0);

    // A pupil marked, a parent writing: the digest follows.
    const pupil = before.register.students.find((p) => p.status === null)!;
    // Marks one pupil and sends one message, so exactly these two counts should rise by one. Both
    // changes stay in the demo for the tests that follow.
    await teacherSetAttendance(today(), 'present', pupil.id, teacher);
    const peer = (await new CommsApi(parent).parentConversations())[0].peerId;
    await new CommsApi(parent).parentSend(peer, 'Yarın erken alacağım.', []);
    const after = await now();
    expect(after.digest).toMatchObject(after.expected);
    // Comparing with the earlier digest as well shows that the numbers moved, which agreement with
    // the sources alone would not.
    expect(after.digest.attendance.present).toBe(before.digest.attendance.present + 1);
    expect(after.digest.unread.messages).toBe(before.digest.unread.messages + 1);
  });
});

describe('ids', () => {
  it("name only pupils of the account's own children or classes", () => {
    // Label to the pupils the account may see: a parent's children from the dashboards, a
    // teacher's pupils from the class list. It is completed for all accounts before any reply is
    // checked against it.
    const own = new Map<string, Set<number>>();
    for (const [who, s] of sessions) {
      const ids = new Set<number>();
      for (const r of ok(who)) {
        if (s.role === 'parent' && r.path === '/v1/parent/dashboard') {
          for (const ch of (dataOf(r) as Json).children) ids.add(ch.id);
        }
        if (s.role === 'teacher' && r.path === '/v1/teacher/class/students') {
          for (const p of (dataOf(r) as Json).students) ids.add(p.id);
        }
      }
      own.set(who, ids);
    }
    const dangling: string[] = [];
    for (const [who, s] of sessions) {
      // Drivers are left out, since nothing above gathers a list of pupils for them.
      if (s.role !== 'parent' && s.role !== 'teacher') continue;
      for (const r of ok(who)) {
        for (const [key, o] of objects(r.data)) {
          for (const k of ['student_id', 'child_id']) {
            // Only numeric ids are checked, so a null for "no pupil" passes. The message names the
            // key of the surrounding object, as in "student.child_id 204", to help find the place.
            if (typeof o[k] === 'number' && !own.get(who)!.has(o[k])) {
              dangling.push(`${who} ${r.path} ${key}.${k} ${o[k]}`);
            }
          }
        }
      }
    }
    expect([...new Set(dangling)]).toEqual([]);
  });
});

const replyQuery = (r: Reply) => r.query;

// The facts several pages share, compared field by field with the demo's one store of each:
// the pupil's health record (allergies, their details and notes) and the school's classrooms
// with their teachers. A reply is walked whole; a field whose name speaks of one of these facts
// must have a rule below, or be named as another store's, so a new field cannot slip past.

const FACT_FIELD = /allerg|medic|health|classroom|teacher|_by$/i;

/** Fields that only sound like one of those facts: other stores, checked elsewhere. */
const OTHER_STORES = new Set([
  // The menu's allergens, not a pupil's.
  'allergen_options',
  'allergens',
  // The medication courses and their doses, kept by the medications pages.
  'medication',
  'medications',
  'medication_id',
  // A teacher's note on a meeting.
  'teacher_note',
]);

/** What a field is read against: the pupil and the classroom it speaks of, where known. */
interface Scope {
  /**
   * The account the reply was sent to, needed where the right answer depends on who asks.
   */
  who: string;
  /**
   * The nearest pupil named by the object or by one around it, or by the path; null when none is
   * known.
   */
  pupil: number | null;
  /**
   * The nearest classroom the reply itself names. It is used only when no pupil is known, because
   * a pupil's classroom is looked up in the store.
   */
  classroom: number | null;
  /** The key the field's object sits under. */
  holderKey: string;
  /**
   * The object the field was found in, so that a rule can look at the fields next to it.
   */
  holder: Json;
}

/**
 * Reads the demo's data directly, without the API, so that replies are compared with their source.
 * Call it once beforeAll has set `demo`.
 */
const store = () => {
  const rooms = schoolClassrooms(demo.ctx);
  const users = demo.ctx.data.users;
  const roomOfPupil = (id: number) => rooms.find((r) => r.students.some((p) => p.id === id));
  const userOf = (id: unknown) => users.find((u) => u.id === id);
  // An unknown or missing classroom gives an empty list. The order is kept, and the first teacher
  // is the one treated as the lead.
  const teachersOf = (roomId: number | null | undefined) =>
    rooms.find((r) => r.id === roomId)?.teacherIds ?? [];
  return { rooms, users, roomOfPupil, userOf, teachersOf };
};
type Store = ReturnType<typeof store>;

/** The classroom the scope names: the pupil's, else the one the reply is about. */
const scopeRoom = (st: Store, sc: Scope) =>
  sc.pupil !== null ? (st.roomOfPupil(sc.pupil)?.id ?? null) : sc.classroom;

/** A teacher's name where a classroom is known must be one of its teachers. */
function teacherOfScope(st: Store, sc: Scope, id: unknown, name: unknown): string | null {
  // Looked up by id when there is one, else by name. With id and name both given they must belong
  // together; without a known classroom, being a teacher of the school is enough.
  const user = typeof id === 'number' ? st.userOf(id) : st.users.find((u) => u.name === name);
  if (!user || user.role !== 'teacher') return `${String(name)} is no teacher of the school`;
  if (name !== undefined && user.name !== name) return `${String(name)} is ${user.name}`;
  const room = scopeRoom(st, sc);
  if (room !== null && !st.teachersOf(room).includes(user.id)) {
    return `${user.name} does not teach classroom ${room}`;
  }
  return null;
}

/**
 * A rule returns null when the value agrees with the store, or the text of what is wrong, which
 * goes into the test's message.
 */
type FactRule = (v: unknown, sc: Scope, st: Store) => string | null;
/**
 * Compares as JSON, so nested values work, but the order of keys and of list items counts, and a
 * missing value does not equal null.
 */
const same = (got: unknown, want: unknown) =>
  JSON.stringify(got) === JSON.stringify(want)
    ? null
    : `${JSON.stringify(got)} ≠ store ${JSON.stringify(want)}`;
const record = (sc: Scope) => (sc.pupil === null ? null : childRecordOf(demo.ctx.data, sc.pupil));
/**
 * What a rule returns when it has no record: a fault if the scope names no pupil, since then
 * nothing could be compared.
 */
const needsPupil = (sc: Scope) => (sc.pupil === null ? 'no pupil to compare with' : null);
const roomName = (st: Store, id: unknown) => st.rooms.find((r) => r.id === id)?.name;

const FACT_RULES: Record<string, FactRule> = {
  // The same key has three forms. Inside "health_info" it is the health card's own text, next to
  // "health_info" it is the record's general text, and anywhere else it is the single text that
  // allergyTextOf() makes of both.
  allergies: (v, sc) => {
    const r = record(sc);
    if (!r) return needsPupil(sc);
    // The health card sends the record's two texts as entered; every other page the one text.
    if (sc.holderKey === 'health_info') return same(v, r.healthInfo?.allergies);
    if ('health_info' in sc.holder) return same(v, r.allergies);
    return same(textOf(v), allergyTextOf(r));
  },
  // The warning is due when the record sets it or when there is any allergy text, so a pupil with
  // a text but no flag must still be marked.
  has_allergy_warning: (v, sc) => {
    const r = record(sc);
    return r ? same(v, r.allergyWarning || allergyTextOf(r) !== null) : needsPupil(sc);
  },
  allergy_details: (v, sc) => {
    const r = record(sc);
    return r ? same(v, allergyDetailsOf(r)) : needsPupil(sc);
  },
  medicine: (v, sc) => {
    const r = record(sc);
    // Reported before any comparison, so a field of this name in a new place calls for a rule that
    // fits it.
    if (sc.holderKey !== 'allergy_details') return 'a medicine note outside the allergy details';
    return r ? same(v, r.allergyNotes?.medicine ?? null) : needsPupil(sc);
  },
  health_info: (v, sc) => {
    const r = record(sc);
    return r ? same(v, r.healthInfo) : needsPupil(sc);
  },
  classroom: (v, sc, st) => {
    // Some replies send the classroom as a plain name. It is compared with the pupil's classroom
    // if a pupil is known, else with the "classroom_id" beside it, else with the nearest classroom
    // around it.
    if (typeof v === 'string') {
      const id = sc.pupil !== null ? scopeRoom(st, sc) : (sc.holder.classroom_id ?? sc.classroom);
      return same(v, roomName(st, id));
    }
    const room = v as Json;
    // Checks the id against the pupil's own classroom first; the name is then checked against the
    // id, so a right id with an old name is caught as well.
    if (sc.pupil !== null && room.id !== scopeRoom(st, sc)) {
      return `pupil ${sc.pupil} is not in classroom ${room.id}`;
    }
    return same(room.name, roomName(st, room.id));
  },
  // Goes from the strictest source to the loosest: the pupil's classroom, then the id in the same
  // object, and last whether the school has any classroom of that name.
  classroom_name: (v, sc, st) => {
    if (sc.pupil !== null) return same(v, roomName(st, scopeRoom(st, sc)));
    if (typeof sc.holder.classroom_id === 'number') {
      return same(v, roomName(st, sc.holder.classroom_id));
    }
    return st.rooms.some((r) => r.name === v) ? null : `${String(v)} is no classroom`;
  },
  classroom_id: (v, sc, st) => {
    if (sc.pupil !== null) return same(v, scopeRoom(st, sc));
    // A channel of the whole staff belongs to no classroom.
    if (v === null) return null;
    return st.rooms.some((r) => r.id === v) ? null : `${String(v)} is no classroom`;
  },
  classroom_ids: (v, sc, st) => {
    const unknown = (v as unknown[]).filter((id) => !st.rooms.some((r) => r.id === id));
    return unknown.length ? `no classrooms ${unknown.join(', ')}` : null;
  },
  classrooms: (v, sc, st) => {
    // An entry with an id must have that classroom's name. An entry without one needs only a name
    // that exists.
    for (const room of v as Json[]) {
      const name = room.name ?? room.classroom_name;
      const wrong =
        room.id === undefined
          ? !st.rooms.some((r) => r.name === name)
          : roomName(st, room.id) !== name;
      if (wrong) return `${String(name)} is not classroom ${String(room.id)}`;
    }
    return null;
  },
  teacher_name: (v, sc, st) => (v === null ? null : teacherOfScope(st, sc, undefined, v)),
  teacher_id: (v, sc, st) => teacherOfScope(st, sc, v, undefined),
  teacher: (v, sc, st) => {
    const t = v as Json | null;
    return t === null ? null : teacherOfScope(st, sc, t.id, t.name);
  },
  teachers: (v, sc, st) => {
    for (const t of v as Json[]) {
      // The contacts page lists one class teacher per child: its fields have rules of their own.
      if (!('id' in t)) continue;
      const wrong = teacherOfScope(st, sc, t.id, t.name);
      if (wrong) return wrong;
      // Meetings name the class teacher as the lead.
      if ('is_lead' in t && t.is_lead !== (st.teachersOf(scopeRoom(st, sc))[0] === t.id)) {
        return `${t.name} is_lead ${t.is_lead}`;
      }
    }
    // A parent's list of teachers to write to: every teacher of every child's classroom.
    const listed = (v as Json[]).map((t) => t.id);
    // Without a pupil this is a parent's list of people to write to, and it has to be complete as
    // well as correct. Both sides lose duplicates and are sorted the same way, so teachers shared
    // by siblings do not matter.
    if (sc.pupil === null && listed.every((id) => typeof id === 'number')) {
      const parent = st.users.find((u) => u.email === accountEmail(sc.who))!;
      const want = parent.children.flatMap((ch) => st.teachersOf(ch.classroom_id));
      return same([...new Set(listed)].sort(), [...new Set(want)].sort());
    }
    return null;
  },
  // The class teacher's card on the contacts page.
  ...Object.fromEntries(
    (['position', 'phone', 'email', 'photo'] as const).map((part) => [
      `teacher_${part}`,
      ((v, sc, st) => {
        // These fields carry no id, so the card is found through the "teacher_name" in the same
        // object.
        const teacher = st.users.find((u) => u.name === sc.holder.teacher_name);
        const card = teacher ? teacherCardOf(teacher.id) : null;
        if (!card) return `no card for ${String(sc.holder.teacher_name)}`;
        // The reply has a link and the card a file name, so only the last part of the link's path
        // is compared: "/storage/avatars/a.jpg?sig=x" gives "a.jpg".
        if (part === 'photo') {
          const file =
            v === null ? null : new URL(String(v), 'http://demo.invalid').pathname.split('/').pop();
          return same(file, card.photo);
        }
        return same(v, card[part]);
      }) as FactRule,
    ]),
  ),
};

/**
 * Who did something ("created_by", "given_by", …): an account under its own name; a teacher who
 * did it for a pupil teaches the pupil's classroom.
 */
const actorRule: FactRule = (v, sc, st) => {
  // Null means nobody has done it yet, and a plain text has no id to look up; neither is checked.
  // Only an object with an account or a parent behind it is.
  const actor = v as Json | string | null;
  if (actor === null || typeof actor === 'string') return null;
  const user = st.userOf(actor.id);
  if (!user) {
    // A parent entered with the registration has no account.
    const parent =
      sc.pupil === null ? null : parentsOf(demo.ctx.data, sc.pupil).find((p) => p.id === actor.id);
    // An object without an id passes, and so does a parent of this pupil found under the same id
    // and name. Anything else names a person the demo does not know.
    if (actor.id === undefined || (parent && parent.name === actor.name)) return null;
    return `no account or parent ${String(actor.id)}`;
  }
  if (actor.name !== undefined && actor.name !== user.name) return `${actor.name} is ${user.name}`;
  // For a teacher the classroom matters too: a note on a pupil signed by a teacher of another
  // classroom is a fault. Other roles need only the right name.
  return user.role === 'teacher' && sc.pupil !== null
    ? teacherOfScope(st, sc, user.id, user.name)
    : null;
};

/**
 * Works for the labels in ACCOUNTS only; any other, such as "anonym", throws.
 */
const accountEmail = (who: string) => ACCOUNTS.find(([w]) => w === who)![1];
const PUPIL_HOLDERS = new Set(['student', 'students', 'child', 'children', 'selected_child']);

/** The pupil an object speaks of: itself, its "student_id", or the pupil it names. */
function pupilOf(key: string, o: Json): number | null {
  // The order matters: under a pupil's key the object's own "id" is the pupil, while elsewhere
  // "id" belongs to something else, such as a message, and the pupil is found through "student_id"
  // or a nested pupil.
  if (PUPIL_HOLDERS.has(key) && typeof o.id === 'number') return o.id;
  if (typeof o.student_id === 'number') return o.student_id;
  for (const k of ['student', 'selected_child']) {
    if (typeof o[k]?.id === 'number') return o[k].id;
  }
  return null;
}

/**
 * Prefers the plain id, then a nested classroom object. Null lets the caller keep the classroom of
 * the object around it.
 */
function classroomOf(o: Json): number | null {
  if (typeof o.classroom_id === 'number') return o.classroom_id;
  if (typeof o.classroom?.id === 'number') return o.classroom.id;
  return null;
}

/** Every fact field of a reply with its scope; `pupil` starts as the pupil the path names. */
function* factFields(
  value: unknown,
  sc: Omit<Scope, 'holder'>,
): Generator<[key: string, value: unknown, scope: Scope]> {
  if (Array.isArray(value)) {
    // Elements keep the list's key and scope, so each object in "students" is still seen as
    // standing under "students".
    for (const v of value) yield* factFields(v, sc);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const o = value as Json;
  // What the object names itself wins over what it inherits. In {student_id: 101, report:
  // {allergies: …}} the inner field is therefore read as pupil 101's.
  const here = {
    ...sc,
    pupil: pupilOf(sc.holderKey, o) ?? sc.pupil,
    classroom: classroomOf(o) ?? sc.classroom,
  };
  for (const [k, v] of Object.entries(o)) {
    if (FACT_FIELD.test(k) && !OTHER_STORES.has(k)) yield [k, v, { ...here, holder: o }];
    // Goes into the value even when the field was just yielded. "allergy_details" is thus compared
    // as a whole, and its "medicine" once more by its own rule.
    yield* factFields(v, { ...here, holderKey: k });
  }
}

describe("a pupil's health record and the school's classrooms", () => {
  it('agree, field by field, with every reply of every account that carries them', () => {
    // Built once for the whole walk. The rules that read the pupil's record go to demo.ctx
    // directly, so both look at the demo as it is now, changes by earlier tests included.
    const st = store();
    const wrong: string[] = [];
    const unruled = new Set<string>();
    const used = new Set<string>();
    const compared = new Set<number>();
    for (const r of ok()) {
      // On a pupil's own page the path may be the only place that names the pupil for the
      // top-level fields, so its number starts the scope.
      const named = /^\/v1\/(?:teacher\/students|parent\/children)\/(\d+)$/.exec(r.path);
      // A reply that is a list sits under the path's last word ("/v1/parent/children").
      const start = {
        who: r.who,
        pupil: named ? Number(named[1]) : null,
        classroom: null,
        holderKey: Array.isArray(dataOf(r)) ? r.path.split('/').pop()! : '',
      };
      for (const [key, v, sc] of factFields(dataOf(r), start)) {
        // Fields ending in "_by" share one rule and are counted together as "*_by", whatever word
        // stands before the ending.
        const actor = key.endsWith('_by');
        const rule = actor ? actorRule : FACT_RULES[key];
        // A field without a rule is collected, not skipped: the test fails until it gets a rule or
        // is listed in OTHER_STORES.
        if (!rule) {
          unruled.add(`${r.path} ${key}`);
          continue;
        }
        used.add(actor ? '*_by' : key);
        // Notes which pupils had an allergy field, for the check on completeness at the end.
        if (key === 'allergies' && sc.pupil !== null) compared.add(sc.pupil);
        const fault = rule(v, sc, st);
        if (fault) wrong.push(`${r.who} ${r.path} ${key} (pupil ${sc.pupil}): ${fault}`);
      }
    }
    // A new field that carries one of these facts needs a rule above.
    expect([...unruled]).toEqual([]);
    expect([...new Set(wrong)]).toEqual([]);
    // Also fails when a rule was never used, so a renamed field cannot leave a dead rule behind
    // that seems to guard something.
    expect([...used].sort()).toEqual([...Object.keys(FACT_RULES), '*_by'].sort());
    // Every pupil of the school had their allergies compared somewhere.
    const pupils = st.rooms.flatMap((r) => r.students.map((p) => p.id));
    // A pupil missing here appears in no reply with an allergy field, so the agreement above says
    // nothing about them.
    expect(pupils.filter((id) => !compared.has(id))).toEqual([]);
  });

  it('give each teacher the classrooms and pupils the store names them for', () => {
    const wrong: string[] = [];
    for (const [who, s] of sessions) {
      if (s.role !== 'teacher') continue;
      const user = demo.ctx.data.users.find((u) => u.email === accountEmail(who))!;
      // Asks the demo's own lookup which classrooms the account teaches; at least one is required,
      // or two empty lists would match.
      const want = classroomsOf(demo.ctx, user);
      expect(want.length).toBeGreaterThan(0);
      const roster = ok(who).find((r) => r.path === '/v1/teacher/class/students')!;
      const rooms = ok(who).find((r) => r.path === '/v1/teacher/class')!;
      const got = {
        rooms: listIn(dataOf(rooms), 'classrooms').map((c) => c.id),
        pupils: listIn(dataOf(roster), 'students').map((p) => p.id),
      };
      const expected = {
        rooms: want.map((c) => c.id),
        pupils: want.flatMap((c) => c.students.map((p) => p.id)),
      };
      // Compared in order: the rooms as the store lists them, and the pupils room by room in that
      // same order. A reply sorted another way fails even with the same pupils.
      if (JSON.stringify(got) !== JSON.stringify(expected)) wrong.push(who);
    }
    expect(wrong).toEqual([]);
  });
});
