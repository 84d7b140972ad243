/*
 * Holds which teacher has which class and which pupils, and answers the teacher's classrooms,
 * daily digest, birthdays and bus status. The classrooms are seeded once into the module state,
 * and other modules reach them through the exported helpers, chiefly `teacherClassrooms`, so
 * access checks there rest on `teacherIds` here. The handlers check the role first, then pick a
 * class. Digest figures are gathered from the other modules by pupil id or classroom, and bus
 * status is worked out from the driver module's trips of the day.
 */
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
  /**
   * Kept as a fixed number beside the offset; nothing works it out from a birth date, so the two
   * must be seeded to fit each other.
   */
  turningAge: number;
}

/**
 * The order of `teacherIds` carries meaning: the first entry decides who leads the class and in
 * which order a teacher's classes are listed.
 */
export interface DemoClassroom {
  id: number;
  name: string;
  age_group: string;
  color: string;
  /** The teachers' user ids, the class teacher first. */
  teacherIds: number[];
  students: DemoStudent[];
}

interface TeacherState {
  classrooms: DemoClassroom[];
}

/** What the school lists about a teacher beyond the account: the parents' contacts page. */
export interface DemoTeacherCard {
  position: string;
  phone: string | null;
  email: string;
  /** A stored file of the media folder, or none. */
  photo: string | null;
}

/**
 * Keyed by user id; these ids also appear in the classrooms' `teacherIds`.
 */
const TEACHER_CARDS: Record<number, DemoTeacherCard> = {
  2: {
    position: 'Sınıf öğretmeni',
    phone: '0532 765 43 21',
    email: 'zeynep.kaya@papatya.k12.tr',
    photo: 'thumb-9002.jpg',
  },
  5: { position: 'Öğretmen', phone: null, email: 'selin.aras@papatya.k12.tr', photo: null },
  22: { position: 'Öğretmen', phone: null, email: 'burak.sahin@papatya.k12.tr', photo: null },
};

/**
 * Null tells the caller that the teacher has no card, which differs from a card whose phone or
 * photo is null.
 */
export function teacherCardOf(teacherId: number): DemoTeacherCard | null {
  return TEACHER_CARDS[teacherId] ?? null;
}

/**
 * Birthdays are offsets from today, so the birthday lists look the same on whatever day the demo
 * runs. Pupil ids must stay in step with other tables keyed by them, such as `BUS_RIDERS` below.
 */
function seedTeacher(): TeacherState {
  const papatyalar: DemoClassroom = {
    id: 11,
    name: 'Papatyalar',
    age_group: '4-5 yaş',
    color: '#F59E0B',
    // Zeynep Kaya leads the class; Selin Aras and Burak Şahin teach it with her.
    teacherIds: [2, 5, 22],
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
    teacherIds: [2],
    students: [
      { id: 102, name: 'Can Yılmaz', birthdayInDays: 12, turningAge: 6 },
      { id: 202, name: 'Ali Öztürk', birthdayInDays: 95, turningAge: 6 },
      { id: 106, name: 'Arda Demir', birthdayInDays: 140, turningAge: 6 },
      { id: 142, name: 'Defne Koç', birthdayInDays: 230, turningAge: 6 },
    ],
  };
  return { classrooms: [papatyalar, gelincikler] };
}

function stateOf(ctx: DemoContext): TeacherState {
  return moduleState(ctx, 'teacher', seedTeacher);
}

/** The school's classrooms, each with its teachers: the one store of who teaches which class. */
export function schoolClassrooms(ctx: DemoContext): DemoClassroom[] {
  // Returns the stored array itself, not a copy, so a change made to it is seen by every later
  // reader.
  return stateOf(ctx).classrooms;
}

/** The classroom by its id, or none. */
export function classroomById(ctx: DemoContext, id: number): DemoClassroom | null {
  // An unknown id gives null, which `classTeachers` turns into an empty list.
  return schoolClassrooms(ctx).find((r) => r.id === id) ?? null;
}

/** The teachers of a classroom, the class teacher first. */
export function classTeachers(ctx: DemoContext, classroomId: number): DemoUser[] {
  // Walks the ids in their stored order, which keeps the class teacher in front. An id without a
  // user, or whose user is not a teacher, yields an empty array that `flatMap` drops.
  return (classroomById(ctx, classroomId)?.teacherIds ?? []).flatMap(
    (id) => ctx.data.users.find((u) => u.id === id && u.role === 'teacher') ?? [],
  );
}

/** The class teacher of a classroom, or none. */
export function classTeacher(ctx: DemoContext, classroomId: number): DemoUser | null {
  // If the first id has no teacher account, the next teacher found takes the place, since
  // `classTeachers` has already dropped the missing one.
  return classTeachers(ctx, classroomId)[0] ?? null;
}

/**
 * The classrooms a teacher works with, those they lead first (for other teacher modules too).
 */
export function teacherClassrooms(ctx: DemoContext, teacher: DemoUser): DemoClassroom[] {
  // Membership is enough here: user 5 gets classroom 11 without leading it.
  const rooms = schoolClassrooms(ctx).filter((r) => r.teacherIds.includes(teacher.id));
  const leads = (r: DemoClassroom) => r.teacherIds[0] === teacher.id;
  // Splitting into two groups keeps the stored order within each. User 2 leads both classes and so
  // gets 11, then 12. The array is new, but the classrooms in it are the stored ones.
  return [...rooms.filter(leads), ...rooms.filter((r) => !leads(r))];
}

/** The asked classroom when the teacher has it, the teacher's own without a query. */
function pickClassroom(ctx: DemoContext, c: Context, teacher: DemoUser): DemoClassroom | Response {
  const own = teacherClassrooms(ctx, teacher);
  const asked = c.req.query('classroom_id');
  if (asked === undefined || asked === '') return own[0];
  // Searches the teacher's own classes only, so another teacher's classroom and an unknown id both
  // give 404. Ids are compared as text, so the query needs no number parsing.
  const found = own.find((r) => String(r.id) === asked);
  return found ?? fail(c, 404, 'not_found', 'Sınıf bulunamadı.');
}

function digest(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const room = pickClassroom(ctx, c, teacher);
  if (room instanceof Response) return room;
  // Taken once, so attendance and daily tracking are counted for the same day.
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

/**
 * Covers all the teacher's classes, not just the one they lead.
 */
function birthdays(ctx: DemoContext, c: Context) {
  const teacher = requireRole(ctx, c, 'teacher');
  if (teacher instanceof Response) return teacher;
  const days = Number(c.req.query('days') ?? 30);
  // A missing, non-numeric, zero or negative `days` means 30; fractions are cut and 366 is the
  // ceiling, so `7.9` gives 7 and `1000` gives 366.
  const window = Number.isFinite(days) && days > 0 ? Math.min(Math.trunc(days), 366) : 30;
  const today = new Date();
  // Each pupil is paired with their room before the lists are merged, because the reply names the
  // classroom and a pupil does not know theirs. With a window of 7, offsets 0, 1 and 5 remain.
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
  // The driver module's list may hold other days, so trips are matched on the local date.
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
  // `BUS_RIDERS` decides who is on the bus, so the children are listed even before a trip exists.
  const riders = room.students.filter((s) => BUS_RIDERS[s.id] !== undefined);
  // An empty object, not zero counts, says that the class has no riders.
  if (riders.length === 0) return ok(c, {});
  const trips = todaysTrips(ctx);
  // Each rider is looked up separately, so two children of one class may take their status from
  // different trips. With no trip yet, a child is shown as waiting on the morning run with no
  // time.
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
  // Counts the finished list, so the totals agree with the rows sent beside them. `waiting` is
  // what remains: of 3 riders with 1 boarded it is 2, and a status other than the three named also
  // lands there, which makes the four figures add up to the total.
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
      // Only the number of pupils is sent, not the pupils or the teacher ids.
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
