/*
 * Pins the lenient reading of notification preferences, for one flag and for a whole list. Unclear
 * flags count as on, and a bad element is dropped without losing its neighbours.
 */
import { NotificationPref } from './notification_pref';

describe('NotificationPref', () => {
  // Only false, 0, "0" and "false" in any letter case switch a flag off, so even "no" reads as on.
  // Both flags share this rule.
  it.each([
    [true, true],
    [false, false],
    [0, false],
    [2, true],
    ['0', false],
    ['false', false],
    ['FALSE', false],
    ['1', true],
    ['true', true],
    ['no', true],
    [null, true],
    [undefined, true],
    [{}, true],
  ])('enabled %j reads as %s', (enabled, expected) => {
    expect(NotificationPref.tryParse({ type: 'message', enabled })?.enabled).toBe(expected);
    expect(NotificationPref.tryParse({ type: 'message', can_disable: enabled })?.canDisable).toBe(
      expected,
    );
  });

  it('keeps the backend order, drops only elements without a type, and names unnamed ones by key', () => {
    const list = NotificationPref.listFromData([
      { type: 'payment', label: 'Ödemeler', enabled: false, can_disable: 0 },
      { label: 'Tipsiz' },
      { type: '', label: 'Boş' },
      'message',
      { type: 'message' },
      { type: 'announcement', label: '' },
    ]);
    // Six elements go in and three come out; an empty label falls back to the type just as an
    // absent one does.
    expect(list).toEqual([
      { type: 'payment', label: 'Ödemeler', enabled: false, canDisable: false },
      { type: 'message', label: 'message', enabled: true, canDisable: true },
      { type: 'announcement', label: 'announcement', enabled: true, canDisable: true },
    ]);
  });

  it.each([[null], [{ items: [] }], ['x']])('%j is no list', (value) => {
    expect(NotificationPref.listFromData(value)).toEqual([]);
  });
});
