/*
 * Creates the in-memory notification tray, which displays nothing on a device.
 */
import { MemoryLocalNotifications } from './memory';
import type { LocalNotificationsPort } from './port';

export const adapter: LocalNotificationsPort = new MemoryLocalNotifications();
