/**
 * Where a tapped push leads: chosen by its "type", its ids and the user's role; a "link" of
 * the push's own wins, and a screen of a module the school has switched off falls back to
 * the role's home. Pure, so every case can be checked without a device.
 */
import { textForm } from '@/core/models/json_read';

export type TapRole = 'teacher' | 'driver' | 'parent';

/** What routing needs of the sign-in state. */
export interface TapSession {
  role: string | null;
  isModuleEnabled(key: string): boolean;
}

export interface TapTarget {
  path: string;
  /** The module the screen belongs to; none for the fallback targets. */
  moduleKey: string | null;
}

export const ID_KEYS = [
  'announcement_id',
  'channel_id',
  'gallery_id',
  'medication_id',
  'incident_id',
  'payment_id',
  'form_id',
  'plan_id',
  'report_id',
  'pickup_request_id',
] as const;

export type PushIdKey = (typeof ID_KEYS)[number];
export type PushIds = Record<PushIdKey, number | null>;

/** "teacher" and "driver" are told apart; every other role is served as a parent. */
export function tapRole(role: string | null | undefined): TapRole {
  return role === 'teacher' || role === 'driver' ? role : 'parent';
}

export function roleHome(role: TapRole): string {
  if (role === 'teacher') return '/teacher/today';
  if (role === 'driver') return '/driver/today';
  return '/parent/home';
}

/**
 * An id from the push data: an integer as it is, anything else parsed from its text form
 * (local notification taps deliver every value as text); none when absent or not a number.
 */
export function readPushId(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function readPushText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

export function readPushIds(data: Record<string, unknown>): PushIds {
  const ids = {} as PushIds;
  for (const key of ID_KEYS) ids[key] = readPushId(data[key]);
  return ids;
}

type Pick3 = { teacher: string; parent: string; driver?: string };

/** A path per role; a driver is served as a parent unless named. */
function byRole(role: TapRole, paths: Pick3): string {
  if (role === 'teacher') return paths.teacher;
  if (role === 'driver') return paths.driver ?? paths.parent;
  return paths.parent;
}

function withId(id: number | null, withPath: (id: number) => string, without: string): string {
  return id === null ? without : withPath(id);
}

type Rule = (role: TapRole, ids: PushIds) => TapTarget;

const pickupRule: Rule = (role) => ({
  path: byRole(role, { teacher: '/teacher/pickup', parent: '/parent/pickup' }),
  moduleKey: 'pickup',
});

const formRule: Rule = (role, ids) => ({
  path:
    role === 'teacher'
      ? withId(ids.form_id, (id) => `/teacher/forms/${id}/results`, '/teacher/forms')
      : withId(ids.form_id, (id) => `/parent/forms/${id}`, '/parent/forms'),
  moduleKey: 'forms',
});

const medicationLogRule: Rule = (_role, ids) => ({
  path: withId(ids.medication_id, (id) => `/parent/medications/${id}`, '/parent/medications'),
  moduleKey: 'health',
});

const transportRule: Rule = (role) => ({
  path: byRole(role, {
    teacher: '/teacher/transport',
    parent: '/parent/home',
    driver: '/driver/today',
  }),
  moduleKey: 'transport',
});

const RULES: Record<string, Rule> = {
  message: (role) => ({
    path: byRole(role, { teacher: '/teacher/messages', parent: '/parent/messages' }),
    moduleKey: 'messaging',
  }),
  announcement: (_role, ids) => ({
    path: withId(ids.announcement_id, (id) => `/announcements/${id}`, '/announcements'),
    moduleKey: 'announcements',
  }),
  channel_post: (role, ids) => ({
    path: withId(
      ids.channel_id,
      (id) => `/channels/${id}`,
      byRole(role, { teacher: '/teacher/messages', parent: '/parent/messages' }),
    ),
    moduleKey: 'messaging',
  }),
  payment: (role) => ({
    path: byRole(role, { teacher: '/teacher/today', parent: '/parent/payments' }),
    moduleKey: 'payments',
  }),
  payment_reminder: (role, ids) => ({
    path: withId(
      ids.payment_id,
      (id) => `/parent/payments/${id}`,
      byRole(role, { teacher: '/teacher/today', parent: '/parent/payments' }),
    ),
    moduleKey: 'payments',
  }),
  form_published: formRule,
  form_reminder: formRule,
  plan_published: (role, ids) => ({
    path:
      role === 'teacher'
        ? withId(ids.plan_id, (id) => `/teacher/plans/${id}/edit`, '/teacher/plans')
        : withId(ids.plan_id, (id) => `/parent/plans/${id}`, '/parent/plans'),
    moduleKey: 'plans',
  }),
  development_report_published: (role, ids) => ({
    path: withId(
      ids.report_id,
      (id) => `/parent/development-reports/${id}`,
      byRole(role, {
        teacher: '/teacher/development-reports',
        parent: '/parent/development-reports',
      }),
    ),
    moduleKey: 'development',
  }),
  attendance: (role) => ({
    path: byRole(role, {
      teacher: '/teacher/attendance',
      parent: '/parent/home',
      driver: '/driver/today',
    }),
    moduleKey: 'attendance',
  }),
  photo: (role) =>
    role === 'teacher'
      ? { path: '/teacher/photos', moduleKey: 'photos' }
      : { path: '/parent/gallery', moduleKey: 'gallery' },
  gallery_digest: (role, ids) => ({
    path:
      role === 'teacher'
        ? withId(ids.gallery_id, (id) => `/teacher/gallery/${id}`, '/teacher/photos')
        : withId(ids.gallery_id, (id) => `/parent/gallery/${id}`, '/parent/gallery'),
    moduleKey: 'gallery',
  }),
  daily_tracking: (role) => ({
    path: byRole(role, { teacher: '/teacher/tracking', parent: '/parent/daily-progress' }),
    moduleKey: 'daily_tracking',
  }),
  pickup: pickupRule,
  pickup_arrived: pickupRule,
  pickup_ready: pickupRule,
  pickup_handed_over: pickupRule,
  medication_due: () => ({ path: '/teacher/medications/today', moduleKey: 'health' }),
  medication_given: medicationLogRule,
  medication_skipped: medicationLogRule,
  incident_reported: (role, ids) => ({
    path:
      role === 'teacher'
        ? '/teacher/incidents'
        : withId(ids.incident_id, (id) => `/parent/incidents/${id}`, '/parent/incidents'),
    moduleKey: 'health',
  }),
  incident_acknowledged: () => ({ path: '/teacher/incidents', moduleKey: 'health' }),
  transport_trip_started: transportRule,
  transport_next_stop: transportRule,
  transport_boarded: transportRule,
  transport_dropped: transportRule,
  transport_absent: transportRule,
};

const fallbackRule: Rule = (role) => ({
  path: byRole(role, { teacher: '/teacher/today', parent: '/parent/notifications' }),
  moduleKey: null,
});

/** The table's target for a type (none or unknown: the notifications fallback). */
export function tapTargetFor(type: string | null, role: TapRole, ids: PushIds): TapTarget {
  const rule =
    type !== null && Object.prototype.hasOwnProperty.call(RULES, type) ? RULES[type] : fallbackRule;
  return rule(role, ids);
}

/**
 * A link counts when it is an in-app path: it starts with "/", but not with "//" or "/\",
 * which a URL parser would read as another host.
 */
export function inAppLink(link: string | null): string | null {
  if (link === null || !link.startsWith('/')) return null;
  if (link.startsWith('//') || link.startsWith('/\\')) return null;
  return link;
}

/** The location a tap goes to. */
export function resolveTapPath(data: Record<string, unknown>, session: TapSession): string {
  const role = tapRole(session.role);
  const target = tapTargetFor(readPushText(data.type), role, readPushIds(data));
  const path = inAppLink(readPushText(data.link)) ?? target.path;
  if (target.moduleKey !== null && !session.isModuleEnabled(target.moduleKey)) {
    return roleHome(role);
  }
  return path;
}
