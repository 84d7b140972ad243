/*
 * Walks the parent's notification inbox through one long test: a push arrives, the inbox opens,
 * and entries are read by tap, by swipe and all together. Three views of the same state are
 * compared along the way: the labels on the tiles, the count the server gives and the badge number
 * in the browser's storage. The steps build on each other, as the unread entries shrink from three
 * to none. The request log is cleared before the steps that count requests, so those counts cover
 * that step alone.
 */
import {
  button,
  chooseSchool,
  pathOf,
  requestsTo,
  screenshot,
  secureItem,
  startFresh,
  submitLogin,
  suiteSession,
  schoolDay,
} from './harness';

jest.setTimeout(120_000);

/**
 * The hooks the browser build puts on window for these tests, typed just as far as they are used
 * here. The type is applied by casts inside the browser callbacks and checks nothing while
 * running.
 */
type PushWindow = Window & {
  __pinwellaPush: { deliver(m: unknown): void; listening(): boolean };
  __pinwellaLocalNotifications: { shown(): { title: string }[] };
};

const s = suiteSession();

const LIST = '/v1/parent/notifications';
// The first parent's seeded inbox: three unread entries, 1001 to 1003.
const UNREAD = ['1001', '1002', '1003'];

/**
 * Counts the local notifications on display at this moment, without waiting.
 */
const shownCount = () =>
  s.page.evaluate(
    () => (window as unknown as PushWindow).__pinwellaLocalNotifications.shown().length,
  );
/**
 * localStorage holds text, so the badge is compared as '0' and not as 0; it is null when nothing
 * has been stored.
 */
const badge = () => s.page.evaluate(() => localStorage.getItem('pinwella.prefs.push_unread_count'));
const tile = (id: string) => s.page.getByTestId(`notification-${id}`);
const unreadIds = async () => {
  const out: string[] = [];
  // The ids are fixed, so the result comes in this order and not in the list's order. getAttribute
  // waits for its tile, which means that all nine must be present, read or not.
  for (const id of ['1001', '1002', '1003', '1004', '1005', '1006', '1007', '1008', '1009']) {
    if ((await tile(id).getAttribute('aria-label'))?.startsWith('Okunmadı: ')) out.push(id);
  }
  return out;
};

/** The demo's unread count for the signed-in parent, asked the way the app asks. */
async function serverUnread(): Promise<number> {
  // Uses the token the app itself stored, so somebody must be signed in. The request is made from
  // the test process and not from the page.
  const token = await secureItem(s, 'auth_token');
  const res = await fetch(`${s.demo.url}/api/v1/notifications/unread-count`, {
    headers: { Authorization: `Bearer ${token}`, 'X-School-Code': 'PNW001' },
  });
  return ((await res.json()) as { data: { count: number } }).data.count;
}

describe('notification inbox', () => {
  it('opens from the bell, groups by day, marks one and all read and keeps the badge in step', async () => {
    const { page } = s;
    await startFresh(s);
    await chooseSchool(s);
    await submitLogin(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    // The push is delivered after the app reports that it is listening, so that there is a
    // listener to receive it.
    await page.waitForFunction(() => (window as unknown as PushWindow).__pinwellaPush?.listening());

    await page.evaluate(() =>
      (window as unknown as PushWindow).__pinwellaPush.deliver({
        data: { type: 'message' },
        notification: { title: 'Yeni mesaj', body: 'Zeynep Öğretmen yazdı.' },
        messageId: 'm-inbox',
      }),
    );
    await page.waitForFunction(
      () => (window as unknown as PushWindow).__pinwellaLocalNotifications.shown().length === 1,
    );

    await button(s, 'Bildirimler').click();
    await page.waitForURL('**/parent/notifications');
    await page.getByRole('heading', { name: 'Bildirimler', exact: true }).waitFor();
    await tile('1001').waitFor();
    await screenshot(page, 'notifications-inbox');

    // The push left one notification on display, and opening the inbox must clear it.
    expect(await shownCount()).toBe(0);
    const count = await serverUnread();
    expect(count).toBe(3);
    // The stored badge must settle on the server's number. The delivered push is not part of that
    // number: the server still counts 3.
    await page.waitForFunction(
      (n) => localStorage.getItem('pinwella.prefs.push_unread_count') === String(n),
      count,
    );

    // "Bu hafta" only from Wednesday on: earlier in the week its entry is older.
    const weekday = schoolDay().getDay() || 7;
    // Sunday, 0 for getDay, has been turned into 7, so the week runs from 1 to 7. On Tuesday, 2,
    // three labels are expected; on Wednesday, 3, the fourth joins them.
    const labels = await page.getByTestId('notifications-day-label').allTextContents();
    expect(labels).toEqual(
      weekday >= 3 ? ['BUGÜN', 'DÜN', 'BU HAFTA', 'DAHA ÖNCE'] : ['BUGÜN', 'DÜN', 'DAHA ÖNCE'],
    );
    expect(await unreadIds()).toEqual(UNREAD);

    // A tap marks read only after the server answered and the list came again.
    await s.demo.clearLog();
    await tile('1003').click();
    // The comparison with false matters: while the tile is missing the chain gives undefined,
    // which must not pass for read.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="notification-1003"]')
          ?.getAttribute('aria-label')
          ?.startsWith('Okunmadı: ') === false,
    );
    // A tap on this entry marks it and stays in the inbox.
    expect(pathOf(page)).toBe('/parent/notifications');
    expect(await requestsTo(s, `${LIST}/1003/read`, 'PATCH')).toHaveLength(1);
    expect(await unreadIds()).toEqual(['1001', '1002']);

    // A swipe towards the start marks read once (its closing click is no second tap) and the
    // entry stays in the list.
    await s.demo.clearLog();
    // The swipe starts 20 px inside the right edge, at half height, and goes left in ten moves of
    // 25 px. With a tile from 0 to 400 the pointer travels from 380 to 130, in steps as a finger
    // would and not in one jump.
    const box = (await tile('1002').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
    await page.mouse.up();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="notification-1002"]')
          ?.getAttribute('aria-label')
          ?.startsWith('Okunmadı: ') === false,
    );
    expect(await requestsTo(s, `${LIST}/1002/read`, 'PATCH')).toHaveLength(1);
    expect(await unreadIds()).toEqual(['1001']);

    // Marking all fails: the shared error text, nothing changed, nothing read again.
    await s.demo.clearLog();
    // The path is anchored at both ends, so the fault hits the mark-all request and no other.
    await s.demo.fault({
      method: 'POST',
      path: '^/v1/parent/notifications/mark-all-read$',
      status: 500,
      body: { success: false, message: 'Sunucu şu an yanıt vermiyor.' },
    });
    await button(s, 'Tümünü Okundu İşaretle').click();
    await page.getByText('Sunucu şu an yanıt vermiyor.').waitFor();
    await screenshot(page, 'notifications-mark-all-failed');
    expect(await unreadIds()).toEqual(['1001']);
    // The log was cleared before the failing tap, so a 0 here means that the failure did not make
    // the app load the list again.
    expect(await requestsTo(s, LIST, 'GET')).toHaveLength(0);
    // Without this the second tap would meet the same fault.
    await s.demo.clearFaults();

    await button(s, 'Tümünü Okundu İşaretle').click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="notification-1001"]')
          ?.getAttribute('aria-label')
          ?.startsWith('Okunmadı: ') === false,
    );
    expect(await unreadIds()).toEqual([]);
    // The badge may follow later than the tiles, so it is awaited before the final checks compare
    // it with the server's count.
    await page.waitForFunction(
      () => localStorage.getItem('pinwella.prefs.push_unread_count') === '0',
    );
    expect(await serverUnread()).toBe(0);
    expect(await badge()).toBe('0');
  });
});
