/*
 * Shares one adapter, so `initialize`, `show` and `cancelAll` act on the same state.
 */
import { adapter } from '@/platform/local_notifications/adapter';

export type {
  LocalNotificationRequest,
  LocalNotificationsInit,
  LocalNotificationsPort,
  NotificationChannelSpec,
} from './port';

export const localNotificationsPort = adapter;
