/*
 * Lets teachers list, create and delete observation notes about pupils in their own classes. The
 * notes and the id counter live in one state object that the three routes share. Each route checks
 * the role first and then, through `hasPupil`, that the pupil belongs to the teacher; only after
 * that does it look at the rest of the request. Stored notes hold bare ids for author and
 * attachments, which `noteJson` resolves when a reply is built.
 */
import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, ok, readJson } from '../http';
import type { DemoUser } from '../seed';
import { teacherClassrooms } from './teacher';
import { attachmentById } from './uploads';

// Teachers' observation notes about one pupil. Only the author may delete a note, and only
// within 24 hours of its observation time: the server enforces what the app's button suggests.

const DOMAINS: readonly string[] = [
  'cognitive',
  'language',
  'social_emotional',
  'motor',
  'self_care',
];
const DELETE_WINDOW_MS = 24 * 3_600_000;

interface StoredObservation {
  id: number;
  studentId: number;
  domain: string;
  text: string;
  /**
   * Ids only; the attachments are looked up again for each reply.
   */
  mediaIds: number[];
  authorId: number;
  /**
   * Set by the server when a note is created. Both the order of the list and the time allowed for
   * deleting depend on it.
   */
  observedAt: Date;
}

interface ObservationsState {
  notes: StoredObservation[];
  /**
   * Starts above the seeded ids and only goes up, so the id of a deleted note is not given out
   * again.
   */
  nextId: number;
}

/**
 * Seeded ages count back from the moment the seed runs, so they keep their place on either side of
 * the 24-hour limit whatever the date.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000);

function seed(): ObservationsState {
  const row = (
    id: number,
    studentId: number,
    domain: string,
    text: string,
    authorId: number,
    hours: number,
  ): StoredObservation => ({
    id,
    studentId,
    domain,
    text,
    mediaIds: [],
    authorId,
    observedAt: hoursAgo(hours),
  });
  return {
    nextId: 10,
    notes: [
      // Zeynep Kaya (2) leads Papatyalar; Selin Aras (5) teaches it with her.
      row(
        1,
        101,
        'social_emotional',
        'Blok oyununda arkadaşına sıra verdi ve birlikte kule yaptılar.',
        2,
        3,
      ),
      row(2, 101, 'motor', 'Bahçede tek ayak üzerinde on saniye durdu.', 5, 5),
      row(3, 101, 'cognitive', 'Renkli boncukları renklerine göre ayırıp saydı.', 2, 50),
      row(4, 101, 'language', 'Sabah çemberinde hafta sonunu üç cümleyle anlattı.', 2, 120),
      row(5, 103, 'self_care', 'Yemekten sonra ellerini kendi başına yıkadı.', 2, 2),
      row(6, 201, 'language', 'Kafiyeli sözcük oyununda iki yeni eşleşme buldu.', 5, 26),
    ],
  };
}

const stateOf = (ctx: DemoContext) => moduleState(ctx, 'observations', seed);

/**
 * The access rule for all three routes. It asks about classrooms, not authorship, so teachers who
 * share a class pass it for the same pupils.
 */
const hasPupil = (ctx: DemoContext, teacher: DemoUser, studentId: number) =>
  teacherClassrooms(ctx, teacher).some((room) => room.students.some((s) => s.id === studentId));

/**
 * An attachment that can no longer be found is left out of `media` instead of failing the whole
 * reply: `?? []` gives `flatMap` nothing to add. An author missing from the user list gets a
 * general name.
 */
function noteJson(ctx: DemoContext, c: Context, o: StoredObservation) {
  const author = ctx.data.users.find((u) => u.id === o.authorId);
  return {
    id: o.id,
    student: { id: o.studentId },
    domain: o.domain,
    text: o.text,
    media: o.mediaIds.flatMap((id) => attachmentById(ctx, c, id) ?? []),
    created_by: { id: o.authorId, name: author?.name ?? 'Öğretmen' },
    observed_at: o.observedAt.toISOString(),
  };
}

export const observationsModule: DemoModule = {
  name: 'observations',
  register(app, ctx) {
    app.get('/api/v1/teacher/observations', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const studentId = Number(c.req.query('student_id'));
      // A missing parameter becomes NaN and stops here. It gets the same 404 as a pupil of another
      // class, so the reply does not tell the cases apart.
      if (!Number.isInteger(studentId) || !hasPupil(ctx, teacher, studentId)) {
        return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      }
      const domain = c.req.query('domain');
      // An empty `domain` is refused too, since only `undefined` means no filter.
      if (domain !== undefined && !DOMAINS.includes(domain)) {
        return fail(c, 422, 'validation_failed', 'Gelişim alanı geçersiz.');
      }
      // `filter` returns a new array, so the in-place `sort` does not reorder the stored notes.
      const notes = stateOf(ctx)
        .notes.filter((o) => o.studentId === studentId && (!domain || o.domain === domain))
        .sort((a, b) => b.observedAt.getTime() - a.observedAt.getTime());
      return ok(
        c,
        notes.map((o) => noteJson(ctx, c, o)),
      );
    });

    app.post('/api/v1/teacher/observations', async (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const body = await readJson(c);
      const studentId = body.student_id;
      // The id has to be a JSON number; the text "101" is answered as not found.
      if (typeof studentId !== 'number' || !hasPupil(ctx, teacher, studentId)) {
        return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      }
      if (typeof body.domain !== 'string' || !DOMAINS.includes(body.domain)) {
        return fail(c, 422, 'validation_failed', 'Gelişim alanı geçersiz.');
      }
      // Text that is missing or of another type becomes empty and is refused together with blank
      // notes.
      const text = typeof body.text === 'string' ? body.text.trim() : '';
      if (text === '') return fail(c, 422, 'validation_failed', 'Not boş olamaz.');
      const ids = body.media_ids ?? [];
      // Every attachment is looked up before anything is stored, so one unknown id refuses the
      // whole note. The cast to `number[]` below relies on this check.
      if (
        !Array.isArray(ids) ||
        !ids.every((id) => typeof id === 'number' && attachmentById(ctx, c, id) !== null)
      ) {
        return fail(c, 422, 'validation_failed', 'Ekler geçersiz.');
      }
      const st = stateOf(ctx);
      const note: StoredObservation = {
        id: st.nextId++,
        studentId,
        domain: body.domain,
        text,
        mediaIds: ids as number[],
        authorId: teacher.id,
        observedAt: new Date(),
      };
      st.notes.push(note);
      return ok(c, noteJson(ctx, c, note), 'Gözlem kaydedildi.', 201);
    });

    app.delete('/api/v1/teacher/observations/:id', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      const st = stateOf(ctx);
      const id = Number(c.req.param('id'));
      const note = st.notes.find((o) => o.id === id);
      // Comes before the author check on purpose: a note about a pupil outside the teacher's
      // classes looks the same as one that does not exist. An id that is not a number becomes NaN,
      // which matches no note.
      if (!note || !hasPupil(ctx, teacher, note.studentId)) {
        return fail(c, 404, 'not_found', 'Gözlem bulunamadı.');
      }
      if (note.authorId !== teacher.id) {
        return fail(c, 403, 'forbidden', 'Yalnızca kendi gözleminizi silebilirsiniz.');
      }
      // The limit itself is already too late: at exactly 24 hours the note can no longer be
      // deleted.
      if (Date.now() - note.observedAt.getTime() >= DELETE_WINDOW_MS) {
        return fail(c, 403, 'forbidden', 'Gözlem yalnızca ilk 24 saat içinde silinebilir.');
      }
      // Puts a new array into the shared state, so code should read `st.notes` afresh and not hold
      // on to an earlier array.
      st.notes = st.notes.filter((o) => o !== note);
      return ok(c, null, 'Gözlem silindi.');
    });
  },
};
