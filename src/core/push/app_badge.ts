import { preferences, type PreferencesPort } from '@/platform/preferences';

export const PUSH_UNREAD_COUNT_KEY = 'push_unread_count';

/** The app badge's unread count; the launcher's badge support reads it from the preferences. */
export class AppBadge {
  constructor(private readonly prefs: PreferencesPort = preferences) {}

  /** A negative count stores 0; failures are ignored. */
  async set(count: number): Promise<void> {
    const n = Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0;
    try {
      await this.prefs.setString(PUSH_UNREAD_COUNT_KEY, String(n));
    } catch {
      // the badge is a hint; the next sync writes it again
    }
  }

  clear(): Promise<void> {
    return this.set(0);
  }

  async read(): Promise<number> {
    try {
      const raw = await this.prefs.getString(PUSH_UNREAD_COUNT_KEY);
      const n = raw === null ? 0 : Number.parseInt(raw, 10);
      return Number.isFinite(n) && n > 0 ? n : 0;
    } catch {
      return 0;
    }
  }
}

export const appBadge = new AppBadge();
