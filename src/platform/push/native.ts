/*
 * Joins two libraries behind the push port: Firebase messaging supplies the token and the message
 * streams, while expo-notifications reads and requests the permission. Incoming Firebase messages
 * pass through one converter before reaching a listener or handler, so callers see only the port's
 * own message shape. Permission results are likewise reduced to the port's four states.
 */
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { FirebaseOptions } from '@/core/config';
import { ensureFirebaseApp } from '@/platform/firebase/native_app';

import type {
  BackgroundPushHandler,
  PushAuthorization,
  PushMessage,
  PushPort,
  Unsubscribe,
} from './port';

/**
 * Missing parts become an empty `data` object or null, so receivers need not tell undefined from
 * null. The data is copied shallowly, so adding keys to the result leaves the Firebase message
 * unchanged.
 */
function toMessage(remote: RemoteMessage): PushMessage {
  const n = remote.notification;
  return {
    data: { ...(remote.data ?? {}) },
    notification: n ? { title: n.title ?? null, body: n.body ?? null } : null,
    messageId: remote.messageId ?? null,
  };
}

/**
 * Provisional is tested first, since a later `granted` check could otherwise report it as full
 * authorization. Without iOS details, `granted: false` with status 'undetermined' gives
 * 'notDetermined', and with 'denied' gives 'denied'.
 */
function toAuthorization(p: Notifications.NotificationPermissionsStatus): PushAuthorization {
  const ios = p.ios?.status;
  if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (p.granted || ios === Notifications.IosAuthorizationStatus.AUTHORIZED) return 'authorized';
  return p.status === 'undetermined' ? 'notDetermined' : 'denied';
}

/**
 * Firebase Cloud Messaging receives the pushes (its receiver outranks expo-notifications' on
 * Android); the runtime permission, which the messaging module no longer asks for, goes through
 * expo-notifications.
 */
export class NativePush implements PushPort {
  /**
   * Should finish before the messaging methods are used: they call `getMessaging()` without an
   * argument, which means the default Firebase app.
   */
  async initialize(options: FirebaseOptions): Promise<void> {
    await ensureFirebaseApp(options);
  }

  async setForegroundPresentation(): Promise<void> {
    // Android never presents a foreground push by itself: the app shows it as a local
    // notification, which expo-notifications presents (see the local notifications adapter).
  }

  async getAuthorization(): Promise<PushAuthorization> {
    return toAuthorization(await Notifications.getPermissionsAsync());
  }

  async requestPermission(): Promise<PushAuthorization> {
    return toAuthorization(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  }

  async getToken(): Promise<string | null> {
    // Using `||` rather than `??` turns an empty token into null as well, leaving callers a single
    // "no token" value.
    return (await getToken(getMessaging())) || null;
  }

  deleteToken(): Promise<void> {
    return deleteToken(getMessaging());
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return onTokenRefresh(getMessaging(), listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return onMessage(getMessaging(), (m) => listener(toMessage(m)));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return onNotificationOpenedApp(getMessaging(), (m) => listener(toMessage(m)));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = await getInitialNotification(getMessaging());
    return m ? toMessage(m) : null;
  }

  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    // The handler's promise is returned, so Firebase can wait for the background work to finish.
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toMessage(m)));
  }
}
