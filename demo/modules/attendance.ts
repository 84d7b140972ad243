/*
 * Keeps a daily attendance register per classroom and serves it to teachers, along with the health
 * record that a pupil's teacher and parent can both read. Marks live in one map per classroom and
 * day, which reading, single marking, bulk marking and the two exported counts all reach through
 * stateOf and marksOf. The marking handlers check role, date, status and classroom in that order
 * and write only once all have passed. A pupil without an entry in the day's map is simply not
 * marked yet.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, localDate, ok, readJson } from '../http';
import { allergyTextOf, childRecordOf, relationshipWord, type DemoChildRecord } from '../seed';
import { teacherClassrooms, type DemoClassroom, type DemoStudent } from './teacher';

/**
 * The list feeds both the runtime check in isStatus and the Status type. A status added here also
 * needs a place in the stats of dayReply and in attendanceCounts, which name the statuses one by
 * one.
 */
const STATUSES = ['present', 'late', 'absent', 'sick', 'excused'] as const;
type Status = (typeof STATUSES)[number];

/**
 * One pupil's mark on one day. The id survives later changes of status, so a client can hold on to
 * it.
 */
interface Mark {
  id: number;
  status: Status;
  /**
   * School time as "HH:MM", or null when no arrival was noted.
   */
  checkIn: string | null;
}

interface AttendanceState {
  /** "classroom id|YYYY-MM-DD" → pupil id → that day's mark. */
  days: Map<string, Map<number, Mark>>;
  /**
   * One counter for all classrooms and days, so ids do not repeat across maps. The four seeded
   * marks take 9001 to 9004 and the next new mark gets 9005.
   */
  nextId: number;
}

// The school's wall clock, whatever zone the demo runs in: "today" is the school's day.
const SCHOOL_ZONE = 'Europe/Istanbul';
/**
 * The en-CA locale writes the year first with hyphens, the shape dayOf accepts. Days in this shape
 * sort as plain strings, which the checks for future dates depend on.
 */
const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: SCHOOL_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
/**
 * h23 makes the hour after midnight "00" and not "24".
 */
const timeFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: SCHOOL_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The school's calendar day of an instant, "YYYY-MM-DD". */
export function schoolDay(at = new Date()): string {
  return dayFormat.format(at);
}

function hm(at = new Date()): string {
  return timeFormat.format(at);
}

/**
 * The builder seeds the marks under the school day on which it runs. Once that day has passed, the
 * new day starts with an empty register.
 */
function stateOf(ctx: DemoContext): AttendanceState {
  return moduleState(ctx, 'attendance', () => {
    const st: AttendanceState = { days: new Map(), nextId: 9001 };
    // This morning in Papatyalar: most have come in, one is home sick, three not marked yet.
    const today = marksOf(st, 11, schoolDay());
    // Writes straight into the map that marksOf has already stored in st, so nothing has to be put
    // back afterwards.
    const seedMark = (id: number, status: Status, checkIn: string | null) =>
      today.set(id, { id: st.nextId++, status, checkIn });
    seedMark(101, 'present', '08:42');
    seedMark(103, 'present', '08:51');
    seedMark(203, 'late', '09:37');
    seedMark(204, 'sick', null);
    return st;
  });
}

/**
 * Returns the live map, so a set on the result changes the register. A missing day is created and
 * stored even when the caller only reads. The key for classroom 11 looks like "11|2026-02-28".
 */
function marksOf(st: AttendanceState, classroomId: number, date: string): Map<number, Mark> {
  const key = `${classroomId}|${date}`;
  let marks = st.days.get(key);
  if (!marks) {
    marks = new Map();
    st.days.set(key, marks);
  }
  return marks;
}

/** A real calendar day as "YYYY-MM-DD", else null. */
function dayOf(text: unknown): string | null {
  // The pattern checks the shape only; "2026-02-30" still gets through to the next step.
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number);
  // Date months count from 0, hence m - 1. Date rolls impossible days over instead of failing: 30
  // February 2026 becomes 2 March, which no longer equals the text, so the result is null.
  const date = new Date(y, m - 1, d);
  return localDate(date) === text ? text : null;
}

function isStatus(word: unknown): word is Status {
  return typeof word === 'string' && (STATUSES as readonly string[]).includes(word);
}

/** The row of one pupil in the register, with the record's allergy fields. */
function pupilRow(s: DemoStudent, record: DemoChildRecord, mark: Mark | undefined) {
  // The warning is raised by the record's own flag or by any allergy text, so it can be true while
  // allergies is null. A pupil without a mark gets null for status, check-in time and attendance
  // id.
  const allergies = allergyTextOf(record);
  return {
    id: s.id,
    name: s.name,
    photo: null,
    gender: record.gender,
    status: mark?.status ?? null,
    check_in_time: mark?.checkIn ?? null,
    check_out_time: null,
    note: null,
    attendance_id: mark?.id ?? null,
    allergies,
    has_allergy_warning: record.allergyWarning || allergies !== null,
  };
}

/**
 * Rows come from the classroom's pupils and not from the marks, so pupils not marked yet are
 * listed too.
 */
function dayReply(ctx: DemoContext, room: DemoClassroom, date: string) {
  const marks = marksOf(stateOf(ctx), room.id, date);
  const students = room.students.map((s) =>
    pupilRow(s, childRecordOf(ctx.data, s.id), marks.get(s.id)),
  );
  // Counts the rows just built, so stats and list cannot disagree. A row has one of the five
  // statuses or null, so the five counts plus not_marked add up to total.
  const count = (status: Status) => students.filter((s) => s.status === status).length;
  return {
    date,
    classroom: { id: room.id, name: room.name },
    students,
    stats: {
      total: students.length,
      present: count('present'),
      absent: count('absent'),
      late: count('late'),
      sick: count('sick'),
      excused: count('excused'),
      not_marked: students.filter((s) => s.status === null).length,
    },
  };
}

const FUTURE_TEXT = 'İleri bir tarih için yoklama alınamaz.';

function getDay(ctx: DemoContext, c: Context) {
  // requireRole gives either the user or a finished Response, which has to be returned as it is
  // before the user is used.
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const asked = c.req.query('date');
  // A missing date means today. A date that is given but malformed is refused, not replaced by
  // today.
  const date = asked === undefined ? schoolDay() : dayOf(asked);
  if (date === null) return fail(c, 422, 'validation_error', 'Geçersiz tarih.');
  // Serves the first of the teacher's classrooms, whereas the marking handlers search all of them.
  return ok(c, dayReply(ctx, teacherClassrooms(ctx, teacher)[0], date));
}

async function setOne(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const body = await readJson(c);
  const date = dayOf(body.date);
  if (date === null) return fail(c, 422, 'validation_error', 'Geçersiz tarih.');
  if (date > schoolDay()) return fail(c, 422, 'validation_error', FUTURE_TEXT);
  if (!isStatus(body.status)) return fail(c, 422, 'validation_error', 'Geçersiz yoklama durumu.');
  // Finds the classroom through the pupil, so a pupil of another teacher and an unknown id both
  // end in 404. The strict comparison also turns away "201" sent as a string, which is why the
  // casts to number below hold.
  const room = teacherClassrooms(ctx, teacher).find((r) =>
    r.students.some((s) => s.id === body.student_id),
  );
  if (!room) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
  const st = stateOf(ctx);
  const marks = marksOf(st, room.id, date);
  const old = marks.get(body.student_id as number);
  // Marking again keeps the id. Pupil 203, late at 09:37, keeps that time when changed to present.
  // A change to sick clears it, and a later change back to present notes the current time.
  const mark: Mark = {
    id: old?.id ?? st.nextId++,
    status: body.status,
    checkIn: body.status === 'present' || body.status === 'late' ? (old?.checkIn ?? hm()) : null,
  };
  marks.set(body.student_id as number, mark);
  return ok(
    c,
    { attendance_id: mark.id, student_id: body.student_id, date, status: mark.status },
    'Yoklama kaydedildi.',
  );
}

async function bulkMark(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const body = await readJson(c);
  const date = dayOf(body.date);
  if (date === null) return fail(c, 422, 'validation_error', 'Geçersiz tarih.');
  if (date > schoolDay()) return fail(c, 422, 'validation_error', FUTURE_TEXT);
  // A bulk mark without a status means present; a status that is given must still be in the list.
  const status = body.status ?? 'present';
  if (!isStatus(status)) return fail(c, 422, 'validation_error', 'Geçersiz yoklama durumu.');
  const room = teacherClassrooms(ctx, teacher).find((r) => r.id === body.classroom_id);
  if (!room) return fail(c, 404, 'not_found', 'Sınıf bulunamadı.');
  // Anything but an array counts as no ids. Ids from outside the classroom drop out in the filter,
  // so [101, 999] marks one pupil and the message reports 1.
  const ids = Array.isArray(body.student_ids) ? body.student_ids : [];
  // No ids: the whole classroom, over whatever was marked before.
  const pupils = ids.length === 0 ? room.students : room.students.filter((s) => ids.includes(s.id));
  const st = stateOf(ctx);
  const marks = marksOf(st, room.id, date);
  // Pupils who already have a mark keep its id, and their check-in time if one was noted: 203
  // still shows 09:37 after a bulk present.
  for (const s of pupils) {
    const old = marks.get(s.id);
    marks.set(s.id, { id: old?.id ?? st.nextId++, status, checkIn: old?.checkIn ?? hm() });
  }
  return ok(c, dayReply(ctx, room, date), `${pupils.length} öğrenci işaretlendi.`);
}

/** The health card's record of one pupil. */
function healthRecord(student: { id: number; name: string }, record: DemoChildRecord) {
  // Shared by the teacher and parent routes, so both get the same body. A contact without a
  // priority has the key left out instead of set to null, and pickup persons who are not active
  // are dropped.
  return {
    id: student.id,
    name: student.name,
    gender: record.gender,
    photo: null,
    health_info: record.healthInfo,
    allergies: record.allergies,
    emergency_contacts: record.emergencyContacts.map((p) => ({
      name: p.name,
      relationship: relationshipWord(p.relationship),
      phone: p.phone,
      ...(p.priority === null ? {} : { priority: p.priority }),
    })),
    authorized_pickup: record.authorizedPickup
      .filter((p) => p.active)
      .map((p) => ({
        id: p.id,
        name: p.name,
        relationship: relationshipWord(p.relationship),
        phone: p.phone,
      })),
  };
}

export const attendanceModule: DemoModule = {
  name: 'attendance',
  register(app, ctx) {
    app.get('/api/v1/teacher/attendance', (c) => getDay(ctx, c));
    app.post('/api/v1/teacher/attendance', (c) => setOne(ctx, c));
    app.post('/api/v1/teacher/attendance/bulk-mark', (c) => bulkMark(ctx, c));

    app.get('/api/v1/teacher/students/:id', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      // Text that is not a number becomes NaN, which equals no id, so it ends in the same 404 as
      // an unknown pupil.
      const id = Number(c.req.param('id'));
      const pupil = teacherClassrooms(ctx, teacher)
        .flatMap((r) => r.students)
        .find((s) => s.id === id);
      if (!pupil) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      return ok(c, healthRecord(pupil, childRecordOf(ctx.data, id)));
    });

    app.get('/api/v1/parent/children/:id', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const id = Number(c.req.param('id'));
      // Looks only among the parent's own children, so another family's child is answered like one
      // that does not exist.
      const child = parent.children.find((ch) => ch.id === id);
      if (!child) return fail(c, 404, 'not_found', 'Çocuk bulunamadı.');
      return ok(c, healthRecord(child, childRecordOf(ctx.data, id)));
    });
  },
};

/** How many pupils of the classroom came in that day (present or late), for other modules. */
/** The day's register of one class in the counts the teacher's digest sends. */
export function attendanceCounts(ctx: DemoContext, room: DemoClassroom, date: string) {
  const marks = marksOf(stateOf(ctx), room.id, date);
  // An unmarked pupil yields undefined here, which matches no status; the cast only satisfies the
  // type of includes.
  const of = (...statuses: Status[]) =>
    room.students.filter((s) => statuses.includes(marks.get(s.id)?.status as Status)).length;
  // Late pupils count in both present and late, and sick ones count as absent, unlike in dayReply.
  // The total is therefore present + absent + excused + unmarked. With the seeded marks that is 3
  // + 1 + 0 + 4 = 8.
  return {
    total: room.students.length,
    // Late children came in all the same.
    present: of('present', 'late'),
    absent: of('absent', 'sick'),
    late: of('late'),
    excused: of('excused'),
    unmarked: room.students.filter((s) => !marks.has(s.id)).length,
  };
}

/**
 * Needs no pupil list because it counts the stored marks themselves. A day without marks gives 0,
 * the seeded day 3.
 */
export function presentCount(ctx: DemoContext, classroomId: number, date: string): number {
  const marks = marksOf(stateOf(ctx), classroomId, date);
  return [...marks.values()].filter((m) => m.status === 'present' || m.status === 'late').length;
}
