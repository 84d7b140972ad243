import type { Context } from 'hono';

import { moduleState, requireRole, type DemoContext, type DemoModule } from '../context';
import { addDays, fail, localDate, ok } from '../http';
import type { DemoUser } from '../seed';
import { attendanceCounts, schoolDay } from './attendance';
import { unreadPosts } from './channels';
import { unreadByTeacher } from './chat';
import { trackingCounts } from './daily_tracking';
import { driverDay } from './driver';
import { unacknowledgedIncidents } from './incidents';
import { medicationCounts } from './medications';
import { pickupCounts } from './pickup';

export interface DemoStudent {
  id: number;
  name: string;
  /** Birthday relative to today (0 = today), and the age the child turns then. */
  birthdayInDays: number;
  turningAge: number;
}

export interface DemoClassroom {
  id: number;
  name: string;
  age_group: string;
  color: string;
  students: DemoStudent[];
}

interface TeacherState {
  classrooms: DemoClassroom[];
  /** Teacher id → the classrooms they work with; the first is their own. */
  assignments: Map<number, number[]>;
}

function seedTeacher(ctx: DemoContext): TeacherState {
  const papatyalar: DemoClassroom = {
    id: 11,
    name: 'Papatyalar',
    age_group: '4-5 yaş',
    color: '#F59E0B',
    students: [
      { id: 101, name: 'Elif Yılmaz', birthdayInDays: 5, turningAge: 5 },
      { id: 103, name: 'Ada Aksoy', birthdayInDays: 1, turningAge: 4 },
      { id: 201, name: 'Deniz Arslan', birthdayInDays: 20, turningAge: 5 },
      { id: 203, name: 'Ece Şahin', birthdayInDays: 0, turningAge: 5 },
      { id: 204, name: 'Mert Koç', birthdayInDays: 60, turningAge: 5 },
      { id: 205, name: 'Zehra Polat', birthdayInDays: 200, turningAge: 4 },
      { id: 206, name: 'Kerem Aydın', birthdayInDays: 300, turningAge: 5 },
      { id: 143, name: 'Ela Yıldız', birthdayInDays: 175, turningAge: 5 },
    ],
  };
  const gelincikler: DemoClassroom = {
    id: 12,
    name: 'Gelincikler',
    age_group: '5-6 yaş',
    color: '#EF4444',
    students: [
      { id: 102, name: 'Can Yılmaz', birthdayInDays: 12, turningAge: 6 },
      { id: 202, name: 'Ali Öztürk', birthdayInDays: 95, turningAge: 6 },
      { id: 106, name: 'Arda Demir', birthdayInDays: 140, turningAge: 6 },
      { id: 142, name: 'Defne Koç', birthdayInDays: 230, turningAge: 6 },
    ],
  };
  const assignments = new Map<number, number[]>();
  for (const u of ctx.data.users) {
    if (u.role === 'teacher') assignments.set(u.id, u.id === 2 ? [11, 12] : [11]);
  }
  return { classrooms: [papatyalar, gelincikler], assignments };
}

function stateOf(ctx: DemoContext): TeacherState {
  return moduleState(ctx, 'teacher', () => seedTeacher(ctx));
}

/** The classrooms a teacher works with, their own first (for other teacher modules too). */
export function teacherClassrooms(ctx: DemoContext, teacher: DemoUser): DemoClassroom[] {
  const st = stateOf(ctx);
  const ids = st.assignments.get(teacher.id) ?? [11];
  return ids.map((id) => st.classrooms.find((c) => c.id === id)!).filter(Boolean);
}

/** The asked classroom when the teacher has it, the teacher's own without a query. */
function pickClassroom(ctx: DemoContext, c: Context, teacher: DemoUser): DemoClassroom | Response {
  const own = teacherClassrooms(ctx, teacher);
  const asked = c.req.query('classroom_id');
  if (asked === undefined || asked === '') return own[0];
  const found = own.find((r) => String(r.id) === asked);
  return found ?? fail(c, 404, 'not_found', 'Sınıf bulunamadı.');
}

function digest(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const room = pickClassroom(ctx, c, teacher);
  if (room instanceof Response) return room;
  const date = schoolDay();
  const ids = room.students.map((s) => s.id);
  return ok(c, {
    date,
    classroom: { id: room.id, name: room.name, color: room.color },
    attendance: attendanceCounts(ctx, room, date),
    daily_tracking: trackingCounts(ctx, room, date),
    pickups: pickupCounts(
      ctx,
      room.students.map((s) => s.id),
    ),
    medications: medicationCounts(
      ctx,
      room.students.map((s) => s.id),
    ),
    unread: {
      messages: unreadByTeacher(ctx, teacher, ids),
      channels: unreadPosts(ctx, teacher),
    },
    incidents_unacknowledged: unacknowledgedIncidents(
      ctx,
      room.students.map((s) => s.id),
    ),
  });
}

function birthdays(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const days = Number(c.req.query('days') ?? 30);
  const window = Number.isFinite(days) && days > 0 ? Math.min(Math.trunc(days), 366) : 30;
  const today = new Date();
  const items = teacherClassrooms(ctx, teacher)
    .flatMap((room) => room.students.map((s) => ({ room, s })))
    .filter(({ s }) => s.birthdayInDays <= window)
    .sort((a, b) => a.s.birthdayInDays - b.s.birthdayInDays)
    .map(({ room, s }) => ({
      student_id: s.id,
      name: s.name,
      first_name: s.name.split(' ')[0],
      classroom: room.name,
      classroom_id: room.id,
      date: localDate(addDays(today, s.birthdayInDays)),
      days_until: s.birthdayInDays,
      is_today: s.birthdayInDays === 0,
      turning_age: s.turningAge,
    }));
  return ok(c, items);
}

/** Today's trips the driver module has run, newest last; none before the driver starts one. */
function todaysTrips(ctx: DemoContext) {
  return driverDay(ctx).trips.filter((t) => t.date === localDate());
}

/** The class's students on the bus routes: the morning route's riders. */
const BUS_RIDERS: Record<number, string> = {
  101: 'Kuzey Servisi',
  201: 'Kuzey Servisi',
  203: 'Kuzey Servisi',
};

function transportToday(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const room = teacherClassrooms(ctx, teacher)[0];
  const riders = room.students.filter((s) => BUS_RIDERS[s.id] !== undefined);
  if (riders.length === 0) return ok(c, {});
  const trips = todaysTrips(ctx);
  const students = riders.map((s) => {
    // The latest trip of the day that carries the child decides.
    const trip = [...trips].reverse().find((t) => t.students.some((x) => x.student_id === s.id));
    const mark = trip?.students.find((x) => x.student_id === s.id);
    return {
      id: s.id,
      name: s.name,
      route_name: BUS_RIDERS[s.id],
      direction: trip?.direction ?? 'morning',
      status: mark?.status ?? 'waiting',
      at: mark?.at ?? null,
    };
  });
  const countOf = (status: string) => students.filter((s) => s.status === status).length;
  return ok(c, {
    total: students.length,
    boarded: countOf('boarded'),
    dropped: countOf('dropped'),
    absent: countOf('absent'),
    waiting: students.length - countOf('boarded') - countOf('dropped') - countOf('absent'),
    students,
  });
}

export const teacherModule: DemoModule = {
  name: 'teacher',
  register(app, ctx) {
    app.get('/api/v1/teacher/classrooms', (c) => {
      const teacher = requireRole(ctx, c, 'teacher');
      if (teacher instanceof Response) return teacher;
      return ok(
        c,
        teacherClassrooms(ctx, teacher).map((r) => ({
          id: r.id,
          name: r.name,
          age_group: r.age_group,
          color: r.color,
          student_count: r.students.length,
        })),
      );
    });
    app.get('/api/v1/teacher/today-digest', (c) => digest(ctx, c));
    app.get('/api/v1/teacher/birthdays', (c) => birthdays(ctx, c));
    app.get('/api/v1/teacher/transport/today', (c) => transportToday(ctx, c));
  },
};
