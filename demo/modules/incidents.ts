/*
 * Keeps incident reports about pupils and serves them to the teachers who write them and the
 * parents who read them. A report is created with acknowledged_at null, and the first
 * acknowledgement by a parent fills it in together with an optional comment. Parents reach reports
 * through their own children, teachers through the pupils of their classrooms. Both get the same
 * JSON from incidentJson, which looks attachments up again on every read because a record holds
 * only their ids.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { teacherClassrooms } from './teacher';
import { attachmentById } from './uploads';

interface Person {
  id: number;
  name: string;
}

interface IncidentRecord {
  id: number;
  student: Person;
  type: string;
  severity: string;
  /**
   * Written by stamp with a fixed +03:00 offset. newestFirst compares these as plain text, which
   * matches time order only while every value has the same format and offset.
   */
  occurred_at: string;
  location: string;
  description: string;
  action_taken: string;
  /**
   * At most five for a report made through the teacher's route.
   */
  attachmentIds: number[];
  reported_by: Person;
  /**
   * Null means not yet read by a parent; unacknowledgedIncidents counts on this.
   */
  acknowledged_at: string | null;
  parent_comment: string | null;
  /**
   * Samples carry +03:00 while new reports get a UTC time ending in Z, so parse these before
   * comparing them.
   */
  created_at: string;
}

interface IncidentsState {
  nextId: number;
  incidents: IncidentRecord[];
}

const TYPES = ['injury', 'illness', 'behavior', 'other'];
const SEVERITIES = ['minor', 'moderate', 'serious'];
// The report's local wall-clock time, with a blank and seconds.
const WALL_CLOCK = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

/** A school-day instant as the backend writes it (the school keeps Istanbul time). */
const stamp = (day: string, hms: string) => `${day}T${hms}+03:00`;

/**
 * Days are relative to today so the samples stay recent. One report is already acknowledged and
 * one is still open, which gives both states something to show.
 */
function seedIncidents(): IncidentsState {
  const day = (n: number) => localDate(addDays(new Date(), n));
  const teacher: Person = { id: 2, name: 'Zeynep Kaya' };
  // The extra fields are spread last and override the defaults. The first sample keeps type
  // 'injury' and the 10:15 time this way, while the second replaces both.
  const record = (
    id: number,
    student: Person,
    d: string,
    extra: Partial<IncidentRecord>,
  ): IncidentRecord => ({
    id,
    student,
    type: 'injury',
    severity: 'minor',
    occurred_at: stamp(d, '10:15:00'),
    location: 'Bahçe',
    description: '',
    action_taken: '',
    attachmentIds: [],
    reported_by: teacher,
    acknowledged_at: null,
    parent_comment: null,
    created_at: stamp(d, '10:40:00'),
    ...extra,
  });
  return {
    nextId: 3,
    incidents: [
      record(1, { id: 101, name: 'Elif Yılmaz' }, day(-3), {
        location: 'Bahçe, kaydırak',
        description: 'Kaydıraktan inerken dengesini kaybetti, sağ dizi hafifçe sıyrıldı.',
        action_taken: 'Yara temizlendi, yara bandı yapıldı, 10 dakika dinlendi.',
        acknowledged_at: stamp(day(-3), '17:05:00'),
        parent_comment: 'Bilgilendirme için teşekkürler, akşam kontrol ettik.',
      }),
      record(2, { id: 201, name: 'Deniz Arslan' }, day(-1), {
        type: 'illness',
        severity: 'moderate',
        occurred_at: stamp(day(-1), '13:20:00'),
        location: 'Sınıf',
        description: 'Öğle yemeğinden sonra mide bulantısı oldu, bir kez kustu.',
        action_taken: 'Ateşi ölçüldü (37,4 °C), dinlenme odasına alındı, aile arandı.',
      }),
    ],
  };
}

/**
 * Every read and write of incidents goes through here, so both roles work on the same list.
 */
const stateOf = (ctx: DemoContext) => moduleState(ctx, 'incidents', seedIncidents);

/**
 * Attachment ids that no longer resolve are dropped from the reply, so it may list fewer
 * attachments than the record has ids.
 */
function incidentJson(ctx: DemoContext, c: Context, i: IncidentRecord) {
  return {
    id: i.id,
    student: i.student,
    type: i.type,
    severity: i.severity,
    occurred_at: i.occurred_at,
    location: i.location,
    description: i.description,
    action_taken: i.action_taken,
    attachments: i.attachmentIds.map((id) => attachmentById(ctx, c, id)).filter((a) => a !== null),
    reported_by: i.reported_by,
    acknowledged_at: i.acknowledged_at,
    parent_comment: i.parent_comment,
    created_at: i.created_at,
  };
}

// Newest first, as the backend lists them.
const newestFirst = (list: IncidentRecord[]) =>
  [...list].sort((a, b) =>
    a.occurred_at < b.occurred_at ? 1 : a.occurred_at > b.occurred_at ? -1 : b.id - a.id,
  );

/**
 * Reduces each pupil to id and name, because the result is stored in the incident as its student
 * and sent out unchanged.
 */
function pupilsOf(ctx: DemoContext, teacher: DemoUser): Person[] {
  return teacherClassrooms(ctx, teacher).flatMap((r) =>
    r.students.map((s) => ({ id: s.id, name: s.name })),
  );
}

/** The incidents of these pupils the parents have not read yet, for the teacher's day digest. */
export function unacknowledgedIncidents(ctx: DemoContext, studentIds: number[]): number {
  const ids = new Set(studentIds);
  return stateOf(ctx).incidents.filter((i) => ids.has(i.student.id) && i.acknowledged_at === null)
    .length;
}

/** The parent's own incident, or the error reply. */
function ownIncident(ctx: DemoContext, c: Context, parent: DemoUser): IncidentRecord | Response {
  const id = Number(c.req.param('id'));
  const found = stateOf(ctx).incidents.find((i) => i.id === id);
  // Another family's incident gets the same 404 as an id that does not exist, so the reply does
  // not reveal that it is there.
  if (!found || !parent.children.some((ch) => ch.id === found.student.id)) {
    return fail(c, 404, 'not_found', 'Olay bulunamadı.');
  }
  return found;
}

/**
 * Anything that is not a string becomes empty, so a required field that is missing, of the wrong
 * type or only blanks fails the same check.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Incidents the teachers report and the parents acknowledge. */
export const incidentsModule: DemoModule = {
  name: 'incidents',
  register(app, ctx) {
    app.get('/api/v1/parent/incidents', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const own = parent.children.map((ch) => ch.id);
      let ids = own;
      const asked = c.req.query('student_id');
      if (asked !== undefined) {
        const id = Number(asked);
        // Asking for a child who is not the parent's own is refused outright, not answered with an
        // empty list. Without student_id, the incidents of all the parent's children are listed.
        if (!own.includes(id)) {
          return fail(c, 403, 'forbidden', 'Bu çocuğun kaydına erişiminiz yok.');
        }
        ids = [id];
      }
      const list = stateOf(ctx).incidents.filter((i) => ids.includes(i.student.id));
      return ok(
        c,
        newestFirst(list).map((i) => incidentJson(ctx, c, i)),
      );
    });

    app.get('/api/v1/parent/incidents/:id', (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const found = ownIncident(ctx, c, parent);
      if (found instanceof Response) return found;
      return ok(c, incidentJson(ctx, c, found));
    });

    app.post('/api/v1/parent/incidents/:id/acknowledge', async (c) => {
      const parent = requireRole(ctx, c, 'parent');
      if (parent instanceof Response) return parent;
      const found = ownIncident(ctx, c, parent);
      if (found instanceof Response) return found;
      const body = await readJson(c);
      // A comment may be left out or null. This check runs before anything is written, so a
      // rejected call leaves the incident unread.
      if (body.comment !== undefined && body.comment !== null && typeof body.comment !== 'string') {
        return fail(c, 422, 'validation_failed', 'Geçersiz yorum.', {
          comment: ['Yorum metin olmalı.'],
        });
      }
      // A second acknowledgement keeps the first one.
      if (found.acknowledged_at === null) {
        // Changes the stored record itself, so nothing has to be written back.
        found.acknowledged_at = new Date().toISOString();
        // A comment of only blanks is stored as null.
        found.parent_comment = text(body.comment) || null;
      }
      // A repeated call also succeeds, but returns the first time and comment; its own comment is
      // not kept.
      return ok(c, incidentJson(ctx, c, found), 'Okundu olarak işaretlendi.');
    });

    app.get('/api/v1/teacher/incidents', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const rooms = teacherClassrooms(ctx, teacher);
      const asked = c.req.query('classroom_id');
      // Ids are compared as text, so the query needs no parsing. A classroom that is not hers
      // matches nothing and gives an empty list, not an error.
      const chosen = asked === undefined ? rooms : rooms.filter((r) => String(r.id) === asked);
      const ids = new Set(chosen.flatMap((r) => r.students.map((s) => s.id)));
      const list = stateOf(ctx).incidents.filter((i) => ids.has(i.student.id));
      return ok(
        c,
        newestFirst(list).map((i) => incidentJson(ctx, c, i)),
      );
    });

    app.post('/api/v1/teacher/incidents', async (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const body = await readJson(c);
      // Strict comparison: student_id must be a number, and the string "101" finds no pupil and
      // ends in the 403 below.
      const pupil = pupilsOf(ctx, teacher).find((p) => p.id === body.student_id);
      if (!pupil) return fail(c, 403, 'forbidden', 'Bu öğrenci sınıfınızda değil.');
      // Problems are collected per field, so one reply can report all of them together.
      const errors: Record<string, string[]> = {};
      if (!TYPES.includes(body.type as string)) errors.type = ['Geçersiz tür.'];
      if (!SEVERITIES.includes(body.severity as string)) errors.severity = ['Geçersiz ciddiyet.'];
      // A value that is not a string is tested as '', which cannot match. 13:20:00 after the date
      // passes, 24:00:00 does not.
      const when = WALL_CLOCK.exec(typeof body.occurred_at === 'string' ? body.occurred_at : '');
      if (!when) errors.occurred_at = ['Oluş zamanı YYYY-AA-GG SS:DD:ss biçiminde olmalı.'];
      const location = text(body.location);
      const description = text(body.description);
      const action = text(body.action_taken);
      if (!location) errors.location = ['Yer gerekli.'];
      if (!description) errors.description = ['Açıklama gerekli.'];
      if (!action) errors.action_taken = ['Yapılanlar gerekli.'];
      const ids = body.attachment_ids;
      // Leaving the field out is fine. Otherwise it must be a list of no more than five numbers
      // that each resolve to an attachment; one bad id rejects the report.
      if (
        ids !== undefined &&
        (!Array.isArray(ids) ||
          ids.length > 5 ||
          !ids.every((id) => typeof id === 'number' && attachmentById(ctx, c, id) !== null))
      ) {
        errors.attachment_ids = ['Ek bulunamadı.'];
      }
      // A missing match has already added an error; testing when again lets TypeScript know it is
      // not null further down.
      if (Object.keys(errors).length > 0 || !when) {
        return fail(c, 422, 'validation_failed', 'Bilgileri kontrol edin.', errors);
      }
      const st = stateOf(ctx);
      // Built only after all checks pass, so a rejected report uses up no id. The reporter comes
      // from the signed-in teacher, not from the body.
      const created: IncidentRecord = {
        id: st.nextId++,
        student: pupil,
        type: body.type as string,
        severity: body.severity as string,
        occurred_at: stamp(when[1], `${when[2]}:${when[3]}:${when[4]}`),
        location,
        description,
        action_taken: action,
        attachmentIds: Array.isArray(ids) ? (ids as number[]) : [],
        reported_by: { id: teacher.id, name: teacher.name },
        acknowledged_at: null,
        parent_comment: null,
        created_at: new Date().toISOString(),
      };
      st.incidents.push(created);
      return ok(c, incidentJson(ctx, c, created), 'Olay bildirildi.', 201);
    });
  },
};
