/*
 * Serves and changes vaccination records held in memory. A request first passes userOf, which
 * settles sign-in and role, and one about a pupil is then limited by visibleStudents to the
 * caller's own pupils. For writes, fieldsOf checks the draft and own finds a record that may be
 * changed; record then builds the reply from the stored form. Several helpers return either a
 * value or an error, so callers must test for the error before going on.
 */
import type { Context } from 'hono';

import { moduleState, requireUser, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { teacherClassrooms } from './teacher';

// A pupil's vaccination record. Parents keep their child's record; the school's own entries
// ("staff") are read-only for them, and teachers read the record of their class's pupils.

const STATUSES: Record<string, string> = {
  planned: 'Planlandı',
  done: 'Yapıldı',
  skipped: 'Atlandı',
};

/**
 * A draft may pick a vaccine by its code here or, without a code, give a name as free text. An
 * empty doses list means the entry offers no dose labels.
 */
const CATALOG = [
  { code: 'hep_b', name: 'Hepatit B', doses: ['1. doz', '2. doz', '3. doz'] },
  { code: 'kkk', name: 'KKK (Kızamık, Kızamıkçık, Kabakulak)', doses: ['1. doz', 'Rapel'] },
  { code: 'dabt_ipa', name: 'DaBT-İPA-Hib', doses: ['1. doz', '2. doz', '3. doz', 'Rapel'] },
  { code: 'suchicegi', name: 'Suçiçeği', doses: ['1. doz'] },
  { code: 'hep_a', name: 'Hepatit A', doses: ['1. doz', '2. doz'] },
  { code: 'grip', name: 'Grip aşısı', doses: [] as string[] },
];

/**
 * Dates are year-month-day texts for the local day, so comparing them as text also compares them
 * as dates.
 */
interface DemoVaccination {
  id: number;
  studentId: number;
  code: string | null;
  name: string;
  dose: string | null;
  status: string;
  dueOn: string | null;
  /**
   * Kept only for status done; fieldsOf drops it for the other statuses.
   */
  administeredOn: string | null;
  note: string | null;
  /**
   * Decides who may edit. Records written through the routes are always parent, so staff entries
   * come from the seed.
   */
  source: 'parent' | 'staff';
}

interface VaccinationState {
  records: DemoVaccination[];
  nextId: number;
}

function initial(): VaccinationState {
  const now = new Date();
  // Seeded dates are offsets from today, so the planned booster is three days late whenever the
  // state is created.
  const day = (offset: number) => localDate(addDays(now, offset));
  const records: DemoVaccination[] = [
    {
      id: 1,
      studentId: 101,
      code: 'kkk',
      name: 'KKK (Kızamık, Kızamıkçık, Kabakulak)',
      dose: '1. doz',
      status: 'done',
      dueOn: day(-800),
      administeredOn: day(-795),
      note: null,
      source: 'parent',
    },
    {
      id: 2,
      studentId: 101,
      code: 'dabt_ipa',
      name: 'DaBT-İPA-Hib',
      dose: 'Rapel',
      status: 'planned',
      dueOn: day(-3),
      administeredOn: null,
      note: null,
      source: 'parent',
    },
    {
      id: 3,
      studentId: 101,
      code: 'grip',
      name: 'Grip aşısı',
      dose: null,
      status: 'done',
      dueOn: null,
      administeredOn: day(-40),
      note: 'Okul sağlık taramasında yapıldı.',
      source: 'staff',
    },
  ];
  // Three seeded records make the next id 4. The counter only grows, so the id of a deleted record
  // is not used again.
  return { records, nextId: records.length + 1 };
}

function stateOf(ctx: DemoContext): VaccinationState {
  return moduleState(ctx, 'vaccinations', initial);
}

function daysUntil(dueOn: string | null): number | null {
  if (dueOn === null) return null;
  const [y, m, d] = dueOn.split('-').map(Number);
  // Built from its parts because a date-only text given to Date means midnight UTC, which can be
  // the day before in local time.
  const due = new Date(y, m - 1, d);
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  // Rounding absorbs clock changes: three days can last 71 hours, and 71 / 24 = 2.96 still gives
  // 3. Past dates come out negative and today gives 0.
  return Math.round((due.getTime() - today.getTime()) / 86_400_000);
}

/**
 * The day count matters only while a dose is planned: due three days ago gives -3 and overdue, due
 * today gives 0 and not overdue. A done or skipped dose gives null.
 */
function record(v: DemoVaccination, role: string, studentName: string) {
  const days = daysUntil(v.dueOn);
  return {
    id: v.id,
    student_id: v.studentId,
    student: { id: v.studentId, name: studentName },
    vaccine_code: v.code,
    vaccine_name: v.name,
    dose_label: v.dose,
    due_on: v.dueOn,
    administered_on: v.administeredOn,
    status: v.status,
    status_label: STATUSES[v.status] ?? v.status,
    is_overdue: v.status === 'planned' && days !== null && days < 0,
    days_until_due: v.status === 'planned' ? days : null,
    note: v.note,
    source: v.source,
    can_edit: role === 'parent' && v.source === 'parent',
  };
}

/**
 * Serves both as the access check and as the source of names in replies. A pupil in two of a
 * teacher's rooms appears once, since the map is keyed by id. Other roles get an empty map and so
 * reach no pupil.
 */
function visibleStudents(ctx: DemoContext, user: DemoUser): Map<number, string> {
  if (user.role === 'parent') return new Map(user.children.map((ch) => [ch.id, ch.name]));
  if (user.role === 'teacher') {
    return new Map(
      teacherClassrooms(ctx, user).flatMap((room) => room.students.map((s) => [s.id, s.name])),
    );
  }
  return new Map();
}

/**
 * The given role must match the signed-in user's, so a parent on a teacher path gets 403. Without
 * one, parents and teachers are still the only roles let in.
 */
function userOf(ctx: DemoContext, c: Context, role?: string): DemoUser | Response {
  const who = requireUser(ctx, c);
  if (who instanceof Response) return who;
  const r = who.user.role;
  if ((role !== undefined && r !== role) || (r !== 'parent' && r !== 'teacher')) {
    return fail(c, 403, 'forbidden', 'Bu işlem için yetkiniz yok.');
  }
  return who.user;
}

/**
 * Blank and non-text input both become null, so callers treat empty and absent alike.
 */
const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
/**
 * Input in another form becomes null instead of an error.
 */
const dayText = (v: unknown) => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : null);

/** The draft's fields, or an error text. */
function fieldsOf(
  body: Record<string, unknown>,
): Omit<DemoVaccination, 'id' | 'studentId'> | string {
  const code = text(body.vaccine_code);
  // A code takes precedence over a typed name: the catalog's name is stored, and an unknown code
  // is an error even when a name came with it.
  const item = code === null ? null : CATALOG.find((i) => i.code === code);
  if (code !== null && !item) return 'Aşı bulunamadı.';
  const name = item?.name ?? text(body.vaccine_name);
  if (name === null) return 'Aşı adı gerekli.';
  const status = text(body.status) ?? 'planned';
  if (!(status in STATUSES)) return 'Geçersiz durum.';
  // A date sent with planned or skipped is dropped, not refused.
  const administeredOn = status === 'done' ? dayText(body.administered_on) : null;
  // Today itself is allowed, as only a later date compares greater.
  if (administeredOn !== null && administeredOn > localDate()) {
    return 'Yapılma tarihi gelecekte olamaz.';
  }
  return {
    code,
    name,
    dose: text(body.dose_label),
    status,
    dueOn: dayText(body.due_on),
    administeredOn,
    note: text(body.note),
    source: 'parent',
  };
}

export const vaccinationsModule: DemoModule = {
  name: 'vaccinations',
  register(app, ctx) {
    app.get('/api/v1/:role/vaccination-catalog', (c) => {
      const user = userOf(ctx, c, c.req.param('role'));
      if (user instanceof Response) return user;
      return ok(c, { statuses: STATUSES, catalog: CATALOG });
    });

    app.get('/api/v1/:role/vaccinations', (c) => {
      const role = c.req.param('role');
      const user = userOf(ctx, c, role);
      if (user instanceof Response) return user;
      // A missing student_id becomes NaN, which matches no pupil and ends in the 404 below.
      const studentId = Number(c.req.query('student_id'));
      const students = visibleStudents(ctx, user);
      if (!students.has(studentId)) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      const name = students.get(studentId) ?? '';
      const list = stateOf(ctx).records.filter((v) => v.studentId === studentId);
      return ok(
        c,
        list.map((v) => record(v, role, name)),
      );
    });

    app.post('/api/v1/parent/vaccinations', async (c) => {
      const user = userOf(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const body = await readJson(c);
      const studentId = Number(body.student_id);
      const students = visibleStudents(ctx, user);
      if (!students.has(studentId)) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      const fields = fieldsOf(body);
      if (typeof fields === 'string') return fail(c, 422, 'validation_error', fields);
      const st = stateOf(ctx);
      // The fields hold neither id nor studentId, so spreading them last cannot replace the two
      // set here.
      const v: DemoVaccination = { id: st.nextId++, studentId, ...fields };
      st.records.push(v);
      return ok(c, record(v, 'parent', students.get(studentId) ?? ''), 'Aşı kaydı eklendi.', 201);
    });

    // Finds the record named in the URL for a change. One that belongs to another family's child
    // gives the same 404 as an unknown id, so its existence is not revealed.
    const own = (c: Context, user: DemoUser): DemoVaccination | Response => {
      const id = Number(c.req.param('id'));
      const v = stateOf(ctx).records.find((r) => r.id === id);
      if (!v || !visibleStudents(ctx, user).has(v.studentId)) {
        return fail(c, 404, 'not_found', 'Aşı kaydı bulunamadı.');
      }
      if (v.source !== 'parent') return fail(c, 403, 'forbidden', 'Okul kaydı değiştirilemez.');
      return v;
    };

    app.put('/api/v1/parent/vaccinations/:id', async (c) => {
      const user = userOf(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const v = own(c, user);
      if (v instanceof Response) return v;
      const fields = fieldsOf(await readJson(c));
      if (typeof fields === 'string') return fail(c, 422, 'validation_error', fields);
      // Replaces the whole draft, not just the fields sent: a note left out becomes null and a
      // status left out becomes planned. The id and the pupil stay.
      Object.assign(v, fields);
      const name = visibleStudents(ctx, user).get(v.studentId) ?? '';
      return ok(c, record(v, 'parent', name), 'Aşı kaydı güncellendi.');
    });

    app.delete('/api/v1/parent/vaccinations/:id', (c) => {
      const user = userOf(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const v = own(c, user);
      if (v instanceof Response) return v;
      const st = stateOf(ctx);
      // Puts a new array into the state, so other code must read the records from the state each
      // time and not hold on to an earlier array.
      st.records = st.records.filter((r) => r.id !== v.id);
      return ok(c, null, 'Aşı kaydı silindi.');
    });
  },
};
