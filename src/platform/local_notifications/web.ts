import { MemoryLocalNotifications } from './memory';
import type { LocalNotificationRequest } from './port';

export interface LocalNotificationsTestHook {
  shown(): { id: number; title: string; body: string; payload: string }[];
  /** Taps a shown notification (the newest when no id is given); false when there is none. */
  tap(id?: number): boolean;
}

function summary(r: LocalNotificationRequest) {
  return { id: r.id, title: r.title, body: r.body, payload: r.payload };
}

/** The browser build keeps its notification tray in memory, inspectable by browser tests. */
export class WebLocalNotifications extends MemoryLocalNotifications {
  constructor() {
    super();
    if (typeof window === 'undefined') return;
    (
      window as unknown as { __pinwellaLocalNotifications?: LocalNotificationsTestHook }
    ).__pinwellaLocalNotifications = {
      shown: () => [...this.shown.values()].map(summary),
      tap: (id) => this.tap(id),
    };
  }
}
