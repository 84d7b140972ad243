import { adapter } from '@/platform/push/adapter';

export type {
  BackgroundPushHandler,
  PushAuthorization,
  PushMessage,
  PushPort,
  Unsubscribe,
} from './port';
export { MemoryPush } from './memory';

/** The device's push service: Firebase Cloud Messaging, the browser fake, or memory under jest. */
export const pushService = adapter;
