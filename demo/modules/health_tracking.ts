/*
 * Serves temperature checks and growth curves to parents and teachers from in-memory state that
 * starts with sample data. A request first passes whoAs, which settles the role, then
 * visibleStudents, which limits it to pupils that user may see; only then are readings listed,
 * added or removed. Stored readings use camelCase and epoch milliseconds, and temperatureRecord
 * turns them into the snake_case JSON that both roles receive. Fever is worked out from the value
 * whenever a reading is sent, not stored with it. The growth data is only read by the routes here.
 */
import type { Context } from 'hono';

import { moduleState, requireUser, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { teacherClassrooms } from './teacher';

// Temperature checks and growth measurements. Every temperature call of either role reads and
// writes the one readings store below, so a teacher's entry shows on the parent's page at once.

export const FEVER_THRESHOLD_C = 37.5;
/**
 * The keys are what a reading stores as its method; the values are the Turkish labels shown to
 * users.
 */
export const TEMPERATURE_METHODS: Record<string, string> = {
  forehead: 'Alından',
  ear: 'Kulaktan',
  armpit: 'Koltuk altından',
  oral: 'Ağızdan',
  other: 'Diğer',
};

export interface DemoTemperature {
  id: number;
  studentId: number;
  /** Epoch milliseconds. */
  measuredAt: number;
  valueC: number;
  method: string;
  note: string | null;
  /**
   * Null when the sample users include no teacher to credit.
   */
  recordedBy: { id: number; name: string } | null;
}

interface GrowthSeries {
  ageYears: number;
  /**
   * Both series must stay oldest first, because the growth route takes the last entry as the
   * latest.
   */
  height: { date: string; value: number }[];
  weight: { date: string; value: number }[];
  /**
   * Sent to the client as it stands, so a measure without reference values simply has no keys
   * here.
   */
  reference: Record<string, number>;
}

interface TrackingState {
  readings: DemoTemperature[];
  /**
   * Only ever counts up, so the id of a deleted reading is not given out again.
   */
  nextId: number;
  growth: Map<number, GrowthSeries>;
}

/** That day's time, but never later than half an hour ago (early in the day it is yesterday's). */
function at(now: Date, daysAgo: number, hour: number, minute: number): number {
  const d = addDays(now, -daysAgo);
  d.setHours(hour, minute, 0, 0);
  // With the clock at 09:20, today's 09:10 sample is capped to 08:50. Samples from earlier days
  // lie before the cap and keep their own time.
  return Math.min(d.getTime(), now.getTime() - 30 * 60_000);
}

function initial(ctx: DemoContext): TrackingState {
  const teacher = ctx.data.users.find((u) => u.role === 'teacher');
  const by = teacher ? { id: teacher.id, name: teacher.name } : null;
  // One shared moment for all samples, so their times and dates are worked out from the same day.
  const now = new Date();
  // Elif: about ten checks over the month, one with fever; Can has none.
  const elif: [number, number, number, number, string, string | null][] = [
    [0, 9, 10, 36.7, 'forehead', null],
    [2, 9, 5, 36.5, 'ear', null],
    [5, 13, 40, 37.1, 'armpit', 'Öğle uykusundan sonra ölçüldü.'],
    [8, 10, 15, 38.2, 'ear', 'Halsizdi, veliye haber verildi.'],
    [9, 9, 0, 37.4, 'forehead', null],
    [12, 9, 20, 36.8, 'forehead', null],
    [16, 14, 5, 36.6, 'oral', null],
    [20, 9, 30, 36.9, 'forehead', null],
    [24, 10, 0, 36.4, 'armpit', null],
    [28, 9, 10, 36.7, 'forehead', null],
  ];
  // Each row is days ago, hour, minute, value, method and note. Ids follow the row order, 1 to 10,
  // which makes nextId start at 11.
  const readings = elif.map(([daysAgo, h, m, valueC, method, note], i) => ({
    id: i + 1,
    studentId: 101,
    measuredAt: at(now, daysAgo, h, m),
    valueC,
    method,
    note,
    recordedBy: by,
  }));
  const day = (daysAgo: number) => localDate(addDays(now, -daysAgo));
  // Keyed by pupil id. Pupil 102 has weights but no heights, and so no height keys in the
  // reference, which exercises the half-empty case.
  const growth = new Map<number, GrowthSeries>([
    [
      101,
      {
        ageYears: 5,
        height: [
          { date: day(270), value: 101.5 },
          { date: day(180), value: 103 },
          { date: day(90), value: 104.5 },
          { date: day(10), value: 106 },
        ],
        weight: [
          { date: day(270), value: 16.4 },
          { date: day(180), value: 16.9 },
          { date: day(90), value: 17.25 },
          { date: day(10), value: 17.8 },
        ],
        reference: {
          height_min: 100,
          height_max: 118,
          height_avg: 109,
          weight_min: 15.5,
          weight_max: 21,
          weight_avg: 18.3,
        },
      },
    ],
    [
      102,
      {
        ageYears: 5,
        height: [],
        weight: [
          { date: day(200), value: 18.6 },
          { date: day(120), value: 19.1 },
          { date: day(40), value: 19.7 },
        ],
        reference: { weight_min: 15.5, weight_max: 21, weight_avg: 18.3 },
      },
    ],
  ]);
  return { readings, nextId: readings.length + 1, growth };
}

/** The one readings store, for this module and the teacher's temperature calls. */
export function healthTrackingState(ctx: DemoContext): TrackingState {
  return moduleState(ctx, 'healthTracking', () => initial(ctx));
}

export function isFever(valueC: number): boolean {
  // The threshold itself counts as fever: 37.5 is one, 37.4 is not.
  return valueC >= FEVER_THRESHOLD_C;
}

/** Stores a reading and gives it back. */
export function addTemperature(
  ctx: DemoContext,
  entry: Omit<DemoTemperature, 'id' | 'measuredAt'> & { measuredAt?: number },
): DemoTemperature {
  const st = healthTrackingState(ctx);
  // The spread comes first so that the new id and the resolved time win over anything in entry.
  // The value is not checked here; the routes call validValue before they get this far.
  const reading = { ...entry, id: st.nextId++, measuredAt: entry.measuredAt ?? Date.now() };
  st.readings.push(reading);
  return reading;
}

/** Removes a reading; false when there is none with that id. */
export function deleteTemperature(ctx: DemoContext, id: number): boolean {
  const st = healthTrackingState(ctx);
  const before = st.readings.length;
  // Puts a new array in the state instead of changing the old one, so fetch the readings through
  // healthTrackingState each time rather than holding on to the array.
  st.readings = st.readings.filter((r) => r.id !== id);
  return st.readings.length < before;
}

/** A pupil's readings since `since` (epoch ms), newest first. */
export function readingsOf(ctx: DemoContext, studentId: number, since: number): DemoTemperature[] {
  // The filter yields a new array, so sorting it, or reversing it as the teacher's grid does,
  // leaves the stored order alone. Of two readings with the same time, the one with the higher id
  // comes first.
  return healthTrackingState(ctx)
    .readings.filter((r) => r.studentId === studentId && r.measuredAt >= since)
    .sort((a, b) => b.measuredAt - a.measuredAt || b.id - a.id);
}

/** A reading as the backend sends it. */
export function temperatureRecord(r: DemoTemperature) {
  // The post routes accept any string as the method, so a key such as 'skin' goes out with
  // method_label null.
  return {
    id: r.id,
    student_id: r.studentId,
    measured_at: new Date(r.measuredAt).toISOString(),
    value_c: r.valueC,
    method: r.method,
    method_label: TEMPERATURE_METHODS[r.method] ?? null,
    is_fever: isFever(r.valueC),
    note: r.note,
    recorded_by: r.recordedBy,
  };
}

/** The pupils a signed-in user may see: a parent's children, a teacher's classes. */
function visibleStudents(ctx: DemoContext, user: DemoUser): Map<number, string> {
  if (user.role === 'parent') return new Map(user.children.map((ch) => [ch.id, ch.name]));
  if (user.role === 'teacher') {
    return new Map(
      teacherClassrooms(ctx, user).flatMap((room) => room.students.map((s) => [s.id, s.name])),
    );
  }
  // Any other role gets an empty map, so every later has() check refuses it.
  return new Map();
}

/**
 * Gives either the user or a finished error reply. Callers must test for Response and return it
 * before touching the user.
 */
function whoAs(ctx: DemoContext, c: Context, role: string): DemoUser | Response {
  const who = requireUser(ctx, c);
  if (who instanceof Response) return who;
  if (who.user.role !== role) return fail(c, 403, 'forbidden', 'Bu işlem için yetkiniz yok.');
  return who.user;
}

export const healthTrackingModule: DemoModule = {
  name: 'healthTracking',
  register(app, ctx) {
    app.get('/api/v1/parent/temperatures', (c) => {
      const user = whoAs(ctx, c, 'parent');
      if (user instanceof Response) return user;
      // A missing or non-numeric value becomes NaN and falls back to 30, as does 0. The rest is
      // cut to whole days and held to 1 to 90: -5 gives 1, 200 gives 90, 7.9 gives 7.
      const days = Math.min(90, Math.max(1, Math.trunc(Number(c.req.query('days'))) || 30));
      const asked = c.req.query('student_id');
      const children = visibleStudents(ctx, user);
      if (asked !== undefined && !children.has(Number(asked))) {
        return fail(c, 403, 'forbidden', 'Bu çocuğun kayıtlarına erişiminiz yok.');
      }
      const since = addDays(new Date(), -(days - 1)).getTime();
      const ids = asked === undefined ? [...children.keys()] : [Number(asked)];
      return ok(c, {
        threshold_c: FEVER_THRESHOLD_C,
        days,
        children: ids.map((id) => {
          const readings = readingsOf(ctx, id, since).map(temperatureRecord);
          // Looks from time 0, not from the window's start, so a pupil last measured before the
          // window still has a latest reading beside an empty list.
          const latest = readingsOf(ctx, id, 0)[0];
          return {
            student: { id, name: children.get(id) ?? '' },
            latest: latest ? temperatureRecord(latest) : null,
            readings,
          };
        }),
      });
    });

    app.get('/api/v1/:role/students/:id/growth', (c) => {
      const role = c.req.param('role');
      // The path parameter matches any word, so other roles are turned away here, before sign-in
      // is looked at.
      if (role !== 'parent' && role !== 'teacher') {
        return fail(c, 404, 'not_found', 'Sayfa bulunamadı.');
      }
      const user = whoAs(ctx, c, role);
      if (user instanceof Response) return user;
      const id = Number(c.req.param('id'));
      const students = visibleStudents(ctx, user);
      // An unknown pupil and one the user may not see get the same reply.
      if (!students.has(id)) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      // A visible pupil without a growth entry is still answered, with empty lists and nulls.
      const g = healthTrackingState(ctx).growth.get(id);
      const last = <T>(list: T[]) => (list.length > 0 ? list[list.length - 1] : null);
      return ok(c, {
        student: { id, name: students.get(id), age_years: g?.ageYears ?? null },
        height: g?.height ?? [],
        weight: g?.weight ?? [],
        latest: { height: last(g?.height ?? []), weight: last(g?.weight ?? []) },
        reference: g?.reference ?? null,
      });
    });

    // The teacher's grid covers her own (first) class only.
    app.get('/api/v1/teacher/temperatures', (c) => {
      const user = whoAs(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      // A teacher without a class leaves room undefined; the grid is then empty and the totals are
      // 0.
      const room = teacherClassrooms(ctx, user)[0];
      const since = startOfToday();
      const students = (room?.students ?? []).map((s) => {
        // The day's readings in time order; the latest is the newest.
        const readings = readingsOf(ctx, s.id, since).reverse();
        // With no readings today the index is -1, which gives undefined and then a null latest.
        const latest = readings[readings.length - 1];
        return {
          id: s.id,
          name: s.name,
          has_fever: readings.some((r) => isFever(r.valueC)),
          latest: latest ? temperatureRecord(latest) : null,
          readings: readings.map(temperatureRecord),
        };
      });
      // The summary counts pupils, not readings. A pupil at 38.0 in the morning and 36.8 later
      // still counts once as fever, since has_fever looks at the whole day.
      return ok(c, {
        date: localDate(),
        threshold_c: FEVER_THRESHOLD_C,
        methods: { forehead: 'Alından', ear: 'Kulaktan', armpit: 'Koltuk altından' },
        summary: {
          total: students.length,
          measured: students.filter((s) => s.latest !== null).length,
          fever: students.filter((s) => s.has_fever).length,
        },
        students,
      });
    });

    app.post('/api/v1/teacher/temperatures/bulk', async (c) => {
      const user = whoAs(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      const body = await readJson(c);
      const method = typeof body.method === 'string' ? body.method : 'forehead';
      const list = Array.isArray(body.readings) ? body.readings : [];
      const allowed = visibleStudents(ctx, user);
      let created = 0;
      let fever = 0;
      for (const item of list) {
        const entry = item as Record<string, unknown>;
        const studentId = Number(entry?.student_id);
        const valueC = Number(entry?.value_c);
        // A bad entry is skipped without failing the others. Given 37.6 for a pupil of hers, 50
        // for the same pupil and 37 for a pupil outside her classes, the reply has created 1 and
        // fever_count 1. A null entry also ends here, because its fields become NaN.
        if (!allowed.has(studentId) || !validValue(valueC)) continue;
        addTemperature(ctx, { studentId, valueC, method, note: null, recordedBy: byOf(user) });
        created++;
        if (isFever(valueC)) fever++;
      }
      return ok(c, { created, fever_count: fever }, `${created} ölçüm kaydedildi.`, 201);
    });

    app.post('/api/v1/teacher/temperatures', async (c) => {
      const user = whoAs(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      const body = await readJson(c);
      const studentId = Number(body.student_id);
      const valueC = Number(body.value_c);
      // Unlike the bulk route, a single entry is refused with an error, and the pupil is checked
      // before the value.
      if (!visibleStudents(ctx, user).has(studentId)) {
        return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      }
      if (!validValue(valueC)) {
        return fail(c, 422, 'validation_error', 'Ateş 34–43 °C arasında olmalı.');
      }
      // No measuredAt is passed, so the reading takes the server's current time. A blank note is
      // stored as null.
      const reading = addTemperature(ctx, {
        studentId,
        valueC,
        method: typeof body.method === 'string' ? body.method : 'forehead',
        note: typeof body.note === 'string' && body.note.trim() !== '' ? body.note.trim() : null,
        recordedBy: byOf(user),
      });
      return ok(c, temperatureRecord(reading), 'Ölçüm kaydedildi.', 201);
    });

    app.delete('/api/v1/teacher/temperatures/:id', (c) => {
      const user = whoAs(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      const id = Number(c.req.param('id'));
      const reading = healthTrackingState(ctx).readings.find((r) => r.id === id);
      // The pupil decides who may delete, not recordedBy. A reading of a pupil outside her classes
      // is answered as if it did not exist.
      if (!reading || !visibleStudents(ctx, user).has(reading.studentId)) {
        return fail(c, 404, 'not_found', 'Ölçüm bulunamadı.');
      }
      deleteTemperature(ctx, id);
      return ok(c, null, 'Ölçüm silindi.');
    });
  },
};

function startOfToday(): number {
  const d = new Date();
  // Midnight in the server's local time zone.
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function validValue(valueC: number): boolean {
  // Both ends are allowed: 34 and 43 pass, 33.9 does not. NaN, which Number() makes of a missing
  // or non-numeric field, fails too.
  return Number.isFinite(valueC) && valueC >= 34 && valueC <= 43;
}

function byOf(user: DemoUser) {
  // Picks out two fields because this object is stored and sent to clients as recorded_by; the
  // rest of the user must not go with it.
  return { id: user.id, name: user.name };
}
