/*
 * Drives the daily tracking endpoints through an in-process demo app and checks the replies. Each
 * test calls setup once and keeps the returned function, so a save and the dashboard read after it
 * go to the same demo instance. The dashboard is also the means of checking writes, since its rows
 * show the stored record for each pupil.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';
import { schoolDay } from './attendance';

function setup() {
  const demo = demoAppForTests({ 'teacher-token': 2 });
  return (method: string, path: string, body?: object) =>
    callDemo(demo, method, path, { body, token: 'teacher-token' });
}

/**
 * Taken from the same function the endpoints use for their default date, so both sides agree on
 * what today is.
 */
const today = schoolDay();
type Row = { id: number; tracking: Record<string, unknown> | null; has_allergy_warning: boolean };
/**
 * Keys the dashboard rows by pupil id, so the checks don't depend on class order.
 */
const rowsOf = (body: Record<string, unknown>) =>
  new Map((body.data as { students: Row[] }).students.map((s) => [s.id, s]));

describe('daily tracking endpoints', () => {
  it("serves today's class with seeded records and counts from them and the register", async () => {
    const { body } = await setup()('GET', '/v1/teacher/dashboard');
    expect(body.data.date).toBe(today);
    expect(body.data.stats).toEqual({ total_students: 8, present_today: 3, tracking_completed: 2 });
    const rows = rowsOf(body);
    expect(rows.get(103)?.tracking).toMatchObject({ mood: 'tired', lunch_status: 'little' });
    // Pupil 201 has a warning without any allergy text, so the flag can't be derived from the text
    // alone.
    expect(rows.get(201)).toMatchObject({
      tracking: null,
      allergies: null,
      has_allergy_warning: true,
    });
  });

  it('replaces the day whole on a save, so a choice left out is cleared', async () => {
    const call = setup();
    const saved = await call('POST', '/v1/teacher/daily-tracking', {
      student_id: 101,
      date: today,
      water_glasses: 2,
      toilet_count: 0,
      height: 102.5,
    });
    expect(saved.status).toBe(200);
    const { body } = await call('GET', `/v1/teacher/dashboard?date=${today}`);
    const tracking = rowsOf(body).get(101)?.tracking;
    expect(tracking).toMatchObject({ water_glasses: 2, toilet_count: 0, height: 102.5 });
    // The seeded record for 101 had a mood; the save omitted it, so it must be gone.
    expect(tracking).not.toHaveProperty('mood');
    const bad = await call('POST', '/v1/teacher/daily-tracking', {
      student_id: 101,
      date: today,
      height: 'uzun',
    });
    expect(bad.status).toBe(422);
  });

  it('sets one field for the given ids only, creating their records', async () => {
    const call = setup();
    const yesterday = schoolDay(new Date(Date.now() - 86_400_000));
    const res = await call('POST', '/v1/teacher/daily-tracking/bulk-update', {
      date: yesterday,
      field: 'breakfast_status',
      value: 'none',
      student_ids: [201, 204],
    });
    expect(res.status).toBe(200);
    const rows = rowsOf((await call('GET', `/v1/teacher/dashboard?date=${yesterday}`)).body);
    expect(rows.get(201)?.tracking).toMatchObject({ breakfast_status: 'none' });
    expect(rows.get(204)?.tracking).toMatchObject({ breakfast_status: 'none' });
    // Nothing is seeded for yesterday, so an untouched pupil reads as null.
    expect(rows.get(101)?.tracking).toBeNull();
    const refused = await call('POST', '/v1/teacher/daily-tracking/bulk-update', {
      date: yesterday,
      field: 'general_notes',
      value: 'x',
      student_ids: [201],
    });
    expect(refused.status).toBe(422);
  });
});
