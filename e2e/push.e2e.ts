/*
 * Checks three ways a push can lead to a page: tapped while signed out, received with the app
 * open, and tapped to launch the app. Messages are injected through window hooks, and the server's
 * request log shows whether each was reported as opened exactly once. The tests share one session
 * and run in order, since only the first signs in. Each uses its own notification id, so their
 * reports cannot be confused.
 */
import { pathOf, screenshot, submitLogin, suiteSession, until, settled } from './harness';

/**
 * Typed view of the hooks the app puts on the window: the first stands in for the push service,
 * the second for notifications the app shows itself.
 */
type PushWindow = Window & {
  __pinwellaPush: {
    tap(m: unknown): void;
    deliver(m: unknown): void;
    listening(): boolean;
  };
  __pinwellaLocalNotifications: {
    shown(): { title: string; body: string }[];
    tap(): boolean;
  };
};

describe('push taps', () => {
  // A school chosen earlier: the app starts on the login page.
  const s = suiteSession({ rememberSchool: true });

  it('routes a tap held while signed out 400 ms after the sign-in', async () => {
    const { page } = s;
    await page.goto(s.demo.url + '/');
    await page.waitForURL('**/login');
    // The hook may not exist yet; the optional call then gives undefined and the wait goes on. A
    // tap sent before the app listens could be lost.
    await page.waitForFunction(() => (window as unknown as PushWindow).__pinwellaPush?.listening());

    await page.evaluate(() =>
      (window as unknown as PushWindow).__pinwellaPush.tap({
        data: { type: 'message', notification_log_id: '501' },
      }),
    );
    // Gives a wrongly early route time to happen, so that still being on the login page means the
    // tap was held.
    await settled(page);
    expect(pathOf(page)).toBe('/login');

    await submitLogin(s, 'veli@demo.pinwella.app');

    await page.waitForURL('**/parent/messages');
    await screenshot(page, 'push-tap-after-sign-in');

    const log = await s.demo.requests();
    const login = log.filter((r) => r.method === 'POST' && r.path.startsWith('/auth/login'));
    const opened = log.filter((r) => r.path === '/v1/notifications/501/opened');
    expect(login.length).toBeGreaterThan(0);
    expect(opened).toHaveLength(1);
    // Measured from the last login request in the log: a login at 1000 allows the report from 1400
    // on. The length check above keeps the index valid.
    expect(opened[0].at - login[login.length - 1].at).toBeGreaterThanOrEqual(400);

    const registered = log.filter((r) => r.method === 'POST' && r.path === '/v1/device-token');
    expect(registered).toHaveLength(1);
    expect(registered[0].body).toMatchObject({ platform: 'android' });
    expect((registered[0].body as { fcm_token: string }).fcm_token).toMatch(/^web-/);
  });

  it('shows a foreground push and routes a tap on it', async () => {
    const { page } = s;
    await s.demo.clearLog();
    // The id is a number here and a string in the other tests; both have to end up in the same
    // form of path.
    await page.evaluate(() =>
      (window as unknown as PushWindow).__pinwellaPush.deliver({
        data: { type: 'pickup_ready', notification_log_id: 502 },
        notification: { title: 'Teslim hazır', body: 'Elif teslim için hazır.' },
        messageId: 'm-502',
      }),
    );
    await page.waitForFunction(
      () => (window as unknown as PushWindow).__pinwellaLocalNotifications.shown().length === 1,
    );
    const shown = await page.evaluate(() =>
      (window as unknown as PushWindow).__pinwellaLocalNotifications.shown(),
    );
    expect(shown[0]).toMatchObject({ title: 'Teslim hazır', body: 'Elif teslim için hazır.' });

    // This taps the notification the app displayed, not the push itself, so the data has to
    // survive the step between them.
    await page.evaluate(() => (window as unknown as PushWindow).__pinwellaLocalNotifications.tap());
    await page.waitForURL('**/parent/pickup');

    // The "opened" report goes out after the token is read, so it may follow the page change.
    const opened = async () =>
      (await s.demo.requests()).filter((r) => r.path === '/v1/notifications/502/opened');
    // Waiting for at least one report and then asserting exactly one lets a duplicate fail the
    // test.
    await until(async () => (await opened()).length > 0);
    const log = await s.demo.requests();
    expect(log.some((r) => r.path === '/v1/notifications/unread-count')).toBe(true);
    expect(await opened()).toHaveLength(1);
  });

  it('routes the tap that launched the app, with the stored sign-in', async () => {
    const { page } = s;
    await s.demo.clearLog();
    // The push that started the app, as the push service hands it over on a cold start.
    await page.addInitScript(() => {
      // Set before the app's scripts run on the load below, so the message is already there when
      // the app starts.
      (window as unknown as { __pinwellaPushInitial: unknown }).__pinwellaPushInitial = {
        data: { type: 'message', notification_log_id: '503' },
      };
    });
    await page.goto(s.demo.url + '/');
    // No login is submitted here; the sign-in kept from the first test has to carry the app
    // straight to the messages.
    await page.waitForURL('**/parent/messages');
    const opened = async () =>
      (await s.demo.requests()).filter((r) => r.path === '/v1/notifications/503/opened');
    await until(async () => (await opened()).length > 0);
    expect(await opened()).toHaveLength(1);
  });
});
