/*
 * Shows local notifications through expo-notifications and routes their taps back to the app.
 * `show` stores the payload in the content data under a key of its own, and the listener set by
 * `initialize` reads it back from there, so `initialize` has to run before a tap can be delivered.
 * On Android `show` names its channel only by id, so `createChannel` comes first.
 */
import * as Notifications from 'expo-notifications';

import type {
  LocalNotificationRequest,
  LocalNotificationsInit,
  LocalNotificationsPort,
  NotificationChannelSpec,
} from './port';

const PAYLOAD_KEY = 'pinwella_payload';

/** Only the app's own notifications: FCM taps arrive through the push port. */
function localPayload(response: Notifications.NotificationResponse): string | null | undefined {
  const { trigger, content } = response.notification.request;
  // Checked before the data, so a push message that happens to carry the same key is still
  // ignored.
  if (trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push') {
    return undefined;
  }
  const data = content.data as Record<string, unknown> | null | undefined;
  if (!data || !(PAYLOAD_KEY in data)) return undefined;
  const payload = data[PAYLOAD_KEY];
  // Null means a local notification without a text payload and still reaches `onTap`; undefined
  // means the tap is not for this port, and the listener drops it.
  return typeof payload === 'string' ? payload : null;
}

export class NativeLocalNotifications implements LocalNotificationsPort {
  private subscription: { remove(): void } | null = null;

  async initialize(init: LocalNotificationsInit): Promise<void> {
    // The small icon comes from the build (the expo-notifications plugin's "icon"); Android
    // falls back to the launcher icon, as init.smallIcon names.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // A repeated `initialize` replaces the listener; with both attached, one tap would be reported
    // twice.
    this.subscription?.remove();
    this.subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // Only a tap on the notification itself counts, not one on an action button.
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const payload = localPayload(response);
      if (payload !== undefined) init.onTap(payload);
    });
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    // Importance and audio usage are constants here because the spec's types allow a single value
    // for each.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      showBadge: channel.badge,
      enableLights: channel.lights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    // The id serves as the identifier: showing id 7 twice uses "7" both times, so the second takes
    // the first one's place. The trigger names a channel but no time, so the notification appears
    // at once.
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: { [PAYLOAD_KEY]: request.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sound: request.channel.sound ? 'default' : undefined,
      },
      trigger: { channelId: request.channel.id },
    });
  }

  async cancelAll(): Promise<void> {
    await Notifications.dismissAllNotificationsAsync();
  }
}
