/*
 * Checks the temperature and growth endpoints by sending requests through a demo app and comparing
 * the JSON that comes back. Each test builds its own app from the same tokens. That matters
 * because the first test expects Can to have no readings, while the second adds one for him.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';
import { addTemperature } from './health_tracking';

const TOKENS = { 'parent-token': 1, 'teacher-token': 2 };
const parent = { token: 'parent-token' };

describe('health tracking endpoints', () => {
  it('give Elif a month of readings with one fever, newest first, and Can none', async () => {
    const demo = demoAppForTests(TOKENS);
    const elif = await callDemo(
      demo,
      'GET',
      '/v1/parent/temperatures?student_id=101&days=30',
      parent,
    );
    expect(elif.body.data).toMatchObject({ threshold_c: 37.5, days: 30 });
    const [child] = elif.body.data.children;
    const readings: { measured_at: string; value_c: number; is_fever: boolean; method: string }[] =
      child.readings;
    expect(readings.length).toBeGreaterThanOrEqual(8);
    // The seed also holds a 37.4, just under the 37.5 threshold, so this catches a limit that
    // slips lower.
    expect(readings.filter((r) => r.is_fever).map((r) => r.value_c)).toEqual([38.2]);
    expect(new Set(readings.map((r) => r.method)).size).toBeGreaterThan(2);
    const times = readings.map((r) => Date.parse(r.measured_at));
    // Sorting a copy matters: sort works in place, so sorting times itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(child.latest).toEqual(readings[0]);

    const can = await callDemo(
      demo,
      'GET',
      '/v1/parent/temperatures?student_id=102&days=30',
      parent,
    );
    expect(can.body.data.children).toEqual([
      { student: { id: 102, name: 'Can Yılmaz' }, latest: null, readings: [] },
    ]);
    // Pupil 201 is not among this parent's children, so the whole request is refused rather than
    // answered with an empty list.
    const other = await callDemo(demo, 'GET', '/v1/parent/temperatures?student_id=201', parent);
    expect(other.status).toBe(403);
  });

  it('shows a reading written to the store on the parent’s page', async () => {
    const demo = demoAppForTests(TOKENS);
    // Goes straight to the store instead of the POST route. With measuredAt left out, the reading
    // is stamped with the current time and falls inside the window.
    addTemperature(demo.ctx, {
      studentId: 102,
      valueC: 38.4,
      method: 'ear',
      note: null,
      recordedBy: { id: 2, name: 'Zeynep Kaya' },
    });
    const can = await callDemo(
      demo,
      'GET',
      '/v1/parent/temperatures?student_id=102&days=30',
      parent,
    );
    expect(can.body.data.children[0].latest).toMatchObject({
      value_c: 38.4,
      is_fever: true,
      method_label: 'Kulaktan',
    });
  });

  it('answer growth for both roles, only for pupils they may see', async () => {
    const demo = demoAppForTests(TOKENS);
    const elif = await callDemo(demo, 'GET', '/v1/parent/students/101/growth', parent);
    expect(elif.body.data.student.age_years).toBe(5);
    expect(elif.body.data.height).toHaveLength(4);
    expect(elif.body.data.weight).toHaveLength(4);
    expect(elif.body.data.reference).toMatchObject({
      height_min: 100,
      height_max: 118,
      weight_min: 15.5,
      weight_max: 21,
    });
    // Series run oldest first, so index 3 of the four heights is the newest.
    expect(elif.body.data.latest.height).toEqual(elif.body.data.height[3]);

    const can = await callDemo(demo, 'GET', '/v1/teacher/students/102/growth', {
      token: 'teacher-token',
    });
    expect(can.body.data.height).toEqual([]);
    expect(can.body.data.latest.height).toBeNull();
    // Can has no height reference at all: the keys are absent, not null.
    expect(Object.keys(can.body.data.reference).filter((k) => k.startsWith('height'))).toEqual([]);

    // In order: a pupil who is not this parent's child, a parent's token on the teacher path, and
    // a role that has no growth page even for the parent's own child.
    const cases: [string, string, number][] = [
      ['/v1/parent/students/201/growth', 'parent-token', 404],
      ['/v1/teacher/students/101/growth', 'parent-token', 403],
      ['/v1/driver/students/101/growth', 'parent-token', 404],
    ];
    for (const [path, token, status] of cases) {
      expect((await callDemo(demo, 'GET', path, { token })).status).toBe(status);
    }
  });
});
