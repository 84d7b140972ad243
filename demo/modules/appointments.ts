/*
 * Holds the school's meeting slots and requests in memory, seeds them with examples placed around
 * the server's start, and serves the parent's endpoints. A parent lists the teachers of each child
 * with their open slots, books one, and may later cancel. A slot and its request change together:
 * booking marks the slot as booked, and cancelling opens it again. The store, the JSON builders
 * and `cancelAppointment` are exported so that the teacher's endpoints work on the same records by
 * the same rules. Times are kept as epoch milliseconds and turned into school time only for output
 * and day arithmetic.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, ok, readJson } from '../http';
import type { DemoChild, DemoUser } from '../seed';
import { classTeachers } from './teacher';

// Meeting times are the school's wall clock (Istanbul, UTC+3 all year), whatever zone the
// demo runs in; the wire carries them with that offset, as the backend does.
const SCHOOL_OFFSET_MS = 3 * 3600_000;
const DAY_MS = 24 * 3600_000;
const MINUTE_MS = 60_000;

export type SlotMode = 'in_person' | 'phone' | 'video';

export interface DemoSlot {
  id: number;
  teacherId: number;
  /** Epoch milliseconds. */
  startsAt: number;
  durationMinutes: number;
  mode: SlotMode;
  location: string | null;
  note: string | null;
  /**
   * Parents can book just the open ones. A booked slot stays booked when its meeting is confirmed
   * or completed, and opens again on a decline or a cancel.
   */
  status: 'open' | 'booked' | 'cancelled';
}

export interface DemoAppointment {
  id: number;
  /** 0 for a request that names no slot; then `teacherId` says whom it asks. */
  slotId: number;
  /**
   * Left unset by a parent's booking, where the slot already names the teacher.
   */
  teacherId?: number;
  parentId: number;
  studentId: number;
  status: 'pending' | 'confirmed' | 'declined' | 'cancelled' | 'completed';
  parentNote: string | null;
  teacherNote: string | null;
  cancelReason: string | null;
  cancelledBy: { name: string; role: string } | null;
  createdAt: number;
}

/**
 * Ids count up from 1 and aren't reused, which leaves 0 free to mean "no slot" in a request.
 */
export interface AppointmentStore {
  slots: DemoSlot[];
  appointments: DemoAppointment[];
  nextSlotId: number;
  nextAppointmentId: number;
}

/**
 * Who may be asked for a meeting: the classroom's teachers whose school account has meetings
 * on, the class teacher first.
 */
function meetingTeachers(ctx: DemoContext, classroomId: number) {
  // The lead is marked before the filter. If the first teacher has meetings switched off, the next
  // one moves up in the list but isn't presented as the lead. A `modules` of null sets no limit.
  return classTeachers(ctx, classroomId)
    .map((u, i) => ({ user: u, isLead: i === 0 }))
    .filter(({ user }) => user.modules === null || user.modules.includes('appointments'))
    .map(({ user, isLead }) => ({ teacherId: user.id, isLead }));
}

const MODE_LABELS: Record<SlotMode, string> = {
  in_person: 'Yüz yüze',
  phone: 'Telefon',
  video: 'Görüntülü',
};
const SLOT_STATUS_LABELS = { open: 'Müsait', booked: 'Dolu', cancelled: 'İptal' };
const STATUS_LABELS = {
  pending: 'Onay bekliyor',
  confirmed: 'Onaylandı',
  declined: 'Reddedildi',
  cancelled: 'İptal edildi',
  completed: 'Tamamlandı',
};

/** Midnight of the school's day `days` after the one holding `now`. */
function schoolDay(now: number, days: number): number {
  // Shifts into school time, rounds down to a whole day and shifts back. For 2025-03-05T22:30Z the
  // school's clock reads 01:30 on 6 March, so day 0 starts at 2025-03-05T21:00Z. Negative `days`
  // count backwards.
  return Math.floor((now + SCHOOL_OFFSET_MS) / DAY_MS) * DAY_MS - SCHOOL_OFFSET_MS + days * DAY_MS;
}

function schoolWeekday(ms: number): number {
  // 0 is Sunday and 6 is Saturday. Without the shift a school midnight, 21:00 UTC of the day
  // before, would give the previous weekday.
  return new Date(ms + SCHOOL_OFFSET_MS).getUTCDay();
}

/** "2025-03-05T14:00:00+03:00" */
function wallClock(ms: number): string {
  // The shifted instant is printed as if it were UTC, so its digits are the school's; the cut
  // removes the milliseconds and the "Z" before the real offset is added.
  return `${new Date(ms + SCHOOL_OFFSET_MS).toISOString().slice(0, 19)}+03:00`;
}

/**
 * Plain addition from a midnight, so minutes may pass the hour: hour 14 with minute 60 is 15:00.
 * This holds because the offset never changes.
 */
const at = (day: number, hour: number, minute = 0) => day + hour * 3600_000 + minute * MINUTE_MS;

/**
 * Builds the whole store relative to `startedAt`, so the examples keep their place in the past or
 * future whenever the demo starts. Ids follow the order of the calls: the first `booking` is
 * request 1, so moving these blocks renumbers them.
 */
function seedStore(startedAt: number): AppointmentStore {
  const store: AppointmentStore = {
    slots: [],
    appointments: [],
    nextSlotId: 1,
    nextAppointmentId: 1,
  };
  const slot = (s: Omit<DemoSlot, 'id' | 'teacherId' | 'note'> & { note?: string | null }) => {
    // The given fields are spread last, so a `note` passed by the caller replaces the default
    // null.
    const made: DemoSlot = { id: store.nextSlotId++, teacherId: 2, note: null, ...s };
    store.slots.push(made);
    return made;
  };
  // Has no `teacherId`, because the slot passed in supplies it. Slot and request status are set
  // separately here, so each call must choose a pair that fits.
  const booking = (
    s: DemoSlot,
    a: Omit<DemoAppointment, 'id' | 'slotId' | 'parentId' | 'cancelReason' | 'cancelledBy'>,
  ) => {
    store.appointments.push({
      id: store.nextAppointmentId++,
      slotId: s.id,
      parentId: 1,
      cancelReason: null,
      cancelledBy: null,
      ...a,
    });
  };
  const classroom = 'Papatyalar sınıfı';

  // Zeynep Kaya's afternoons over the coming school days: three in-person meetings, and two
  // video calls on Tuesdays and Thursdays.
  const days: number[] = [];
  // Starts tomorrow and steps over Saturdays and Sundays until eight school days are found, at
  // most 12 calendar days ahead and so within the default window of 30.
  for (let d = 1; days.length < 8; d++) {
    const day = schoolDay(startedAt, d);
    const wd = schoolWeekday(day);
    if (wd !== 0 && wd !== 6) days.push(day);
  }
  for (const day of days) {
    for (const minute of [0, 30, 60]) {
      slot({
        startsAt: at(day, 14, minute),
        durationMinutes: 20,
        mode: 'in_person',
        location: classroom,
        status: 'open',
      });
    }
    const wd = schoolWeekday(day);
    // Tuesday and Thursday. Eight school days contain three or four of them, which makes 6 or 8
    // video slots beside the 24 in-person ones.
    if (wd === 2 || wd === 4) {
      for (const minute of [0, 30]) {
        slot({
          startsAt: at(day, 16, minute),
          durationMinutes: 20,
          mode: 'video',
          location: null,
          note: 'Bağlantı, onaydan sonra bildirim olarak gönderilir.',
          status: 'open',
        });
      }
    }
  }

  // A request waiting for an answer, on a morning slot of the third school day.
  booking(
    slot({
      startsAt: at(days[2], 10, 0),
      durationMinutes: 20,
      mode: 'in_person',
      location: classroom,
      status: 'booked',
    }),
    {
      studentId: 101,
      status: 'pending',
      parentNote: 'Elif’in arkadaşlarıyla oyunlarını konuşmak istiyorum.',
      teacherNote: null,
      createdAt: startedAt - 2 * DAY_MS,
    },
  );
  // A video call that began a minute before the server started.
  booking(
    slot({
      startsAt: startedAt - MINUTE_MS,
      durationMinutes: 20,
      mode: 'video',
      location: null,
      status: 'booked',
    }),
    {
      studentId: 102,
      status: 'confirmed',
      parentNote: 'Can’ın okuma-yazmaya hazırlık çalışmaları',
      teacherNote: null,
      createdAt: startedAt - 5 * DAY_MS,
    },
  );
  // Finished and already over, so it falls under the past scope with the teacher's closing note
  // filled in.
  booking(
    slot({
      startsAt: at(schoolDay(startedAt, -12), 15, 0),
      durationMinutes: 30,
      mode: 'in_person',
      location: classroom,
      status: 'booked',
    }),
    {
      studentId: 101,
      status: 'completed',
      parentNote: 'Uyum süreci',
      teacherNote: 'Elif sınıfa çok iyi uyum sağladı; paylaşma konusunda da ilerliyor.',
      createdAt: startedAt - 16 * DAY_MS,
    },
  );
  // The slot is cancelled as well as the request declined, so its time isn't offered again.
  booking(
    slot({
      startsAt: at(schoolDay(startedAt, -5), 11, 0),
      durationMinutes: 20,
      mode: 'phone',
      location: null,
      status: 'cancelled',
    }),
    {
      studentId: 102,
      status: 'declined',
      parentNote: 'Beslenme alışkanlıkları',
      teacherNote: 'O gün okul gezisindeyiz; lütfen başka bir saat seçin.',
      createdAt: startedAt - 8 * DAY_MS,
    },
  );

  // Requests of other families: one on a slot, one that names no time, and a video call
  // confirmed for tomorrow afternoon with its meeting link.
  const other = (
    s: DemoSlot | null,
    a: Omit<DemoAppointment, 'id' | 'slotId' | 'cancelReason' | 'cancelledBy' | 'teacherNote'>,
  ) =>
    store.appointments.push({
      id: store.nextAppointmentId++,
      slotId: s?.id ?? 0,
      teacherId: 2,
      cancelReason: null,
      cancelledBy: null,
      teacherNote: null,
      ...a,
    });
  other(
    slot({
      startsAt: at(days[1], 10, 30),
      durationMinutes: 20,
      mode: 'in_person',
      location: classroom,
      status: 'booked',
    }),
    {
      parentId: 21,
      studentId: 103,
      status: 'pending',
      parentNote: 'Ada’nın öğle uykusu düzeni',
      createdAt: startedAt - DAY_MS,
    },
  );
  // No slot, so `slotId` becomes 0 and the `teacherId` set by `other` is what ties the request to
  // a teacher.
  other(null, {
    parentId: 24,
    studentId: 106,
    status: 'pending',
    parentNote: 'Bu hafta uygun olduğunuz bir saatte kısa bir görüşme rica ediyorum.',
    createdAt: startedAt - 3 * 3600_000,
  });
  // Falls on the first school day after the start, an hour after that day's first video slot would
  // begin, so the two don't overlap.
  other(
    slot({
      startsAt: at(days[0], 17, 0),
      durationMinutes: 30,
      mode: 'video',
      location: 'https://meet.jit.si/papatya-ada-aksoy',
      status: 'booked',
    }),
    {
      parentId: 21,
      studentId: 103,
      status: 'confirmed',
      parentNote: 'Sınıf içi uyum ve arkadaşlık ilişkileri',
      createdAt: startedAt - 4 * DAY_MS,
    },
  );
  return store;
}

/**
 * Shared by the module and set again in `register`; it is read when the store is seeded, not when
 * this line runs.
 */
let startedAt = Date.now();

/** The one slot and appointment store of the school, for both roles' endpoints. */
export function appointmentStore(ctx: DemoContext): AppointmentStore {
  return moduleState(ctx, 'appointments', () => seedStore(startedAt));
}

function userName(ctx: DemoContext, id: number): string {
  return ctx.data.users.find((u) => u.id === id)?.name ?? '';
}

function childOf(ctx: DemoContext, id: number): DemoChild | undefined {
  // Children are stored under their parents, so the search goes through the users and stops at the
  // first match.
  for (const u of ctx.data.users) {
    const found = u.children.find((c) => c.id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * Date and times are cut from the wall-clock text, so they are the school's and not those of the
 * demo's machine: "2025-03-05T14:00:00+03:00" yields "2025-03-05" and "14:00". `is_past` goes by
 * the start, so a meeting in progress already counts as past here. Passing one `now` for a whole
 * list keeps its items consistent.
 */
export function slotJson(s: DemoSlot, now = Date.now()): Record<string, unknown> {
  const start = wallClock(s.startsAt);
  const end = wallClock(s.startsAt + s.durationMinutes * MINUTE_MS);
  return {
    id: s.id,
    teacher_id: s.teacherId,
    starts_at: start,
    ends_at: end,
    date: start.slice(0, 10),
    start_time: start.slice(11, 16),
    end_time: end.slice(11, 16),
    duration_minutes: s.durationMinutes,
    mode: s.mode,
    mode_label: MODE_LABELS[s.mode],
    location: s.location,
    note: s.note,
    status: s.status,
    status_label: SLOT_STATUS_LABELS[s.status],
    is_past: s.startsAt <= now,
  };
}

/**
 * Copes with gaps instead of failing: without a slot the teacher comes from the request itself and
 * `slot` is null, an unknown user gets an empty name, and an unknown child keeps the id with a
 * null name.
 */
export function appointmentJson(ctx: DemoContext, a: DemoAppointment): Record<string, unknown> {
  const store = appointmentStore(ctx);
  const slot = store.slots.find((s) => s.id === a.slotId);
  const child = childOf(ctx, a.studentId);
  const teacherId = slot?.teacherId ?? a.teacherId;
  return {
    id: a.id,
    slot_id: a.slotId,
    status: a.status,
    status_label: STATUS_LABELS[a.status],
    parent_note: a.parentNote,
    teacher_note: a.teacherNote,
    cancel_reason: a.cancelReason,
    cancelled_by: a.cancelledBy,
    teacher: teacherId ? { id: teacherId, name: userName(ctx, teacherId) } : null,
    parent: { id: a.parentId, name: userName(ctx, a.parentId) },
    student: child
      ? {
          id: child.id,
          name: child.name,
          classroom: { id: child.classroom_id, name: child.classroom },
        }
      : { id: a.studentId, name: null },
    slot: slot ? slotJson(slot) : null,
    created_at: wallClock(a.createdAt),
  };
}

/**
 * Without a slot this is 0, so such a request sorts before all dated ones in the upcoming list and
 * after them in the past list.
 */
const startOf = (ctx: DemoContext, a: DemoAppointment) =>
  appointmentStore(ctx).slots.find((s) => s.id === a.slotId)?.startsAt ?? 0;

function endOf(ctx: DemoContext, a: DemoAppointment): number {
  const s = appointmentStore(ctx).slots.find((x) => x.id === a.slotId);
  // A missing slot also gives 0, which counts as long over; `isUpcoming` must therefore test
  // `slotId` separately for requests that never had a time.
  return s ? s.startsAt + s.durationMinutes * MINUTE_MS : 0;
}

/** Ahead: still pending or confirmed and not over yet; everything else is past. */
export function isUpcoming(ctx: DemoContext, a: DemoAppointment, now = Date.now()): boolean {
  // Status comes first: a cancelled request for next week is past, while a confirmed 20 minute
  // meeting that began a minute ago stays upcoming for another 19 minutes.
  const active = a.status === 'pending' || a.status === 'confirmed';
  // A request without a slot has no time, so it stays ahead while it is open.
  return active && (a.slotId === 0 || endOf(ctx, a) > now);
}

/** Upcoming nearest first, past latest first. */
export function byScope(ctx: DemoContext, list: DemoAppointment[], scope: string | undefined) {
  // Anything other than "past", including a missing scope, means upcoming. The filter makes a
  // copy, so sorting doesn't reorder the list that was passed in.
  const past = scope === 'past';
  return list
    .filter((a) => isUpcoming(ctx, a) !== past)
    .sort((x, y) => (past ? startOf(ctx, y) - startOf(ctx, x) : startOf(ctx, x) - startOf(ctx, y)));
}

function perPage(c: Context): number {
  const n = Number(c.req.query('per_page'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : 20;
}

function teachersFor(ctx: DemoContext, child: DemoChild, days: number, withSlots: boolean) {
  const now = Date.now();
  // The window is counted in full 24 hour days from this moment, not from midnight.
  const until = now + days * DAY_MS;
  const store = appointmentStore(ctx);
  return meetingTeachers(ctx, child.classroom_id).map(({ teacherId, isLead }) => {
    const open = store.slots
      .filter((s) => s.teacherId === teacherId && s.status === 'open')
      .filter((s) => s.startsAt > now && s.startsAt <= until)
      .sort((a, b) => a.startsAt - b.startsAt);
    // The count and the nearest time are given even when the slots themselves weren't asked for;
    // in that case the `slots` key is left out altogether. The nearest time is the first element,
    // which relies on the sort above.
    return {
      id: teacherId,
      name: userName(ctx, teacherId),
      is_lead: isLead,
      open_slot_count: open.length,
      next_slot_at: open.length > 0 ? wallClock(open[0].startsAt) : null,
      ...(withSlots ? { slots: open.map((s) => slotJson(s, now)) } : {}),
    };
  });
}

function parentTeachers(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  const asked = Number(c.req.query('days'));
  // "60" is taken as it is, "200" is cut to 90, and a missing or unusable value means 30.
  const days = Number.isInteger(asked) && asked > 0 ? Math.min(asked, 90) : 30;
  const withSlots = c.req.query('include_slots') === '1';
  return ok(
    c,
    user.children.map((child) => ({
      student: {
        id: child.id,
        name: child.name,
        classroom: { id: child.classroom_id, name: child.classroom },
      },
      teachers: teachersFor(ctx, child, days, withSlots),
    })),
  );
}

/**
 * Another parent's request is answered like an unknown id, with 404.
 */
function ownAppointment(ctx: DemoContext, c: Context, user: DemoUser) {
  const id = Number(c.req.param('id'));
  const found = appointmentStore(ctx).appointments.find(
    (a) => a.id === id && a.parentId === user.id,
  );
  return found ?? fail(c, 404, 'not_found', 'Randevu bulunamadı.');
}

function parentList(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  // The order matters: own requests first, then scope and sorting, then the page size, so a short
  // page holds the nearest or latest entries.
  const mine = appointmentStore(ctx).appointments.filter((a) => a.parentId === user.id);
  const list = byScope(ctx, mine, c.req.query('scope')).slice(0, perPage(c));
  return ok(
    c,
    list.map((a) => appointmentJson(ctx, a)),
  );
}

function parentDetail(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  const a = ownAppointment(ctx, c, user);
  return a instanceof Response ? a : ok(c, appointmentJson(ctx, a));
}

async function parentBook(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  const body = await readJson(c);
  // Looks among the user's own children, so a parent can't book for someone else's child. `Number`
  // also accepts an id sent as text, and a missing one becomes NaN, which matches nothing.
  const child = user.children.find((ch) => ch.id === Number(body.student_id));
  if (!child)
    return fail(c, 422, 'validation_error', 'Çocuk bulunamadı.', {
      student_id: ['Çocuk bulunamadı.'],
    });
  const store = appointmentStore(ctx);
  const slot = store.slots.find((s) => s.id === Number(body.slot_id));
  if (!slot) return fail(c, 404, 'not_found', 'Randevu saati bulunamadı.');
  const teachers = meetingTeachers(ctx, child.classroom_id);
  // The slot must belong to a teacher who may be asked for this child's classroom; knowing a slot
  // id isn't enough.
  if (!teachers.some((t) => t.teacherId === slot.teacherId)) {
    return fail(c, 422, 'validation_error', 'Bu öğretmen çocuğunuzun sınıfında görevli değil.');
  }
  // Nothing is awaited between this test and the change to "booked" below, so two parents asking
  // for the same slot can't both pass; the second gets 409.
  if (slot.status !== 'open' || slot.startsAt <= Date.now()) {
    return fail(c, 409, 'slot_unavailable', 'Bu saat artık müsait değil.');
  }
  const note = typeof body.parent_note === 'string' ? body.parent_note.trim().slice(0, 1000) : '';
  slot.status = 'booked';
  const a: DemoAppointment = {
    id: store.nextAppointmentId++,
    slotId: slot.id,
    parentId: user.id,
    studentId: child.id,
    status: 'pending',
    parentNote: note || null,
    teacherNote: null,
    cancelReason: null,
    cancelledBy: null,
    createdAt: Date.now(),
  };
  store.appointments.push(a);
  return ok(c, appointmentJson(ctx, a), 'Randevu talebiniz iletildi.', 201);
}

/** Cancels a request and opens its slot for others again. */
export function cancelAppointment(
  ctx: DemoContext,
  a: DemoAppointment,
  by: DemoUser,
  reason: string | null,
): void {
  // Makes the change without checking whether it is allowed; callers must do that first. All three
  // details are set here so that parent and teacher cancellations look alike.
  a.status = 'cancelled';
  a.cancelReason = reason;
  a.cancelledBy = { name: by.name, role: by.role };
  const slot = appointmentStore(ctx).slots.find((s) => s.id === a.slotId);
  // A slot that is already cancelled stays so, and a request without one changes nothing else.
  if (slot && slot.status === 'booked') slot.status = 'open';
}

async function parentCancel(ctx: DemoContext, c: Context) {
  const user = requireRole(ctx, c, 'parent');
  if (user instanceof Response) return user;
  const a = ownAppointment(ctx, c, user);
  if (a instanceof Response) return a;
  // Goes by the start, so a meeting in progress can't be cancelled although it is still listed as
  // upcoming.
  if (!(a.status === 'pending' || a.status === 'confirmed') || startOf(ctx, a) <= Date.now()) {
    return fail(c, 422, 'not_cancellable', 'Bu randevu artık iptal edilemez.');
  }
  const { reason } = await readJson(c);
  const text = typeof reason === 'string' ? reason.trim().slice(0, 500) : '';
  // The reason is optional for a parent: blank or missing text is stored as null.
  cancelAppointment(ctx, a, user, text || null);
  return ok(c, appointmentJson(ctx, a), 'Randevu iptal edildi.');
}

export const appointmentsModule: DemoModule = {
  name: 'appointments',
  register(app, ctx) {
    // Set before any request can reach the handlers, so the store, seeded on demand, is dated from
    // this start.
    startedAt = Date.now();
    app.get('/api/v1/parent/appointments/teachers', (c) => parentTeachers(ctx, c));
    app.get('/api/v1/parent/appointments', (c) => parentList(ctx, c));
    app.post('/api/v1/parent/appointments', (c) => parentBook(ctx, c));
    // The digits-only pattern keeps "teachers" from being taken for an id and makes the later
    // `Number` conversion yield a whole number.
    app.get('/api/v1/parent/appointments/:id{[0-9]+}', (c) => parentDetail(ctx, c));
    app.post('/api/v1/parent/appointments/:id{[0-9]+}/cancel', (c) => parentCancel(ctx, c));
  },
};
