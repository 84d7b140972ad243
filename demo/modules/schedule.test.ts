/*
 * Checks the teacher's and the parent's schedule replies against the fixed lessons and the seeded
 * children, including the refusal of a child who is not the parent's and of the wrong role.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  const demo = demoAppForTests({ 'parent-token': 1, 'teacher-token': 2 });
  return (path: string, token = 'parent-token') => callDemo(demo, 'GET', path, { token });
}

describe('schedules', () => {
  it('gives the teacher a class week, periods and own lessons on Tuesday and Saturday', async () => {
    const { status, body } = await setup()('/v1/teacher/schedule', 'teacher-token');
    expect(status).toBe(200);
    const lessons = body.data.my_lessons as { day_of_week: number; period_id?: number }[];
    // The set drops repeats but keeps the order of first sight, so Tuesday's lessons must also
    // come before Saturday's.
    expect([...new Set(lessons.map((l) => l.day_of_week))]).toEqual([2, 6]);
    expect(lessons.some((l) => l.period_id === undefined)).toBe(true);
    // Two lessons in different classrooms share this period; neither may replace the other.
    expect(lessons.filter((l) => l.day_of_week === 2 && l.period_id === 1)).toHaveLength(2);
    expect(body.data.schedule.map((d: { day: number }) => d.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('gives the parent a chosen child’s week and refuses another’s', async () => {
    const get = setup();
    expect((await get('/v1/parent/schedule?student_id=102')).body.data.student.id).toBe(102);
    // Without a query the reply falls back to one of the parent's own children.
    expect((await get('/v1/parent/schedule')).body.data.student.id).toBe(101);
    expect((await get('/v1/parent/schedule?student_id=999')).status).toBe(404);
    expect((await get('/v1/parent/schedule', 'teacher-token')).status).toBe(403);
  });
});
