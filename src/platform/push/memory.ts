/*
 * Simulates a push service with plain fields and three listener sets, one each for token renewals,
 * foreground messages and taps. Port methods read or change the fields, and a matching flag in
 * `fail` makes an operation throw first. Tests play the service's side by calling the delivery
 * methods, which run the subscribed listeners synchronously. Nothing is queued: a message
 * delivered before anyone subscribes is lost, except the launch message, which waits in its own
 * field.
 */
import type { FirebaseOptions } from '@/core/config';

import type {
  BackgroundPushHandler,
  PushAuthorization,
  PushMessage,
  PushPort,
  Unsubscribe,
} from './port';

type Listener<T> = (value: T) => void;

/**
 * Listeners are held by identity, so subscribing the same function twice registers it once, and
 * either returned function removes it. Calling that function again does nothing.
 */
function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}

/** In-memory push service: tests deliver pushes, taps and token renewals through it. */
export class MemoryPush implements PushPort {
  authorization: PushAuthorization = 'notDetermined';
  /** What the permission prompt answers. */
  requestAnswer: PushAuthorization = 'authorized';
  token: string | null = 'device-token-1';
  initialMessage: PushMessage | null = null;
  backgroundHandler: BackgroundPushHandler | null = null;
  initialized = false;
  presentationSet = false;
  permissionRequests = 0;
  deletedTokens = 0;
  /** Knobs: make the named operation throw. */
  fail = {
    initialize: false,
    presentation: false,
    authorization: false,
    request: false,
    getToken: false,
    deleteToken: false,
    initialMessage: false,
  };

  private readonly refreshListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();

  async initialize(_options: FirebaseOptions): Promise<void> {
    if (this.fail.initialize) throw new Error('push service unavailable');
    this.initialized = true;
  }

  async setForegroundPresentation(): Promise<void> {
    if (this.fail.presentation) throw new Error('presentation failed');
    this.presentationSet = true;
  }

  async getAuthorization(): Promise<PushAuthorization> {
    if (this.fail.authorization) throw new Error('settings unavailable');
    return this.authorization;
  }

  async requestPermission(): Promise<PushAuthorization> {
    // Counted before the failure check, so a failed request still shows in the tally while
    // `authorization` keeps its old value.
    this.permissionRequests += 1;
    if (this.fail.request) throw new Error('permission request failed');
    this.authorization = this.requestAnswer;
    return this.authorization;
  }

  async getToken(): Promise<string | null> {
    if (this.fail.getToken) throw new Error('token unavailable');
    return this.token;
  }

  async deleteToken(): Promise<void> {
    // Failed attempts count too, but the token is cleared only on success: after one failure and
    // one success the tally is 2 and the token null.
    this.deletedTokens += 1;
    if (this.fail.deleteToken) throw new Error('push service unreachable');
    this.token = null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this.refreshListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this.openedListeners, listener);
  }

  /**
   * The launch message is handed out once, and later calls give null. A simulated failure throws
   * before the field is cleared, so a retry can still get the message.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.fail.initialMessage) throw new Error('initial message unavailable');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }

  /** A push arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    // Iterating over a copy fixes the recipients at the start, so a listener may unsubscribe or
    // add another while the message is going out. A listener that throws stops the remaining ones.
    for (const l of [...this.messageListeners]) l(message);
  }

  /** A tap on a push that brings the app back from the background. */
  tap(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }

  /** The push service renewing the device token. */
  refreshToken(token: string): void {
    // The token is stored before the listeners run, so one that calls `getToken` in response
    // already reads the new value.
    this.token = token;
    for (const l of [...this.refreshListeners]) l(token);
  }

  get listenerCounts() {
    return {
      refresh: this.refreshListeners.size,
      message: this.messageListeners.size,
      opened: this.openedListeners.size,
    };
  }

  reset(): void {
    this.authorization = 'notDetermined';
    this.requestAnswer = 'authorized';
    this.token = 'device-token-1';
    this.initialMessage = null;
    this.backgroundHandler = null;
    this.initialized = false;
    this.presentationSet = false;
    this.permissionRequests = 0;
    this.deletedTokens = 0;
    // The flags are cleared in place, so references to `fail` stay valid. The cast is needed
    // because `Object.keys` is typed as plain strings.
    for (const k of Object.keys(this.fail) as (keyof MemoryPush['fail'])[]) this.fail[k] = false;
    this.refreshListeners.clear();
    this.messageListeners.clear();
    this.openedListeners.clear();
  }
}
