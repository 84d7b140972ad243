/*
 * Checks the teacher's classrooms, digest, birthdays and bus status against the seeded classes,
 * where user 2 leads both classroom 11 and classroom 12. The bus test also goes through the
 * driver's endpoints, because the teacher's page only reads what the driver module has recorded.
 * The last table makes sure a parent is refused on all four routes.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  const demo = demoAppForTests({ 'teacher-token': 2, 'parent-token': 1 });
  const get = (path: string, token = 'teacher-token') => callDemo(demo, 'GET', path, { token });
  return { demo, get };
}

describe('teacher endpoints', () => {
  it('lists the teacher classrooms, their own first', async () => {
    const { body } = await setup().get('/v1/teacher/classrooms');
    expect(body.data.map((r: { id: number }) => r.id)).toEqual([11, 12]);
    expect(body.data[0]).toMatchObject({ name: 'Papatyalar', student_count: 8 });
  });

  it('gives the digest of the own classroom, or of an asked one the teacher has', async () => {
    const { get } = setup();
    const own = await get('/v1/teacher/today-digest');
    expect(own.body.data.classroom).toMatchObject({ id: 11, name: 'Papatyalar' });
    expect(own.body.data.attendance.total).toBe(8);
    expect((await get('/v1/teacher/today-digest?classroom_id=12')).body.data.classroom.id).toBe(12);
    // An unknown classroom gives 404 and does not fall back to the teacher's own.
    expect((await get('/v1/teacher/today-digest?classroom_id=99')).status).toBe(404);
  });

  // The two windows cut the same list: 7 days keep birthdays at 0, 1 and 5 days, and 30 days add
  // those at 12 and 20. The child at 12 is in classroom 12, so both classes must be searched.
  it.each([
    [7, ['Ece Şahin', 'Ada Aksoy', 'Elif Yılmaz']],
    [30, ['Ece Şahin', 'Ada Aksoy', 'Elif Yılmaz', 'Can Yılmaz', 'Deniz Arslan']],
  ])('lists the birthdays of %i days, nearest first', async (days, names) => {
    const { body } = await setup().get(`/v1/teacher/birthdays?days=${days}`);
    expect(body.data.map((b: { name: string }) => b.name)).toEqual(names);
    expect(body.data[0]).toMatchObject({ is_today: true, days_until: 0, turning_age: 5 });
  });

  it("reflects the driver's marks in the class's bus status", async () => {
    const { demo, get } = setup();
    const before = await get('/v1/teacher/transport/today');
    // Three pupils of classroom 11 ride the bus, and before any trip they count as waiting.
    expect(before.body.data).toMatchObject({ total: 3, boarded: 0, waiting: 3 });

    // `setup` registers no driver, so the token is added to the running app's data here.
    demo.ctx.data.tokens.set('driver-token', 3);
    // `get` only reads; marking needs a POST with the driver's own token.
    const driver = (path: string, body: object = {}) =>
      demo.app.request('/api' + path, {
        method: 'POST',
        headers: {
          Authorization: 'Bearer driver-token',
          'X-School-Code': 'PNW001',
          'content-type': 'application/json',
        },
        body: JSON.stringify(body),
      });
    // The trip has to be started first, as its id is part of the marking path.
    const trip = (await (await driver('/v1/driver/trips', { route_id: 1 })).json()) as {
      data: { id: number };
    };
    await driver(`/v1/driver/trips/${trip.data.id}/students/101`, { status: 'boarded' });

    const after = await get('/v1/teacher/transport/today');
    // The boarded child moves from waiting to boarded while the total stays 3.
    expect(after.body.data).toMatchObject({ total: 3, boarded: 1, waiting: 2 });
    expect(after.body.data.students[0]).toMatchObject({ id: 101, status: 'boarded' });
  });

  it.each([
    '/v1/teacher/classrooms',
    '/v1/teacher/today-digest',
    '/v1/teacher/birthdays',
    '/v1/teacher/transport/today',
  ])('refuses a parent on %s', async (path) => {
    expect((await setup().get(path, 'parent-token')).status).toBe(403);
  });
});
