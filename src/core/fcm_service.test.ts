import {
  FcmService,
  INITIAL_TAP_DELAY_MS,
  PENDING_TAP_DELAY_MS,
  PUSH_PERMISSION_ASKED_KEY,
} from '@/core/fcm_service';
import { AppBadge, PUSH_UNREAD_COUNT_KEY } from '@/core/push/app_badge';
import { LocalNotifications } from '@/core/push/local_notifications';
import type { PushApi } from '@/core/push/push_api';
import type { PushSession } from '@/core/push/push_session';
import { ApiResponse } from '@/core/models/api_response';
import { MemoryLocalNotifications } from '@/platform/local_notifications/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { type PushMessage } from '@/platform/push';
import { MemoryPush } from '@/platform/push/memory';
import { MemorySecureStore } from '@/platform/secure_store/memory';

/**
 * Calls are recorded in arrival order, so the arrays show both how often and with what the service
 * called.
 */
class FakePushApi implements PushApi {
  registered: string[] = [];
  opened: number[] = [];
  unread: number | null = 0;
  failRegister = false;

  async registerDeviceToken(token: string) {
    // Recorded before the failure is thrown, so a refused post still counts as an attempt; the
    // retry test relies on seeing the same token twice.
    this.registered.push(token);
    if (this.failRegister) throw new Error('503');
    return new ApiResponse(true, null, {}, null);
  }

  async notificationsUnreadCount() {
    return this.unread;
  }

  async logNotificationOpened(id: number) {
    this.opened.push(id);
  }
}

/**
 * With restored true this means the start-up restore has finished and found nobody. Tests of a
 * slow start override restored with false.
 */
const SIGNED_OUT: PushSession = {
  signedIn: false,
  restored: true,
  role: null,
  isModuleEnabled: () => true,
};

/**
 * A null module list enables every module, while an empty list enables none.
 */
function signedIn(role = 'parent', modules: string[] | null = null): PushSession {
  return {
    signedIn: true,
    restored: true,
    role,
    isModuleEnabled: (k) => modules === null || modules.includes(k),
  };
}

/**
 * The session lives in a local variable read through readSession, so replacing it takes effect at
 * the service's next read without any event. Tests that start signed in this way have not
 * triggered onSignedIn, and so no token registration either.
 */
function setup(start: PushSession = SIGNED_OUT) {
  const push = new MemoryPush();
  const tray = new MemoryLocalNotifications();
  const local = new LocalNotifications(tray, () => 1_700_000_000_123);
  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStore();
  const api = new FakePushApi();
  const went: string[] = [];
  const refreshed = jest.fn();
  let session = start;
  const fcm = new FcmService({
    push,
    local,
    badge: new AppBadge(prefs),
    api: () => api,
    secure,
    prefs,
    readSession: () => session,
    navigator: () => ({ go: (path) => went.push(path) }),
    refreshUnreadViews: refreshed,
  });
  return {
    push,
    tray,
    prefs,
    secure,
    api,
    went,
    refreshed,
    fcm,
    // Swaps the state silently, without telling the service; signIn is the one that also sends the
    // event.
    setSession: (s: PushSession) => (session = s),
    /** What the sign-in state does after an interactive sign-in. */
    signIn(role = 'parent', modules: string[] | null = null) {
      // The state changes before the event, so whatever the service reads while handling
      // onSignedIn is already the signed-in session.
      session = signedIn(role, modules);
      fcm.onSignedIn('signedIn');
    },
    // A restore that ends signed out sends no event at all, so a held tap has to survive it
    // unnoticed.
    restore(to: PushSession) {
      session = to;
      if (to.signedIn) fcm.onSignedIn('restored');
    },
    /** The sign-out routine: the push step, then the state turns signed out. */
    async signOut() {
      // The token step runs while readSession still reports a signed-in user; only afterwards does
      // the state turn.
      await fcm.deleteToken();
      session = SIGNED_OUT;
    },
  };
}

/**
 * Lets pending promise callbacks and timers due now run without moving the clock, so the 400 ms
 * and 800 ms delays stay untouched.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

const msg = (data: Record<string, unknown>, extra: Partial<PushMessage> = {}): PushMessage => ({
  data,
  ...extra,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tap routing', () => {
  // Both taps carry log id 55: the path appears twice, the report once. Repeats are filtered for
  // the report alone, not for the navigation.
  it('reports an opening once per log id and navigates on every tap', async () => {
    const t = setup(signedIn('parent'));
    await t.fcm.initListeners();
    const tap = msg({ type: 'announcement', announcement_id: 12, notification_log_id: 55 });
    t.push.tap(tap);
    t.push.tap(tap);
    await settle();
    expect(t.went).toEqual(['/announcements/12', '/announcements/12']);
    expect(t.api.opened).toEqual([55]);
  });

  // Numeric text is accepted and reported as a number, so "55" gives 55. A value that is no number
  // is dropped without holding back the navigation.
  it.each([
    ['an integer', 55, [55]],
    ['text', '55', [55]],
    ['not a number', 'x55', []],
    ['absent', undefined, []],
  ])('reports a log id given as %s accordingly and still navigates', async (_, logId, opened) => {
    const t = setup(signedIn('teacher'));
    t.fcm._handleTap(msg({ type: 'payment', notification_log_id: logId }));
    await settle();
    expect(t.api.opened).toEqual(opened);
    expect(t.went).toEqual(['/teacher/today']);
  });

  // The memory of reported ids has to end with the session; if it outlived the sign-out, the
  // second 9 would be missing.
  it('reports the same log id again after a sign-out', async () => {
    const t = setup(signedIn());
    t.fcm._handleTap(msg({ type: 'message', notification_log_id: 9 }));
    await t.signOut();
    t.signIn();
    t.fcm._handleTap(msg({ type: 'message', notification_log_id: 9 }));
    await settle();
    expect(t.api.opened).toEqual([9, 9]);
  });

  // A later tap overwrites the held one, so the messages path never shows up. The 5000 ms wait
  // proves that time alone releases nothing; after the sign-in, 399 ms is still too early and the
  // next millisecond navigates.
  it('holds taps while signed out and replays only the last, 400 ms after a sign-in', async () => {
    const t = setup();
    await t.fcm.initListeners();
    t.push.tap(msg({ type: 'message' }));
    t.push.tap(msg({ type: 'pickup_ready', notification_log_id: 3 }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.went).toEqual([]);

    t.signIn('parent');
    await jest.advanceTimersByTimeAsync(PENDING_TAP_DELAY_MS - 1);
    expect(t.went).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.went).toEqual(['/parent/pickup']);
    expect(t.api.opened).toEqual([3]);

    // Replayed once only.
    t.fcm.applyPendingTap();
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.went).toHaveLength(1);
  });

  // The modules are emptied after the sign-in but before the 400 ms are over. The replay must use
  // the session it captured at its start, where pickup was enabled; reading the state again when
  // the timer fires would find it disabled.
  it('checks modules against the state read when the replay was started', async () => {
    const t = setup();
    t.fcm._handleTap(msg({ type: 'pickup_ready' }));
    t.signIn('parent', ['pickup']);
    t.setSession(signedIn('parent', []));
    await jest.advanceTimersByTimeAsync(PENDING_TAP_DELAY_MS);
    expect(t.went).toEqual(['/parent/pickup']);
  });

  // Otherwise the next person to sign in on the device would be taken to a tap meant for the
  // previous one. The 2000 ms wait is well past the replay delay.
  it('drops a held tap at sign-out', async () => {
    const t = setup();
    t.fcm._handleTap(msg({ type: 'message' }));
    await t.signOut();
    t.signIn();
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.went).toEqual([]);
  });

  // The tap is held when restored is already true, so it belongs to an interactive sign-in and the
  // "restored" event must leave it alone. The slow-restore test further down is the opposite case:
  // its tap arrives with restored false and is replayed.
  it('a restore at start does not replay a tap held after an earlier restore ended', async () => {
    const t = setup(SIGNED_OUT);
    t.fcm._handleTap(msg({ type: 'message' }));
    t.fcm.onSignedIn('restored');
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.went).toEqual([]);
  });

  // Covers the whole round trip: the data goes into the tray notification as its JSON payload and
  // is parsed back on the tap, so the gallery id 6 and the log id 41 must both survive it.
  it('routes a local notification tap with its text values parsed', async () => {
    const t = setup(signedIn('parent'));
    await t.fcm.initListeners();
    t.push.deliver(
      msg(
        { type: 'gallery_digest', gallery_id: 6, notification_log_id: 41 },
        { notification: { title: 'Yeni fotoğraflar' }, messageId: 'm-1' },
      ),
    );
    await settle();
    expect(t.tray.tap()).toBe(true);
    await settle();
    expect(t.went).toEqual(['/parent/gallery/6']);
    expect(t.api.opened).toEqual([41]);
  });
});

describe('the push that launched the app', () => {
  // Checked on both sides of the limit: nothing at 799 ms, the navigation at 800 ms.
  it('is handled 800 ms after the listeners start', async () => {
    const t = setup(signedIn('driver'));
    t.push.initialMessage = msg({ type: 'transport_boarded' });
    await t.fcm.initListeners();
    await jest.advanceTimersByTimeAsync(INITIAL_TAP_DELAY_MS - 1);
    expect(t.went).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.went).toEqual(['/driver/today']);
  });

  // The 800 ms timer fires while the restore is still running, so the launch tap cannot be routed
  // yet and is held. The "restored" event then replays it after the usual 400 ms.
  it('is routed when a restore slower than 800 ms ends signed in', async () => {
    const t = setup({ ...SIGNED_OUT, restored: false });
    t.push.initialMessage = msg({ type: 'announcement', announcement_id: 7 });
    await t.fcm.initListeners();
    await jest.advanceTimersByTimeAsync(INITIAL_TAP_DELAY_MS + 1500);
    expect(t.went).toEqual([]);

    t.restore(signedIn('teacher'));
    await jest.advanceTimersByTimeAsync(PENDING_TAP_DELAY_MS);
    expect(t.went).toEqual(['/announcements/7']);
  });

  // Since the restore found nobody, no event reaches the service and the tap stays held; the later
  // interactive sign-in releases it.
  it('waits for an interactive sign-in when the restore ends signed out', async () => {
    const t = setup({ ...SIGNED_OUT, restored: false });
    t.push.initialMessage = msg({ type: 'message' });
    await t.fcm.initListeners();
    await jest.advanceTimersByTimeAsync(INITIAL_TAP_DELAY_MS);
    t.restore(SIGNED_OUT);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.went).toEqual([]);

    t.signIn('teacher');
    await jest.advanceTimersByTimeAsync(PENDING_TAP_DELAY_MS);
    expect(t.went).toEqual(['/teacher/messages']);
  });

  // A failed read of the launch message must neither reject initListeners nor cost the tap
  // listener. The path is checked right after the tap without settling, so a signed-in tap has to
  // navigate synchronously.
  it('is ignored when reading it fails', async () => {
    const t = setup(signedIn());
    t.push.fail.initialMessage = true;
    await expect(t.fcm.initListeners()).resolves.toBeUndefined();
    t.push.tap(msg({ type: 'message' }));
    expect(t.went).toEqual(['/parent/messages']);
  });
});

describe('foreground pushes', () => {
  // The same message id is delivered twice: the tray keeps one entry, yet the views are refreshed
  // for both deliveries. The badge becomes 4 because it takes the server's unread count; counting
  // deliveries would give 2.
  it('shows a push with a notification part on the channel, titled "Bildirim" without a title', async () => {
    const t = setup(signedIn());
    t.api.unread = 4;
    await t.fcm.initListeners();
    expect(t.tray.channels.get('pinwella_default')?.name).toBe('Genel bildirimler');
    expect(t.tray.init?.smallIcon).toBe('@mipmap/ic_launcher');

    const push = msg(
      { type: 'message', n: 1 },
      { notification: { body: 'Merhaba' }, messageId: 'a' },
    );
    t.push.deliver(push);
    t.push.deliver(push);
    await settle();
    const shown = [...t.tray.shown.values()];
    expect(shown).toHaveLength(1); // the same message id replaces its notification
    expect(shown[0]).toMatchObject({ title: 'Bildirim', body: 'Merhaba' });
    expect(JSON.parse(shown[0].payload)).toEqual({ type: 'message', n: 1 });
    expect(await t.prefs.getString(PUSH_UNREAD_COUNT_KEY)).toBe('4');
    expect(t.refreshed).toHaveBeenCalledTimes(2);
  });

  // With no notification part there is nothing to put in the tray, but the badge and the unread
  // views still follow the server.
  it('shows nothing for a data-only push but still refreshes the counts', async () => {
    const t = setup(signedIn());
    t.api.unread = 2;
    await t.fcm.initListeners();
    t.push.deliver(msg({ type: 'attendance' }));
    await settle();
    expect(t.tray.shown.size).toBe(0);
    expect(await t.prefs.getString(PUSH_UNREAD_COUNT_KEY)).toBe('2');
    expect(t.refreshed).toHaveBeenCalledTimes(1);
  });

  // An error from the tray must not end the handling early, or the unread views would stay stale.
  it('counts a push that fails to show', async () => {
    const t = setup(signedIn());
    t.tray.fail.show = true;
    await t.fcm.initListeners();
    t.push.deliver(msg({}, { notification: { title: 'x', body: null } }));
    await settle();
    expect(t.refreshed).toHaveBeenCalledTimes(1);
  });

  // A negative count is stored as 0. Null means no count is known, so the 7 stored beforehand has
  // to stay.
  it.each([
    [3, '3'],
    [-2, '0'],
    [null, '7'],
  ])('syncs an unread count of %j into the badge as %s', async (count, stored) => {
    const t = setup(signedIn());
    await t.prefs.setString(PUSH_UNREAD_COUNT_KEY, '7');
    t.api.unread = count;
    await t.fcm._syncBadgeFromServer();
    expect(await t.prefs.getString(PUSH_UNREAD_COUNT_KEY)).toBe(stored);
  });

  // The second call starts before the first has finished, so a guard set only once the start-up is
  // complete would let both through and handle every push twice.
  it('starts its listeners only once', async () => {
    const t = setup();
    await Promise.all([t.fcm.initListeners(), t.fcm.initListeners()]);
    expect(t.push.listenerCounts.message).toBe(1);
    expect(t.push.listenerCounts.opened).toBe(1);
    expect(t.tray.initializations).toBe(1);
  });
});

describe('token registration', () => {
  // The sign-out clears the asked flag as well as the token, which is why the second sign-in asks
  // again and posts the new token. Between the two, registering the same token again causes
  // neither a question nor a post.
  it('asks for permission once, and again after a sign-out', async () => {
    const t = setup();
    t.signIn();
    await settle();
    expect(t.push.permissionRequests).toBe(1);
    expect(t.api.registered).toEqual(['device-token-1']);
    expect(await t.secure.read('fcm_token')).toBe('device-token-1');

    // Same process, same token: nothing is posted again and nobody is asked again.
    await t.fcm.registerCurrentToken();
    expect(t.push.permissionRequests).toBe(1);
    expect(t.api.registered).toHaveLength(1);

    await t.signOut();
    expect(await t.prefs.getString(PUSH_PERMISSION_ASKED_KEY)).toBeNull();
    t.push.token = 'device-token-2';
    t.signIn();
    await settle();
    expect(t.push.permissionRequests).toBe(2);
    expect(t.api.registered).toEqual(['device-token-1', 'device-token-2']);
  });

  // The flag records that the question was put, whatever the answer, so it is "true" even after a
  // refusal.
  it('registers nothing and follows no renewal when permission is denied', async () => {
    const t = setup();
    t.push.requestAnswer = 'denied';
    t.signIn();
    await settle();
    expect(t.api.registered).toEqual([]);
    expect(t.push.listenerCounts.refresh).toBe(0);
    expect(await t.prefs.getString(PUSH_PERMISSION_ASKED_KEY)).toBe('true');
  });

  // The token is stored only after a successful post; storing it earlier would make the next
  // registration take it for already sent. Renewals are followed even though the post failed.
  it('keeps nothing of a failed post and tries again at the next registration', async () => {
    const t = setup(signedIn());
    t.api.failRegister = true;
    await t.fcm.registerCurrentToken();
    expect(await t.secure.read('fcm_token')).toBeNull();
    expect(t.push.listenerCounts.refresh).toBe(1);
    t.api.failRegister = false;
    await t.fcm.registerCurrentToken();
    expect(t.api.registered).toEqual(['device-token-1', 'device-token-1']);
    expect(await t.secure.read('fcm_token')).toBe('device-token-1');
  });

  it('posts a renewal while signed in with permission', async () => {
    const t = setup();
    t.signIn();
    await settle();
    t.push.refreshToken('renewed-1');
    await settle();
    expect(t.api.registered).toEqual(['device-token-1', 'renewed-1']);
    expect(await t.secure.read('fcm_token')).toBe('renewed-1');
  });

  // Permission is checked again when the renewal arrives; the answer given at sign-in is not
  // enough.
  it('does not post a renewal once permission is withdrawn', async () => {
    const t = setup();
    t.signIn();
    await settle();
    t.push.authorization = 'denied';
    t.push.refreshToken('renewed-1');
    await settle();
    expect(t.api.registered).toEqual(['device-token-1']);
  });

  // Nothing is posted without a session, but the renewed token is remembered. Making getToken fail
  // leaves that remembered token as the only possible source for the second post.
  it('keeps a renewal from while signed out for the next sign-in', async () => {
    const t = setup();
    t.signIn();
    await settle();
    await t.signOut();
    t.push.refreshToken('renewed-while-out');
    await settle();
    expect(t.api.registered).toEqual(['device-token-1']);

    // The push service cannot hand out the token right now: the remembered one is used.
    t.push.fail.getToken = true;
    t.signIn();
    await settle();
    expect(t.api.registered).toEqual(['device-token-1', 'renewed-while-out']);
  });

  // Calls deleteToken alone, so readSession still says signed in when the renewal arrives.
  // Checking the session would therefore not stop the post; the service itself has to know that a
  // sign-out has begun, or the device would be registered again for the user who is leaving.
  it('does not post a renewal that arrives while the sign-out runs', async () => {
    const t = setup();
    t.signIn();
    await settle();
    await t.fcm.deleteToken(); // the state is still signed in until the routine ends
    t.push.refreshToken('renewed-during-sign-out');
    await settle();
    expect(t.api.registered).toEqual(['device-token-1']);
  });
});

describe('deleteToken', () => {
  // Each clean-up step has to stand on its own: although deleting the token and using the secure
  // store both fail, the asked flag, the badge and the tray are still cleared, and the sign-out is
  // not blocked by a rejection.
  it('clears the device side even when the push service and the store fail', async () => {
    const t = setup();
    t.signIn();
    await t.fcm.initListeners();
    t.push.deliver(msg({}, { notification: { title: 'a' }, messageId: 'x' }));
    await t.prefs.setString(PUSH_UNREAD_COUNT_KEY, '5');
    await settle();
    // Makes sure there is a notification to remove, so that the empty tray at the end proves
    // something.
    expect(t.tray.shown.size).toBe(1);

    t.push.fail.deleteToken = true;
    t.secure.failing = true;
    await expect(t.fcm.deleteToken()).resolves.toBeUndefined();
    // Switched off again before the checks; the failure was needed only while deleteToken ran.
    t.secure.failing = false;

    expect(t.push.deletedTokens).toBe(1);
    expect(await t.prefs.getString(PUSH_PERMISSION_ASKED_KEY)).toBeNull();
    expect(await t.prefs.getString(PUSH_UNREAD_COUNT_KEY)).toBe('0');
    expect(t.tray.shown.size).toBe(0);
  });

  it('removes the stored token copy', async () => {
    const t = setup();
    t.signIn();
    await settle();
    expect(await t.secure.read('fcm_token')).toBe('device-token-1');
    await t.signOut();
    expect(await t.secure.read('fcm_token')).toBeNull();
  });
});
