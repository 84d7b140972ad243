import { textForm } from '@/core/models/json_read';
import {
  localNotificationsPort,
  type LocalNotificationsPort,
  type NotificationChannelSpec,
} from '@/platform/local_notifications';
import type { PushMessage, Unsubscribe } from '@/platform/push';

export const PINWELLA_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'pinwella_default',
  name: 'Genel bildirimler',
  description: 'Mesaj, duyuru, ödeme, servis gibi bildirimler burada görünür.',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
  audioUsage: 'notification',
});

export const LAUNCHER_ICON = '@mipmap/ic_launcher';

/** A stable signed 32-bit id for a message id, so a repeated push replaces its notification. */
export function notificationIdFor(messageId: string | null | undefined, now: number): number {
  if (!messageId) return now | 0;
  let h = 0;
  for (let i = 0; i < messageId.length; i++) h = (Math.imul(31, h) + messageId.charCodeAt(i)) | 0;
  return h;
}

/** Pushes shown while the app is in the foreground, on the app's one channel, and their taps. */
export class LocalNotifications {
  private initialized = false;
  private readonly tapListeners = new Set<(message: PushMessage) => void>();

  constructor(
    private readonly port: LocalNotificationsPort = localNotificationsPort,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Once per process: the plug-in with its tap callback, then the channel. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await this.port.initialize({ smallIcon: LAUNCHER_ICON, onTap: (p) => this._onLocalTap(p) });
    await this.port.createChannel(PINWELLA_CHANNEL);
  }

  /** Taps on shown notifications, as messages whose data values are all text. */
  taps(listener: (message: PushMessage) => void): Unsubscribe {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** Only a push with a notification part is shown; failures are ignored. */
  async showForeground(message: PushMessage): Promise<void> {
    const n = message.notification;
    if (!n) return;
    try {
      await this.port.show({
        id: notificationIdFor(message.messageId, this.clock()),
        title: n.title || 'Bildirim',
        body: n.body ?? '',
        payload: JSON.stringify(message.data ?? {}),
        channel: PINWELLA_CHANNEL,
      });
    } catch {
      // a push that cannot be shown is still counted by the caller
    }
  }

  async cancelAll(): Promise<void> {
    try {
      await this.port.cancelAll();
    } catch {
      // nothing shown, or the tray is unreachable: either way nothing to do
    }
  }

  _onLocalTap(payload: string | null | undefined): void {
    if (!payload) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return;
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(decoded))
      data[k] = v === null || v === undefined ? '' : textForm(v);
    for (const l of [...this.tapListeners]) l({ data });
  }
}

export const localNotifications = new LocalNotifications();
