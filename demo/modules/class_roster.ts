import fs from 'node:fs';
import path from 'node:path';

import type { Context } from 'hono';

import { requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, localDate, ok } from '../http';
import { allergyTextOf, childRecordOf } from '../seed';
import { teacherClassrooms, type DemoStudent } from './teacher';

const MEDIA_DIR = path.resolve(__dirname, '..', 'media');

// What the school entered beyond the shared child records: the odd gender words the backend
// lets through, a pupil without a birth date and allergy details.
const EXTRAS: Record<
  number,
  { gender?: string; noBirthDate?: boolean; details?: object; photo?: string }
> = {
  101: {
    gender: 'female',
    details: { general: 'Süt', food: 'Süt ürünleri, yumurta' },
    photo: 'students/thumb-9001.jpg',
  },
  103: { gender: 'KIZ' },
  201: { noBirthDate: true },
  203: { gender: 'K' },
  204: {
    gender: 'erkek',
    details: { medicine: 'Adrenalin kalemi çantasında' },
  },
  206: { gender: 'male', photo: 'students/thumb-9003.jpg' },
};

/** The birth date that gives the birthdays list's next birthday and age. */
function birthDate(s: DemoStudent): string {
  const next = addDays(new Date(), s.birthdayInDays);
  return localDate(new Date(next.getFullYear() - s.turningAge, next.getMonth(), next.getDate()));
}

function classes(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  return ok(c, {
    classrooms: teacherClassrooms(ctx, teacher).map((r) => ({
      id: r.id,
      name: r.name,
      age_group_label: r.age_group,
      student_count: r.students.length,
    })),
  });
}

function students(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const list = teacherClassrooms(ctx, teacher).flatMap((room) =>
    room.students.map((s) => {
      const record = childRecordOf(ctx.data, s.id);
      const extra = EXTRAS[s.id] ?? {};
      return {
        id: s.id,
        name: s.name,
        gender: extra.gender ?? record.gender,
        birth_date: extra.noBirthDate ? null : birthDate(s),
        profile_image: extra.photo ?? null,
        classroom_id: room.id,
        classroom: room.name,
        allergies: allergyTextOf(record),
        allergy_details: extra.details ?? null,
      };
    }),
  );
  return ok(c, { students: list });
}

export const classRosterModule: DemoModule = {
  name: 'class_roster',
  register(app, ctx) {
    app.get('/api/v1/teacher/class', (c) => classes(ctx, c));
    app.get('/api/v1/teacher/class/students', (c) => students(ctx, c));
    // Pupils' photos are stored paths the app makes absolute.
    app.get('/storage/students/:file', (c) => {
      const file = c.req.param('file');
      if (!/^thumb-\d+\.jpg$/.test(file)) return c.text('not found', 404);
      const bytes = fs.readFileSync(path.join(MEDIA_DIR, file));
      return c.body(bytes, 200, { 'content-type': 'image/jpeg' });
    });
  },
};
