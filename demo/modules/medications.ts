/*
 * Holds the medicine courses parents register and the record of each dose teachers give or skip. A
 * day's doses are not stored: dosesOf works them out from the active courses, their times and the
 * matching logs, and the teacher list, the recording route and the digest figures all build on it.
 * A dose without a log counts as pending. Parent routes reach a course through the parent's
 * children, teacher routes through the pupils of the teacher's classrooms. Courses, logs and their
 * id counters live in one state object that the handlers change in place.
 */
import { crc32, deflateSync } from 'node:zlib';

import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { teacherClassrooms } from './teacher';
import { attachmentById, seedAttachment } from './uploads';

interface Person {
  id: number;
  name: string;
}

interface Course {
  id: number;
  student: Person;
  name: string;
  dose: string;
  schedule_times: string[];
  /**
   * Both dates are inclusive, and as year-month-day strings they compare correctly as text.
   */
  start_date: string;
  end_date: string;
  notes: string | null;
  /**
   * Only the attachment's id is kept; courseJson looks the attachment up for each reply.
   */
  prescriptionId: number | null;
  status: 'active' | 'stopped' | 'ended';
  created_by: Person;
}

/**
 * At most one entry should exist for a course, day and scheduled time, because dosesOf takes the
 * first match. The recording route keeps to this by updating an existing entry.
 */
interface DoseLog {
  id: number;
  medication_id: number;
  /** The school day the dose belongs to. */
  day: string;
  scheduled_time: string;
  /**
   * A stored 'pending' means a teacher set the dose back; it is treated like a dose with no entry.
   */
  status: 'given' | 'skipped' | 'pending';
  given_by: Person;
  given_at: string;
  note: string | null;
}

interface MedicationsState {
  nextId: number;
  nextLog: number;
  courses: Course[];
  logs: DoseLog[];
}

/**
 * A 24-hour time with two-digit hours: 09:30 passes, 9:30 and 24:00 do not. The fixed width lets
 * medicationCounts sort times as text.
 */
const HM = /^([01]\d|2[0-3]):[0-5]\d$/;
const YMD = /^\d{4}-\d{2}-\d{2}$/;
const LOG_WORDS = ['given', 'skipped', 'pending'] as const;

/** A small picture of a prescription slip: paper with an orange head and grey lines. */
function prescriptionPng(): Uint8Array {
  const w = 120;
  const h = 160;
  const rows: number[] = [];
  for (let y = 0; y < h; y++) {
    // Each PNG row starts with a filter byte, 0 for none. A row is therefore 1 + 120 * 3 = 361
    // bytes, and the 160 rows make 57760 before compression.
    rows.push(0);
    for (let x = 0; x < w; x++) {
      let px = [252, 250, 245];
      // Rows 0 to 21 form the head. The first grey band covers rows 42 to 44, where y % 14 is 0, 1
      // and 2; its right limit falls from 108 to 90 to 72, so each row of the band is shorter than
      // the one above.
      if (y < 22) px = [232, 133, 4];
      else if (y > 36 && y % 14 < 3 && x > 12 && x < w - 12 - (y % 3) * 18) px = [170, 178, 190];
      rows.push(...px);
    }
  }
  // Wraps data as a PNG chunk. The length counts the data alone, while the checksum covers the
  // type and the data; mixing these up makes the picture unreadable.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Declares 8-bit RGB without interlacing, which must agree with the three bytes per pixel
  // written above.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(Buffer.from(rows))),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** An instant of a school day at a wall-clock time, as the backend writes it. */
function stamp(day: string, hm: string): string {
  // The offset is fixed, so a time of 09:04 always ends in T09:04:00+03:00, whatever zone the
  // server runs in.
  return `${day}T${hm}:00+03:00`;
}

function seedMedications(ctx: DemoContext): MedicationsState {
  const today = new Date();
  // Seed dates are counted from today, so the first course, from -2 to 5, is running whenever the
  // state is created.
  const day = (n: number) => localDate(addDays(today, n));
  const parent: Person = { id: 1, name: 'Ayşe Yılmaz' };
  const teacher: Person = { id: 2, name: 'Zeynep Kaya' };
  const elif: Person = { id: 101, name: 'Elif Yılmaz' };
  const can: Person = { id: 102, name: 'Can Yılmaz' };
  // The attachment has to be stored first, because the first course refers to it by id.
  const slip = seedAttachment(ctx, 'recete-augmentin.png', 'image/png', prescriptionPng());
  const courses: Course[] = [
    {
      id: 1,
      student: elif,
      name: 'Augmentin Süspansiyon',
      dose: '5 ml',
      schedule_times: ['09:00', '13:30'],
      start_date: day(-2),
      end_date: day(5),
      notes: 'Yemekten sonra verilmeli. Şişeyi çalkalayınız.',
      prescriptionId: slip,
      status: 'active',
      created_by: parent,
    },
    {
      id: 2,
      student: elif,
      name: 'Calpol Şurup',
      dose: '2,5 ml',
      schedule_times: ['12:00'],
      start_date: day(-21),
      end_date: day(-17),
      notes: null,
      prescriptionId: null,
      status: 'ended',
      created_by: parent,
    },
    {
      id: 3,
      student: can,
      name: 'Zyrtec Damla',
      dose: '5 damla',
      schedule_times: ['10:00'],
      start_date: day(-6),
      end_date: day(8),
      notes: 'Alerji geçti, doktor kesti.',
      prescriptionId: null,
      status: 'stopped',
      created_by: parent,
    },
  ];
  // Builds a log marked as given by the seeded teacher. The extra fields are spread last, so they
  // can replace the status and the note.
  const log = (
    id: number,
    medicationId: number,
    d: string,
    hm: string,
    at: string,
    extra = {},
  ) => ({
    id,
    medication_id: medicationId,
    day: d,
    scheduled_time: hm,
    status: 'given' as DoseLog['status'],
    given_by: teacher,
    given_at: stamp(d, at),
    note: null,
    ...extra,
  });
  const logs: DoseLog[] = [
    log(1, 1, day(-2), '09:00', '09:04'),
    log(2, 1, day(-2), '13:30', '13:41'),
    log(3, 1, day(-1), '09:00', '09:02'),
    log(4, 1, day(-1), '13:30', '13:35', {
      status: 'skipped',
      note: 'Öğle uykusundaydı, uyanınca verildi.',
    }),
    log(5, 2, day(-18), '12:00', '12:10'),
    log(6, 3, day(-5), '10:00', '10:05'),
  ];
  // Both counters start just past the seeded ids: three courses and six logs.
  return { nextId: 4, nextLog: 7, courses, logs };
}

/**
 * The seed is wrapped in a function because it needs the context to store its attachment.
 */
const stateOf = (ctx: DemoContext) => moduleState(ctx, 'medications', () => seedMedications(ctx));

function courseJson(ctx: DemoContext, c: Context, m: Course) {
  return {
    id: m.id,
    student: m.student,
    name: m.name,
    dose: m.dose,
    schedule_times: m.schedule_times,
    start_date: m.start_date,
    end_date: m.end_date,
    notes: m.notes,
    prescription: m.prescriptionId === null ? null : attachmentById(ctx, c, m.prescriptionId),
    status: m.status,
    created_by: m.created_by,
  };
}

/**
 * Leaves out day, which serves only to match a log to its dose.
 */
function logJson(l: DoseLog) {
  return {
    id: l.id,
    medication_id: l.medication_id,
    scheduled_time: l.scheduled_time,
    status: l.status,
    given_by: l.given_by,
    given_at: l.given_at,
    note: l.note,
  };
}

/**
 * Computed for each request and not stored. Its log, when present, is the stored object itself, so
 * changing it changes the state.
 */
interface Dose {
  course: Course;
  time: string;
  log: DoseLog | null;
}

/** Today's doses of the running courses of these pupils, in course and time order. */
function dosesOf(ctx: DemoContext, studentIds: Set<number>): Dose[] {
  const st = stateOf(ctx);
  const today = localDate();
  // One course gives one dose per scheduled time: the first seeded course yields two today, at
  // 09:00 and 13:30. Stopped and ended courses yield none, and neither does an active course
  // outside its dates.
  return st.courses
    .filter(
      (m) =>
        m.status === 'active' &&
        studentIds.has(m.student.id) &&
        m.start_date <= today &&
        today <= m.end_date,
    )
    .flatMap((course) =>
      course.schedule_times.map((time) => ({
        course,
        time,
        log:
          st.logs.find(
            (l) => l.medication_id === course.id && l.day === today && l.scheduled_time === time,
          ) ?? null,
      })),
    );
}

function studentsOf(ctx: DemoContext, teacher: DemoUser): Set<number> {
  // A set keeps an id once, even if a pupil appears in more than one room.
  return new Set(teacherClassrooms(ctx, teacher).flatMap((r) => r.students.map((s) => s.id)));
}

/** The "medications" figures of a teacher's day digest for these pupils. */
export function medicationCounts(ctx: DemoContext, studentIds: number[]) {
  // Skipped doses count as dealt with, just like given ones. With 09:00 given and 13:30 and 12:00
  // open, the result is 2 pending and 12:00 as the next. The earliest open time is reported even
  // when it has already passed.
  const pending = dosesOf(ctx, new Set(studentIds))
    .filter((d) => (d.log?.status ?? 'pending') === 'pending')
    .map((d) => d.time)
    .sort();
  return {
    pending: pending.length,
    next_due_at: pending.length > 0 ? `${localDate()}T${pending[0]}:00` : null,
  };
}

/** The parent's own course, or the error reply. */
function ownCourse(ctx: DemoContext, c: Context, parent: DemoUser): Course | Response {
  // An unknown id and a course of someone else's child get the same 404, so the reply does not
  // reveal that the course exists. Callers must test for a Response before using the result.
  const id = Number(c.req.param('id'));
  const course = stateOf(ctx).courses.find((m) => m.id === id);
  if (!course || !parent.children.some((ch) => ch.id === course.student.id)) {
    return fail(c, 404, 'not_found', 'İlaç bulunamadı.');
  }
  return course;
}

/**
 * Trims as well, so a value made only of spaces counts as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Medicine courses a parent registers and the doses the teachers record. */
export const medicationsModule: DemoModule = {
  name: 'medications',
  register(app, ctx) {
    app.get('/api/v1/parent/medications', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const asked = c.req.query('student_id');
      const own = parent.children.map((ch) => ch.id);
      // Without student_id the list covers all of the parent's children.
      let ids = own;
      if (asked !== undefined) {
        // Text that is not a number becomes NaN, matches no child and ends in the same 403 as a
        // stranger's id.
        const id = Number(asked);
        if (!own.includes(id))
          return fail(c, 403, 'forbidden', 'Bu çocuğun kaydına erişiminiz yok.');
        ids = [id];
      }
      const list = stateOf(ctx).courses.filter((m) => ids.includes(m.student.id));
      // Newest first, as the backend lists them.
      return ok(
        c,
        [...list].sort((a, b) => b.id - a.id).map((m) => courseJson(ctx, c, m)),
      );
    });

    app.get('/api/v1/parent/medications/:id/logs', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const course = ownCourse(ctx, c, parent);
      if (course instanceof Response) return course;
      const logs = stateOf(ctx)
        .logs.filter((l) => l.medication_id === course.id)
        .sort((a, b) => (a.given_at < b.given_at ? 1 : a.given_at > b.given_at ? -1 : 0));
      return ok(c, logs.map(logJson));
    });

    app.post('/api/v1/parent/medications/:id/stop', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const course = ownCourse(ctx, c, parent);
      if (course instanceof Response) return course;
      // Stopping twice gives 422. After a stop, dosesOf no longer returns the course, so teachers
      // cannot record doses for it, while its earlier logs can still be read.
      if (course.status !== 'active') {
        return fail(c, 422, 'medication_not_active', 'Bu ilaç zaten aktif değil.');
      }
      course.status = 'stopped';
      return ok(c, null, 'İlaç durduruldu.');
    });

    app.post('/api/v1/parent/medications', async (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const body = await readJson(c);
      // The comparison is strict, so an id sent as a string matches no child and gets 403 before
      // any field is checked.
      const child = parent.children.find((ch) => ch.id === body.student_id);
      if (!child) return fail(c, 403, 'forbidden', 'Bu çocuğun kaydına erişiminiz yok.');
      const errors: Record<string, string[]> = {};
      const name = text(body.name);
      const dose = text(body.dose);
      if (!name) errors.name = ['İlaç adı gerekli.'];
      if (!dose) errors.dose = ['Doz gerekli.'];
      const times = Array.isArray(body.schedule_times) ? body.schedule_times : [];
      // The length test is needed because every() is true for an empty array.
      if (times.length === 0 || !times.every((t) => typeof t === 'string' && HM.test(t))) {
        errors.schedule_times = ['Verilme saatleri SS:DD biçiminde olmalı.'];
      }
      const start = text(body.start_date);
      const end = text(body.end_date);
      // The order is compared only when both dates have the right shape. Equal dates pass and make
      // a one-day course.
      if (!YMD.test(start) || !YMD.test(end)) errors.start_date = ['Tarihler gerekli.'];
      else if (end < start) errors.end_date = ['Bitiş tarihi başlangıçtan önce olamaz.'];
      // Blank notes come out as an empty string here and are stored as null below, so readers meet
      // a single form of "no notes".
      const notes = body.notes === undefined || body.notes === null ? null : text(body.notes);
      const rx = body.prescription_attachment_id;
      // Leaving the field out means no prescription; null is not a number and is refused.
      if (rx !== undefined && (typeof rx !== 'number' || !attachmentById(ctx, c, rx))) {
        errors.prescription_attachment_id = ['Reçete eki bulunamadı.'];
      }
      if (Object.keys(errors).length > 0) {
        return fail(c, 422, 'validation_failed', 'Bilgileri kontrol edin.', errors);
      }
      const st = stateOf(ctx);
      const course: Course = {
        id: st.nextId++,
        student: { id: child.id, name: child.name },
        name,
        dose,
        schedule_times: times as string[],
        start_date: start,
        end_date: end,
        notes: notes || null,
        prescriptionId: typeof rx === 'number' ? rx : null,
        status: 'active',
        created_by: { id: parent.id, name: parent.name },
      };
      st.courses.push(course);
      return ok(c, courseJson(ctx, c, course), 'İlaç kaydedildi.', 201);
    });

    app.get('/api/v1/teacher/medications/today', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      // Includes doses already given or skipped, so the list shows the whole day and not just what
      // is left.
      return ok(
        c,
        dosesOf(ctx, studentsOf(ctx, teacher)).map((d) => ({
          medication: courseJson(ctx, c, d.course),
          student: d.course.student,
          scheduled_time: d.time,
          status: d.log?.status ?? 'pending',
          log: d.log ? logJson(d.log) : null,
        })),
      );
    });

    app.post('/api/v1/teacher/medications/:id/logs', async (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const id = Number(c.req.param('id'));
      const body = await readJson(c);
      const time = text(body.scheduled_time);
      // Searching today's doses applies every condition at once: the pupil belongs to the teacher,
      // the course is active today and the time is on its schedule. Anything else is the 404
      // below.
      const dose = dosesOf(ctx, studentsOf(ctx, teacher)).find(
        (d) => d.course.id === id && d.time === time,
      );
      if (!dose) return fail(c, 404, 'not_found', 'Bugün bu saatte verilecek bir ilaç yok.');
      // Returns the matching word with its narrow type, or undefined for any other value.
      const status = LOG_WORDS.find((w) => w === body.status);
      if (!status) {
        return fail(c, 422, 'validation_failed', 'Geçersiz durum.', {
          status: ['Geçersiz durum.'],
        });
      }
      const note = text(body.note) || null;
      // Only a skipped dose needs a reason, of at least three characters after trimming. For the
      // other statuses an empty note is stored as null.
      if (status === 'skipped' && (note ?? '').length < 3) {
        return fail(c, 422, 'validation_failed', 'Verilmeme nedeni gerekli.', {
          note: ['Verilmeme nedeni gerekli.'],
        });
      }
      const st = stateOf(ctx);
      const now = new Date().toISOString();
      // Reuses the stored entry when the dose already has one, so a correction keeps its id. The
      // counter advances only for a new entry.
      const log: DoseLog = dose.log ?? {
        id: st.nextLog++,
        medication_id: id,
        day: localDate(),
        scheduled_time: time,
        status,
        given_by: { id: teacher.id, name: teacher.name },
        given_at: now,
        note,
      };
      // Updates an existing entry in place, so the time and the teacher are those of the latest
      // change. For a new entry this writes the same values again.
      Object.assign(log, {
        status,
        note,
        given_at: now,
        given_by: { id: teacher.id, name: teacher.name },
      });
      // An existing entry is already in the list; pushing it again would show it twice in the
      // parent's history. Nothing is awaited after the body is read, so two requests cannot both
      // add an entry for the same dose.
      if (!dose.log) st.logs.push(log);
      return ok(c, logJson(log), 'Kaydedildi.');
    });
  },
};
