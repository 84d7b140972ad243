/*
 * Creates the browser's in-memory tray, which also installs its window hook.
 */
import type { LocalNotificationsPort } from './port';
import { WebLocalNotifications } from './web';

export const adapter: LocalNotificationsPort = new WebLocalNotifications();
