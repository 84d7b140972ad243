/*
 * Maps a notification type key to the icon, colour and group it is shown with. The group list is
 * the source for the group type and the titles, so the compiler ties the three together. Each look
 * is built once as a frozen object, and the map points one or more keys at it. Lookups go through
 * one function, which hands back the shared object itself, or the default for an unlisted key. A
 * new type therefore needs a map entry, and a new constant only if no existing look fits.
 */
import type { IconName } from '@/shared/widgets/app_icon';

/** The groups of notification types, in the order the preferences screen lists them. */
export const NOTIFICATION_GROUPS = [
  'communication',
  'daily',
  'events',
  'healthSafety',
  'transport',
  'forms',
  'pickup',
  'payments',
  'attendance',
  'account',
  'other',
] as const;

/**
 * Derived from the "as const" list, so adding a group there widens this union and makes the titles
 * record fail to compile until it has a title.
 */
export type NotificationGroup = (typeof NOTIFICATION_GROUPS)[number];

export const NOTIFICATION_GROUP_TITLES: Readonly<Record<NotificationGroup, string>> = {
  communication: 'İletişim',
  daily: 'Günlük',
  events: 'Etkinlik ve randevu',
  healthSafety: 'Sağlık ve güvenlik',
  transport: 'Servis',
  forms: 'Formlar',
  pickup: 'Teslim',
  payments: 'Ödeme',
  attendance: 'Yoklama',
  account: 'Hesap',
  other: 'Diğer',
};

/**
 * The look shared by all keys that map to the same constant.
 */
export interface NotificationTypeMeta {
  /**
   * IconName limits this to known icon names at compile time; names with the "mdi:" prefix are the
   * Community ones.
   */
  readonly icon: IconName;
  /** "#RRGGBB". */
  readonly color: string;
  /**
   * Typed by the union, so a misspelt group does not compile.
   */
  readonly group: NotificationGroup;
}

/**
 * Frozen because one object serves several keys: a write through "event_reminder" would otherwise
 * also change "event_published" and "event_response".
 */
const meta = (icon: IconName, color: string, group: NotificationGroup): NotificationTypeMeta =>
  Object.freeze({ icon, color, group });

// Every type shows an outlined glyph; those the Material set lacks come from the Community set
// (line drawings such as the walking figure or the menu are the same in both styles).
const MESSAGE = meta('chat-bubble-outline', '#0F5BE6', 'communication');
/**
 * Shares the message colour, so only the icon tells the two apart.
 */
const CHANNEL = meta('mdi:forum-outline', '#0F5BE6', 'communication');
const ANNOUNCEMENT = meta('mdi:bullhorn-outline', '#E5484D', 'communication');
const TRACKING = meta('auto-graph', '#0A8F57', 'daily');
const PHOTO = meta('mdi:camera-outline', '#7257F0', 'daily');
const GALLERY = meta('mdi:image-multiple-outline', '#7257F0', 'daily');
const PLAN = meta('mdi:calendar-text-outline', '#0C47B8', 'daily');
const MENU = meta('restaurant-menu', '#0A8F57', 'daily');
const SCHEDULE = meta('mdi:calendar-week-outline', '#0C47B8', 'daily');
/**
 * Used by the "event_" keys only; the plain "event" key maps to INFO in the map below.
 */
const EVENT = meta('mdi:calendar-outline', '#0B9FE0', 'events');
const APPOINTMENT = meta('mdi:calendar-check-outline', '#0D9488', 'events');
const BIRTHDAY = meta('mdi:cake-variant-outline', '#E0409F', 'events');
const INSTRUCTION = meta('mdi:bottle-tonic-outline', '#FF8A00', 'healthSafety');
const TEMPERATURE = meta('mdi:thermometer', '#E5484D', 'healthSafety');
const VACCINE = meta('mdi:needle', '#E88504', 'healthSafety');
const MEDICATION = meta('mdi:medication-outline', '#FF8A00', 'healthSafety');
const INCIDENT = meta('mdi:alert-octagon-outline', '#E5484D', 'healthSafety');
const TRIP = meta('mdi:bus-side', '#0F5BE6', 'transport');
const NEXT_STOP = meta('mdi:navigation-variant-outline', '#0F5BE6', 'transport');
/**
 * The same walking figure as PICKUP; colour and group separate them, green in "transport" here and
 * orange in "pickup" there.
 */
const BOARDED = meta('directions-walk', '#0A8F57', 'transport');
const DROPPED = meta('mdi:home-outline', '#0A8F57', 'transport');
const ABSENT = meta('remove-circle-outline', '#E88504', 'transport');
const FORM = meta('mdi:clipboard-text-outline', '#7257F0', 'forms');
const REPORT = meta('mdi:file-document-outline', '#7257F0', 'forms');
const PICKUP = meta('directions-walk', '#FF8A00', 'pickup');
/**
 * Green rather than the orange of the other pickup types, which sets the completed handover apart
 * from the steps before it.
 */
const HANDED_OVER = meta('mdi:handshake-outline', '#0A8F57', 'pickup');
const PAYMENT = meta('mdi:cash-multiple', '#7257F0', 'payments');
const ATTENDANCE = meta('mdi:account-check-outline', '#0A8F57', 'attendance');
/**
 * One look for four keys: both export keys and both account deletion keys.
 */
const PRIVACY = meta('mdi:shield-alert-outline', '#44516A', 'account');
/**
 * Also the look of the plain "event" key, which is why that key lands in "other" and not in
 * "events".
 */
const INFO = meta('info-outline', '#0F5BE6', 'other');
const WARNING = meta('warning-amber', '#E88504', 'other');
const ERROR = meta('error-outline', '#E5484D', 'other');
const SUCCESS = meta('check-circle-outline', '#0A8F57', 'other');

/** Any key the catalog does not list. */
export const DEFAULT_NOTIFICATION_META = meta('notifications-none', '#66738A', 'other');

/**
 * A Map holds only the keys put into it, whereas a plain object would also answer to inherited
 * names such as "constructor". If a key were listed twice, the later entry would win without an
 * error.
 */
const CATALOG: ReadonlyMap<string, NotificationTypeMeta> = new Map([
  ['message', MESSAGE],
  ['channel_post', CHANNEL],
  ['announcement', ANNOUNCEMENT],
  ['daily_tracking', TRACKING],
  ['photo', PHOTO],
  ['gallery_digest', GALLERY],
  ['plan_published', PLAN],
  ['menu_updated', MENU],
  ['schedule_updated', SCHEDULE],
  ['event_published', EVENT],
  ['event_reminder', EVENT],
  ['event_response', EVENT],
  ['appointment_requested', APPOINTMENT],
  ['appointment_confirmed', APPOINTMENT],
  ['appointment_cancelled', APPOINTMENT],
  ['birthday_today', BIRTHDAY],
  ['medication_instruction', INSTRUCTION],
  ['temperature_alert', TEMPERATURE],
  ['vaccination_due', VACCINE],
  ['medication_due', MEDICATION],
  ['medication_given', MEDICATION],
  ['medication_skipped', MEDICATION],
  ['incident_reported', INCIDENT],
  ['incident_acknowledged', INCIDENT],
  ['transport_trip_started', TRIP],
  ['transport_next_stop', NEXT_STOP],
  ['transport_boarded', BOARDED],
  ['transport_dropped', DROPPED],
  ['transport_absent', ABSENT],
  ['form_published', FORM],
  ['form_reminder', FORM],
  ['development_report_published', REPORT],
  ['pickup', PICKUP],
  ['pickup_ready', PICKUP],
  ['pickup_arrived', PICKUP],
  ['pickup_handed_over', HANDED_OVER],
  ['payment', PAYMENT],
  ['payment_reminder', PAYMENT],
  ['attendance', ATTENDANCE],
  ['export_ready', PRIVACY],
  ['privacy_export_ready', PRIVACY],
  ['account_delete_requested', PRIVACY],
  ['account_delete_cancelled', PRIVACY],
  ['event', INFO],
  ['info', INFO],
  ['warning', WARNING],
  ['error', ERROR],
  ['success', SUCCESS],
]);

/** The icon, colour and group of a notification type; exact keys only, anything else the default. */
export function notificationMetaFor(type: string): NotificationTypeMeta {
  // get gives undefined for an unlisted key and ?? turns that into the default, so callers need no
  // null check. The result is compared by identity in the tests, so it must stay the shared object
  // and not a copy.
  return CATALOG.get(type) ?? DEFAULT_NOTIFICATION_META;
}
