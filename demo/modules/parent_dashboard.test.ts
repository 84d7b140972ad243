/*
 * Checks the parent dashboard reply for child selection, chosen dates and refusals. Parent 1 has
 * children 101 and 102, and most expectations follow from that pair. The lengths and key orders
 * checked here are part of what the client receives.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  const demo = demoAppForTests({ 'parent-token': 1, 'teacher-token': 2 });
  const get = (path: string, token = 'parent-token') => callDemo(demo, 'GET', path, { token });
  return { get };
}

describe('GET /v1/parent/dashboard', () => {
  // Without a child, and with an id that is not the parent's, the reply falls back to the first
  // active child instead of failing.
  it.each([
    ['', 101],
    ['?child_id=102', 102],
    ['?child_id=999', 101],
  ])('query %s is about child %i and lists both children', async (query, id) => {
    const { get } = setup();
    const { status, body } = await get('/v1/parent/dashboard' + query);
    expect(status).toBe(200);
    const data = body.data;
    expect(data.children.map((c: { id: number }) => c.id)).toEqual([101, 102]);
    expect(data.selected_child.id).toBe(id);
    expect(data.tracking.student_id).toBe(id);
    expect(data.schedule.length).toBeGreaterThan(0);
    expect(data.history).toHaveLength(7);
    expect(typeof data.menu.lunch).toBe('string');
    // Compared as an ordered list, so reordering the moods breaks this test.
    expect(Object.keys(data.moods)).toEqual(['happy', 'excited', 'normal', 'tired', 'sad']);
  });

  it('gives a chosen day, without tracking for a day to come', async () => {
    const { get } = setup();
    const past = await get('/v1/parent/dashboard?date=2024-03-04&child_id=102');
    expect(past.body.data.date).toBe('2024-03-04');
    expect(past.body.data.day_name).toBe('Pazartesi');
    expect(past.body.data.tracking.date).toBe('2024-03-04');

    // The date is far enough ahead to stay in the future whenever the test runs.
    const future = await get('/v1/parent/dashboard?date=2999-01-01');
    expect(future.body.data.tracking).toBeNull();
  });

  // 2024-13-40 has the right pattern of digits, so it tests the calendar check and not just the
  // format.
  it.each([
    ['a malformed date', '/v1/parent/dashboard?date=2024-13-40', 'parent-token', 422],
    ['a teacher', '/v1/parent/dashboard', 'teacher-token', 403],
    ['no sign-in', '/v1/parent/dashboard', 'nope', 401],
  ])('refuses %s', async (_, path, token, status) => {
    const { get } = setup();
    expect((await get(path, token)).status).toBe(status);
  });
});
