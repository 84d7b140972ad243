/**
 * Every location the app can show, in match order. Route files under `src/app/` follow this
 * list: a gated entry wraps its page in `ModuleGate` with `gate.key` and `gate.title`, and
 * reads its parameters with the readers of `params.ts` as `params` and `query` say.
 */

export const MODULE_KEYS = [
  'announcements',
  'appointments',
  'attendance',
  'daily_tracking',
  'development',
  'events',
  'forms',
  'gallery',
  'health',
  'menu',
  'messaging',
  'payments',
  'photos',
  'pickup',
  'plans',
  'schedule',
  'transport',
] as const;
/**
 * The union is derived from the array, so adding a key above is enough to allow it in a gate, and
 * a gate naming a key the array lacks fails to compile.
 */
export type ModuleKey = (typeof MODULE_KEYS)[number];

/** strict: an integer that must parse; lenient: an integer, 0 when it does not parse. */
export type IdKind = 'strict' | 'lenient';

/**
 * The parse rule is picked by `kind`. Only `text` can carry a `default`, so a flag or an integer
 * has no fallback other than the one its kind implies.
 */
export type QueryRule =
  /** Text; `default` stands in for an absent key, a present empty value is kept. */
  | { kind: 'text'; default?: string }
  /** On exactly when the value is "1". */
  | { kind: 'flagOne' }
  /** Absent counts as empty text, then an integer parse; null when it does not parse. */
  | { kind: 'lenientInt' };

/**
 * `tab` is the only kind that changes where the route file lives (see `routeFile`). Tab numbers
 * are not unique: `/parent/gallery` and `/parent/gallery/:id` both sit in tab 4 of the parent
 * shell.
 */
export type Placement =
  | { kind: 'root' }
  | { kind: 'driverFrame' }
  | { kind: 'tab'; shell: 'teacher' | 'parent'; tab: 1 | 2 | 3 | 4 | 5 };

/**
 * A label for the group a row was declared in. `central` covers two separate blocks, one at each
 * end of the table, so filtering on it does not give a contiguous run of rows.
 */
export type RouteList =
  'central' | 'profile' | 'menuPayments' | 'comms' | 'schoolLife' | 'pickup' | 'schoolExtras';

export interface RouteEntry {
  /** Path pattern; ":name" is a path parameter. */
  path: string;
  /** The page the route builds. */
  page: string;
  /**
   * Each key must equal a ":name" of `path` without its colon; the types do not check this.
   * Matching ignores the kind: `matchPattern` hands back strings, and the page's reader applies
   * strict or lenient.
   */
  params: Readonly<Record<string, IdKind>>;
  /**
   * Takes no part in matching, because `matchRoute` cuts the query off first. Two entries can
   * therefore not be told apart by their query alone.
   */
  query: Readonly<Record<string, QueryRule>>;
  /**
   * Null means the entry names no module. One key may carry several titles: `health` appears as
   * "İlaçlar", "Olaylar" and others, so the title cannot be looked up from the key.
   */
  gate: { key: ModuleKey; title: string } | null;
  placement: Placement;
  list: RouteList;
  /** A route without a page of its own: always sent on to this location. */
  redirectTo?: string;
  /** Shown under the same gate when a lenient query id does not parse. */
  missingParamText?: string;
}

/**
 * The short form in which rows are written. What a row leaves out is filled in by `list`, so
 * readers of `RouteEntry` need no checks for missing params, query, gate or placement.
 */
interface RowShape {
  page: string;
  params?: Record<string, IdKind>;
  query?: Record<string, QueryRule>;
  gate?: [ModuleKey, string];
  placement?: Placement;
  redirectTo?: string;
  missingParamText?: string;
}

/**
 * Expands rows without reordering them, which matters because the first match wins. For example
 * `['/splash', { page: 'SplashScreen' }]` becomes an entry with empty `params` and `query`, a null
 * `gate`, a root `placement` and `list: 'central'`. The last two fields are spread in only when
 * set, so on other entries the key is absent rather than present with the value undefined.
 */
function list(name: RouteList, rows: [string, RowShape][]): RouteEntry[] {
  return rows.map(([path, s]) => ({
    path,
    page: s.page,
    params: s.params ?? {},
    query: s.query ?? {},
    gate: s.gate ? { key: s.gate[0], title: s.gate[1] } : null,
    placement: s.placement ?? { kind: 'root' },
    list: name,
    ...(s.redirectTo ? { redirectTo: s.redirectTo } : {}),
    ...(s.missingParamText ? { missingParamText: s.missingParamText } : {}),
  }));
}

/**
 * `as const` keeps the value as the literal 'strict'; widened to string it would not fit `IdKind`.
 * Many rows share this one object by reference, so it must not be mutated.
 */
const strictId = { id: 'strict' } as const;
const lenientId = { id: 'lenient' } as const;
const driverFrame: Placement = { kind: 'driverFrame' };
const teacherTab = (tab: 1 | 2 | 3 | 4 | 5): Placement => ({ kind: 'tab', shell: 'teacher', tab });
const parentTab = (tab: 1 | 2 | 3 | 4 | 5): Placement => ({ kind: 'tab', shell: 'parent', tab });

/**
 * `must` is on for `/change-password?must=1` and off for any other value, such as `must=true`, or
 * when it is absent.
 */
const centralFirst = list('central', [
  ['/splash', { page: 'SplashScreen' }],
  ['/school-select', { page: 'SchoolSelectScreen' }],
  ['/login', { page: 'LoginScreen' }],
  ['/driver/today', { page: 'DriverTodayScreen', placement: driverFrame }],
  [
    '/driver/trip/:id',
    { page: 'DriverActiveTripScreen', params: strictId, placement: driverFrame },
  ],
  ['/forgot-password', { page: 'ForgotPasswordScreen' }],
  ['/change-password', { page: 'ChangePasswordScreen', query: { must: { kind: 'flagOne' } } }],
  ['/profile/tc', { page: 'ProfileTcScreen' }],
]);

const profileRoutes = list('profile', [
  ['/profile', { page: 'ProfileScreen' }],
  ['/profile/notifications', { page: 'ParentNotificationSettingsScreen' }],
]);

const menuPaymentRoutes = list('menuPayments', [
  ['/teacher/menu', { page: 'TeacherMenuScreen', gate: ['menu', 'Yemek Menüsü'] }],
]);

const commsRoutes = list('comms', [
  [
    '/teacher/chat/:studentId',
    {
      page: 'TeacherChatScreen',
      params: { studentId: 'strict' },
      query: { name: { kind: 'text' } },
      gate: ['messaging', 'Mesajlar'],
    },
  ],
]);

/**
 * The tuple type is needed: without it the literal would be inferred as `string[]`, which `gate`
 * does not accept.
 */
const events: [ModuleKey, string] = ['events', 'Etkinlikler'];
const appointments: [ModuleKey, string] = ['appointments', 'Randevular'];

/**
 * `/teacher/events/new` has to stay above `/teacher/events/:id`. Both have three segments, so in
 * the other order the address would open the detail page with the id "new". The same holds for
 * `/parent/appointments/new`. `/teacher/appointments/slots/new` has four segments and cannot be
 * caught by the three-segment `:id` row. The ids here are lenient, so text that is no integer
 * reads as 0.
 */
export const schoolLifeRoutes = list('schoolLife', [
  ['/parent/events', { page: 'EventsListScreen', gate: events }],
  ['/parent/events/:id', { page: 'EventDetailScreen', params: lenientId, gate: events }],
  ['/teacher/events', { page: 'EventsListScreen', gate: events }],
  ['/teacher/events/new', { page: 'TeacherEventFormScreen', gate: events }],
  ['/teacher/events/:id', { page: 'EventDetailScreen', params: lenientId, gate: events }],
  ['/teacher/events/:id/edit', { page: 'TeacherEventFormScreen', params: lenientId, gate: events }],
  ['/parent/appointments', { page: 'ParentAppointmentsScreen', gate: appointments }],
  ['/parent/appointments/new', { page: 'ParentAppointmentBookScreen', gate: appointments }],
  [
    '/parent/appointments/:id',
    { page: 'AppointmentDetailScreen', params: lenientId, gate: appointments },
  ],
  ['/teacher/appointments', { page: 'TeacherAppointmentsScreen', gate: appointments }],
  ['/teacher/appointments/slots/new', { page: 'TeacherSlotBulkScreen', gate: appointments }],
  [
    '/teacher/appointments/:id',
    { page: 'AppointmentDetailScreen', params: lenientId, gate: appointments },
  ],
  ['/teacher/birthdays', { page: 'TeacherBirthdaysScreen' }],
  [
    '/teacher/temperatures',
    { page: 'TeacherTemperatureCheckScreen', gate: ['health', 'Ateş kontrolü'] },
  ],
]);

const pickupRoutes = list('pickup', [['/teacher/pickup/scan', { page: 'PickupScanScreen' }]]);

const healthReports: [ModuleKey, string] = ['health', 'Sağlık raporları'];

/**
 * `/teacher/health` builds no page. Its `page` is empty because the field is required, and
 * `routeRedirect` answers `/teacher/health-reports` for it.
 */
export const schoolExtrasRoutes = list('schoolExtras', [
  ['/parent/enrollment-contract', { page: 'EnrollmentContractScreen' }],
  ['/parent/health-reports', { page: 'ParentHealthReportsScreen', gate: healthReports }],
  ['/parent/health-reports/new', { page: 'ParentHealthReportUploadScreen', gate: healthReports }],
  ['/teacher/health-reports', { page: 'TeacherHealthReportsScreen', gate: healthReports }],
  ['/teacher/health', { page: '', redirectTo: '/teacher/health-reports' }],
  ['/teacher/duty-roster', { page: 'TeacherDutyRosterScreen' }],
  ['/teacher/schedule', { page: 'TeacherScheduleScreen', gate: ['schedule', 'Ders programı'] }],
]);

const messaging: [ModuleKey, string] = ['messaging', 'Mesajlar'];
const gallery: [ModuleKey, string] = ['gallery', 'Galeri'];
const announcements: [ModuleKey, string] = ['announcements', 'Duyurular'];
const medications: [ModuleKey, string] = ['health', 'İlaçlar'];
const incidents: [ModuleKey, string] = ['health', 'Olaylar'];
const payments: [ModuleKey, string] = ['payments', 'Ödemeler'];
/**
 * The default applies only when the key is missing: no `student_name` gives "Öğrenci", while
 * `?student_name=` stays empty.
 */
const studentName = { student_name: { kind: 'text', default: 'Öğrenci' } } as const;

/**
 * Being last, these rows are reached only by addresses that no feature list matched. Order counts
 * inside the list too: `/parent/medications/new` must precede `/parent/medications/:id`, whose
 * strict id could not parse "new". `/teacher/incidents/new` takes its student from the query;
 * without a `student_id` the lenient integer is null, and the `missingParamText` is what shows
 * under the gate.
 */
const centralSecond = list('central', [
  [
    '/teacher/development-reports',
    { page: 'TeacherDevelopmentReportsScreen', gate: ['development', 'Gelişim karnesi'] },
  ],
  [
    '/teacher/development-reports/student/:id',
    { page: 'TeacherReportEditorScreen', params: strictId, gate: ['development', 'Karne'] },
  ],
  [
    '/parent/development-reports',
    { page: 'ParentDevelopmentReportsScreen', gate: ['development', 'Gelişim karnesi'] },
  ],
  [
    '/parent/development-reports/:id',
    { page: 'ParentDevelopmentReportScreen', params: strictId, gate: ['development', 'Karne'] },
  ],
  [
    '/teacher/students/:id/observations',
    {
      page: 'TeacherStudentObservationsScreen',
      params: strictId,
      query: studentName,
      gate: ['development', 'Gözlem'],
    },
  ],
  ['/parent/plans', { page: 'ParentPlansScreen', gate: ['plans', 'Haftalık plan'] }],
  [
    '/parent/plans/:id',
    { page: 'ParentPlanDetailScreen', params: strictId, gate: ['plans', 'Plan'] },
  ],
  ['/teacher/plans', { page: 'TeacherPlansScreen', gate: ['plans', 'Eğitim planı'] }],
  ['/teacher/plans/new', { page: 'TeacherPlanComposeScreen', gate: ['plans', 'Yeni plan'] }],
  [
    '/teacher/plans/:id/edit',
    { page: 'TeacherPlanComposeScreen', params: strictId, gate: ['plans', 'Plan'] },
  ],
  ['/parent/forms', { page: 'ParentFormsScreen', gate: ['forms', 'Formlar'] }],
  [
    '/parent/forms/:id',
    { page: 'ParentFormDetailScreen', params: strictId, gate: ['forms', 'Form'] },
  ],
  ['/teacher/forms', { page: 'TeacherFormsScreen', gate: ['forms', 'Formlar'] }],
  ['/teacher/forms/new', { page: 'TeacherFormComposeScreen', gate: ['forms', 'Yeni form'] }],
  [
    '/teacher/forms/:id/results',
    { page: 'TeacherFormResultsScreen', params: strictId, gate: ['forms', 'Sonuçlar'] },
  ],
  ['/privacy/pending', { page: 'PrivacyPendingScreen' }],
  ['/privacy/settings', { page: 'PrivacySettingsScreen' }],
  ['/privacy/data-export', { page: 'DataExportScreen' }],
  ['/privacy/account-delete', { page: 'AccountDeleteScreen' }],
  ['/about', { page: 'AboutScreen' }],
  ['/teacher/today', { page: 'TeacherTodayScreen', placement: teacherTab(1) }],
  ['/teacher/class', { page: 'TeacherClassScreen', placement: teacherTab(2) }],
  [
    '/teacher/photos',
    { page: 'TeacherPhotosScreen', gate: ['photos', 'Fotoğraflar'], placement: teacherTab(3) },
  ],
  [
    '/teacher/messages',
    { page: 'TeacherMessagesScreen', gate: messaging, placement: teacherTab(4) },
  ],
  ['/teacher/more', { page: 'TeacherMoreScreen', placement: teacherTab(5) }],
  [
    '/teacher/tracking',
    { page: 'TeacherTrackingOverviewScreen', gate: ['daily_tracking', 'Günlük takip'] },
  ],
  ['/teacher/student/:id', { page: 'TeacherStudentDetailScreen', params: strictId }],
  ['/teacher/gallery/:id', { page: 'TeacherGalleryDetailScreen', params: strictId, gate: gallery }],
  ['/teacher/attendance', { page: 'TeacherAttendanceScreen', gate: ['attendance', 'Yoklama'] }],
  ['/teacher/pickup', { page: 'TeacherPickupScreen', gate: ['pickup', 'Ben Geldim'] }],
  ['/teacher/transport', { page: 'TeacherTransportScreen', gate: ['transport', 'Servis'] }],
  ['/parent/home', { page: 'ParentDashboardScreen', placement: parentTab(1) }],
  ['/parent/messages', { page: 'ParentMessagesScreen', gate: messaging, placement: parentTab(2) }],
  [
    '/parent/pickup',
    { page: 'ParentPickupScreen', gate: ['pickup', 'Ben Geldim'], placement: parentTab(3) },
  ],
  ['/parent/gallery', { page: 'ParentGalleryScreen', gate: gallery, placement: parentTab(4) }],
  [
    '/parent/gallery/:id',
    { page: 'ParentGalleryDetailScreen', params: strictId, gate: gallery, placement: parentTab(4) },
  ],
  ['/parent/more', { page: 'ParentMoreScreen', placement: parentTab(5) }],
  ['/parent/notifications', { page: 'ParentNotificationsScreen' }],
  [
    '/parent/daily-progress',
    { page: 'ParentDailyProgressScreen', gate: ['daily_tracking', 'Günlük Gelişim'] },
  ],
  ['/parent/notification-settings', { page: 'ParentNotificationSettingsScreen' }],
  [
    '/parent/chat/:peerId',
    {
      page: 'ParentChatScreen',
      params: { peerId: 'strict' },
      query: {
        name: { kind: 'text', default: 'Sohbet' },
        role: { kind: 'text', default: 'teacher' },
        prefill: { kind: 'text' },
      },
      gate: messaging,
    },
  ],
  ['/announcements', { page: 'AnnouncementsListScreen', gate: announcements }],
  [
    '/announcements/:id',
    { page: 'AnnouncementDetailScreen', params: strictId, gate: announcements },
  ],
  ['/teacher/announcements/new', { page: 'TeacherAnnouncementComposeScreen', gate: announcements }],
  ['/teacher/announcements/sent', { page: 'TeacherSentAnnouncementsScreen', gate: announcements }],
  ['/parent/medications', { page: 'ParentMedicationsScreen', gate: medications }],
  ['/parent/medications/new', { page: 'ParentMedicationNewScreen', gate: medications }],
  [
    '/parent/medications/:id',
    { page: 'ParentMedicationDetailScreen', params: strictId, gate: medications },
  ],
  [
    '/teacher/medications/today',
    { page: 'TeacherMedicationsTodayScreen', gate: ['health', 'Bugünkü ilaçlar'] },
  ],
  ['/parent/incidents', { page: 'ParentIncidentsScreen', gate: incidents }],
  [
    '/parent/incidents/:id',
    { page: 'ParentIncidentDetailScreen', params: strictId, gate: incidents },
  ],
  ['/teacher/incidents', { page: 'TeacherIncidentsScreen', gate: incidents }],
  [
    '/teacher/incidents/new',
    {
      page: 'TeacherIncidentComposeScreen',
      query: { student_id: { kind: 'lenientInt' }, ...studentName },
      gate: ['health', 'Olay bildir'],
      missingParamText: 'Öğrenci bilgisi eksik',
    },
  ],
  [
    '/channels/:id',
    {
      page: 'ChannelScreen',
      params: strictId,
      query: { name: { kind: 'text', default: 'Kanal' } },
      gate: messaging,
    },
  ],
  ['/parent/payments', { page: 'ParentPaymentsScreen', gate: payments }],
  ['/parent/payments/:id', { page: 'ParentPaymentDetailScreen', params: strictId, gate: payments }],
  ['/parent/menu', { page: 'ParentMenuScreen', gate: ['menu', 'Menü'] }],
  ['/parent/schedule', { page: 'ParentScheduleScreen', gate: ['schedule', 'Ders Programı'] }],
  ['/parent/contacts', { page: 'ParentContactsScreen' }],
  ['/parent/health', { page: 'ParentHealthScreen' }],
]);

/** The whole table in match order: eight central routes, the feature lists, the rest. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  ...centralFirst,
  ...profileRoutes,
  ...menuPaymentRoutes,
  ...commsRoutes,
  ...schoolLifeRoutes,
  ...pickupRoutes,
  ...schoolExtrasRoutes,
  ...centralSecond,
];

/**
 * Dropping empty pieces makes leading, trailing and doubled slashes irrelevant: `/login/` and
 * `/login` both give `['login']`, and `/` gives an empty list.
 */
function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** Path parameters of `pattern` read from `path`, or null when it does not match. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = segmentsOf(pattern);
  const got = segmentsOf(path);
  // Equal length is required, so a pattern never matches a mere prefix of an address, and `got[i]`
  // below is defined for every index.
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    // Decoding happens after the split, so an encoded slash stays inside its segment: `a%2Fb`
    // yields the single value "a/b". Literal segments are compared as they stand in the address,
    // undecoded and case-sensitive.
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return null;
  }
  // A pattern without parameters returns an empty object, which is truthy. `matchRoute` relies on
  // that to tell a match from null.
  return params;
}

/** The first entry in table order that matches the location's path. */
export function matchRoute(
  location: string,
): { route: RouteEntry; params: Record<string, string> } | null {
  // Cuts at the first "?" or "#", so `/change-password?must=1#top` is matched as
  // `/change-password`.
  const path = location.split(/[?#]/)[0];
  for (const route of ROUTE_TABLE) {
    const params = matchPattern(route.path, path);
    if (params) return { route, params };
  }
  return null;
}

/** Route-level redirects: the start location "/" and the pageless entries of the table. */
export function routeRedirect(path: string): string | null {
  // The table has no row with zero segments, so a lookup would find nothing for the start
  // location; it has to be answered before the table is asked.
  if (path === '/' || path === '') return '/splash';
  // Null covers two cases the caller cannot tell apart here: no route matches, or the matched
  // route has a page of its own.
  return matchRoute(path)?.route.redirectTo ?? null;
}

/**
 * Compares the pattern text itself and reads no parameters. `/teacher/events/:id` finds its entry,
 * while `/teacher/events/5` gives undefined; use `matchRoute` for real addresses.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return ROUTE_TABLE.find((r) => r.path === path);
}

/** Where a route's file lives under `src/app/`: tab pages inside their shell's "(tabs)" group. */
export function routeFile(entry: RouteEntry): string {
  // Turns ":id" into "[id]", the router's file name for a dynamic segment.
  const segs = segmentsOf(entry.path).map((s) => (s.startsWith(':') ? `[${s.slice(1)}]` : s));
  // Index 1 is right after the shell's own segment, which works because every tab path in the
  // table starts with `/teacher` or `/parent`. `/parent/gallery/:id` becomes
  // `parent/(tabs)/gallery/[id].tsx`.
  if (entry.placement.kind === 'tab') segs.splice(1, 0, '(tabs)');
  // Taken from the path again because `segs` now holds brackets and perhaps the group, which would
  // never equal the segments of other table patterns.
  const own = segmentsOf(entry.path);
  // A child is a strictly longer pattern that starts with the same segments, compared as text, so
  // the entry never counts as its own child. `/teacher/events/:id` has the child
  // `/teacher/events/:id/edit` and so lives in `teacher/events/[id]/index.tsx`.
  const hasChildren = ROUTE_TABLE.some((other) => {
    const o = segmentsOf(other.path);
    return o.length > own.length && own.every((s, i) => o[i] === s);
  });
  // A two-segment tab page gets a folder even without children: `/parent/home` becomes
  // `parent/(tabs)/home/index.tsx`, whereas `/login` is plain `login.tsx`.
  const isTabRoot = entry.placement.kind === 'tab' && own.length === 2;
  return hasChildren || isTabRoot ? `${segs.join('/')}/index.tsx` : `${segs.join('/')}.tsx`;
}
