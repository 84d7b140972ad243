/*
 * Serves a teacher's daily tracking of one class: a dashboard for a day, a save for one pupil and
 * a bulk update of one field. Records live in memory, grouped by day and then by pupil id, and
 * they are reached through stateOf and recordsOf. Each handler first resolves the teacher's room,
 * then checks the date, and touches the records only after its input checks have passed. A single
 * save builds a fresh record, while a bulk update changes one member of the existing one. The
 * digest counts read the same records as the dashboard.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, localDate, ok, readJson } from '../http';
import { allergyTextOf, childRecordOf } from '../seed';
import { presentCount, schoolDay } from './attendance';
import { teacherClassrooms, type DemoClassroom } from './teacher';

/**
 * The id identifies the record itself, not the pupil; the pupil id is the key of the map that
 * holds it.
 */
type TrackingRecord = Record<string, unknown> & { id: number };

interface TrackingState {
  /** "YYYY-MM-DD" → pupil id → that day's record. */
  days: Map<string, Map<number, TrackingRecord>>;
  /**
   * One counter for all days, so record ids don't repeat between days.
   */
  nextId: number;
}

/** The members a record keeps; anything else in a save is ignored. */
const KEPT = [
  'mood',
  'breakfast_status',
  'lunch_status',
  'snack_status',
  'sleep_quality',
  'activity_level',
  'water_glasses',
  'toilet_count',
  'height',
  'weight',
  'general_notes',
] as const;

/**
 * A subset of the kept members, all of them choices held as text. Bulk updates write to the record
 * by this name, so the list also keeps them from overwriting id.
 */
const BULK_FIELDS = ['mood', 'breakfast_status', 'lunch_status', 'sleep_quality'] as const;

function stateOf(ctx: DemoContext): TrackingState {
  return moduleState(ctx, 'daily_tracking', () => {
    const st: TrackingState = { days: new Map(), nextId: 7001 };
    // This morning in Papatyalar: two children tracked.
    const today = recordsOf(st, schoolDay());
    // Ids are handed out in call order: 101 gets 7001, 103 gets 7002, and the next new record gets
    // 7003.
    const seedRecord = (studentId: number, fields: Record<string, unknown>) =>
      today.set(studentId, { id: st.nextId++, ...fields });
    seedRecord(101, {
      mood: 'happy',
      breakfast_status: 'good',
      lunch_status: 'excellent',
      water_glasses: 3,
      toilet_count: 2,
      sleep_quality: 'good',
      height: 108,
      weight: 18.5,
      general_notes: 'Bugün bahçede çok güzel oynadı.',
    });
    seedRecord(103, {
      mood: 'tired',
      breakfast_status: 'none',
      lunch_status: 'little',
      water_glasses: 1,
      toilet_count: 1,
    });
    return st;
  });
}

/**
 * Returns the live map for the day, adding an empty one when the day is new. Callers can therefore
 * write into the result without storing it back, and merely reading a day also creates its entry.
 */
function recordsOf(st: TrackingState, date: string): Map<number, TrackingRecord> {
  let records = st.days.get(date);
  if (!records) {
    records = new Map();
    st.days.set(date, records);
  }
  return records;
}

/** A real calendar day as "YYYY-MM-DD", else null. */
function dayOf(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number);
  // The Date constructor rolls impossible days over instead of failing: 2025-02-30 becomes 2
  // March. Formatting the result and comparing it with the input catches that, since the two texts
  // then differ.
  return localDate(new Date(y, m - 1, d)) === text ? text : null;
}

/**
 * Indexed by getDay, which counts from Sunday as 0, so Sunday has to stay first.
 */
const DAY_NAMES = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

function dashboard(ctx: DemoContext, room: DemoClassroom, date: string) {
  const records = recordsOf(stateOf(ctx), date);
  const students = room.students.map((s) => {
    const record = childRecordOf(ctx.data, s.id);
    // Null when there is no text to show; the warning below can still be true then, from the
    // record's own flag.
    const allergies = allergyTextOf(record);
    // Splits at the first space: "A B C" gives first name "A" and last name "B C", and a single
    // word gives an empty last name.
    const [firstName, ...rest] = s.name.split(' ');
    return {
      id: s.id,
      name: s.name,
      first_name: firstName,
      last_name: rest.join(' '),
      gender: record.gender,
      profile_image: null,
      tracking: records.get(s.id) ?? null,
      allergies,
      has_allergy_warning: record.allergyWarning || allergies !== null,
    };
  });
  // Built from its parts to get local midnight. Passing the text to Date would mean UTC midnight,
  // and getDay could then name the previous day in zones west of UTC.
  const [y, m, d] = date.split('-').map(Number);
  return {
    classroom: { id: room.id, name: room.name, color: room.color },
    date,
    day_name: DAY_NAMES[new Date(y, m - 1, d).getDay()],
    students,
    stats: {
      total_students: students.length,
      present_today: presentCount(ctx, room.id, date),
      tracking_completed: students.filter((s) => s.tracking !== null).length,
    },
    schedule: [],
  };
}

/** How far the class's tracking of the day has got, for the teacher's digest. */
export function trackingCounts(ctx: DemoContext, room: DemoClassroom, date: string) {
  const records = recordsOf(stateOf(ctx), date);
  // A pupil counts as tracked once a record exists, however few members it has, which matches the
  // dashboard's tracking_completed.
  const missing = room.students.filter((s) => !records.has(s.id)).map((s) => s.id);
  return {
    total: room.students.length,
    completed: room.students.length - missing.length,
    missing_student_ids: missing,
  };
}

/**
 * Yields the first of the teacher's classrooms, or the reply from requireRole when the role check
 * fails. Callers must test for a Response and return it before using the room.
 */
function ownRoom(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  return teacherClassrooms(ctx, teacher)[0];
}

const FUTURE_TEXT = 'İleri bir tarih için takip girilemez.';

export const dailyTrackingModule: DemoModule = {
  name: 'daily_tracking',
  register(app, ctx) {
    app.get('/api/v1/teacher/dashboard', (c) => {
      const room = ownRoom(ctx, c);
      if (room instanceof Response) return room;
      const asked = c.req.query('date');
      // Only an absent parameter means today; an empty one goes through dayOf and is refused with
      // 422.
      const date = asked === undefined ? schoolDay() : dayOf(asked);
      if (date === null) return fail(c, 422, 'validation_error', 'Geçersiz tarih.');
      return ok(c, dashboard(ctx, room, date));
    });

    // The day's record is replaced whole: a choice left out of the save is cleared.
    app.post('/api/v1/teacher/daily-tracking', async (c) => {
      const room = ownRoom(ctx, c);
      if (room instanceof Response) return room;
      const body = await readJson(c);
      const date = dayOf(body.date);
      if (date === null) return fail(c, 422, 'validation_error', 'Geçersiz tarih.');
      // Both sides are zero-padded "YYYY-MM-DD", so comparing text also compares dates. Today
      // itself is accepted.
      if (date > schoolDay()) return fail(c, 422, 'validation_error', FUTURE_TEXT);
      // Strict comparison: an id sent as the text "101" finds no pupil and ends in 404.
      const pupil = room.students.find((s) => s.id === body.student_id);
      if (!pupil) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      for (const key of ['height', 'weight'] as const) {
        const v = body[key];
        // A measure may be left out, but null, zero, negative numbers and text are all refused.
        if (v !== undefined && (typeof v !== 'number' || !Number.isFinite(v) || v <= 0)) {
          return fail(c, 422, 'validation_error', 'Ölçüm değeri geçersiz.', {
            [key]: ['Ölçüm değeri geçersiz.'],
          });
        }
      }
      const st = stateOf(ctx);
      const records = recordsOf(st, date);
      // Starts from an empty record yet carries over the old id, so saving again for 101 today
      // keeps 7001. The counter advances only when the pupil had no record that day.
      const record: TrackingRecord = { id: records.get(pupil.id)?.id ?? st.nextId++ };
      // Compares with undefined rather than testing truthiness, so a toilet_count of 0 is kept.
      for (const key of KEPT) if (body[key] !== undefined) record[key] = body[key];
      records.set(pupil.id, record);
      return ok(c, { ...record, student_id: pupil.id, date }, 'Günlük takip kaydedildi.');
    });

    app.post('/api/v1/teacher/daily-tracking/bulk-update', async (c) => {
      const room = ownRoom(ctx, c);
      if (room instanceof Response) return room;
      const body = await readJson(c);
      const date = dayOf(body.date);
      if (date === null) return fail(c, 422, 'validation_error', 'Geçersiz tarih.');
      if (date > schoolDay()) return fail(c, 422, 'validation_error', FUTURE_TEXT);
      const field = body.field;
      // The cast lets includes accept arbitrary text, which the narrow tuple type would reject.
      if (typeof field !== 'string' || !(BULK_FIELDS as readonly string[]).includes(field)) {
        return fail(c, 422, 'validation_error', 'Geçersiz alan.');
      }
      // Empty text is refused, so a bulk update can set a choice but not clear one.
      if (typeof body.value !== 'string' || body.value === '') {
        return fail(c, 422, 'validation_error', 'Geçersiz değer.');
      }
      const ids = Array.isArray(body.student_ids) ? body.student_ids : [];
      // Filtering the room instead of walking the ids drops pupils of other classes and counts a
      // repeated id once: [201, 201] updates one pupil. A missing or malformed list updates nobody
      // and still succeeds.
      const pupils = room.students.filter((s) => ids.includes(s.id));
      const st = stateOf(ctx);
      const records = recordsOf(st, date);
      for (const s of pupils) {
        // Reuses the existing record, so its other members survive, unlike in a single save.
        const record = records.get(s.id) ?? { id: st.nextId++ };
        record[field] = body.value;
        records.set(s.id, record);
      }
      return ok(c, null, `${pupils.length} öğrenci güncellendi.`);
    });
  },
};
