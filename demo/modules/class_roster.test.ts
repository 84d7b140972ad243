/*
 * Exercises the class roster routes through callDemo: the classroom list, the pupils with their
 * birth dates, and the refusal of a parent. The birth dates are checked against the separate
 * birthdays endpoint instead of fixed values, because both are computed from the current day.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

const demo = () => demoAppForTests({ 'teacher-token': 2, 'parent-token': 1 });

describe('class roster endpoints', () => {
  it("lists the teacher's classrooms with their age groups", async () => {
    const { body } = await callDemo(demo(), 'GET', '/v1/teacher/class', { token: 'teacher-token' });
    expect(body.data.classrooms).toEqual([
      { id: 11, name: 'Papatyalar', age_group_label: '4-5 yaş', student_count: 8 },
      { id: 12, name: 'Gelincikler', age_group_label: '5-6 yaş', student_count: 4 },
    ]);
  });

  it('gives birth dates that agree with the birthdays list', async () => {
    // One app serves both requests below, so the two answers come from the same data.
    const d = demo();
    const get = (p: string) => callDemo(d, 'GET', p, { token: 'teacher-token' });
    const pupils = (await get('/v1/teacher/class/students')).body.data.students;
    const birthdays = (await get('/v1/teacher/birthdays?days=365')).body.data;
    expect(pupils.filter((p: { birth_date: string | null }) => p.birth_date === null)).toHaveLength(
      1,
    );
    for (const b of birthdays) {
      const pupil = pupils.find((p: { name: string }) => p.name === b.name);
      // The pupil without a birth date has nothing to compare; the assertion above pins that there
      // is exactly one.
      if (!pupil.birth_date) continue;
      const [y, m, day] = pupil.birth_date.split('-').map(Number);
      const [by, bm, bday] = b.date.split('-').map(Number);
      expect([m, day]).toEqual([bm, bday]);
      // A next birthday in 2030 with turning_age 5 means a birth year of 2025.
      expect(by - y).toBe(b.turning_age);
    }
    const genders = pupils.map((p: { gender: string }) => p.gender);
    expect(genders).toEqual(expect.arrayContaining(['female', 'KIZ', 'erkek', 'K']));
  });

  it('refuses a parent', async () => {
    const res = await callDemo(demo(), 'GET', '/v1/teacher/class/students', {
      token: 'parent-token',
    });
    expect(res.status).toBe(403);
  });
});
