/*
 * Creates the expo-notifications adapter; taps are heard only after `initialize`.
 */
import { NativeLocalNotifications } from './native';
import type { LocalNotificationsPort } from './port';

export const adapter: LocalNotificationsPort = new NativeLocalNotifications();
