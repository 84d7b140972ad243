/*
 * Checks the teacher's temperature grid and batch entry, then who may see and change vaccination
 * records. Each test builds its own demo app, so nothing entered in one shows in the other. Both
 * read the same data through two roles, teacher and parent.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

const demo = () => demoAppForTests({ 'teacher-token': 2, 'parent-token': 1 });

describe('temperature and vaccination endpoints', () => {
  it("grids the teacher's first class and counts fever from 37.5 in a batch", async () => {
    const d = demo();
    const as = { token: 'teacher-token' };
    const grid = (await callDemo(d, 'GET', '/v1/teacher/temperatures', as)).body.data;
    const ids = grid.students.map((s: { id: number }) => s.id);
    expect(ids).toContain(101);
    expect(ids).not.toContain(102);
    expect(Object.keys(grid.methods)).toHaveLength(3);

    const bulk = await callDemo(d, 'POST', '/v1/teacher/temperatures/bulk', {
      ...as,
      body: {
        method: 'ear',
        readings: [
          { student_id: 101, value_c: 37.5 },
          { student_id: 103, value_c: 37.4 },
          { student_id: 103, value_c: 50 },
        ],
      },
    });
    // 37.5 counts as fever and 37.4 does not. The reading of 50 is left out without failing the
    // batch, so two of the three are created.
    expect(bulk.body.data).toEqual({ created: 2, fever_count: 1 });
    const after = (await callDemo(d, 'GET', '/v1/teacher/temperatures', as)).body.data;
    const elif = after.students.find((s: { id: number }) => s.id === 101);
    // The day's readings in time order, the newest last and latest.
    expect(elif.readings.at(-1)).toMatchObject({ value_c: 37.5, is_fever: true });
    expect(elif.latest).toEqual(elif.readings.at(-1));
    expect(elif.has_fever).toBe(true);

    const parent = await callDemo(d, 'GET', '/v1/parent/temperatures?student_id=101&days=30', {
      token: 'parent-token',
    });
    expect(parent.body.data.children[0].latest).toMatchObject({ value_c: 37.5, is_fever: true });
  });

  it("keeps the school's record out of the parent's hands and serves both roles", async () => {
    const d = demo();
    const list = (role: string, token: string) =>
      callDemo(d, 'GET', `/v1/${role}/vaccinations?student_id=101`, { token });
    const mine = (await list('parent', 'parent-token')).body.data;
    // Only the planned dose has a count, and it was due three days ago. The two done records give
    // null, although the first has a due date.
    expect(mine.map((v: { days_until_due: number | null }) => v.days_until_due)).toEqual([
      null,
      -3,
      null,
    ]);
    const staff = mine.find((v: { source: string }) => v.source === 'staff');
    expect(staff).toMatchObject({ can_edit: false, note: expect.any(String) });
    // The parent can see this record in the list, so the refusal is 403 and not 404.
    const refused = await callDemo(d, 'DELETE', `/v1/parent/vaccinations/${staff.id}`, {
      token: 'parent-token',
    });
    expect(refused.status).toBe(403);
    const teacher = (await list('teacher', 'teacher-token')).body.data;
    // Teachers only read here, so even the entries a parent wrote are not editable for them.
    expect(teacher.every((v: { can_edit: boolean }) => !v.can_edit)).toBe(true);
  });
});
