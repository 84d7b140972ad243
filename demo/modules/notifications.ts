/*
 * Serves a parent's notification inbox and keeps its read state in memory. An inbox is seeded the
 * first time it is asked for, and from then on the same array is read and changed in place. The
 * routes and the two exported helpers for the unread count and for opened pushes all go through
 * `inboxOf`, so a change made by one is seen by the others. Some elements are plain strings, so
 * code that reads fields checks with `isEntry` first.
 */
import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, ok } from '../http';

/** One stored inbox element; a few are deliberately malformed, as a real inbox can be. */
type InboxElement = Record<string, unknown> | string;

interface InboxState {
  /** Each parent's inbox, newest first, made on first request. */
  byUser: Map<number, InboxElement[]>;
}

const inboxState = (ctx: DemoContext) =>
  moduleState<InboxState>(ctx, 'notifications', () => ({ byUser: new Map() }));

/**
 * Builds a local wall-clock time and returns it as UTC text. Going through the date parts keeps
 * 23:59 at 23:59 even on a day when the clocks change.
 */
const at = (day: Date, hour: number, minute: number, second = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, second).toISOString();

/** The server's relative time, as its replies word it. */
function ago(iso: string, now: Date): string {
  // A time slightly in the future is clamped to zero and reads as just now. The steps below round
  // down, so 119 minutes is worded as 1 hour and 1,440 minutes as 1 day.
  const minutes = Math.max(0, Math.floor((now.getTime() - new Date(iso).getTime()) / 60_000));
  if (minutes < 1) return 'az önce';
  if (minutes < 60) return `${minutes} dk önce`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)} sa önce`;
  return `${Math.floor(minutes / (24 * 60))} gün önce`;
}

/** The seeded inbox, relative to the school's today; ids are unique per parent. */
export function seedInbox(userId: number, now = new Date()): InboxElement[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Gives each parent a block of a thousand ids: user 1 gets 1001 to 1009, user 2 gets 2001 to
  // 2009.
  const base = userId * 1000;
  // Twenty-five minutes ago, but no earlier than 00:00:01 today. At 00:10 the plain subtraction
  // would give 23:45 yesterday; the lower bound keeps this entry on today's date and newer than
  // the next one, dated 00:00:00.
  const recent = new Date(Math.max(today.getTime() + 1000, now.getTime() - 25 * 60_000));
  const list: InboxElement[] = [
    {
      id: base + 1,
      type: 'pickup_ready',
      title: 'Elif teslim için hazır',
      body: 'Öğretmeniniz Elif’i kapıya getiriyor.',
      is_read: false,
      created_at: recent.toISOString(),
    },
    {
      id: base + 2,
      type: 'daily_tracking',
      title: 'Günlük rapor hazır',
      body: 'Elif’in bugünkü beslenme ve uyku bilgileri paylaşıldı.',
      is_read: false,
      created_at: at(today, 0, 0, 0),
    },
    {
      id: base + 3,
      type: 'message',
      title: 'Zeynep Öğretmen’den mesaj',
      body: 'Yarın için yedek kıyafet gönderebilir misiniz?',
      is_read: false,
      created_at: at(addDays(today, -1), 23, 59),
    },
    {
      id: base + 4,
      type: 'event_published',
      title: 'Yeni etkinlik: Bahar Şenliği',
      body: 'Okul bahçesinde aile katılımlı şenlik düzenlenecek.',
      is_read: true,
      created_at: at(addDays(today, -2), 10, 0),
    },
    {
      id: base + 5,
      type: 'payment_reminder',
      title: 'Ödeme hatırlatması',
      body: 'Aralık ayı aidatının son ödeme günü yaklaşıyor.',
      is_read: true,
      created_at: at(addDays(today, -9), 9, 30),
    },
    {
      id: base + 6,
      type: 'announcement',
      title: 'Veli toplantısı',
      body: 'Dönem sonu veli toplantısı cuma günü saat 17:00’de.',
      is_read: true,
      time_ago: 'geçen ay',
    },
    {
      id: base + 7,
      type: 'menu_updated',
      title: 'Haftalık menü güncellendi',
      body: 'Yeni haftanın yemek listesi yayınlandı.',
      is_read: true,
      created_at: 'geçen hafta',
    },
    {
      id: base + 8,
      type: 'announcement',
      title: 'Okulumuzdan bilgilendirme',
      body: 'Kış tatili takvimi okul panosunda.',
      is_read: true,
      created_at: at(addDays(today, -20), 14, 0),
    },
    {
      id: base + 9,
      type: 'event_published',
      title: 'Kermes hazırlıkları',
      body: 'Kermes için gönüllü veliler aranıyor.',
      is_read: true,
      created_at: at(addDays(today, -30), 11, 15),
    },
    'bozuk kayıt',
  ];
  // Entries with a readable time carry the server's wording of it; the others show what came.
  for (const e of list) {
    // Leaves out the plain string and the entry that brings its own `time_ago`.
    if (typeof e === 'object' && e.time_ago === undefined && typeof e.created_at === 'string') {
      // Entry 7 has words instead of a date in `created_at`; computing from it would produce "NaN
      // gün önce". The wording is worked out once, when the inbox is seeded.
      if (e.id !== base + 7) e.time_ago = ago(e.created_at, now);
    }
  }
  return list;
}

/**
 * Returns the stored array itself, not a copy. Marking an entry read relies on this, and a caller
 * that sorted or cut the array in place would change the inbox for later requests.
 */
export function inboxOf(ctx: DemoContext, userId: number): InboxElement[] {
  const state = inboxState(ctx);
  let list = state.byUser.get(userId);
  if (!list) {
    list = seedInbox(userId);
    state.byUser.set(userId, list);
  }
  return list;
}

const isEntry = (e: InboxElement): e is Record<string, unknown> => typeof e === 'object';

/** The parent's unread inbox count, which the badge follows. */
export function inboxUnreadCount(ctx: DemoContext, userId: number): number {
  // Anything but an explicit `true` counts as unread, so an entry without `is_read` would be
  // counted, while plain strings are not.
  return inboxOf(ctx, userId).filter((e) => isEntry(e) && e.is_read !== true).length;
}

/** An opened push marks its inbox entry read; false when the inbox has no such entry. */
export function markInboxRead(ctx: DemoContext, userId: number, id: number): boolean {
  const entry = inboxOf(ctx, userId).find((e) => isEntry(e) && e.id === id);
  // `find` has already passed over strings; the second `isEntry` is there to narrow the type for
  // the assignment below.
  if (!entry || !isEntry(entry)) return false;
  // Marking an entry that is already read changes nothing and still reports success.
  entry.is_read = true;
  return true;
}

/**
 * Accepts one to three digits and falls back to 50 for anything else, then clamps to 1 to 100. So
 * "0" gives 1 and "999" gives 100, while "1000" and "-5" fail the pattern and give 50.
 */
function readLimit(raw: string | undefined): number {
  const n = raw !== undefined && /^\d{1,3}$/.test(raw) ? Number(raw) : 50;
  return Math.min(Math.max(n, 1), 100);
}

export const notificationsModule: DemoModule = {
  name: 'notifications',
  register(app, ctx) {
    app.get('/api/v1/parent/notifications', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      // The list is newest first, so the limit drops the oldest. Malformed elements take up places
      // like the others.
      return ok(c, inboxOf(ctx, user.id).slice(0, readLimit(c.req.query('limit'))));
    });

    app.patch('/api/v1/parent/notifications/:id/read', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const raw = c.req.param('id');
      // The pattern runs before the conversion because `Number` would also accept forms such as
      // "1e3". An id from another parent's inbox gets the same 404 as one that does not exist,
      // since only the user's own list is searched.
      if (!/^\d{1,9}$/.test(raw) || !markInboxRead(ctx, user.id, Number(raw))) {
        return fail(c, 404, 'not_found', 'Bildirim bulunamadı.');
      }
      return ok(c, null, 'Bildirim okundu olarak işaretlendi.');
    });

    app.post('/api/v1/parent/notifications/mark-all-read', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      // Changes the stored entries in place, so the unread count is zero straight afterwards.
      for (const e of inboxOf(ctx, user.id)) if (isEntry(e)) e.is_read = true;
      return ok(c, null, 'Tüm bildirimler okundu olarak işaretlendi.');
    });
  },
};
