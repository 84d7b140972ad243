import { adapter } from '@/platform/local_notifications/adapter';

export type {
  LocalNotificationRequest,
  LocalNotificationsInit,
  LocalNotificationsPort,
  NotificationChannelSpec,
} from './port';
export { MemoryLocalNotifications } from './memory';

export const localNotificationsPort = adapter;
