import type {
  LocalNotificationRequest,
  LocalNotificationsInit,
  LocalNotificationsPort,
  NotificationChannelSpec,
} from './port';

/** In-memory notification tray for tests; `tap` plays a user tapping a shown notification. */
export class MemoryLocalNotifications implements LocalNotificationsPort {
  init: LocalNotificationsInit | null = null;
  initializations = 0;
  readonly channels = new Map<string, NotificationChannelSpec>();
  /** Shown notifications by id, oldest first. */
  readonly shown = new Map<number, LocalNotificationRequest>();
  cancelAllCalls = 0;
  fail = { initialize: false, show: false, cancelAll: false };

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.initializations += 1;
    if (this.fail.initialize) throw new Error('notifications unavailable');
    this.init = init;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.fail.show) throw new Error('notification not shown');
    this.shown.delete(request.id);
    this.shown.set(request.id, request);
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCalls += 1;
    if (this.fail.cancelAll) throw new Error('notifications unavailable');
    this.shown.clear();
  }

  /** Taps the notification with this id (the newest when none is given); it is dismissed. */
  tap(id?: number): boolean {
    const key = id ?? [...this.shown.keys()].pop();
    const request = key === undefined ? undefined : this.shown.get(key);
    if (!request) return false;
    this.shown.delete(request.id);
    this.init?.onTap(request.payload);
    return true;
  }

  /** A tap with an arbitrary payload, as the plug-in might hand over. */
  tapPayload(payload: string | null): void {
    this.init?.onTap(payload);
  }

  reset(): void {
    this.init = null;
    this.initializations = 0;
    this.channels.clear();
    this.shown.clear();
    this.cancelAllCalls = 0;
    this.fail = { initialize: false, show: false, cancelAll: false };
  }
}
