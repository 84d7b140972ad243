import type { Context } from 'hono';

import { requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, localDate, ok } from '../http';
import { allergyDetailsOf, allergyTextOf, childRecordOf } from '../seed';
import { signedMediaUrl } from './media';
import { teacherClassrooms, type DemoStudent } from './teacher';

// What the school entered beyond the shared child records: the odd gender words the backend
// lets through, a pupil without a birth date and the photos (files of the media folder). The
// allergies and their details are the health record's.
const EXTRAS: Record<number, { gender?: string; noBirthDate?: boolean; photo?: string }> = {
  101: { gender: 'female', photo: 'thumb-9001.jpg' },
  103: { gender: 'KIZ' },
  201: { noBirthDate: true },
  203: { gender: 'K' },
  204: { gender: 'erkek' },
  206: { gender: 'male', photo: 'thumb-9003.jpg' },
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
        profile_image: extra.photo ? signedMediaUrl(c, extra.photo) : null,
        classroom_id: room.id,
        classroom: room.name,
        allergies: allergyTextOf(record),
        allergy_details: allergyDetailsOf(record),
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
  },
};
