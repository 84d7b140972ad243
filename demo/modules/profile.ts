/*
 * Handles a user's own account data: profile and photo, notification preferences, export packages
 * and deletion requests. Everything lives in one in-memory state keyed by user id, and the small
 * accessor functions create a user's entry on first use and return the live object, which the
 * handlers then change in place. Separate functions turn that state into the wire format. Photos
 * and packages are fetched from storage paths without a sign-in, where a signature made while
 * building the JSON takes its place. Requests change status when they are read or acted on, not
 * through a timer.
 */
import type { Context } from 'hono';

import { moduleState, requireUser, type DemoContext, type DemoModule } from '../context';
import { fail, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { signedStorageUrl, validStorageSignature } from './media';

interface Avatar {
  /**
   * Names the photo in its storage URL and is also what the storage route searches for.
   */
  key: string;
  mime: string;
  bytes: Uint8Array;
}

interface ExportRequest {
  id: number;
  status: 'pending' | 'ready' | 'expired';
  createdAt: Date;
}

interface DeleteRequest {
  id: number;
  status: 'pending' | 'completed' | 'cancelled';
  createdAt: Date;
  reason: string | null;
}

interface AccountState {
  /**
   * First and last name are held apart here, while the user record has only the joined name; a
   * profile edit must write both.
   */
  profiles: Map<number, { firstName: string; lastName: string; avatar: Avatar | null }>;
  /**
   * User id to a map of preference type and on or off.
   */
  prefs: Map<number, Map<string, boolean>>;
  exports: Map<number, ExportRequest[]>;
  deletes: Map<number, DeleteRequest[]>;
  /**
   * One counter for avatar keys, export ids and deletion ids, so numbers within one kind can have
   * gaps: export 1 may be followed by deletion 2 and export 3.
   */
  nextId: number;
}

const accountState = (ctx: DemoContext) =>
  moduleState<AccountState>(ctx, 'profile', () => ({
    profiles: new Map(),
    prefs: new Map(),
    exports: new Map(),
    deletes: new Map(),
    nextId: 1,
  }));

const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
/** Outside test mode an export is ready this long after it was asked for. */
const EXPORT_READY_AFTER_MS = 20_000;
/**
 * The body of each export download, whichever request it belongs to: 4 given bytes and 18 zeros,
 * 22 in all.
 */
const ZIP = new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);

function profileOf(ctx: DemoContext, user: DemoUser) {
  const s = accountState(ctx);
  let p = s.profiles.get(user.id);
  if (!p) {
    // Only the first word becomes the first name: "Ayşe Nur Yılmaz" splits into "Ayşe" and "Nur
    // Yılmaz". This runs once per user, so a split the user saves later is not overwritten.
    const [first, ...rest] = user.name.split(' ');
    p = { firstName: first ?? '', lastName: rest.join(' '), avatar: null };
    s.profiles.set(user.id, p);
  }
  return p;
}

function profileJson(c: Context, ctx: DemoContext, user: DemoUser) {
  const p = profileOf(ctx, user);
  const key = p.avatar?.key;
  // Signed anew for each response. The second path, without /storage, must equal the string the
  // storage route checks, or the link is refused.
  const url = key ? signedStorageUrl(c, `/storage/avatars/${key}`, `avatars/${key}`) : null;
  return {
    id: user.id,
    role: user.role,
    first_name: p.firstName,
    last_name: p.lastName,
    name: `${p.firstName} ${p.lastName}`.trim(),
    email: user.email,
    email_editable: false,
    phone: user.phone ?? null,
    avatar: url,
    avatar_variants: url
      ? { thumb: `${url}?w=128`, medium: `${url}?w=512`, large: `${url}?w=1024` }
      : null,
  };
}

/** The types each role may configure; a missing flag means on. */
const PREF_TYPES: Record<string, { type: string; label: string; locked?: boolean }[]> = {
  parent: [
    { type: 'message', label: 'Mesajlar' },
    { type: 'announcement', label: 'Duyurular' },
    { type: 'daily_tracking', label: 'Günlük takip' },
    { type: 'photo', label: 'Yeni fotoğraflar' },
    { type: 'gallery_digest', label: 'Galeri özeti' },
    { type: 'event_published', label: 'Etkinlikler' },
    { type: 'medication_due', label: 'İlaç hatırlatmaları' },
    { type: 'incident_reported', label: 'Kaza ve yaralanma bildirimleri', locked: true },
    { type: 'pickup_ready', label: 'Teslim hazır' },
    { type: 'payment_reminder', label: 'Ödeme hatırlatmaları' },
    { type: 'attendance', label: 'Yoklama' },
    { type: 'privacy_export_ready', label: 'Veri paketi hazır', locked: true },
  ],
  teacher: [
    { type: 'message', label: 'Veli mesajları' },
    { type: 'announcement', label: 'Duyurular' },
    { type: 'appointment_requested', label: 'Görüşme talepleri' },
    { type: 'incident_acknowledged', label: 'Olay bildirimi okundu' },
    { type: 'gallery_digest', label: 'Galeri özeti' },
  ],
};
/** The backend keeps this one for every account: a change of it is answered as ignored. */
const IGNORED_TYPE = 'gallery_digest';

/**
 * Returns the live map, so setting a value on it is enough to save it. A role without a list, such
 * as driver, gets an empty map.
 */
function prefsOf(ctx: DemoContext, user: DemoUser) {
  const s = accountState(ctx);
  let m = s.prefs.get(user.id);
  if (!m) {
    // Everything starts on except attendance, which a parent has to switch on.
    m = new Map((PREF_TYPES[user.role] ?? []).map((t) => [t.type, t.type !== 'attendance']));
    s.prefs.set(user.id, m);
  }
  return m;
}

function prefItems(ctx: DemoContext, user: DemoUser) {
  const m = prefsOf(ctx, user);
  // Built from the role's list and not from the map, which fixes the order and the labels. A
  // locked type shows as on whatever the map holds.
  return (PREF_TYPES[user.role] ?? []).map((t) => ({
    type: t.type,
    label: t.label,
    enabled: t.locked ? true : (m.get(t.type) ?? true),
    can_disable: !t.locked,
  }));
}

/**
 * Also moves requests forward: outside test mode, reading the list is what turns old pending
 * exports ready. Callers that depend on the status must therefore come through here and not read
 * the map.
 */
function exportsOf(ctx: DemoContext, userId: number): ExportRequest[] {
  const s = accountState(ctx);
  if (!s.exports.has(userId)) s.exports.set(userId, []);
  const list = s.exports.get(userId)!;
  // In test mode the clock is left out, so an export stays pending until the test switch finishes
  // it.
  if (!ctx.testMode) {
    const now = Date.now();
    for (const r of list) {
      // The limit is inclusive: a request made at 10:00:00 is pending at 10:00:19 and ready from
      // 10:00:20.
      if (r.status === 'pending' && now - r.createdAt.getTime() >= EXPORT_READY_AFTER_MS) {
        r.status = 'ready';
      }
    }
  }
  return list;
}

/**
 * Hands out the stored array itself, so a pushed request or a changed status needs no write back.
 */
function deletesOf(ctx: DemoContext, userId: number): DeleteRequest[] {
  const s = accountState(ctx);
  if (!s.deletes.has(userId)) s.deletes.set(userId, []);
  return s.deletes.get(userId)!;
}

function exportJson(c: Context, r: ExportRequest) {
  return {
    id: r.id,
    status: r.status,
    created_at: r.createdAt.toISOString(),
    download_url: r.status === 'ready' ? exportLink(c, `veri-paketi-${r.id}.zip`) : null,
  };
}

/**
 * The signed path has to match what the export route rebuilds from the name in its URL, so change
 * the two together.
 */
function exportLink(c: Context, name: string): string {
  return signedStorageUrl(c, `/storage/exports/${name}`, `exports/${name}`);
}

/**
 * The date is worked out from the creation time: 30 × 86,400,000 ms is 30 days, so a request of 1
 * March 12:00 UTC gives 31 March 12:00 UTC.
 */
function deleteJson(r: DeleteRequest) {
  return {
    id: r.id,
    status: r.status,
    scheduled_at: new Date(r.createdAt.getTime() + 30 * 86_400_000).toISOString(),
  };
}

/** Profile, photo, notification preferences, data export and account deletion of every role. */
export const profileModule: DemoModule = {
  name: 'profile',
  register(app, ctx) {
    app.get('/api/v1/account/profile', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      return ok(c, profileJson(c, ctx, who.user));
    });

    app.patch('/api/v1/account/profile', async (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const body = await readJson(c);
      // A missing or non-string value becomes an empty string. For the names that is an error, for
      // the phone it means no number.
      const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '');
      const first = text('first_name');
      const last = text('last_name');
      const phone = text('phone');
      const errors: Record<string, string[]> = {};
      if (!first) errors.first_name = ['Ad alanı zorunludur.'];
      if (!last) errors.last_name = ['Soyad alanı zorunludur.'];
      // Counts digits only, so "0532 111 22 33" passes with eleven and "123" fails. An empty phone
      // skips the check.
      if (phone && phone.replace(/\D/g, '').length < 10) {
        errors.phone = ['Telefon numarası en az 10 haneli olmalıdır.'];
      }
      // Checked before the first write, so a request with one bad field changes nothing and
      // reports all failing fields together.
      if (Object.keys(errors).length > 0) {
        return fail(c, 422, 'validation_failed', 'Girilen bilgiler geçersiz.', errors);
      }
      const p = profileOf(ctx, who.user);
      p.firstName = first;
      p.lastName = last;
      // The user record is updated as well, because profileOf does not read it again once the
      // entry exists and other endpoints take the name from there.
      who.user.name = `${first} ${last}`;
      // An empty phone clears the stored number.
      who.user.phone = phone || null;
      return ok(c, profileJson(c, ctx, who.user), 'Profil güncellendi.');
    });

    app.post('/api/v1/account/avatar', async (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      // A body that cannot be parsed becomes null and ends in the 422 below instead of an
      // exception.
      const form = await c.req.parseBody().catch(() => null);
      const file = form?.avatar;
      // A plain text field named avatar arrives as a string and is refused here too.
      if (!(file instanceof File)) {
        return fail(c, 422, 'validation_failed', 'Fotoğraf gerekli.', {
          avatar: ['Fotoğraf gerekli.'],
        });
      }
      // Anchored at both ends, so image/jpeg passes while image/jpg or image/gif does not.
      if (!/^image\/(jpeg|png|webp)$/.test(file.type)) {
        return fail(c, 422, 'validation_failed', 'Yalnız JPG, PNG veya WEBP yüklenebilir.', {
          avatar: ['Yalnız JPG, PNG veya WEBP yüklenebilir.'],
        });
      }
      // A photo of exactly 5,242,880 bytes is still accepted.
      if (file.size > AVATAR_MAX_BYTES) {
        return fail(c, 422, 'validation_failed', 'Fotoğraf en fazla 5 MB olabilir.', {
          avatar: ['Fotoğraf en fazla 5 MB olabilir.'],
        });
      }
      const s = accountState(ctx);
      const p = profileOf(ctx, who.user);
      // Each upload gets a new key, such as u7-3 for user 7 when the counter is at 3. The photo's
      // URL changes with it, and a link to the replaced photo finds nothing.
      p.avatar = {
        key: `u${who.user.id}-${s.nextId++}`,
        mime: file.type,
        bytes: new Uint8Array(await file.arrayBuffer()),
      };
      return ok(c, profileJson(c, ctx, who.user), 'Profil fotoğrafı güncellendi.');
    });

    app.delete('/api/v1/account/avatar', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      // Dropping the reference is enough: the storage route searches current avatars, so an old
      // link gets 404 even if its signature still holds.
      profileOf(ctx, who.user).avatar = null;
      return ok(c, profileJson(c, ctx, who.user), 'Profil fotoğrafı kaldırıldı.');
    });

    app.get('/storage/avatars/:key', (c) => {
      const key = c.req.param('key');
      // No user is looked up on this route; the signature over the key decides access, and it is
      // checked before the search.
      if (!validStorageSignature(`avatars/${key}`, c)) return c.text('Erişim süresi doldu.', 403);
      for (const p of accountState(ctx).profiles.values()) {
        if (p.avatar?.key === key) {
          return new Response(p.avatar.bytes as BodyInit, {
            headers: { 'content-type': p.avatar.mime },
          });
        }
      }
      return c.text('Bulunamadı', 404);
    });

    app.get('/api/v1/notification-preferences', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      return ok(c, { items: prefItems(ctx, who.user) });
    });

    app.put('/api/v1/notification-preferences', async (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const body = await readJson(c);
      // Limited to the caller's role, so a type that only teachers have is ignored for a parent.
      const known = new Map((PREF_TYPES[who.user.role] ?? []).map((t) => [t.type, t]));
      const m = prefsOf(ctx, who.user);
      const ignored: string[] = [];
      // Anything but an array counts as an empty list, and the reply then shows the unchanged
      // preferences. If a type is repeated, the last valid value wins.
      for (const item of Array.isArray(body.items) ? body.items : []) {
        const type = typeof item?.type === 'string' ? item.type : '';
        const t = known.get(type);
        // The order of these tests matters: a null item yields an empty type and stops at the
        // first one, before item.enabled would throw.
        if (!t || t.locked || type === IGNORED_TYPE || typeof item.enabled !== 'boolean') {
          // Unknown types are reported back by name, but an item without a type has nothing to
          // report and is skipped silently.
          if (type) ignored.push(type);
          continue;
        }
        m.set(type, item.enabled);
      }
      return ok(c, { items: prefItems(ctx, who.user), ignored });
    });

    app.get('/api/v1/privacy/requests', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const exports = exportsOf(ctx, who.user.id);
      // The lists are copied before reversing, because reverse works in place and would flip the
      // stored order on every read.
      return ok(c, {
        exports: [...exports].reverse().map((r) => exportJson(c, r)),
        deletes: [...deletesOf(ctx, who.user.id)].reverse().map(deleteJson),
      });
    });

    app.post('/api/v1/privacy/export-request', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      const list = exportsOf(ctx, who.user.id);
      // The list has just been brought up to date, so outside test mode a request older than 20
      // seconds no longer blocks a new one.
      if (list.some((r) => r.status === 'pending')) {
        return fail(c, 409, 'export_pending', 'Hazırlanmakta olan bir talebiniz var.');
      }
      const r: ExportRequest = {
        id: accountState(ctx).nextId++,
        status: 'pending',
        createdAt: new Date(),
      };
      list.push(r);
      return ok(c, exportJson(c, r), 'İndirme talebi oluşturuldu.');
    });

    app.get('/storage/exports/:name', (c) => {
      const name = c.req.param('name');
      // As with avatars, the signature stands in for a sign-in, so the link works in a plain
      // browser download.
      if (!validStorageSignature(`exports/${name}`, c)) return c.text('Erişim süresi doldu.', 403);
      return new Response(ZIP as BodyInit, {
        headers: {
          'content-type': 'application/zip',
          'content-disposition': `attachment; filename="${name}"`,
        },
      });
    });

    app.post('/api/v1/account/delete-request', async (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      if (who.user.role === 'teacher') {
        return fail(c, 403, 'forbidden', 'Öğretmen hesabı mobilden silinemez.');
      }
      const body = await readJson(c);
      const list = deletesOf(ctx, who.user.id);
      const open = list.find((r) => r.status === 'pending');
      // Asking twice returns the open request with its original date, so a user has at most one
      // pending deletion. A reason sent the second time is not stored.
      if (open) return ok(c, deleteJson(open), 'Silme talebiniz zaten var.');
      const r: DeleteRequest = {
        id: accountState(ctx).nextId++,
        status: 'pending',
        createdAt: new Date(),
        reason: typeof body.reason === 'string' ? body.reason : null,
      };
      list.push(r);
      return ok(c, deleteJson(r), 'Silme talebi oluşturuldu.');
    });

    app.post('/api/v1/account/delete-request/:id/cancel', (c) => {
      const who = requireUser(ctx, c);
      if (who instanceof Response) return who;
      // Text that is not a number becomes NaN, which equals no id and so ends in the 404 below.
      const id = Number(c.req.param('id'));
      // Searches the caller's own requests, so another user's id looks the same as one that does
      // not exist.
      const r = deletesOf(ctx, who.user.id).find((d) => d.id === id);
      if (!r) return fail(c, 404, 'not_found', 'Silme talebi bulunamadı.');
      // A second cancel of the same request gets 409, not a repeated success.
      if (r.status !== 'pending')
        return fail(c, 409, 'not_pending', 'Bu talep artık iptal edilemez.');
      r.status = 'cancelled';
      return ok(c, deleteJson(r), 'Silme talebi iptal edildi.');
    });

    // Routes registered after this line exist only in test mode, so ordinary routes must go above
    // it.
    if (!ctx.testMode) return;

    // Finishes every export the user asked for.
    app.post('/__test/privacy/exports-ready', async (c) => {
      const body = await readJson(c);
      // The switch is called without a sign-in, so the account is picked by the email in the body.
      const user = ctx.data.users.find((u) => u.email === body.email);
      if (!user) return c.json({ ok: false }, 404);
      for (const r of exportsOf(ctx, user.id)) if (r.status === 'pending') r.status = 'ready';
      return c.json({ ok: true });
    });
  },
};
