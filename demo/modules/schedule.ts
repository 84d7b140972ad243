/*
 * Answers the weekly schedule for a parent's child and for a teacher. Both routes check the role
 * first, settle on one classroom, and let `classWeek` build that classroom's seven days. The
 * parent's classroom comes from the chosen child, the teacher's from the first entry of
 * `teacherClassrooms`. The teacher's reply also carries the fixed `MY_LESSONS` and `PERIODS`,
 * which do not depend on who asks.
 */
import { requireRole, type DemoContext, type DemoModule } from '../context';
import { fail, ok } from '../http';
import { classTeacher, teacherClassrooms } from './teacher';

// The weekly class programme and the teacher's own lessons over the school's periods.

const DAY_NAMES = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'];

/**
 * Builds the days on each call from the classroom id alone. An activity's id is classroom * 100 +
 * day * 10 + slot, so classroom 11 on Tuesday starts at 1121 and no id repeats between classrooms
 * 11 and 12. Classroom 12 has an empty Friday besides the weekend. The three activities differ in
 * shape on purpose of variety: the second has `activity` in place of `name`, and the third has
 * neither teacher nor period label.
 */
function classWeek(ctx: DemoContext, classroomId: number) {
  const teacher = classTeacher(ctx, classroomId)?.name ?? null;
  // Even days, Tuesday and Thursday, get the art workshop; Monday, Wednesday and Friday get music.
  const art = (day: number) => (day % 2 === 0 ? 'Resim atölyesi' : 'Müzik ve ritim');
  // The whole week, so today always has its card; the weekend has no activities.
  return [1, 2, 3, 4, 5, 6, 7].map((day) => ({
    day,
    name: DAY_NAMES[day - 1],
    activities:
      day > 5 || (day === 5 && classroomId === 12)
        ? []
        : [
            {
              id: classroomId * 100 + day * 10 + 1,
              name: 'Serbest oyun',
              description: 'Oyun köşelerinde serbest etkinlik',
              start_time: '09:00',
              end_time: '09:45',
              color: '#10B981',
              teacher_name: teacher,
              period_label: '1. Etkinlik',
            },
            {
              id: classroomId * 100 + day * 10 + 2,
              activity: art(day),
              start_time: '10:00',
              end_time: '10:40',
              color: '6366F1',
              teacher_name: teacher,
              period_label: '2. Etkinlik',
            },
            {
              id: classroomId * 100 + day * 10 + 3,
              name: 'Bahçe oyunu',
              start_time: '11:00',
              end_time: '11:45',
              color: '#FFF',
            },
          ],
  }));
}

/**
 * A reader has to sort by `sort_order` and then by start time, and to cope with an empty label, as
 * period 4 has. `is_break` is present on the break alone.
 */
const PERIODS = [
  { id: 1, label: '1. Ders', start_time: '09:00', end_time: '09:40', sort_order: 1 },
  // Same sort order as the first: the start time orders them.
  { id: 2, label: '2. Ders', start_time: '09:50', end_time: '10:30', sort_order: 1 },
  {
    id: 3,
    label: 'Teneffüs',
    start_time: '10:30',
    end_time: '10:50',
    is_break: true,
    sort_order: 3,
  },
  { id: 4, label: '', start_time: '10:50', end_time: '11:30', sort_order: 4 },
];

/**
 * Lessons 71 and 72 fall in the same period of the same day, and 73 has no `period_id` because its
 * time matches none of the periods. The title stands in `activity`, except for 74, which has
 * `name`.
 */
const MY_LESSONS = [
  {
    id: 71,
    day_of_week: 2,
    day_name: 'Salı',
    period_id: 1,
    period_label: '1. Ders',
    start_time: '09:00',
    end_time: '09:40',
    classroom_id: 11,
    classroom_name: 'Papatyalar',
    activity: 'İngilizce',
    color: '#1E88E5',
  },
  {
    id: 72,
    day_of_week: 2,
    day_name: 'Salı',
    period_id: 1,
    period_label: '1. Ders',
    start_time: '09:00',
    end_time: '09:40',
    classroom_id: 12,
    classroom_name: 'Gelincikler',
    activity: 'Drama',
    color: '#E53935',
  },
  {
    id: 73,
    day_of_week: 2,
    day_name: 'Salı',
    start_time: '13:30',
    end_time: '14:00',
    classroom_id: 11,
    classroom_name: 'Papatyalar',
    activity: 'Kulüp saati',
    description: 'Programda saati olmayan etkinlik',
  },
  {
    id: 74,
    day_of_week: 6,
    day_name: 'Cumartesi',
    period_id: 2,
    period_label: '2. Ders',
    start_time: '09:50',
    end_time: '10:30',
    classroom_id: 11,
    classroom_name: 'Papatyalar',
    name: 'Hafta sonu atölyesi',
    color: '8E24AA',
  },
];

export const scheduleModule: DemoModule = {
  name: 'schedule',
  register(app, ctx) {
    app.get('/api/v1/parent/schedule', (c) => {
      const user = requireRole(ctx, c, 'parent');
      if (user instanceof Response) return user;
      const asked = c.req.query('student_id');
      // Ids are compared as text, so `102` matches and `0102` does not. An empty or absent query
      // takes the first active child, or the first child when none is active.
      const child = asked
        ? user.children.find((ch) => String(ch.id) === asked)
        : (user.children.find((ch) => ch.status === 'active') ?? user.children[0]);
      // The search covers the user's own children only, so another family's child and an unknown
      // id get the same answer. A parent without children ends here too.
      if (!child) return fail(c, 404, 'not_found', 'Öğrenci bulunamadı.');
      return ok(c, {
        student: { id: child.id, name: child.name },
        students: user.children.map((ch) => ({ id: ch.id, name: ch.name })),
        schedule: classWeek(ctx, child.classroom_id),
      });
    });

    app.get('/api/v1/teacher/schedule', (c) => {
      const user = requireRole(ctx, c, 'teacher');
      if (user instanceof Response) return user;
      // A class the teacher leads comes first in this list. A teacher without a class still gets a
      // reply, with a null id and an empty week.
      const room = teacherClassrooms(ctx, user)[0];
      return ok(c, {
        classroom_id: room ? room.id : null,
        schedule: room ? classWeek(ctx, room.id) : [],
        my_lessons: MY_LESSONS,
        periods: PERIODS,
      });
    });
  },
};
