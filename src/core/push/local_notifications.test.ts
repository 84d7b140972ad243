/*
 * Checks how message ids become notification ids, and how a tapped notification's JSON payload
 * comes back as a push message. Each test builds its own in-memory tray, fixed clock and tap list
 * through `setup`, so no state passes between them. Taps reach the list only after `init`, which
 * hands the tray its callback.
 */
import { LocalNotifications, notificationIdFor } from '@/core/push/local_notifications';
import { MemoryLocalNotifications } from '@/platform/local_notifications/memory';
import type { PushMessage } from '@/platform/push';

function setup() {
  const tray = new MemoryLocalNotifications();
  // 2 ** 40 is a multiple of 2 ** 32, so `| 0` leaves 5: the id expected whenever the clock is
  // used.
  const local = new LocalNotifications(tray, () => 2 ** 40 + 5);
  const taps: PushMessage[] = [];
  local.taps((m) => taps.push(m));
  return { tray, local, taps };
}

describe('notificationIdFor', () => {
  it('gives the same signed 32-bit id for the same message id', () => {
    const a = notificationIdFor('0:1700000000%abcdef', 0);
    expect(notificationIdFor('0:1700000000%abcdef', 99)).toBe(a);
    expect(notificationIdFor('0:1700000000%abcdeg', 0)).not.toBe(a);
    // The long text overflows 32 bits many times over; the hash wraps at every character, so it
    // stays in range.
    for (const id of [a, notificationIdFor('x'.repeat(500), 0)]) {
      expect(Number.isInteger(id) && id >= -(2 ** 31) && id < 2 ** 31).toBe(true);
    }
  });

  it('falls back to the clock reduced to 32 bits', () => {
    expect(notificationIdFor(null, 2 ** 40 + 5)).toBe(5);
    expect(notificationIdFor('', 7)).toBe(7);
  });
});

describe('local notification taps', () => {
  it('hands over the payload with every value in its text form', async () => {
    const { tray, local, taps } = setup();
    await local.init();
    tray.tapPayload(
      JSON.stringify({ type: 'message', channel_id: 4, read: true, x: null, o: { a: 1 } }),
    );
    // Null becomes '' before `textForm` is reached, which would give "null"; the nested object
    // becomes JSON text.
    expect(taps).toEqual([
      { data: { type: 'message', channel_id: '4', read: 'true', x: '', o: '{"a":1}' } },
    ]);
  });

  // Null and '' stop before parsing, 'not json' throws inside the parser, and the others parse to
  // something other than a map.
  it.each([[null], [''], ['not json'], ['[1,2]'], ['"text"'], ['null']])(
    'ignores the payload %j',
    async (payload) => {
      const { tray, local, taps } = setup();
      await local.init();
      tray.tapPayload(payload);
      expect(taps).toEqual([]);
    },
  );

  it('initialises the plug-in and the channel once per process', async () => {
    const { tray, local } = setup();
    await local.init();
    await local.init();
    expect(tray.initializations).toBe(1);
    expect(tray.channels.get('pinwella_default')).toEqual({
      id: 'pinwella_default',
      name: 'Genel bildirimler',
      description: 'Mesaj, duyuru, ödeme, servis gibi bildirimler burada görünür.',
      importance: 'high',
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
      audioUsage: 'notification',
    });
  });

  it('uses the clock for a push without a message id and ignores a failing tray', async () => {
    const { tray, local } = setup();
    await local.showForeground({ data: {}, notification: { title: 'T', body: 'B' } });
    expect([...tray.shown.keys()]).toEqual([5]);
    tray.fail.cancelAll = true;
    await expect(local.cancelAll()).resolves.toBeUndefined();
  });
});
