/*
 * Keeps the device tokens users register and the notification openings they report, and answers
 * how many notifications are unread. Both maps sit in the module state of the `DemoContext`, keyed
 * by user id, so what one request stores a later one sees. Openings lower the count in two ways: a
 * parent's are passed on to the notifications module, whose inbox gives the number, while for
 * other users they are subtracted from a base number.
 */
import { moduleState, requireUser, type DemoContext, type DemoModule } from '../context';
import { fail, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { inboxUnreadCount, markInboxRead } from './notifications';

export interface DeviceToken {
  token: string;
  platform: string;
  at: number;
}

interface PushState {
  /** Registered device tokens per user, newest last; one entry per token. */
  tokens: Map<number, DeviceToken[]>;
  /** Notification log ids whose opening was reported, per user. */
  opened: Map<number, Set<number>>;
}

export const pushState = (ctx: DemoContext) =>
  moduleState<PushState>(ctx, 'push', () => ({ tokens: new Map(), opened: new Map() }));

const UNREAD_BY_ROLE: Record<string, number> = { parent: 3, teacher: 1, driver: 0 };

/** A test may set `push_unread` on a user (`patchUser`) to fix the count. */
function baseUnread(user: DemoUser): number {
  const fixed = (user as DemoUser & { push_unread?: unknown }).push_unread;
  // Anything but an integer, such as '5' or 2.5, is passed over and the role's number applies; a
  // role missing from the table gives 0.
  if (typeof fixed === 'number' && Number.isInteger(fixed)) return fixed;
  return UNREAD_BY_ROLE[user.role] ?? 0;
}

export const pushModule: DemoModule = {
  name: 'push',
  register(app, ctx) {
    app.post('/api/v1/device-token', async (c) => {
      const auth = requireUser(ctx, c);
      if (auth instanceof Response) return auth;
      const body = await readJson(c);
      const token = body.fcm_token;
      const platform = body.platform;
      if (typeof token !== 'string' || token.trim() === '') {
        return fail(c, 422, 'validation_error', 'Cihaz anahtarı gerekli.', {
          fcm_token: ['Cihaz anahtarı gerekli.'],
        });
      }
      if (platform !== 'android' && platform !== 'ios') {
        return fail(c, 422, 'validation_error', 'Geçersiz platform.', {
          platform: ['Geçersiz platform.'],
        });
      }
      const state = pushState(ctx);
      // Taking the token out before adding it keeps one entry and moves it to the end: a, b, then
      // a again gives b, a.
      const list = (state.tokens.get(auth.user.id) ?? []).filter((t) => t.token !== token);
      list.push({ token, platform, at: Date.now() });
      state.tokens.set(auth.user.id, list);
      return ok(c, { fcm_token: token, platform }, 'Cihaz kaydedildi.');
    });

    app.get('/api/v1/notifications/unread-count', (c) => {
      const auth = requireUser(ctx, c);
      if (auth instanceof Response) return auth;
      const fixed = (auth.user as DemoUser & { push_unread?: unknown }).push_unread;
      // A parent's count is the inbox's; a count fixed by a test wins.
      if (auth.user.role === 'parent' && fixed === undefined) {
        return ok(c, { count: inboxUnreadCount(ctx, auth.user.id) });
      }
      // The difference stops at zero: a teacher's base of 1 with two openings gives 0, while a
      // fixed 12 with two gives 10.
      const opened = pushState(ctx).opened.get(auth.user.id)?.size ?? 0;
      return ok(c, { count: Math.max(0, baseUnread(auth.user) - opened) });
    });

    app.post('/api/v1/notifications/:id/opened', (c) => {
      const auth = requireUser(ctx, c);
      if (auth instanceof Response) return auth;
      const raw = c.req.param('id');
      // Up to nine digits convert to an exact number; `abc` or a longer id gets the 404.
      if (!/^\d{1,9}$/.test(raw)) return fail(c, 404, 'not_found', 'Bildirim bulunamadı.');
      const state = pushState(ctx);
      const set = state.opened.get(auth.user.id) ?? new Set<number>();
      // The set counts a repeated opening once, and as numbers `7` and `007` are the same id.
      set.add(Number(raw));
      state.opened.set(auth.user.id, set);
      // A parent's count is read from the inbox and not from `opened`, so without this step it
      // would not go down.
      if (auth.user.role === 'parent') markInboxRead(ctx, auth.user.id, Number(raw));
      return ok(c, null);
    });
  },
};
