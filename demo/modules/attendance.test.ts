/*
 * Drives the attendance and health-record endpoints through callDemo, with paths that omit the
 * /api prefix the routes carry. Each test builds its own demo app in setup, because several of
 * them write marks. The expected counts lean on the marks that the attendance module seeds for
 * today in classroom 11.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';
import { schoolDay } from './attendance';

function setup() {
  // Calls act as the teacher unless a token is passed. A GET with another token must therefore
  // give undefined for the body first.
  const demo = demoAppForTests({ 'teacher-token': 2, 'parent-token': 1, 'papatyalar-token': 5 });
  const call = (method: string, path: string, body?: object, token = 'teacher-token') =>
    callDemo(demo, method, path, { body, token });
  return { demo, call };
}

const today = schoolDay();
type Row = {
  id: number;
  status: string | null;
  allergies: string | null;
  has_allergy_warning: boolean;
};

describe('attendance endpoints', () => {
  it("serves today's register of the teacher's own classroom with counted stats", async () => {
    const { body } = await setup().call('GET', '/v1/teacher/attendance');
    expect(body.data.classroom).toEqual({ id: 11, name: 'Papatyalar' });
    expect(body.data.date).toBe(today);
    // Four of the eight pupils have seeded marks (two present, one late, one sick), which leaves 4
    // not marked.
    expect(body.data.stats).toEqual({
      total: 8,
      present: 2,
      absent: 0,
      late: 1,
      sick: 1,
      excused: 0,
      not_marked: 4,
    });
    const byId = new Map((body.data.students as Row[]).map((s) => [s.id, s]));
    expect(byId.get(204)?.status).toBe('sick');
    expect(byId.get(101)).toMatchObject({
      allergies: 'Süt, yumurta ve fındık',
      has_allergy_warning: true,
    });
    // No allergy text, yet a warning: the flag on the record alone is enough to raise it.
    expect(byId.get(201)).toMatchObject({ allergies: null, has_allergy_warning: true });
  });

  it('keeps marks per day, and a bulk mark without ids marks the whole class over others', async () => {
    const { call } = setup();
    const yesterday = schoolDay(new Date(Date.now() - 86_400_000));
    await call('POST', '/v1/teacher/attendance', {
      student_id: 205,
      date: yesterday,
      status: 'absent',
    });
    const past = await call('GET', `/v1/teacher/attendance?date=${yesterday}`);
    // The seeded marks are stored under today, so yesterday holds just this one mark: 8 - 1 = 7
    // not marked.
    expect(past.body.data.stats).toMatchObject({ absent: 1, not_marked: 7 });
    expect((await call('GET', '/v1/teacher/attendance')).body.data.stats.absent).toBe(0);

    const bulk = await call('POST', '/v1/teacher/attendance/bulk-mark', {
      date: today,
      classroom_id: 11,
      status: 'present',
      student_ids: [],
    });
    // Pupil 204 was seeded as sick, so sick: 0 shows that the bulk mark replaced an earlier
    // status.
    expect(bulk.body.data.stats).toMatchObject({ present: 8, sick: 0, not_marked: 0 });
  });

  // Each body breaks one rule and is valid otherwise, so the status comes from the check under
  // test. 30 February has the right shape but rolls over to 2 March, which is how it gets caught.
  it.each([
    ['a status outside the list', { student_id: 201, date: today, status: 'gone' }, 422],
    ['a day that does not exist', { student_id: 201, date: '2026-02-30', status: 'present' }, 422],
    ['a day after today', { student_id: 201, date: '2999-01-01', status: 'present' }, 422],
    [
      "a pupil outside the teacher's classrooms",
      { student_id: 999, date: today, status: 'present' },
      404,
    ],
  ])('refuses %s', async (_, body, status) => {
    expect((await setup().call('POST', '/v1/teacher/attendance', body)).status).toBe(status);
  });

  it("refuses a bulk mark of a classroom that is not the teacher's", async () => {
    const res = await setup().call('POST', '/v1/teacher/attendance/bulk-mark', {
      date: today,
      classroom_id: 99,
      status: 'present',
      student_ids: [],
    });
    expect(res.status).toBe(404);
  });

  it("gives the health record to the pupil's teacher and own parent only", async () => {
    const { call } = setup();
    // Contacts keep the record's order rather than being sorted by priority, and a contact without
    // a priority has no such key, hence undefined in the middle.
    const teacher = await call('GET', '/v1/teacher/students/101');
    expect(
      teacher.body.data.emergency_contacts.map((p: { priority?: number }) => p.priority),
    ).toEqual([2, undefined, 1]);
    // health_info.allergies and the top-level allergies are separate fields. This pupil has the
    // first blank and the second filled, so mixing them up would fail here.
    expect(teacher.body.data.health_info.allergies.trim()).toBe('');
    expect(teacher.body.data.allergies.trim()).not.toBe('');
    const parent = await call('GET', '/v1/parent/children/101', undefined, 'parent-token');
    expect(parent.body.data).toEqual(teacher.body.data);

    // Can is in Gelincikler, which this teacher does not teach.
    expect(
      (await call('GET', '/v1/teacher/students/102', undefined, 'papatyalar-token')).status,
    ).toBe(404);
    expect((await call('GET', '/v1/parent/children/103', undefined, 'parent-token')).status).toBe(
      404,
    );
  });
});
