import type { FirebaseOptions } from '@/core/config';

/** A push as the app sees it; a message made from a local notification tap has data only. */
export interface PushMessage {
  data: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
  messageId?: string | null;
}

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type Unsubscribe = () => void;

export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** The push service: permission, the device token, and the streams of incoming pushes. */
export interface PushPort {
  initialize(options: FirebaseOptions): Promise<void>;
  /** Present pushes that arrive in the foreground with alert, badge and sound where the OS can. */
  setForegroundPresentation(): Promise<void>;
  getAuthorization(): Promise<PushAuthorization>;
  requestPermission(): Promise<PushAuthorization>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Pushes received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on pushes that brought the app back from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push whose tap launched the app from a terminated state. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void;
}
