/*
 * Checks the weekly schedule code from raw JSON to parsed models, and from the query function to
 * the HTTP request. The model tests parse one shared week fixture or small bodies of their own;
 * the request tests send real client calls to a loopback server and read back what it saw. The
 * server is started once for the whole file, its request log is emptied before every test, and its
 * answer is set by each request test before the call.
 */
import { JsonTypeError } from '@/core/models/json_read';
import { LoopbackServer } from '@/testing/loopback_api';

import {
  parseScheduleColor,
  TeacherSchedule,
  initialScheduleView,
} from '../models/schedule_models';
import { scheduleProvider } from '../providers/schedule_providers';
import { ScheduleApi } from './schedule_api';

let backend: LoopbackServer;

// The server must be up before a test builds a client from it, hence the awaited start.
beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
// Only the log is reset. An answer set by one test stays in place until another replaces it.
beforeEach(() => {
  backend.seen.length = 0;
});

/**
 * Later members win over the default, so a fixture lesson can replace "Matematik", as the second
 * one does with "Müzik".
 */
const lesson = (over: object) => ({ activity: 'Matematik', ...over });

/** Own lessons on Tuesday and Saturday: two in one cell, one without a period. */
const week = {
  classroom_id: 11,
  schedule: [],
  periods: [
    { id: 3, label: '', start_time: '10:00', end_time: '10:40', sort_order: 2 },
    { id: 2, label: '2. ders', start_time: '09:50', sort_order: 2 },
    { id: 1, label: '1. ders', start_time: '09:00', sort_order: 1 },
    { id: 9, label: 'Teneffüs', is_break: 1, sort_order: 1, start_time: '09:40' },
    { id: 4, label: 'Son', sort_order: 5 },
  ],
  my_lessons: [
    lesson({ id: 1, day_of_week: 2, period_id: 1, start_time: '09:00' }),
    lesson({ id: 2, day_of_week: 2, period_id: 1, start_time: '09:00', activity: 'Müzik' }),
    lesson({ id: 3, day_of_week: 6, period_id: 2, start_time: '09:50' }),
    lesson({ id: 4, day_of_week: 2, start_time: '08:30' }),
    lesson({ id: 5, day_of_week: 9, period_id: 1 }),
    'not a lesson',
  ],
};

describe('TeacherSchedule', () => {
  const s = TeacherSchedule.fromBody({ data: week });

  // Periods 1 and 9 share order 1, so 09:00 comes before 09:40; 2 and 3 share order 2, so 09:50
  // comes before 10:00. Period 4 has no start time but its order 5 already puts it last.
  it('sorts periods by order, then start time text', () => {
    expect(s.sortedPeriods.map((p) => p.id)).toEqual([1, 9, 2, 3, 4]);
  });

  // Saturday (6) appears through lesson 3. Day 9 lies outside 1 to 7 and adds nothing, and Sunday
  // has no lesson.
  it('shows Monday to Friday always and the weekend only with a lesson', () => {
    expect(s.myDays).toEqual([1, 2, 3, 4, 5, 6]);
    expect(TeacherSchedule.fromBody({ data: { my_lessons: [], periods: [] } }).myDays).toEqual([
      1, 2, 3, 4, 5,
    ]);
  });

  // Lesson 4 starts at 08:30 and leads the day; 1 and 2 both start at 09:00 and keep their input
  // order because the sort is stable.
  it('lists a day by start time and a cell by period id', () => {
    expect(s.lessonsOn(2).map((l) => l.id)).toEqual([4, 1, 2]);
    expect(s.lessonsAt(2, 1).map((l) => l.id)).toEqual([1, 2]);
    expect(s.lessonsAt(6, 2).map((l) => l.id)).toEqual([3]);
    // A lesson without a period is in no cell.
    expect([1, 2, 3, 4, 9].flatMap((p) => s.lessonsAt(2, p)).map((l) => l.id)).not.toContain(4);
  });

  // A list member that is not an array gives null for lessons and periods, while the class days
  // fall back to an empty list.
  it('reads the outer members leniently and tells "absent" from "empty"', () => {
    const bare = TeacherSchedule.fromBody({ success: false, data: { my_lessons: 'x' } });
    expect([bare.classroomId, bare.schedule, bare.myLessons, bare.periods]).toEqual([
      null,
      [],
      null,
      null,
    ]);
    expect(TeacherSchedule.fromBody('').schedule).toEqual([]);
    const lessonJunk = TeacherSchedule.fromBody({
      data: { my_lessons: [{ day_of_week: 'Salı', period_id: {} }], periods: [{ id: 'x' }] },
    });
    // An unreadable weekday becomes 0, which matches no day from Monday to Sunday, so the lesson
    // is kept without adding a day to the week.
    expect(lessonJunk.myLessons?.[0]).toMatchObject({ dayOfWeek: 0, periodId: null, activity: '' });
    expect(lessonJunk.periods?.[0]).toMatchObject({ id: 0, label: '', isBreak: false });
  });

  // Class days are read strictly, unlike own lessons: one wrong type rejects the entire body
  // instead of falling back to a default.
  it('fails on a malformed class day or activity', () => {
    expect(() => TeacherSchedule.fromBody({ data: { schedule: [{ day: 'Pazartesi' }] } })).toThrow(
      JsonTypeError,
    );
    expect(() =>
      TeacherSchedule.fromBody({ data: { schedule: [{ day: 1, activities: [{ name: 5 }] }] } }),
    ).toThrow(JsonTypeError);
  });

  // View 1 needs both lists, at least one own lesson and no class day with activities. Each case
  // giving 0 breaks one of these conditions.
  it.each<[string, object, 0 | 1]>([
    ['own lessons only', week, 1],
    ['no lists', { schedule: [] }, 0],
    ['an empty own list', { ...week, my_lessons: [] }, 0],
    [
      'a class programme too',
      { ...week, schedule: [{ day: 1, activities: [{ name: 'Oyun' }] }] },
      0,
    ],
  ])('starts on view %s', (_, data, view) => {
    expect(initialScheduleView(TeacherSchedule.fromBody({ data }))).toBe(view);
  });
});

// One leading "#" is dropped, then exactly six hexadecimal digits must remain. "##1E88E5" still
// holds a "#" after that and gives null.
describe('parseScheduleColor', () => {
  it.each([
    ['#1E88E5', '#1E88E5'],
    ['1e88e5', '#1E88E5'],
    ['#FFF', null],
    ['#1E88E5FF', null],
    ['##1E88E5', null],
    ['#12345G', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, color) => {
    expect(parseScheduleColor(text)).toBe(color);
  });
});

describe('requests', () => {
  it('asks for the teacher schedule and fails with the client error', async () => {
    backend.answer = () => ({ status: 200, body: { data: week } });
    const got = await new ScheduleApi(backend.apiClient({ token: 't' })).teacherSchedule();
    // Six entries were sent: the plain string is dropped, while the lesson on day 9 is kept in the
    // list.
    expect(got.myLessons).toHaveLength(5);
    expect(backend.seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /v1/teacher/schedule']);

    backend.answer = () => ({ status: 500, body: { message: 'Sunucu hatası' } });
    await expect(
      new ScheduleApi(backend.apiClient({ token: 't' })).teacherSchedule(),
    ).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('sends "student_id" only for a chosen child and needs a payload', async () => {
    backend.answer = () => ({
      status: 200,
      body: {
        data: { student: { id: 101, name: 'Elif' }, schedule: [{ day: 1, name: 'Pazartesi' }] },
      },
    });
    const client = backend.apiClient({ token: 't' });
    // Calls the query function directly, outside any query client, so there is no cache or retry
    // and each run sends one request.
    const run = (id: number | null) =>
      (scheduleProvider(id, client).queryFn as () => Promise<unknown>)();
    await run(null);
    await run(101);
    expect(backend.seen.map((r) => r.path)).toEqual([
      '/v1/parent/schedule',
      '/v1/parent/schedule?student_id=101',
    ]);

    // The server's own message wins over the fallback text; the fallback shows up only when the
    // reply carries none, as in the next case.
    backend.answer = () => ({ status: 200, body: { success: false, message: 'Program yok' } });
    await expect(run(null)).rejects.toThrow('Program yok');
    backend.answer = () => ({ status: 200, raw: '' });
    await expect(run(null)).rejects.toThrow('Yüklenemedi');
    // The student is parsed only to validate it and is not kept in the result, yet a wrong type
    // there still fails the read.
    backend.answer = () => ({ status: 200, body: { data: { student: 'Elif', schedule: [] } } });
    await expect(run(null)).rejects.toThrow(JsonTypeError);
  });
});
