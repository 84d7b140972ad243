/*
 * Checks the attendance rules from three sides: the readers and status helpers as plain functions,
 * the requests as they go over the wire, and the query options that turn a reply into screen data.
 * The request and provider suites each start their own loopback server, so a real client
 * serialises the bodies and parses the replies. That server is shared by the tests of a suite,
 * which therefore set the reply they need before calling.
 */
import { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/core/api_client';
import { LoopbackServer } from '@/testing/loopback_api';

import {
  teacherAttendance,
  teacherBulkMarkAttendance,
  teacherSetAttendance,
} from '../data/attendance_api';
import { teacherAttendanceProvider } from '../providers/attendance_providers';
import { attendanceFromData, classroomIdOf, nextStatus, statusView } from './attendance';

/**
 * `extra` is spread last, so a case can add a field or replace the id or name.
 */
const pupil = (extra: object = {}) => ({ id: 201, name: 'Deniz Arslan', ...extra });

describe('attendance readers', () => {
  it('reads a full day and keeps only what the screen shows', () => {
    const day = attendanceFromData({
      date: '2026-12-26',
      classroom: { id: 11, name: 'Papatyalar' },
      students: [
        pupil({
          photo: 'students/201.jpg',
          status: 'sick',
          allergies: 'Fıstık',
          has_allergy_warning: true,
          gender: 'male',
          check_in_time: null,
          check_out_time: '16:10',
          note: 'Ateşi var',
          attendance_id: 9,
        }),
        { id: 202 },
      ],
      stats: { total: 2, present: 0, absent: 0, late: 0, sick: 1, excused: 0, not_marked: 1 },
    });
    // The date, the times, the note and the "excused" count are gone from the result. The second
    // pupil was sent with an id alone and shows what each absent field falls back to.
    expect(day).toEqual({
      classroom: { id: 11, name: 'Papatyalar' },
      students: [
        {
          id: 201,
          name: 'Deniz Arslan',
          photo: 'students/201.jpg',
          status: 'sick',
          allergies: 'Fıstık',
          hasAllergyWarning: true,
        },
        { id: 202, name: '', photo: null, status: null, allergies: null, hasAllergyWarning: false },
      ],
      stats: { present: 0, absent: 0, late: 0, sick: 1, notMarked: 1 },
    });
  });

  it('reads an empty day: no classroom, no pupils, every count 0', () => {
    // The missing classroom becomes an empty object, not null, so its "id" can be looked up
    // without a check.
    expect(attendanceFromData({ stats: { present: 3 } })).toEqual({
      classroom: {},
      students: [],
      stats: { present: 3, absent: 0, late: 0, sick: 0, notMarked: 0 },
    });
  });

  // One bad value rejects the whole register, even beside a good pupil. The "unkept" rows show
  // that fields left out of the result are still type-checked.
  it.each([
    ['a pupil without "id"', { students: [{ name: 'Ece' }] }],
    ['"students" that is not a list', { students: { 0: pupil() } }],
    ['a pupil that is not an object', { students: [pupil(), 'Ece'] }],
    ['a count as text', { stats: { present: '3' } }],
    ['an unkept count of the wrong type', { stats: { excused: 1.5 } }],
    ['"classroom" that is not an object', { classroom: 11 }],
    ['"stats" that is not an object', { stats: [] }],
    ['an unkept pupil text of the wrong type', { students: [pupil({ note: 4 })] }],
    ['a warning flag as text', { students: [pupil({ has_allergy_warning: 'true' })] }],
    ['a "date" that is no text', { date: 20261226 }],
  ])('fails the whole day for %s', (_, data) => {
    expect(() => attendanceFromData(data)).toThrow();
  });

  it.each([
    [{ id: 11 }, 11],
    [{ id: 11.7 }, 11],
    [{ id: '11' }, null],
    [{}, null],
  ])('takes the classroom id of %j as %p', (classroom, id) => {
    // 11.7 is cut to 11, while the text '11' is not converted and gives null.
    expect(classroomIdOf(attendanceFromData({ classroom }))).toBe(id);
  });
});

describe('status cycle and views', () => {
  // 'sick' is a real status without a step in the cycle. 'toString' exists on every plain object
  // through its prototype, so a bare property lookup would find a function instead of falling back
  // to "present".
  it.each([
    ['present', 'absent'],
    ['absent', 'late'],
    ['late', 'excused'],
    ['excused', 'present'],
    ['sick', 'present'],
    [null, 'present'],
    ['unknown', 'present'],
    ['PRESENT', 'present'],
    ['toString', 'present'],
  ])('a tap on %p sends %p', (from, to) => {
    expect(nextStatus(from)).toBe(to);
  });

  it.each([
    ['present', 'Geldi'],
    ['late', 'Geç kaldı'],
    ['absent', 'Gelmedi'],
    ['sick', 'Hasta'],
    ['excused', 'İzinli'],
    [null, 'İşaretsiz'],
    ['constructor', 'İşaretsiz'],
  ])('shows %p as %p', (word, label) => {
    expect(statusView(word).label).toBe(label);
  });
});

describe('attendance requests', () => {
  const backend = new LoopbackServer();
  let client: ApiClient;
  beforeAll(async () => {
    client = (await backend.start()).apiClient();
  });
  afterAll(() => backend.stop());
  beforeEach(() => {
    // Setting the length empties the list in place, so each test counts only its own requests.
    backend.seen.length = 0;
    backend.reply({ status: 200, body: { success: true, data: {} } });
  });

  it('asks for the day only when one is given', async () => {
    await teacherAttendance('2026-12-25', client);
    await teacherAttendance(null, client);
    expect(backend.urls()).toEqual([
      '/api/v1/teacher/attendance?date=2026-12-25',
      '/api/v1/teacher/attendance',
    ]);
  });

  it('reads an empty body as a reply without data', async () => {
    backend.reply({ status: 200, raw: '' });
    const res = await teacherAttendance(null, client);
    // A missing body is no error at this level; the provider is what rejects a reply without data.
    expect(res.data).toBeNull();
  });

  it('sends one status and the whole-class mark with their keys in order', async () => {
    await teacherSetAttendance('2026-12-26', 'late', 204, client);
    await teacherBulkMarkAttendance(11, '2026-12-26', client);
    // The raw text is compared because `toEqual` on parsed objects would not notice a change in
    // key order.
    expect(backend.seen.map((s) => [s.method, s.path, s.raw])).toEqual([
      ['POST', '/v1/teacher/attendance', '{"student_id":204,"date":"2026-12-26","status":"late"}'],
      [
        'POST',
        '/v1/teacher/attendance/bulk-mark',
        '{"date":"2026-12-26","classroom_id":11,"status":"present","student_ids":[]}',
      ],
    ]);
  });
});

describe('teacherAttendanceProvider', () => {
  const backend = new LoopbackServer();
  let client: ApiClient;
  beforeAll(async () => {
    client = (await backend.start()).apiClient();
  });
  afterAll(() => backend.stop());

  // Both replies have HTTP status 200 and no data. The backend's own message wins when there is
  // one; otherwise the provider's fallback text is used.
  it.each([
    [{ success: true }, 'Yüklenemedi'],
    [{ success: false, message: 'Sınıf atanmamış' }, 'Sınıf atanmamış'],
  ])('fails a reply without data (%j) with %p', async (body, message) => {
    backend.reply({ status: 200, body });
    const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    await expect(
      queries.fetchQuery(teacherAttendanceProvider('2026-12-26', client)),
    ).rejects.toThrow(message);
  });
});
