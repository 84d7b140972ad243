/*
 * Serves the teacher's photos tab: the pupils of a classroom, and event albums that can be listed,
 * created, opened and deleted. Every handler first gets the signed-in teacher for a given module
 * key, then limits the work to that teacher's classrooms before touching the gallery store. The
 * helpers return either a value or a finished refusal, and a handler must pass a refusal on at
 * once. Opening an album and deleting an item ask for the 'gallery' module, the other handlers for
 * 'photos'.
 */
import type { Context } from 'hono';

import { requireRole, type DemoContext, type DemoModule } from '../context';
import {
  albumById,
  albumDetailJson,
  albumOfItem,
  albumsOf,
  albumSummaryJson,
  createAlbum,
  deleteAlbum,
  deleteItem,
} from '../gallery_store';
import { fail, ok, readJson } from '../http';
import { allergyTextOf, childRecordOf, type DemoUser } from '../seed';
import { studentPhotoCount } from './student_photos';
import { teacherClassrooms, type DemoClassroom } from './teacher';

// The teacher's photos tab: pupils with their photo counts, and the classrooms' event albums
// over the one gallery store the parents' gallery reads too.

function moduleOff(c: Context, user: DemoUser, key: string): Response | null {
  // A null modules list means every module is on. Null as the result means no objection, which
  // lets the caller chain with ??.
  if (user.modules === null || user.modules.includes(key)) return null;
  return fail(c, 403, 'module_disabled', 'Bu özellik okulunuzda şu an etkin değil.');
}

/**
 * The role is checked before the module, so someone who is not a teacher gets the role refusal
 * whatever their modules are.
 */
function teacherWith(ctx: DemoContext, c: Context, key: string): DemoUser | Response {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  return moduleOff(c, teacher, key) ?? teacher;
}

const classroomJson = (room: DemoClassroom) => ({
  id: room.id,
  name: room.name,
  color: room.color,
});

function students(ctx: DemoContext, c: Context) {
  const teacher = teacherWith(ctx, c, 'photos');
  if (teacher instanceof Response) return teacher;
  const room = teacherClassrooms(ctx, teacher)[0];
  return ok(c, {
    classroom: classroomJson(room),
    students: room.students.map((s) => {
      const record = childRecordOf(ctx.data, s.id);
      const allergies = allergyTextOf(record);
      // The warning is set by the record's own flag or by any allergy text, so it can be true
      // while allergies is null.
      return {
        id: s.id,
        name: s.name,
        profile_image: null,
        photo_count: studentPhotoCount(ctx, s.id),
        gender: record.gender,
        status: 'active',
        allergies,
        has_allergy_warning: record.allergyWarning || allergies !== null,
      };
    }),
  });
}

/** The album when it belongs to one of the teacher's classrooms; else the 404 reply. */
function ownAlbum(ctx: DemoContext, c: Context, teacher: DemoUser, id: number) {
  const album = albumById(ctx, id);
  const rooms = teacherClassrooms(ctx, teacher).map((r) => r.id);
  // An unknown album and one from another classroom get the same reply, so a teacher cannot tell
  // which ids exist elsewhere.
  if (!album || !rooms.includes(album.classroomId)) {
    return fail(c, 404, 'not_found', 'Albüm bulunamadı.');
  }
  return album;
}

function galleries(ctx: DemoContext, c: Context) {
  const teacher = teacherWith(ctx, c, 'photos');
  if (teacher instanceof Response) return teacher;
  const rooms = teacherClassrooms(ctx, teacher);
  // The list is copied before sorting because sort works in place and would otherwise reorder the
  // array that albumsOf returned. Newest come first, and equal times put the higher id first.
  const list = albumsOf(
    ctx,
    rooms.map((r) => r.id),
  )
    .slice()
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  return ok(c, {
    classroom: classroomJson(rooms[0]),
    galleries: list.map((a) => albumSummaryJson(c, a)),
    total: list.length,
  });
}

/**
 * Accepts only YYYY-MM-DD naming a day that exists. Date rolls over instead of failing: 2024-02-31
 * turns into 2 March, so the month no longer matches and the text is refused.
 */
function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Date counts months from 0, hence the minus one here and in the comparison below.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]);
}

async function create(ctx: DemoContext, c: Context) {
  const teacher = teacherWith(ctx, c, 'photos');
  if (teacher instanceof Response) return teacher;
  const body = await readJson(c);
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  // Searching only the teacher's own classrooms checks existence and ownership in one step. The
  // comparison is strict, so a classroom_id sent as the text "11" finds nothing.
  const room = teacherClassrooms(ctx, teacher).find((r) => r.id === body.classroom_id);
  const description = typeof body.description === 'string' ? body.description.trim() : '';
  const date = body.event_date;
  const errors: Record<string, string[]> = {};
  if (title === '') errors.title = ['Albüm adı gerekli.'];
  // Measured after trimming: 120 characters pass, 121 do not.
  if (title.length > 120) errors.title = ['Albüm adı en fazla 120 karakter olabilir.'];
  if (!room) errors.classroom_id = ['Sınıf seçin.'];
  // The date is optional: a missing or null one passes and is stored as null, while any other
  // value must be a real day.
  if (date !== undefined && date !== null && (typeof date !== 'string' || !isDay(date))) {
    errors.event_date = ['Geçerli bir tarih seçin.'];
  }
  // A missing room has already added an error; testing it again tells the compiler that room is
  // set below.
  if (Object.keys(errors).length > 0 || !room) {
    return fail(c, 422, 'validation_failed', 'Albüm bilgileri eksik.', errors);
  }
  // A blank description is stored as null, so the album never holds an empty text from here.
  const album = createAlbum(ctx, {
    classroomId: room.id,
    title,
    description: description === '' ? null : description,
    eventDate: typeof date === 'string' ? date : null,
  });
  return ok(c, albumSummaryJson(c, album), 'Albüm oluşturuldu.', 201);
}

function detail(ctx: DemoContext, c: Context) {
  const teacher = teacherWith(ctx, c, 'gallery');
  if (teacher instanceof Response) return teacher;
  // Path parameters are text, while the store looks albums up by number.
  const album = ownAlbum(ctx, c, teacher, Number(c.req.param('id')));
  if (album instanceof Response) return album;
  return ok(c, albumDetailJson(c, album));
}

function removeAlbum(ctx: DemoContext, c: Context) {
  const teacher = teacherWith(ctx, c, 'photos');
  if (teacher instanceof Response) return teacher;
  const album = ownAlbum(ctx, c, teacher, Number(c.req.param('id')));
  if (album instanceof Response) return album;
  // Reached only once ownAlbum has confirmed the classroom, since the delete call itself is given
  // no teacher.
  deleteAlbum(ctx, album.id);
  return ok(c, null, 'Albüm silindi.');
}

function removeItem(ctx: DemoContext, c: Context) {
  const teacher = teacherWith(ctx, c, 'gallery');
  if (teacher instanceof Response) return teacher;
  const id = Number(c.req.param('id'));
  // An item is judged by the album that holds it: the teacher may delete it only if that album's
  // classroom is theirs.
  const album = albumOfItem(ctx, id);
  const rooms = teacherClassrooms(ctx, teacher).map((r) => r.id);
  if (!album || !rooms.includes(album.classroomId)) {
    return fail(c, 404, 'not_found', 'Medya bulunamadı.');
  }
  deleteItem(ctx, id);
  return ok(c, null, 'Medya silindi.');
}

export const teacherPhotosModule: DemoModule = {
  name: 'teacher_photos',
  register(app, ctx) {
    app.get('/api/v1/teacher/photos/students', (c) => students(ctx, c));
    app.get('/api/v1/teacher/galleries', (c) => galleries(ctx, c));
    app.post('/api/v1/teacher/galleries', (c) => create(ctx, c));
    // The extra photos segment keeps this route apart from the album delete below, as :id matches
    // a single path segment.
    app.delete('/api/v1/teacher/galleries/photos/:id', (c) => removeItem(ctx, c));
    app.get('/api/v1/teacher/galleries/:id', (c) => detail(ctx, c));
    app.delete('/api/v1/teacher/galleries/:id', (c) => removeAlbum(ctx, c));
  },
};
