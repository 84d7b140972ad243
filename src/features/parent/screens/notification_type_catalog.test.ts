/*
 * Pins the group, colour and icon that notification keys map to, and the order of the group
 * titles. The lookup takes the whole key, and an unknown key gets one shared default.
 */
import {
  DEFAULT_NOTIFICATION_META,
  NOTIFICATION_GROUPS,
  NOTIFICATION_GROUP_TITLES,
  notificationMetaFor,
} from './notification_type_catalog';

describe('notificationMetaFor', () => {
  // A common prefix does not decide the group: event is in other, while event_published is in
  // events.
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

  // Case and spaces count, so "Message" and " message" both miss. toBe asks for the default object
  // itself, not an equal copy.
  it.each(['Message', ' message', '', 'bilinmeyen'])('%j gives the default', (key) => {
    expect(notificationMetaFor(key)).toBe(DEFAULT_NOTIFICATION_META);
    expect(DEFAULT_NOTIFICATION_META).toMatchObject({ group: 'other', color: '#66738A' });
  });

  it('keeps the event icon apart from the information icon', () => {
    expect(notificationMetaFor('event').icon).toBe(notificationMetaFor('info').icon);
    expect(notificationMetaFor('event_published').icon).not.toBe(notificationMetaFor('event').icon);
  });

  it('titles every group in the fixed order', () => {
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
