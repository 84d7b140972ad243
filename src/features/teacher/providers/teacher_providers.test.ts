/*
 * Runs the teacher query definitions against a loopback HTTP server, so request URLs, reply
 * parsing and error texts are checked together. Each test queues a reply, fetches through a new
 * query client and compares the model or the failure. The three readers differ in strictness: the
 * digest rejects malformed values, the classroom list skips elements that are not objects, and the
 * transport reader turns every failure tried here into null. The last groups check the transport
 * wording and the search text's sign-out reset, which need no server.
 */
import { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/core/api_client';
import { errorToMessage } from '@/core/error_messages';
import '@/features/teacher/registration';
import { userDataResets } from '@/core/session/user_data_reset';
import { LoopbackServer } from '@/testing/loopback_api';

import {
  directionLabel,
  transportCardLine,
  transportScreenSubtitle,
  transportStatusView,
  type TeacherTransportToday,
} from '../models/teacher_transport';
import {
  DIGEST_MISSING_TEXT,
  teacherClassroomsProvider,
  teacherTodayDigestProvider,
  teacherTransportTodayProvider,
} from './teacher_providers';
import { TeacherSearchNotifier, teacherSearchProvider } from './teacher_search_provider';

const backend = new LoopbackServer();
/**
 * Assigned in beforeAll once the server is up, so the fetch helpers below must read it when
 * called, not when they are defined.
 */
let client: ApiClient;
/**
 * A new client per fetch keeps cached results from leaking between cases. Retries are off so that
 * a failing read rejects at once instead of repeating the request.
 */
const queries = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });
/**
 * Passing undefined leaves the "data" key out of the body altogether, which is how the tests build
 * a reply without data.
 */
const answer = (data: unknown, extra: object = {}) => {
  backend.reply({
    status: 200,
    body: { success: true, ...extra, ...(data === undefined ? {} : { data }) },
  });
};

beforeAll(async () => {
  client = (await backend.start()).apiClient();
});
afterAll(() => backend.stop());
beforeEach(() => {
  // The URL assertions compare the whole list of requests, so those of earlier tests must go. The
  // array is emptied in place because the server object holds it.
  backend.seen.length = 0;
});

describe('teacherTodayDigestProvider', () => {
  const fetchDigest = (classroomId: number | null = null) =>
    queries().fetchQuery(teacherTodayDigestProvider(classroomId, client));

  it('reads a full digest, cutting fractions off the counts', async () => {
    // The fraction in 18.9 tells cutting from rounding: the expected count is 18, where rounding
    // would give 19. The colour, the late, absent and excused counts and the missing student ids
    // are sent to show that the model drops them.
    answer({
      date: '2026-12-16',
      classroom: { id: 11, name: 'Papatyalar', color: '#F59E0B' },
      attendance: { total: 20, present: 18.9, unmarked: 2, absent: 0, late: 1, excused: 0 },
      daily_tracking: { total: 20, completed: 15, missing_student_ids: [1, 2] },
      pickups: { arrived: 1, ready: 2 },
      medications: { pending: 3, next_due_at: '2026-12-16T10:30:00' },
      unread: { messages: 4, channels: 1 },
      incidents_unacknowledged: 1,
    });
    const d = await fetchDigest();
    expect(d).toEqual({
      date: '2026-12-16',
      classroom: { id: 11, name: 'Papatyalar' },
      attendance: { total: 20, present: 18, unmarked: 2 },
      dailyTracking: { total: 20, completed: 15 },
      pickups: { arrived: 1, ready: 2 },
      medications: { pending: 3, nextDueAt: '2026-12-16T10:30:00' },
      unread: { messages: 4, channels: 1 },
      incidentsUnacknowledged: 1,
    });
    expect(backend.urls()).toEqual(['/api/v1/teacher/today-digest']);
  });

  // A section that is missing, null or of the wrong kind reads as an empty one, so its fields take
  // zeros, empty text or null instead of failing the whole digest.
  it.each([
    ['an empty object', {}],
    [
      'null members',
      { date: null, classroom: null, attendance: null, incidents_unacknowledged: null },
    ],
    [
      'records that are not objects',
      { classroom: 'Papatyalar', attendance: 5, daily_tracking: [], pickups: 'x', unread: true },
    ],
  ])('gives the defaults for %s', async (_, data) => {
    answer(data);
    const d = await fetchDigest();
    expect(d.date).toBe('');
    expect(d.classroom).toEqual({ id: 0, name: '' });
    expect(d.attendance).toEqual({ total: 0, present: 0, unmarked: 0 });
    expect(d.dailyTracking).toEqual({ total: 0, completed: 0 });
    expect(d.pickups).toEqual({ arrived: 0, ready: 0 });
    expect(d.medications).toEqual({ pending: 0, nextDueAt: null });
    expect(d.unread).toEqual({ messages: 0, channels: 0 });
    expect(d.incidentsUnacknowledged).toBe(0);
  });

  // Unlike a wrong section, a wrong value inside a proper section rejects the digest. This holds
  // even for fields the model does not keep, such as the late count and the missing student ids,
  // and a classroom object must carry its id.
  it.each([
    ['a classroom without an id', { classroom: { name: 'Papatyalar' } }],
    ['a classroom id as text', { classroom: { id: '11' } }],
    ['a count as text', { incidents_unacknowledged: '3' }],
    ['a date that is a number', { date: 20261216 }],
    ['an unused count as text', { attendance: { late: '1' } }],
    ['a missing student id as text', { daily_tracking: { missing_student_ids: ['7'] } }],
    ['a data list', [{ date: '2026-12-16' }]],
  ])('fails the reading for %s', async (_, data) => {
    answer(data);
    // The rejection is turned into a value so both its type and its user-facing text can be
    // checked. A fetch that wrongly succeeded would return the digest and fail the instance check.
    const error = await fetchDigest().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(errorToMessage(error)).toBe('Bağlantı sorunu, lütfen tekrar deneyin.');
  });

  // The server's own message wins over the provider's text, which is used only when the reply
  // carries none.
  it.each([
    ['the server message', { message: 'Sınıf yok' }, 'Sınıf yok'],
    ['its own text without one', {}, DIGEST_MISSING_TEXT],
  ])('fails a reply without data with %s', async (_, extra, message) => {
    answer(undefined, extra);
    await expect(fetchDigest()).rejects.toThrow(message);
  });

  it('sends "classroom_id" only when a classroom is given', async () => {
    // An empty object is enough here because every digest section has defaults; only the request
    // URL matters.
    answer({});
    await fetchDigest(4);
    expect(backend.urls()).toEqual(['/api/v1/teacher/today-digest?classroom_id=4']);
  });
});

describe('teacherClassroomsProvider', () => {
  const fetchClassrooms = () => queries().fetchQuery(teacherClassroomsProvider(client));

  // The number and the string are skipped without an error, while the object holding just an id is
  // kept with an empty name, no age group and a count of 0. 12.7 students become 12.
  it('keeps the object elements and cuts the student count', async () => {
    answer([
      { id: 11, name: 'Papatyalar', age_group: '4-5', student_count: 12.7 },
      3,
      'x',
      { id: 12 },
    ]);
    expect(await fetchClassrooms()).toEqual([
      { id: 11, name: 'Papatyalar', ageGroup: '4-5', studentCount: 12 },
      { id: 12, name: '', ageGroup: null, studentCount: 0 },
    ]);
  });

  // A missing list counts as no classrooms, whereas the digest treats missing data as a failure.
  it('gives an empty list for a reply without data', async () => {
    answer(undefined);
    expect(await fetchClassrooms()).toEqual([]);
  });

  // Skipping covers only elements that are not objects: an object without an id fails the whole
  // list, even beside a valid one. The expected texts are matched as substrings.
  it.each([
    ['a "data" object', { id: 11 }, 'Beklenen liste gelmedi [/v1/teacher/classrooms], tip: Map'],
    ['a classroom without an id', [{ id: 11 }, { name: 'Gelincikler' }], '"id"'],
  ])('fails for %s', async (_, data, message) => {
    answer(data);
    await expect(fetchClassrooms()).rejects.toThrow(message);
  });
});

describe('teacherTransportTodayProvider', () => {
  const fetchTransport = () => queries().fetchQuery(teacherTransportTodayProvider(client));

  // The empty student object shows the defaults: id 0, blank names, direction "morning" and status
  // "waiting". The dropped count is sent but is not part of the model.
  it('reads the counts and the students, with their defaults', async () => {
    answer({
      total: 3,
      boarded: 1,
      absent: 1,
      waiting: 1,
      dropped: 0,
      students: [
        {
          id: 5,
          name: 'Elif',
          route_name: 'Rota 1',
          direction: 'evening',
          status: 'boarded',
          at: '08:10',
        },
        {},
      ],
    });
    expect(await fetchTransport()).toEqual({
      total: 3,
      boarded: 1,
      absent: 1,
      waiting: 1,
      students: [
        { id: 5, name: 'Elif', routeName: 'Rota 1', direction: 'evening', status: 'boarded' },
        { id: 0, name: '', routeName: '', direction: 'morning', status: 'waiting' },
      ],
    });
  });

  // Each row holds a function, so its reply is queued inside its own test and not while the table
  // is built. A fractional count makes the result null here, where the digest would cut it.
  it.each([
    ['no data', () => answer(undefined)],
    ['an empty object', () => answer({})],
    ['a total as text', () => answer({ total: '3' })],
    ['a fractional count', () => answer({ total: 3, boarded: 1.5 })],
    ['a student that is not an object', () => answer({ total: 1, students: [1] })],
    ['a data list', () => answer([{ total: 1 }])],
    ['a server error', () => backend.reply({ status: 500, body: { message: 'x' } })],
  ])('yields nothing, never an error, for %s', async (_, arrange) => {
    arrange();
    await expect(fetchTransport()).resolves.toBeNull();
  });
});

describe('transport presentation', () => {
  // Statuses outside the known ones read as waiting. "toString" is included because a plain object
  // lookup would find the inherited method under that name instead of falling back.
  it.each([
    ['boarded', 'Bindi', 'directions-bus', 'blue'],
    ['dropped', 'İndi', 'check-circle', 'green'],
    ['absent', 'Gelmedi', 'cancel', 'red'],
    ['waiting', 'Bekliyor', 'schedule', 'grey'],
    ['late', 'Bekliyor', 'schedule', 'grey'],
    ['toString', 'Bekliyor', 'schedule', 'grey'],
  ])('status %s reads %s', (status, label, icon, tone) => {
    expect(transportStatusView(status)).toEqual({ label, icon, tone });
  });

  // Only "morning" reads "Sabah"; any other direction, such as "afternoon", falls to "Akşam".
  it.each([
    ['morning', 'Sabah'],
    ['evening', 'Akşam'],
    ['afternoon', 'Akşam'],
  ])('direction %s reads %s', (direction, label) => {
    expect(directionLabel(direction)).toBe(label);
  });

  // With nobody waiting the card drops that part of the line, while the screen subtitle keeps it
  // as "0 bekliyor".
  it.each([
    [0, '2 bindi · 1 gelmedi', '2 bindi · 1 gelmedi · 0 bekliyor'],
    [3, '2 bindi · 1 gelmedi · 3 bekliyor', '2 bindi · 1 gelmedi · 3 bekliyor'],
  ])('with %i waiting the card reads %p and the screen %p', (waiting, card, screen) => {
    const t: TeacherTransportToday = { total: 6, boarded: 2, absent: 1, waiting, students: [] };
    expect(transportCardLine(t)).toBe(card);
    expect(transportScreenSubtitle(t)).toBe(screen);
  });
});

describe('teacherSearchProvider', () => {
  it('keeps the text until the sign-out routine empties it', async () => {
    TeacherSearchNotifier.set('elif');
    expect(teacherSearchProvider.getState()).toBe('elif');
    // The entry exists because importing the registration module adds it as a side effect; without
    // that import, find returns undefined and the test throws here.
    await userDataResets()
      .find((e) => e.name === 'teacherSearch')!
      .run();
    expect(TeacherSearchNotifier.text).toBe('');
  });
});
