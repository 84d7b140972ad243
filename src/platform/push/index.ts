import { adapter } from '@/platform/push/adapter';

export type {
  BackgroundPushHandler,
  PushAuthorization,
  PushMessage,
  PushPort,
  Unsubscribe,
} from './port';

/** The device's push service: Firebase Cloud Messaging, the browser fake, or memory under jest. */
export const pushService = adapter;
