import { appQueryClient } from '@/core/query/app_queries';
import { appBadge, type AppBadge } from '@/core/push/app_badge';
import { localNotifications, type LocalNotifications } from '@/core/push/local_notifications';
import { createPushApi, type PushApi } from '@/core/push/push_api';
import { readAuthSession, type PushSession } from '@/core/push/push_session';
import { readPushId, resolveTapPath } from '@/core/push/tap_routing';
import { SecureKeys } from '@/core/storage';
import { preferences, type PreferencesPort } from '@/platform/preferences';
import {
  pushService,
  type PushAuthorization,
  type PushMessage,
  type PushPort,
  type Unsubscribe,
} from '@/platform/push';
import { secureStore, type SecureStorePort } from '@/platform/secure_store';

export const PUSH_PERMISSION_ASKED_KEY = 'push_permission_asked';

/** The launching push is handled this long after the listeners start. */
export const INITIAL_TAP_DELAY_MS = 800;
/** A held tap is routed this long after the sign-in that replays it. */
export const PENDING_TAP_DELAY_MS = 400;

/** Queries a foreground push makes stale: the notification inbox and the unread announcements. */
export const PUSH_REFRESHED_QUERIES: readonly string[] = [
  'notifications',
  'announcementsUnreadCount',
];

/** Where a tap navigates; the target replaces the current stack. */
export interface TapNavigator {
  go(path: string): void;
}

export interface FcmServiceDeps {
  push: PushPort;
  local: LocalNotifications;
  badge: AppBadge;
  api: () => PushApi;
  secure: SecureStorePort;
  prefs: PreferencesPort;
  readSession: () => PushSession;
  navigator: () => TapNavigator;
  /** Invalidates the queries a foreground push makes stale. */
  refreshUnreadViews: () => void | Promise<void>;
}

const granted = (a: PushAuthorization) => a === 'authorized' || a === 'provisional';

async function quietly(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // push work never reaches the user
  }
}

/**
 * The device side of push: permission, token registration, foreground pushes, the badge
 * count, and taps routed to their screens. Every operation swallows its failures.
 */
export class FcmService {
  private lastRegisteredToken: string | null = null;
  private tokenRefreshSub: Unsubscribe | null = null;
  private foregroundSub: Unsubscribe | null = null;
  private openedAppSub: Unsubscribe | null = null;
  private localTapSub: Unsubscribe | null = null;
  private listenersStarted = false;
  private readonly reportedLogIds = new Set<number>();
  private pendingTap: PushMessage | null = null;
  /** The pending tap came before the stored sign-in was restored: the restore may route it. */
  private pendingBeforeRestore = false;
  /** A token renewed while nobody was signed in, registered at the next sign-in. */
  private tokenRenewedSignedOut: string | null = null;
  /** Set by `deleteToken` until the next registration: the sign-out is under way or done. */
  private deregistered = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: FcmServiceDeps) {}

  /** Once per service, after the first frame. */
  async initListeners(): Promise<void> {
    if (this.listenersStarted) return;
    this.listenersStarted = true;
    const { push, local } = this.deps;

    await quietly(() => push.setForegroundPresentation());
    await quietly(() => local.init());
    await quietly(() => {
      this.foregroundSub = push.onMessage((m) => void this.onForegroundMessage(m));
    });
    await quietly(() => {
      this.openedAppSub = push.onMessageOpenedApp((m) => this._handleTap(m));
    });
    await quietly(() => {
      this.localTapSub = local.taps((m) => this._handleTap(m));
    });
    await quietly(async () => {
      const initial = await push.getInitialMessage();
      if (initial) this.later(INITIAL_TAP_DELAY_MS, () => this._handleTap(initial));
    });
  }

  /** After a restore at start or an interactive sign-in; never fails. */
  async registerCurrentToken(): Promise<void> {
    this.deregistered = false;
    try {
      if (!(await this.requestPermissionOnce())) return;
      const renewed = this.tokenRenewedSignedOut;
      this.tokenRenewedSignedOut = null;
      const token = (await this.getToken()) || renewed;
      if (!token) return;
      if (token === this.lastRegisteredToken) return;
      await this.postToken(token);
      if (!this.tokenRefreshSub) {
        this.tokenRefreshSub = this.deps.push.onTokenRefresh((t) => void this.onTokenRenewed(t));
      }
    } catch {
      // retried at the next sign-in, start or token renewal
    }
  }

  /** True when notifications are allowed; the system prompt comes only once per sign-in. */
  async requestPermissionOnce(): Promise<boolean> {
    const { prefs, push } = this.deps;
    try {
      if ((await prefs.getString(PUSH_PERMISSION_ASKED_KEY)) === 'true') {
        return granted(await push.getAuthorization());
      }
      const answer = await push.requestPermission();
      await prefs.setString(PUSH_PERMISSION_ASKED_KEY, 'true');
      return granted(answer);
    } catch {
      return false;
    }
  }

  async getToken(): Promise<string | null> {
    try {
      return await this.deps.push.getToken();
    } catch {
      return null;
    }
  }

  /** The sign-out's push step: each part on its own, none of them failing the rest. */
  async deleteToken(): Promise<void> {
    const { push, secure, prefs, badge, local } = this.deps;
    this.deregistered = true;
    // A renewal remembered before this sign-out is stale once the device token is deleted.
    this.tokenRenewedSignedOut = null;
    await quietly(() => push.deleteToken());
    await quietly(() => secure.delete(SecureKeys.fcmToken));
    await quietly(() => prefs.remove(PUSH_PERMISSION_ASKED_KEY));
    await quietly(() => badge.clear());
    await quietly(() => local.cancelAll());
    this.lastRegisteredToken = null;
    this.reportedLogIds.clear();
    this.pendingTap = null;
    this.pendingBeforeRestore = false;
  }

  /** Replays the tap held while signed out, 400 ms from now; called after an interactive sign-in. */
  applyPendingTap(): void {
    const message = this.pendingTap;
    if (!message) return;
    this.pendingTap = null;
    this.pendingBeforeRestore = false;
    const session = this.deps.readSession();
    if (!session.signedIn) return;
    this.later(PENDING_TAP_DELAY_MS, () => this._routeTap(message, session));
  }

  /**
   * The sign-in state's hook: the token is registered after a restore and after every
   * interactive sign-in; only the latter replays the held tap.
   */
  onSignedIn(kind: 'restored' | 'signedIn'): void {
    void this.registerCurrentToken();
    if (kind === 'signedIn') this.applyPendingTap();
    else this.onSessionRestored();
  }

  /**
   * The stored sign-in came back. A tap held since before the restore (the push that launched
   * the app, when the restore took longer than its 800 ms) is routed as after a sign-in;
   * a tap held in a signed-out state that followed a finished restore waits for a sign-in.
   */
  onSessionRestored(): void {
    if (this.pendingTap && this.pendingBeforeRestore) this.applyPendingTap();
  }

  _handleTap(message: PushMessage): void {
    const session = this.deps.readSession();
    if (session.signedIn) {
      this._routeTap(message, session);
      return;
    }
    this.pendingTap = message;
    this.pendingBeforeRestore = !session.restored;
  }

  _routeTap(message: PushMessage, session: PushSession): void {
    const data = message.data ?? {};
    const logId = readPushId(data.notification_log_id);
    if (logId !== null && !this.reportedLogIds.has(logId)) {
      this.reportedLogIds.add(logId);
      void quietly(() => this.deps.api().logNotificationOpened(logId));
    }
    try {
      this.deps.navigator().go(resolveTapPath(data, session));
    } catch {
      // a failed navigation leaves the user where they are
    }
  }

  _onPushReceived(): void {
    void this._syncBadgeFromServer();
    void quietly(() => this.deps.refreshUnreadViews());
  }

  /** Takes the server's unread count into the badge; anything but a count changes nothing. */
  async _syncBadgeFromServer(): Promise<void> {
    try {
      const count = await this.deps.api().notificationsUnreadCount();
      if (count !== null) await this.deps.badge.set(count);
    } catch {
      // the badge keeps its count
    }
  }

  dispose(): void {
    for (const sub of [
      this.tokenRefreshSub,
      this.foregroundSub,
      this.openedAppSub,
      this.localTapSub,
    ]) {
      try {
        sub?.();
      } catch {
        // already gone
      }
    }
    this.tokenRefreshSub = this.foregroundSub = this.openedAppSub = this.localTapSub = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private async onForegroundMessage(message: PushMessage): Promise<void> {
    await quietly(() => this.deps.local.showForeground(message));
    this._onPushReceived();
  }

  private async postToken(token: string): Promise<void> {
    try {
      await this.deps.api().registerDeviceToken(token);
    } catch {
      return;
    }
    this.lastRegisteredToken = token;
    await quietly(() => this.deps.secure.write(SecureKeys.fcmToken, token));
  }

  /**
   * Renewals are posted only while signed in with permission; one that comes while signed out
   * (or while the sign-out runs) would go without a bearer token and its 401 would sign out
   * again, so it waits for the next sign-in.
   */
  private async onTokenRenewed(token: string): Promise<void> {
    try {
      this.lastRegisteredToken = null;
      if (!token) return;
      if (this.deregistered || !this.deps.readSession().signedIn) {
        this.tokenRenewedSignedOut = token;
        return;
      }
      if (!granted(await this.deps.push.getAuthorization())) return;
      await this.postToken(token);
    } catch {
      // the next registration posts the current token
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        run();
      } catch {
        // a late tap never breaks the app
      }
    }, ms);
    this.timers.add(timer);
  }
}

let navigator: TapNavigator | null = null;

/** The app's router, set once the root layout exists; taps before that go nowhere. */
export function setTapNavigator(next: TapNavigator | null): void {
  navigator = next;
}

const noNavigator: TapNavigator = { go: () => undefined };

function refreshUnreadViews(): Promise<void> {
  const names = new Set(PUSH_REFRESHED_QUERIES);
  // Before the signed-in code has arrived nothing is cached: its pages load fresh.
  const queryClient = appQueryClient();
  if (queryClient === null) return Promise.resolve();
  return queryClient.invalidateQueries({
    predicate: (q) => typeof q.queryKey[0] === 'string' && names.has(q.queryKey[0]),
  });
}

let api: PushApi | null = null;

/** The app's one push service. */
export const fcmService = new FcmService({
  push: pushService,
  local: localNotifications,
  badge: appBadge,
  api: () => (api ??= createPushApi()),
  secure: secureStore,
  prefs: preferences,
  readSession: readAuthSession,
  navigator: () => navigator ?? noNavigator,
  refreshUnreadViews,
});
