/*
 * Gives a teacher the other side of the meeting requests that parents make: listing and answering
 * them, and creating, cancelling or removing the slots they book. It keeps no state of its own;
 * all handlers read and change the store returned by `appointmentStore`, so an answer here shows
 * at once in the parent's view. Each handler first asks `requireRole` for a user and, where it
 * needs one record, looks it up among that teacher's own. Both steps yield either the value or a
 * finished error `Response`, which the handler returns unchanged before anything is modified.
 */
import type { Context } from 'hono';

import { requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import {
  appointmentJson,
  appointmentStore,
  byScope,
  cancelAppointment,
  isUpcoming,
  slotJson,
  type DemoAppointment,
  type DemoSlot,
  type SlotMode,
} from './appointments';

// The school's wall clock (UTC+3 all year), as the appointments module writes it.
const SCHOOL_OFFSET_MS = 3 * 3600_000;
const DAY_MS = 24 * 3600_000;
const MINUTE_MS = 60_000;
const MAX_RANGE_DAYS = 92;
/** Slots one bulk request may create; the rest are left for another request. */
export const BULK_CAP = 1000;

const MODES: readonly SlotMode[] = ['in_person', 'phone', 'video'];

/**
 * The slot's teacher wins, and the request's own `teacherId` counts when no slot is found. Both
 * sources are needed: a request booked by a parent carries no `teacherId`, while one without a
 * time has no slot to ask.
 */
function teacherOf(ctx: DemoContext, a: DemoAppointment): number | undefined {
  return appointmentStore(ctx).slots.find((s) => s.id === a.slotId)?.teacherId ?? a.teacherId;
}

const slotOf = (ctx: DemoContext, a: DemoAppointment) =>
  appointmentStore(ctx).slots.find((s) => s.id === a.slotId);

/** No slot: no time yet, so always ahead. */
function isAhead(ctx: DemoContext, a: DemoAppointment, now = Date.now()): boolean {
  const slot = slotOf(ctx, a);
  // Compares the start, whereas `isUpcoming` compares the end. A meeting that began a minute ago
  // is still listed as upcoming but is no longer ahead here, so it can't be confirmed, declined or
  // cancelled through `TRANSITIONS`.
  return !slot || slot.startsAt > now;
}

function perPage(c: Context): number {
  // A missing value becomes NaN and falls back to 20, as do 0, negatives and fractions; 250 is cut
  // to 100.
  const n = Number(c.req.query('per_page'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : 20;
}

function mine(ctx: DemoContext, user: DemoUser): DemoAppointment[] {
  return appointmentStore(ctx).appointments.filter((a) => teacherOf(ctx, a) === user.id);
}

function teacherList(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'teacher');
  if (user instanceof Response) return user;
  // The pending count is taken from the full list, before scope and page size apply, so it stays
  // the same whichever page or scope the teacher is looking at.
  const all = mine(ctx, user);
  const list = byScope(ctx, all, c.req.query('scope')).slice(0, perPage(c));
  const pending = all.filter((a) => a.status === 'pending' && isUpcoming(ctx, a)).length;
  return c.json({
    success: true,
    message: null,
    data: list.map((a) => appointmentJson(ctx, a)),
    meta: { pending_count: pending },
  });
}

/**
 * Searches among the teacher's own requests, so an id that belongs to a colleague gives the same
 * 404 as one that doesn't exist.
 */
function own(ctx: DemoContext, c: Context, user: DemoUser) {
  const id = Number(c.req.param('id'));
  const found = mine(ctx, user).find((a) => a.id === id);
  return found ?? fail(c, 404, 'not_found', 'Randevu bulunamadı.');
}

function teacherDetail(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'teacher');
  if (user instanceof Response) return user;
  const a = own(ctx, c, user);
  return a instanceof Response ? a : ok(c, appointmentJson(ctx, a));
}

/**
 * Anything but a string becomes an empty string, so callers can write `|| null` for optional notes
 * or test the length for required ones.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');
const refused = (c: Context, message: string) => fail(c, 422, 'invalid_transition', message);

/**
 * A returned string means the change has been made and is the success message; a `Response` means
 * it was refused and the request is untouched. Checks must therefore come before the first
 * assignment.
 */
type Transition = (
  ctx: DemoContext,
  c: Context,
  a: DemoAppointment,
  user: DemoUser,
  body: Record<string, unknown>,
) => Response | string;

/** Each answer: the rule it checks, then the change; a refusal is a 422 with the reason. */
const TRANSITIONS: Record<string, Transition> = {
  confirm: (ctx, c, a) => {
    if (a.status !== 'pending' || !isAhead(ctx, a)) {
      return refused(c, 'Yalnızca bekleyen ve henüz başlamamış talepler onaylanabilir.');
    }
    a.status = 'confirmed';
    return 'Randevu onaylandı.';
  },
  decline: (ctx, c, a, _user, body) => {
    if (a.status !== 'pending' || !isAhead(ctx, a)) {
      return refused(c, 'Yalnızca bekleyen talepler reddedilebilir.');
    }
    a.status = 'declined';
    a.teacherNote = text(body.teacher_note, 500) || null;
    const slot = slotOf(ctx, a);
    // Frees the time for other parents. The status test keeps a cancelled slot cancelled, and a
    // request without a slot has nothing to free.
    if (slot && slot.status === 'booked') slot.status = 'open';
    return 'Talep reddedildi.';
  },
  complete: (ctx, c, a, _user, body) => {
    const slot = slotOf(ctx, a);
    // The reverse of the other time checks: the meeting must have begun. A request that names no
    // slot has no start and so can't be completed.
    if (a.status !== 'confirmed' || !slot || slot.startsAt > Date.now()) {
      return refused(c, 'Görüşme başlamadan tamamlandı olarak işaretlenemez.');
    }
    a.status = 'completed';
    a.teacherNote = text(body.teacher_note, 500) || null;
    return 'Randevu tamamlandı.';
  },
  cancel: (ctx, c, a, user, body) => {
    if (a.status !== 'confirmed' || !isAhead(ctx, a)) {
      return refused(c, 'Bu randevu artık iptal edilemez.');
    }
    const reason = text(body.reason, 500);
    // Measured after trimming, so " ab " counts as 2 characters and is refused. The parent's own
    // cancel has no such minimum.
    if (reason.length < 3) {
      return fail(c, 422, 'validation_error', 'Gerekçe en az 3 karakter olmalı.', {
        reason: ['Gerekçe en az 3 karakter olmalı.'],
      });
    }
    cancelAppointment(ctx, a, user, reason);
    return 'Randevu iptal edildi.';
  },
};

async function teacherAnswer(ctx: DemoContext, c: Context, kind: string) {
  const user = requireRole(ctx, c, 'teacher');
  if (user instanceof Response) return user;
  const a = own(ctx, c, user);
  if (a instanceof Response) return a;
  // The body is read before the transition runs, and the transition itself never waits, so no
  // other request can change the status between its check and its assignment.
  const done = TRANSITIONS[kind](ctx, c, a, user, await readJson(c));
  return done instanceof Response ? done : ok(c, appointmentJson(ctx, a), done);
}

// ---- slots ----

function activeOn(ctx: DemoContext, slot: DemoSlot): DemoAppointment | undefined {
  return appointmentStore(ctx).appointments.find(
    (a) => a.slotId === slot.id && (a.status === 'pending' || a.status === 'confirmed'),
  );
}

function teacherSlots(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'teacher');
  if (user instanceof Response) return user;
  const now = Date.now();
  const list = appointmentStore(ctx)
    .slots.filter((s) => s.teacherId === user.id)
    .filter((s) => s.startsAt + s.durationMinutes * MINUTE_MS > now)
    .sort((a, b) => a.startsAt - b.startsAt || a.id - b.id);
  return ok(
    c,
    list.map((s) => {
      const a = activeOn(ctx, s);
      return { ...slotJson(s, now), appointment: a ? appointmentJson(ctx, a) : null };
    }),
  );
}

/** Epoch milliseconds of a school day's midnight from "2025-03-05", or null. */
function schoolDate(v: unknown): number | null {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return null;
  // Parsed as UTC midnight, then moved back three hours: "2025-03-05" gives 2025-03-04T21:00Z,
  // which is midnight at the school. Comparing the text again afterwards rejects days such as
  // 2025-02-30, which a lenient parser would roll into March.
  const ms = Date.parse(`${v}T00:00:00Z`);
  return Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== v
    ? null
    : ms - SCHOOL_OFFSET_MS;
}

/** Minutes after midnight of "14:30", or null. */
function minutesOf(v: unknown): number | null {
  const m = typeof v === 'string' ? /^(\d{2}):(\d{2})$/.exec(v) : null;
  // "14:30" gives 870. "24:00" is refused, so an end time is at most 23:59 and no bulk slot runs
  // past midnight.
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

const invalid = (c: Context, field: string, message: string) =>
  fail(c, 422, 'validation_error', message, { [field]: [message] });

async function bulkCreate(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'teacher');
  if (user instanceof Response) return user;
  const body = await readJson(c);
  const first = schoolDate(body.start_date);
  const last = schoolDate(body.end_date);
  if (first === null) return invalid(c, 'start_date', 'Başlangıç tarihi geçersiz.');
  if (last === null || last < first) return invalid(c, 'end_date', 'Bitiş tarihi geçersiz.');
  if ((last - first) / DAY_MS > MAX_RANGE_DAYS) {
    return invalid(c, 'end_date', 'Tarih aralığı en fazla 92 gün olabilir.');
  }
  // Days run from 1 for Monday to 7 for Sunday. Other values, including numeric strings, are
  // dropped without an error; the request fails only if nothing valid is left.
  const weekdays = Array.isArray(body.weekdays)
    ? new Set(body.weekdays.filter((d): d is number => Number.isInteger(d) && d >= 1 && d <= 7))
    : new Set<number>();
  if (weekdays.size === 0) return invalid(c, 'weekdays', 'En az bir gün seçin.');
  const from = minutesOf(body.start_time);
  const to = minutesOf(body.end_time);
  const duration = Number(body.duration_minutes);
  // A missing or null break means none, whereas a missing duration becomes NaN and is refused
  // below.
  const gap = Number(body.break_minutes ?? 0);
  if (from === null) return invalid(c, 'start_time', 'Başlangıç saati geçersiz.');
  if (to === null) return invalid(c, 'end_time', 'Bitiş saati geçersiz.');
  if (!Number.isInteger(duration) || duration < 5 || duration > 240) {
    return invalid(c, 'duration_minutes', 'Görüşme süresi geçersiz.');
  }
  if (!Number.isInteger(gap) || gap < 0 || gap > 120) {
    return invalid(c, 'break_minutes', 'Ara süresi geçersiz.');
  }
  const mode = MODES.find((m) => m === body.mode);
  if (!mode) return invalid(c, 'mode', 'Görüşme şekli geçersiz.');
  const location = text(body.location, 255) || null;
  const note = text(body.note, 500) || null;

  const store = appointmentStore(ctx);
  const now = Date.now();
  // Cancelled slots don't block their time, so a teacher can offer the same hour again.
  const taken = store.slots.filter((s) => s.teacherId === user.id && s.status !== 'cancelled');
  // Touching ends don't collide: beside a slot from 14:00 to 14:20, one starting at 14:20 is free,
  // while one from 14:10 to 14:30 overlaps.
  const overlaps = (start: number, end: number) =>
    taken.some((s) => s.startsAt < end && start < s.startsAt + s.durationMinutes * MINUTE_MS);
  let created = 0;
  let skippedPast = 0;
  let skippedOverlap = 0;
  let truncated = false;
  for (let day = first; day <= last && !truncated; day += DAY_MS) {
    // Adding the offset restores the school's date before the weekday is read. Midnight of
    // Wednesday 2025-03-05 is still Tuesday in UTC; shifted, it gives 3. Sunday's 0 becomes 7 to
    // match the request's numbering.
    const wd = new Date(day + SCHOOL_OFFSET_MS).getUTCDay() || 7;
    if (!weekdays.has(wd)) continue;
    // A slot must fit whole before the end time. From 14:00 to 15:00 with 20 minutes and a 5
    // minute break, the starts are 840 and 865; the next, 890, would end at 910, past 900. An end
    // at or before the start simply creates nothing.
    for (let m = from; m + duration <= to; m += duration + gap) {
      const start = day + m * MINUTE_MS;
      const end = start + duration * MINUTE_MS;
      // The cap is tested last, so `truncated` is set only when a usable slot is really left over,
      // not when exactly 1000 fit. Both loops then stop, and the skip counts cover just the part
      // walked. Sending the same request again skips the stored slots as overlaps and carries on
      // after them.
      if (start <= now) skippedPast++;
      else if (overlaps(start, end)) skippedOverlap++;
      else if (created >= BULK_CAP) {
        truncated = true;
        break;
      } else {
        const slot: DemoSlot = {
          id: store.nextSlotId++,
          teacherId: user.id,
          startsAt: start,
          durationMinutes: duration,
          mode,
          location,
          note,
          status: 'open',
        };
        store.slots.push(slot);
        taken.push(slot);
        created++;
      }
    }
  }
  return ok(
    c,
    {
      created_count: created,
      skipped_past: skippedPast,
      skipped_overlap: skippedOverlap,
      truncated,
    },
    created > 0 ? `${created} görüşme saati oluşturuldu.` : 'Yeni saat oluşturulmadı.',
  );
}

function ownSlot(ctx: DemoContext, c: Context, user: DemoUser) {
  const id = Number(c.req.param('id'));
  const found = appointmentStore(ctx).slots.find((s) => s.id === id && s.teacherId === user.id);
  return found ?? fail(c, 404, 'not_found', 'Randevu saati bulunamadı.');
}

async function cancelSlot(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'teacher');
  if (user instanceof Response) return user;
  const slot = ownSlot(ctx, c, user);
  if (slot instanceof Response) return slot;
  if (slot.status === 'cancelled') return refused(c, 'Bu saat zaten iptal edildi.');
  const reason = text((await readJson(c)).reason, 500);
  const a = activeOn(ctx, slot);
  // A reason is required only when a family is waiting on this slot; an empty slot is cancelled
  // without one.
  if (a) {
    if (reason.length < 3) return invalid(c, 'reason', 'Gerekçe en az 3 karakter olmalı.');
    cancelAppointment(ctx, a, user, reason);
  }
  // Must come after `cancelAppointment`, which sets a booked slot back to open; in the other order
  // that function would leave the slot cancelled, but here this line has the last word.
  slot.status = 'cancelled';
  return ok(c, slotJson(slot), 'Saat iptal edildi.');
}

function deleteSlot(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'teacher');
  if (user instanceof Response) return user;
  const slot = ownSlot(ctx, c, user);
  if (slot instanceof Response) return slot;
  if (slot.status !== 'open' || activeOn(ctx, slot)) {
    return refused(c, 'Yalnızca boş saatler silinebilir; dolu bir saati iptal edin.');
  }
  const store = appointmentStore(ctx);
  // Puts a new array in the store, so code must read `store.slots` afresh instead of holding on to
  // an earlier array.
  store.slots = store.slots.filter((s) => s !== slot);
  return ok(c, null, 'Saat kaldırıldı.');
}

export const appointmentHubModule: DemoModule = {
  name: 'appointment_hub',
  register(app, ctx) {
    const base = '/api/v1/teacher/appointments';
    app.get(base, (c) => teacherList(ctx, c));
    app.get(`${base}/:id{[0-9]+}`, (c) => teacherDetail(ctx, c));
    // Each key of `TRANSITIONS` becomes the last part of a path, so adding an entry there also
    // adds its endpoint, and `teacherAnswer` is never given an unknown kind.
    for (const kind of Object.keys(TRANSITIONS)) {
      app.post(`${base}/:id{[0-9]+}/${kind}`, (c) => teacherAnswer(ctx, c, kind));
    }
    const slots = '/api/v1/teacher/appointment-slots';
    app.get(slots, (c) => teacherSlots(ctx, c));
    app.post(`${slots}/bulk`, (c) => bulkCreate(ctx, c));
    app.post(`${slots}/:id{[0-9]+}/cancel`, (c) => cancelSlot(ctx, c));
    app.delete(`${slots}/:id{[0-9]+}`, (c) => deleteSlot(ctx, c));
  },
};
