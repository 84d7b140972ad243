/*
 * Runs the demo's school pickup, from the parent's announcement to the hand-over at the door. A
 * parent opens a request or shows the day's code; a teacher marks the request ready and stamps the
 * hand-over, or uses verify, which finds the child from a typed or scanned code. Plans announce a
 * pickup for a day and reach the teacher as warnings that block nothing. Requests, plans and codes
 * share one state that handlers change in place. Days and times are local fixed-width strings,
 * compared as text, and new requests go at the end because the day's current one is found by
 * position.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok, readJson } from '../http';
import {
  allergyTextOf,
  childRecordOf,
  parentsOf,
  type DemoData,
  type DemoParent,
  type DemoPickupPerson,
  type DemoUser,
} from '../seed';
import { teacherClassrooms } from './teacher';

/** One child's pickup on one day. Times are local, without offset, like the rest of the demo. */
interface PickupReq {
  id: number;
  date: string;
  student_id: number;
  /**
   * Runs from arrived through ready to handed_over, and ready may be skipped. A cancelled request
   * is not reopened; a later pickup that day gets a new record.
   */
  status: 'arrived' | 'ready' | 'handed_over' | 'cancelled';
  picker: 'self' | 'authorized';
  /**
   * Stays null when the parent collects in person; requested_by then tells who it is.
   */
  picker_name: string | null;
  picker_relationship: string | null;
  picker_phone: string | null;
  requested_by: { id: number; name: string };
  note: string | null;
  arrived_at: string | null;
  ready_at: string | null;
  handed_over_at: string | null;
  handed_over_by: { id: number; name: string } | null;
  cancelled_at: string | null;
  /**
   * Set at the hand-over: 'qr' or 'code' by verify, 'manual' by teacherStamp. Some seeded past
   * days keep null although the child was handed over.
   */
  handover_method: string | null;
}

/**
 * What a parent announces for one child and day. No id links a plan to a request; verify brings
 * them together by child and date.
 */
interface Plan {
  id: number;
  student_id: number;
  date: string;
  time: string | null;
  kind: 'early' | 'late' | 'someone_else';
  picker: 'self' | 'authorized' | 'other';
  picker_name: string | null;
  picker_relationship: string | null;
  picker_phone: string | null;
  note: string | null;
  status: 'active' | 'cancelled';
  created_by: { id: number; name: string };
  cancelled_at: string | null;
}

/** A parent's code for one child, good for one day. */
interface DailyCode {
  parentId: number;
  studentId: number;
  date: string;
  /**
   * Eight digits for typing; payload is the longer text for the QR image. Either one leads verify
   * to this entry.
   */
  code: string;
  payload: string;
}

interface PickupState {
  requests: PickupReq[];
  plans: Plan[];
  codes: DailyCode[];
  /**
   * Records are cancelled rather than removed, so a number once given out stays taken.
   */
  nextRequestId: number;
  nextPlanId: number;
}

const KIND_LABELS: Record<Plan['kind'], string> = {
  early: 'Erken çıkış',
  late: 'Geç alma',
  someone_else: 'Başkası alacak',
};

/** Whom the school's records let collect: everyone but Deniz Aksoy for Ada. */
const REFUSED = new Set(['21:103']);

const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local getters because toISOString would give UTC and could shift the hour or the day.
 * Padding turns 9:07:03 into T09:07:03, which keeps text order equal to time order.
 */
function localIso(d: Date): string {
  return `${localDate(d)}T${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

const minutesAgo = (m: number) => localIso(new Date(Date.now() - m * 60_000));
const dayAt = (day: Date, hour: number, minute: number) =>
  localIso(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute));

/** The picker fields of a request or plan naming one of the pupil's registered persons. */
function pickerOf(data: DemoData, studentId: number, personId: number) {
  const p = childRecordOf(data, studentId).authorizedPickup.find((x) => x.id === personId)!;
  return { picker_name: p.name, picker_relationship: p.relationship, picker_phone: p.phone };
}

/** A registered person as the pickup replies send one. */
function personJson(p: DemoPickupPerson) {
  return {
    id: p.id,
    name: p.name,
    relationship: p.relationship,
    phone: p.phone,
    is_active: p.active,
  };
}

/**
 * Builds the starting state around the current day: today's requests at different stages, past
 * hand-overs and a few plans. The dates are worked out when this runs, not when the module loads.
 */
function seedPickup(data: DemoData): PickupState {
  const today = new Date();
  const date = localDate(today);
  const parentRef = (studentId: number) => {
    const p = parentsOf(data, studentId)[0];
    return { id: p.id, name: p.name };
  };
  const ayse = parentRef(101);
  const teacher = { id: 2, name: 'Zeynep Kaya' };
  const base = {
    date,
    picker: 'self' as const,
    picker_name: null,
    picker_relationship: null,
    picker_phone: null,
    note: null,
    arrived_at: null,
    ready_at: null,
    handed_over_at: null,
    handed_over_by: null,
    cancelled_at: null,
    handover_method: null,
  };
  // One child per row, and together the rows cover the four statuses. Times count back from now,
  // so request 1 starts with a wait of 12 minutes.
  const requests: PickupReq[] = [
    {
      ...base,
      id: 1,
      student_id: 101,
      status: 'arrived',
      requested_by: ayse,
      note: 'Kapının önündeyim, acelem yok.',
      arrived_at: minutesAgo(12),
    },
    {
      ...base,
      id: 2,
      student_id: 102,
      status: 'ready',
      picker: 'authorized',
      ...pickerOf(data, 102, 505),
      requested_by: ayse,
      arrived_at: minutesAgo(20),
      ready_at: minutesAgo(6),
    },
    {
      ...base,
      id: 3,
      student_id: 201,
      status: 'handed_over',
      requested_by: parentRef(201),
      arrived_at: minutesAgo(75),
      ready_at: minutesAgo(70),
      handed_over_at: minutesAgo(66),
      handed_over_by: teacher,
      handover_method: 'code',
    },
    {
      ...base,
      id: 5,
      student_id: 203,
      status: 'arrived',
      requested_by: parentRef(203),
      arrived_at: minutesAgo(3),
    },
    {
      ...base,
      id: 4,
      student_id: 202,
      status: 'cancelled',
      requested_by: parentRef(202),
      note: 'Servisle dönecek.',
      arrived_at: minutesAgo(50),
      cancelled_at: minutesAgo(40),
    },
  ];
  // School days of the last 40 calendar days, each child handed over in the afternoon.
  const methods = ['qr', 'code', null];
  // Starts clear of the fixed ids 1 to 5; the final value becomes nextRequestId.
  let id = 100;
  for (let d = 1; d <= 40; d++) {
    const day = addDays(today, -d);
    if (day.getDay() === 0 || day.getDay() === 6) continue;
    for (const studentId of [101, 102]) {
      const father = d % 5 === 0;
      // Spreads arrivals from 16:25 to 16:44 without randomness. For d = 1 and child 101, (7 +
      // 101) % 20 is 8, so the child is called for at 16:33, ready at 16:37 and handed over at
      // 16:42. The latest hand-over, 16:53, stays within the hour.
      const minute = 25 + ((d * 7 + studentId) % 20);
      // Added after today's rows and going back in time, so the array is not in date order and
      // readers must filter or sort.
      requests.push({
        ...base,
        id: id++,
        date: localDate(day),
        student_id: studentId,
        status: 'handed_over',
        ...(father
          ? {
              picker: 'authorized' as const,
              ...pickerOf(data, studentId, studentId === 101 ? 502 : 505),
            }
          : { picker_relationship: 'mother' }),
        requested_by: ayse,
        arrived_at: dayAt(day, 16, minute),
        ready_at: dayAt(day, 16, minute + 4),
        handed_over_at: dayAt(day, 16, minute + 9),
        handed_over_by: teacher,
        handover_method: methods[d % 3],
      });
    }
  }

  const plan = (p: Partial<Plan> & Pick<Plan, 'id' | 'student_id' | 'kind'>): Plan => ({
    date,
    time: null,
    picker: 'self',
    picker_name: null,
    picker_relationship: null,
    picker_phone: null,
    note: null,
    status: 'active',
    created_by: ayse,
    cancelled_at: null,
    ...p,
  });
  const plans: Plan[] = [
    plan({ id: 1, student_id: 101, kind: 'early', time: '14:30', note: 'Diş hekimi randevusu' }),
    plan({
      id: 2,
      student_id: 102,
      kind: 'someone_else',
      time: '16:00',
      picker: 'authorized',
      ...pickerOf(data, 102, 505),
    }),
    plan({
      id: 3,
      student_id: 203,
      kind: 'late',
      time: '18:15',
      picker: 'other',
      picker_name: 'Gül Şahin',
      picker_relationship: 'aunt',
      picker_phone: '+905556667788',
      note: 'İş çıkışı gelecek.',
      created_by: parentRef(203),
    }),
    plan({
      id: 4,
      student_id: 204,
      kind: 'early',
      time: '15:00',
      picker_name: parentRef(204).name,
      created_by: parentRef(204),
    }),
    plan({
      id: 5,
      student_id: 101,
      date: localDate(addDays(today, 3)),
      kind: 'late',
      time: '18:00',
      picker: 'other',
      picker_name: 'Nur Yılmaz',
      picker_relationship: 'aunt',
      picker_phone: '+905557778899',
    }),
    plan({
      id: 6,
      student_id: 102,
      date: localDate(addDays(today, 2)),
      kind: 'early',
      time: '13:00',
      status: 'cancelled',
      cancelled_at: minutesAgo(24 * 60),
    }),
  ];

  // A parent who collects in person is the picker, with their relationship.
  for (const r of requests) {
    // Rows with an authorized person already carry that person's relationship and must keep it.
    if (r.picker !== 'self') continue;
    const parent = parentsOf(data, r.student_id).find((p) => p.id === r.requested_by.id);
    // Overwrites the 'mother' of the history rows with what the parent record says. 'parent' is
    // the fallback when the requester is not found or has no relationship.
    r.picker_relationship = parent?.relationship ?? 'parent';
  }
  return { requests, plans, codes: [], nextRequestId: id, nextPlanId: 7 };
}

/**
 * Handlers push to and edit the returned object directly, so they count on moduleState giving back
 * the same one for this key.
 */
function stateOf(ctx: DemoContext): PickupState {
  return moduleState(ctx, 'pickup', () => seedPickup(ctx.data));
}

interface StudentInfo {
  id: number;
  name: string;
  classroom_name: string | null;
}

/** Any child the demo knows: the parents' children, then the teacher's classes. */
function studentInfo(ctx: DemoContext, id: number): StudentInfo | null {
  for (const u of ctx.data.users) {
    const child = u.children.find((ch) => ch.id === id);
    if (child) return { id, name: child.name, classroom_name: child.classroom };
  }
  // The second source is the classrooms of the user with id 2. Without that user the loop runs
  // over an empty list and the answer is null.
  const teacher = ctx.data.users.find((u) => u.id === 2);
  for (const room of teacher ? teacherClassrooms(ctx, teacher) : []) {
    const s = room.students.find((x) => x.id === id);
    if (s) return { id, name: s.name, classroom_name: room.name };
  }
  return null;
}

function teacherStudentIds(ctx: DemoContext, teacher: DemoUser): Set<number> {
  return new Set(teacherClassrooms(ctx, teacher).flatMap((r) => r.students.map((s) => s.id)));
}

function parentOf(ctx: DemoContext, studentId: number): DemoParent | null {
  return parentsOf(ctx.data, studentId)[0] ?? null;
}

/**
 * An unknown child still gives a full object, with an empty name and no class, so a list does not
 * fail over one id.
 */
function studentJson(ctx: DemoContext, id: number) {
  const s = studentInfo(ctx, id);
  return { id, name: s?.name ?? '', classroom_name: s?.classroom_name ?? null, photo_url: null };
}

/**
 * Swaps student_id for a student object and passes the rest through, so a field added to PickupReq
 * reaches the clients too.
 */
function requestJson(ctx: DemoContext, r: PickupReq) {
  const { student_id: studentId, ...rest } = r;
  return { ...rest, student: studentJson(ctx, studentId) };
}

function planJson(ctx: DemoContext, p: Plan) {
  const { student_id: studentId, ...rest } = p;
  return { ...rest, kind_label: KIND_LABELS[p.kind], student: studentJson(ctx, studentId) };
}

/**
 * Puts b before a for descending order: the day decides, then the arrival. A missing arrival
 * counts as empty text and comes last within its day.
 */
const newestFirst = (a: PickupReq, b: PickupReq) =>
  b.date.localeCompare(a.date) || (b.arrived_at ?? '').localeCompare(a.arrived_at ?? '');

/** The child's request of the day that counts: the latest one not cancelled, else the latest. */
function todaysRequest(st: PickupState, studentId: number): PickupReq | null {
  // Position stands for age, since new requests are pushed at the end. A cancelled request
  // followed by an arrived one gives the arrived one. A cancelled one alone is returned as it is,
  // and verify then opens a new record on hand-over.
  const today = localDate();
  const mine = st.requests.filter((r) => r.student_id === studentId && r.date === today);
  return mine.filter((r) => r.status !== 'cancelled').at(-1) ?? mine.at(-1) ?? null;
}

/** The arrived and ready children among these students, for the teacher's digest. */
export function pickupCounts(ctx: DemoContext, studentIds: number[]) {
  // createRequest refuses a second open request for the same child and day, so a child is not
  // counted twice.
  const today = localDate();
  const wanted = new Set(studentIds);
  const live = stateOf(ctx).requests.filter((r) => r.date === today && wanted.has(r.student_id));
  return {
    arrived: live.filter((r) => r.status === 'arrived').length,
    ready: live.filter((r) => r.status === 'ready').length,
  };
}

/** The parent's code of the day for the child, made on first ask. */
export function dailyCode(ctx: DemoContext, parentId: number, studentId: number): DailyCode {
  // Asking again on the same day returns the same entry, so a code already on screen keeps
  // working. On a new day the date no longer matches and a fresh one is made.
  const st = stateOf(ctx);
  const date = localDate();
  const found = st.codes.find(
    (c) => c.parentId === parentId && c.studentId === studentId && c.date === date,
  );
  if (found) return found;
  let code: string;
  // The upper bound is exclusive: 10000000 to 99999999, so there are eight digits and no leading
  // zero. It draws again while another entry of the day holds the number, because a typed code
  // must point to one parent and child.
  do code = String(randomInt(10_000_000, 100_000_000));
  while (st.codes.some((c) => c.date === date && c.code === code));
  // The payload needs no such loop, as a repeat among 18 random bytes is practically impossible.
  // Its prefix is how verify tells a scan from typed digits.
  const made = {
    parentId,
    studentId,
    date,
    code,
    payload: `PWP1.${randomBytes(18).toString('base64url')}`,
  };
  st.codes.push(made);
  return made;
}

/**
 * Asking may also create the code, through dailyCode. A parent listed in REFUSED still gets one,
 * with can_pickup false, and verify refuses the hand-over later. For display, 12345678 becomes
 * 1234 5678.
 */
function qrJson(ctx: DemoContext, parent: DemoUser, studentId: number) {
  const c = dailyCode(ctx, parent.id, studentId);
  const s = studentInfo(ctx, studentId);
  return {
    student: { id: studentId, name: s?.name ?? '', classroom_name: s?.classroom_name ?? null },
    parent: { name: parent.name },
    date: c.date,
    code: c.code,
    code_display: `${c.code.slice(0, 4)} ${c.code.slice(4)}`,
    payload: c.payload,
    valid_until: `${c.date}T23:59:59`,
    can_pickup: !REFUSED.has(`${parent.id}:${studentId}`),
  };
}

/** The parent's own child named by "student_id"; another child answers 404. */
function ownChild(c: Context, parent: DemoUser, raw: unknown): number | Response {
  // Takes a number from a JSON body or text from a query. A missing value becomes NaN and gets the
  // same 404 as someone else's child. Callers must check for a Response and return it.
  const id = typeof raw === 'number' ? raw : Number(raw);
  if (!Number.isInteger(id) || !parent.children.some((ch) => ch.id === id)) {
    return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
  }
  return id;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The pattern alone would accept 2025-02-30, but that day does not come back as the same text
 * after parsing. Noon without an offset is read as local time and stays clear of clock changes
 * around midnight.
 */
const isDay = (t: unknown): t is string =>
  typeof t === 'string' && DAY.test(t) && localDate(new Date(`${t}T12:00:00`)) === t;

function invalid(c: Context, field: string, message: string) {
  return fail(c, 422, 'validation_failed', message, { [field]: [message] });
}

function parentHistory(ctx: DemoContext, c: Context) {
  const parent = requireRole(ctx, c, 'parent');
  if (parent instanceof Response) return parent;
  const q = c.req.query();
  let ids = parent.children.map((ch) => ch.id);
  if (q.student_id !== undefined) {
    const id = ownChild(c, parent, q.student_id);
    if (id instanceof Response) return id;
    ids = [id];
  }
  const today = localDate();
  // An empty value counts as given and is refused; only a missing one skips the check.
  for (const key of ['from', 'to'] as const) {
    if (q[key] !== undefined && !isDay(q[key])) return invalid(c, key, 'Geçerli bir tarih girin.');
  }
  // Without a range the backend gives the day's requests.
  const ranged = q.from !== undefined || q.to !== undefined;
  // One bound is enough, and both ends are included. With only "to", the range starts at a date
  // that sorts before real ones; with only "from", it ends today.
  const from = ranged ? (q.from ?? '0000-01-01') : today;
  const to = ranged ? (q.to ?? today) : today;
  // filter makes a new array, so the sort leaves the shared one alone; todaysRequest depends on
  // its order.
  const rows = stateOf(ctx)
    .requests.filter((r) => ids.includes(r.student_id) && r.date >= from && r.date <= to)
    .sort(newestFirst);
  return ok(
    c,
    rows.map((r) => requestJson(ctx, r)),
  );
}

/**
 * Looks a code up and, if hand_over is set, completes the pickup in the same call. It checks the
 * code, then the teacher's classes, then the parent's permission and the day's status. Changes to
 * requests start after that, so a refused call leaves them as they were.
 */
function verify(ctx: DemoContext, c: Context, body: Record<string, unknown>) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const st = stateOf(ctx);
  const text = typeof body.code === 'string' ? body.code.trim() : '';
  const isQr = text.startsWith('PWP1.');
  const today = localDate();
  const code = text
    ? st.codes.find((x) => (isQr ? x.payload === text : x.code === text))
    : undefined;
  // Codes of earlier days stay in the list, so the date has to be checked here. Unknown and
  // expired codes get the same answer.
  if (!code || code.date !== today) {
    return fail(c, 404, 'pickup_code_invalid', 'Kod bulunamadı ya da süresi dolmuş.');
  }
  if (!teacherStudentIds(ctx, teacher).has(code.studentId)) {
    return fail(c, 403, 'forbidden', 'Bu öğrenci sınıflarınızda değil.');
  }
  const user = ctx.data.users.find((u) => u.id === code.parentId)!;
  const parent = parentOf(ctx, code.studentId);
  // The key pairs parent and child, so a refusal for one child does not touch the parent's others.
  // A plain look-up still succeeds and reports it.
  const canPickup = !REFUSED.has(`${code.parentId}:${code.studentId}`);
  let request = todaysRequest(st, code.studentId);

  // Strictly true: the text "true" or the number 1 only looks the code up.
  const handOver = body.hand_over === true;
  if (handOver) {
    if (!canPickup)
      return fail(c, 403, 'pickup_not_allowed', 'Bu velinin teslim alma yetkisi yok.');
    // Without this check a second scan would overwrite the time and teacher of the first
    // hand-over.
    if (request?.status === 'handed_over') {
      return fail(c, 409, 'already_handed_over', 'Öğrenci bugün zaten teslim edildi.');
    }
    const now = localIso(new Date());
    if (!request || request.status === 'cancelled') {
      // A parent who comes without announcing: the hand-over opens the day's record.
      request = {
        id: st.nextRequestId++,
        date: today,
        student_id: code.studentId,
        status: 'arrived',
        picker: 'self',
        picker_name: null,
        picker_relationship: null,
        picker_phone: null,
        requested_by: { id: user.id, name: user.name },
        note: null,
        arrived_at: now,
        ready_at: null,
        handed_over_at: null,
        handed_over_by: null,
        cancelled_at: null,
        handover_method: null,
      };
      // Placed last so that todaysRequest finds it next time. The stamping below then works on a
      // stored object, old or new.
      st.requests.push(request);
    }
    const note = typeof body.note === 'string' ? body.note.trim() : '';
    // An empty note keeps the one already there. The announced picker and ready_at also stay as
    // they were.
    Object.assign(request, {
      status: 'handed_over',
      handed_over_at: now,
      handed_over_by: { id: teacher.id, name: teacher.name },
      handover_method: isQr ? 'qr' : 'code',
      note: note || request.note,
    });
  }

  // A hand-over does not close plans, so they are listed before and after it alike.
  const plansToday = st.plans.filter(
    (p) => p.student_id === code.studentId && p.date === today && p.status === 'active',
  );
  // An early plan at 14:30 reads "Bugün için plan var: Erken çıkış · 14:30"; without a time the
  // dot is dropped as well.
  const warnings = plansToday.map(
    (p) => `Bugün için plan var: ${KIND_LABELS[p.kind]}${p.time ? ` · ${p.time}` : ''}`,
  );
  const student = studentInfo(ctx, code.studentId);
  // can_hand_over follows the parent's permission; whether the child has already left shows in the
  // request's status. After a hand-over that request carries the new stamps.
  return ok(
    c,
    {
      method: isQr ? 'qr' : 'code',
      date: today,
      student: {
        id: code.studentId,
        name: student?.name ?? '',
        classroom_name: student?.classroom_name ?? null,
        photo_url: null,
        // Read at the door from the pupil's one health record, as the health card shows it.
        allergies: allergyTextOf(childRecordOf(ctx.data, code.studentId)),
      },
      parent: {
        id: user.id,
        name: user.name,
        phone: user.phone ?? null,
        relationship: parent?.relationship ?? 'parent',
        can_pickup: canPickup,
      },
      authorized_persons: childRecordOf(ctx.data, code.studentId).authorizedPickup.map(personJson),
      plans_today: plansToday.map((p) => planJson(ctx, p)),
      warnings,
      can_hand_over: canPickup,
      handed_over: handOver,
      request: request ? requestJson(ctx, request) : null,
    },
    handOver ? 'Teslim edildi.' : null,
  );
}

/**
 * Checks the body step by step and stops at the first error, before an id is taken or anything is
 * stored. Several plans for the same child and day are accepted.
 */
function createPlan(ctx: DemoContext, c: Context, parent: DemoUser, body: Record<string, unknown>) {
  const st = stateOf(ctx);
  const studentId = body.student_id;
  if (typeof studentId !== 'number' || !parent.children.some((ch) => ch.id === studentId)) {
    return invalid(c, 'student_id', 'Bu öğrenci için plan oluşturamazsınız.');
  }
  if (!isDay(body.date)) return invalid(c, 'date', 'Geçerli bir tarih seçin.');
  // Comparing as text works because isDay has just confirmed the form. Today itself is allowed.
  if (body.date < localDate()) {
    return invalid(c, 'date', 'Geçmiş bir gün için plan oluşturulamaz.');
  }
  const time = body.time ?? null;
  // Two-digit 24-hour time: 08:05 and 23:59 pass, 8:05 and 24:00 do not. The lists rely on this
  // form to sort times as text.
  if (time !== null && (typeof time !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(time))) {
    return invalid(c, 'time', 'Saat SS:DD biçiminde olmalı.');
  }
  const kind = body.kind;
  if (kind !== 'early' && kind !== 'late' && kind !== 'someone_else') {
    return invalid(c, 'kind', 'Geçersiz plan türü.');
  }
  const picker = body.picker;
  if (picker !== 'self' && picker !== 'authorized' && picker !== 'other') {
    return invalid(c, 'picker', 'Teslim alacak kişiyi seçin.');
  }
  const note = typeof body.note === 'string' && body.note.trim() ? body.note.trim() : null;
  if (note && note.length > 500) return invalid(c, 'note', 'Not en fazla 500 karakter olabilir.');
  let who: Pick<Plan, 'picker_name' | 'picker_relationship' | 'picker_phone'> = {
    picker_name: null,
    picker_relationship: null,
    picker_phone: null,
  };
  if (picker === 'authorized') {
    // Searches this child's own list, active persons only. The details are copied into the plan,
    // so a later change to the record leaves saved plans alone.
    const person = childRecordOf(ctx.data, studentId).authorizedPickup.find(
      (p) => p.id === body.authorized_person_id && p.active,
    );
    if (!person) return invalid(c, 'authorized_person_id', 'Teslim yetkilisi bulunamadı.');
    who = {
      picker_name: person.name,
      picker_relationship: person.relationship,
      picker_phone: person.phone,
    };
  } else if (picker === 'other') {
    // For someone outside the registered list: the name is required, the phone is optional and the
    // relationship stays null.
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) return invalid(c, 'name', 'Teslim alacak kişinin adını yazın.');
    const phone = typeof body.phone === 'string' && body.phone.trim() ? body.phone.trim() : null;
    who = { picker_name: name, picker_relationship: null, picker_phone: phone };
  }
  const plan: Plan = {
    id: st.nextPlanId++,
    student_id: studentId,
    date: body.date,
    time,
    kind,
    picker,
    ...who,
    note,
    status: 'active',
    created_by: { id: parent.id, name: parent.name },
    cancelled_at: null,
  };
  st.plans.push(plan);
  return ok(c, planJson(ctx, plan), 'Plan kaydedildi.', 201);
}

function createRequest(
  ctx: DemoContext,
  c: Context,
  parent: DemoUser,
  body: Record<string, unknown>,
) {
  const studentId = ownChild(c, parent, body.student_id);
  if (studentId instanceof Response) return studentId;
  const st = stateOf(ctx);
  const today = localDate();
  // Only an open request blocks. After a cancellation or a finished hand-over, another can be made
  // the same day.
  const open = st.requests.some(
    (r) =>
      r.student_id === studentId &&
      r.date === today &&
      (r.status === 'arrived' || r.status === 'ready'),
  );
  if (open) return fail(c, 409, 'already_requested', 'Bu çocuk için açık bir talep zaten var.');
  // Anything else, even a missing value, means the parent in person; createPlan refuses such input
  // instead.
  const picker = body.picker === 'authorized' ? 'authorized' : 'self';
  // A parent collecting in person is named by the request, with their relationship.
  let who = {
    picker_name: null as string | null,
    picker_relationship: (parent.relationship ?? 'parent') as string | null,
  };
  let phone: string | null = null;
  if (picker === 'authorized') {
    const person = childRecordOf(ctx.data, studentId).authorizedPickup.find(
      (p) => p.id === body.authorized_person_id && p.active,
    );
    if (!person) return invalid(c, 'authorized_person_id', 'Teslim alacak kişiyi seçin.');
    who = { picker_name: person.name, picker_relationship: person.relationship };
    phone = person.phone;
  }
  const note = typeof body.note === 'string' && body.note.trim() ? body.note.trim() : null;
  const request: PickupReq = {
    id: st.nextRequestId++,
    date: today,
    student_id: studentId,
    status: 'arrived',
    picker,
    ...who,
    picker_phone: phone,
    requested_by: { id: parent.id, name: parent.name },
    note,
    arrived_at: localIso(new Date()),
    ready_at: null,
    handed_over_at: null,
    handed_over_by: null,
    cancelled_at: null,
    handover_method: null,
  };
  st.requests.push(request);
  return ok(c, requestJson(ctx, request), 'Öğretmen bilgilendirildi.', 201);
}

/**
 * Moves a request forward for the ready and handed-over routes. Both share the checks, and a
 * cancelled or finished request is refused before anything changes.
 */
function teacherStamp(
  ctx: DemoContext,
  c: Context,
  status: 'ready' | 'handed_over',
  note: string | null,
) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  // Compared as text, so nothing is parsed: "3" finds request 3, while "03" and "abc" find none.
  const r = stateOf(ctx).requests.find((x) => String(x.id) === c.req.param('id'));
  if (!r || !teacherStudentIds(ctx, teacher).has(r.student_id)) {
    return fail(c, 404, 'not_found', 'Talep bulunamadı.');
  }
  if (r.status === 'cancelled') return fail(c, 409, 'cancelled', 'Veli talebi iptal etti.');
  if (r.status === 'handed_over') {
    return fail(c, 409, 'already_handed_over', 'Öğrenci bugün zaten teslim edildi.');
  }
  const now = localIso(new Date());
  const by = { id: teacher.id, name: teacher.name };
  // Marking a ready request again is allowed and moves ready_at to the new time.
  if (status === 'ready') {
    Object.assign(r, { status, ready_at: now });
  } else {
    // Handing over straight from arrived gives ready_at the same moment, so a finished record has
    // both times. A null note keeps the earlier one.
    Object.assign(r, {
      status,
      ready_at: r.ready_at ?? now,
      handed_over_at: now,
      handed_over_by: by,
      handover_method: 'manual',
      note: note ?? r.note,
    });
  }
  return ok(c, requestJson(ctx, r));
}

export const pickupModule: DemoModule = {
  name: 'pickup',
  register(app, ctx) {
    app.get('/api/v1/teacher/pickup-requests', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      // An empty parameter gets the default too. "ready, handed_over" is split and trimmed, and an
      // unknown word simply matches no row.
      const statuses = (c.req.query('status') || 'arrived,ready').split(',').map((s) => s.trim());
      const mine = teacherStudentIds(ctx, teacher);
      const today = localDate();
      const rows = stateOf(ctx)
        .requests.filter(
          (r) => r.date === today && mine.has(r.student_id) && statuses.includes(r.status),
        )
        // Longest waiting first.
        .sort((a, b) => (a.arrived_at ?? '').localeCompare(b.arrived_at ?? ''));
      return ok(
        c,
        rows.map((r) => requestJson(ctx, r)),
      );
    });

    app.get('/api/v1/teacher/pickup-plans', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const mine = teacherStudentIds(ctx, teacher);
      const today = localDate();
      const rows = stateOf(ctx)
        .plans.filter((p) => p.date === today && p.status === 'active' && mine.has(p.student_id))
        .sort((a, b) => (a.time ?? '').localeCompare(b.time ?? ''));
      return ok(
        c,
        rows.map((p) => planJson(ctx, p)),
      );
    });

    app.post('/api/v1/teacher/pickup-qr/verify', async (c) => verify(ctx, c, await readJson(c)));

    app.get('/api/v1/parent/pickup-requests/active', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const ids = parent.children.map((ch) => ch.id);
      const today = localDate();
      const rows = stateOf(ctx).requests.filter(
        (r) =>
          r.date === today &&
          ids.includes(r.student_id) &&
          (r.status === 'arrived' || r.status === 'ready'),
      );
      return ok(
        c,
        rows.map((r) => requestJson(ctx, r)),
      );
    });

    app.get('/api/v1/parent/pickup-requests', (c) => parentHistory(ctx, c));

    app.get('/api/v1/parent/pickup-qr', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const id = ownChild(c, parent, c.req.query('student_id'));
      if (id instanceof Response) return id;
      return ok(c, qrJson(ctx, parent, id));
    });

    app.get('/api/v1/parent/pickup-plans', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const id = ownChild(c, parent, c.req.query('student_id'));
      if (id instanceof Response) return id;
      const today = localDate();
      // Cancelled plans stay in this list with their status, unlike in the teacher's. Plans
      // without a time come first within their day.
      const rows = stateOf(ctx)
        .plans.filter((p) => p.student_id === id && p.date >= today)
        .sort((a, b) => a.date.localeCompare(b.date) || (a.time ?? '').localeCompare(b.time ?? ''));
      return ok(
        c,
        rows.map((p) => planJson(ctx, p)),
      );
    });

    app.post('/api/v1/parent/pickup-plans', async (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      return createPlan(ctx, c, parent, await readJson(c));
    });

    app.post('/api/v1/parent/pickup-plans/:id/cancel', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const ids = parent.children.map((ch) => ch.id);
      // The match is by child, not by created_by, so another parent of the same child can cancel
      // the plan as well.
      const plan = stateOf(ctx).plans.find(
        (p) => String(p.id) === c.req.param('id') && ids.includes(p.student_id),
      );
      if (!plan) return fail(c, 404, 'not_found', 'Plan bulunamadı.');
      // Cancelling twice changes nothing.
      if (plan.status === 'active') {
        plan.status = 'cancelled';
        plan.cancelled_at = localIso(new Date());
      }
      return ok(c, null, 'Plan iptal edildi.');
    });

    app.post('/api/v1/parent/pickup-requests', async (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      return createRequest(ctx, c, parent, await readJson(c));
    });

    app.post('/api/v1/parent/pickup-requests/:id/cancel', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const ids = parent.children.map((ch) => ch.id);
      const r = stateOf(ctx).requests.find(
        (x) => String(x.id) === c.req.param('id') && ids.includes(x.student_id),
      );
      if (!r) return fail(c, 404, 'not_found', 'Talep bulunamadı.');
      // A finished hand-over is final; arrived and ready requests can still be cancelled.
      if (r.status === 'handed_over') {
        return fail(c, 409, 'already_handed_over', 'Öğrenci zaten teslim edildi.');
      }
      // A second cancel succeeds and keeps the first time.
      if (r.status !== 'cancelled') {
        r.status = 'cancelled';
        r.cancelled_at = localIso(new Date());
      }
      return ok(c, null, 'Talep iptal edildi.');
    });

    app.post('/api/v1/teacher/pickup-requests/:id/ready', (c) =>
      teacherStamp(ctx, c, 'ready', null),
    );

    app.post('/api/v1/teacher/pickup-requests/:id/handed-over', async (c) => {
      const body = await readJson(c);
      // Blank becomes null, which tells teacherStamp to keep the existing note; an empty string
      // would replace it.
      const note = typeof body.note === 'string' && body.note.trim() ? body.note.trim() : null;
      return teacherStamp(ctx, c, 'handed_over', note);
    });

    app.get('/api/v1/parent/contacts/authorized-persons', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const id = ownChild(c, parent, c.req.query('student_id'));
      if (id instanceof Response) return id;
      // Inactive persons are listed too, marked by is_active, although createPlan and
      // createRequest refuse them.
      return ok(c, { persons: childRecordOf(ctx.data, id).authorizedPickup.map(personJson) });
    });

    // Registration ends here outside test mode, so a regular route has to be added above this
    // line.
    if (!ctx.testMode) return;
    // Tests read the day's code the way a parent's phone would show it.
    app.get('/__test/pickup-code', (c) => {
      // The parent is named by email in the query, not by a signed-in session. qrJson then gives
      // the same code as the parent's own route.
      const user = ctx.data.users.find((u) => u.email === c.req.query('email'));
      const id = Number(c.req.query('student_id'));
      if (!user || !user.children.some((ch) => ch.id === id)) return c.json({ ok: false }, 404);
      return c.json(qrJson(ctx, user, id));
    });
  },
};
