/*
 * Checks the lookup from a notification type to its icon, colour and group, using only the public
 * function and constants. The first block takes chosen keys, near-miss keys and the group titles.
 * The second holds a full table of 48 keys, written out by hand rather than derived from the
 * catalog, so an accidental edit there shows up as a difference. A new type needs a row in the
 * table, a new length and a new group size.
 */
import {
  DEFAULT_NOTIFICATION_META,
  NOTIFICATION_GROUPS,
  NOTIFICATION_GROUP_TITLES,
  notificationMetaFor,
} from '@/features/notifications/models/notification_type_catalog';

describe('notificationMetaFor', () => {
  // Includes pairs that are easy to confuse: "event" sits in "other" with the information colour,
  // while "event_published" sits in "events" with its own.
  it.each([
    ['payment', 'payments', '#7257F0'],
    ['payment_reminder', 'payments', '#7257F0'],
    ['event', 'other', '#0F5BE6'],
    ['event_published', 'events', '#0B9FE0'],
    ['info', 'other', '#0F5BE6'],
    ['account_delete_cancelled', 'account', '#44516A'],
    ['transport_dropped', 'transport', '#0A8F57'],
  ])('%s is in %s', (key, group, color) => {
    expect(notificationMetaFor(key)).toMatchObject({ group, color });
  });

  // A capital letter, a leading space, an empty key and an unlisted word all miss, because the
  // lookup neither trims nor changes case.
  it.each(['Message', ' message', '', 'bilinmeyen'])('%j gives the default', (key) => {
    // toBe compares identity, so an equal copy of the default would fail here.
    expect(notificationMetaFor(key)).toBe(DEFAULT_NOTIFICATION_META);
    expect(DEFAULT_NOTIFICATION_META).toMatchObject({ group: 'other', color: '#66738A' });
  });

  it('keeps the event icon apart from the information icon', () => {
    // "event" and "info" share one entry, hence the equal icons.
    expect(notificationMetaFor('event').icon).toBe(notificationMetaFor('info').icon);
    expect(notificationMetaFor('event_published').icon).not.toBe(notificationMetaFor('event').icon);
  });

  it('titles every group in the fixed order', () => {
    // Mapping the group list through the titles checks both the order and the wording at once.
    expect(NOTIFICATION_GROUPS.map((g) => NOTIFICATION_GROUP_TITLES[g])).toEqual([
      'İletişim',
      'Günlük',
      'Etkinlik ve randevu',
      'Sağlık ve güvenlik',
      'Servis',
      'Formlar',
      'Teslim',
      'Ödeme',
      'Yoklama',
      'Hesap',
      'Diğer',
    ]);
  });
});

describe('the whole catalog', () => {
  // Key, group, ARGB colour, as the server's types are documented.
  const TABLE: [string, string, string][] = [
    ['message', 'communication', 'FF0F5BE6'],
    ['channel_post', 'communication', 'FF0F5BE6'],
    ['announcement', 'communication', 'FFE5484D'],
    ['daily_tracking', 'daily', 'FF0A8F57'],
    ['photo', 'daily', 'FF7257F0'],
    ['gallery_digest', 'daily', 'FF7257F0'],
    ['plan_published', 'daily', 'FF0C47B8'],
    ['menu_updated', 'daily', 'FF0A8F57'],
    ['schedule_updated', 'daily', 'FF0C47B8'],
    ['event_published', 'events', 'FF0B9FE0'],
    ['event_reminder', 'events', 'FF0B9FE0'],
    ['event_response', 'events', 'FF0B9FE0'],
    ['appointment_requested', 'events', 'FF0D9488'],
    ['appointment_confirmed', 'events', 'FF0D9488'],
    ['appointment_cancelled', 'events', 'FF0D9488'],
    ['birthday_today', 'events', 'FFE0409F'],
    ['medication_instruction', 'healthSafety', 'FFFF8A00'],
    ['temperature_alert', 'healthSafety', 'FFE5484D'],
    ['vaccination_due', 'healthSafety', 'FFE88504'],
    ['medication_due', 'healthSafety', 'FFFF8A00'],
    ['medication_given', 'healthSafety', 'FFFF8A00'],
    ['medication_skipped', 'healthSafety', 'FFFF8A00'],
    ['incident_reported', 'healthSafety', 'FFE5484D'],
    ['incident_acknowledged', 'healthSafety', 'FFE5484D'],
    ['transport_trip_started', 'transport', 'FF0F5BE6'],
    ['transport_next_stop', 'transport', 'FF0F5BE6'],
    ['transport_boarded', 'transport', 'FF0A8F57'],
    ['transport_dropped', 'transport', 'FF0A8F57'],
    ['transport_absent', 'transport', 'FFE88504'],
    ['form_published', 'forms', 'FF7257F0'],
    ['form_reminder', 'forms', 'FF7257F0'],
    ['development_report_published', 'forms', 'FF7257F0'],
    ['pickup', 'pickup', 'FFFF8A00'],
    ['pickup_ready', 'pickup', 'FFFF8A00'],
    ['pickup_arrived', 'pickup', 'FFFF8A00'],
    ['pickup_handed_over', 'pickup', 'FF0A8F57'],
    ['payment', 'payments', 'FF7257F0'],
    ['payment_reminder', 'payments', 'FF7257F0'],
    ['attendance', 'attendance', 'FF0A8F57'],
    ['export_ready', 'account', 'FF44516A'],
    ['privacy_export_ready', 'account', 'FF44516A'],
    ['account_delete_requested', 'account', 'FF44516A'],
    ['account_delete_cancelled', 'account', 'FF44516A'],
    ['event', 'other', 'FF0F5BE6'],
    ['info', 'other', 'FF0F5BE6'],
    ['warning', 'other', 'FFE88504'],
    ['error', 'other', 'FFE5484D'],
    ['success', 'other', 'FF0A8F57'],
  ];
  // Brings a catalog colour into the table's form by dropping "#" and putting an opaque alpha in
  // front: "#0F5BE6" becomes "FF0F5BE6".
  const argb = (color: string) => `FF${color.slice(1).toUpperCase()}`;

  it('gives every listed key its own group and colour, never the default', () => {
    expect(TABLE).toHaveLength(48);
    // The default also belongs to "other", so its group alone would not reveal a missed key.
    // Comparing the object itself puts "default" in the row instead, and the mismatch then names
    // the key.
    const got = TABLE.map(([key]) => {
      const m = notificationMetaFor(key);
      return [key, m === DEFAULT_NOTIFICATION_META ? 'default' : m.group, argb(m.color)];
    });
    expect(got).toEqual(TABLE);
    expect(argb(DEFAULT_NOTIFICATION_META.color)).toBe('FF66738A');
  });

  it('holds the groups in their sizes, in order', () => {
    // Counts table rows per group, following the order of NOTIFICATION_GROUPS; the eleven sizes
    // add up to the 48 rows.
    expect(NOTIFICATION_GROUPS.map((g) => TABLE.filter(([, group]) => group === g).length)).toEqual(
      [3, 6, 7, 8, 5, 3, 4, 2, 1, 4, 5],
    );
  });
});
