/*
 * Checks the parent's appointment endpoints from the outside, by sending requests to a demo app
 * and comparing status codes and JSON. The expectations lean on the seeded store, so changing the
 * seed's order, owners or times can break them. Tests that need several requests to act on the
 * same data keep one `call` from a single `setup`.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  // Maps each token to a user id: 1 and 21 are parents, 2 is the teacher who owns the seeded
  // slots. Calls use the first parent unless told otherwise.
  const demo = demoAppForTests({ 'parent-token': 1, 'other-parent': 21, 'teacher-token': 2 });
  const call = (method: string, path: string, body?: object, token = 'parent-token') =>
    callDemo(demo, method, path, { token, body });
  return { demo, call };
}

type Child = { student: { id: number }; teachers: Teacher[] };
type Teacher = { id: number; name: string; is_lead: boolean; slots: { id: number }[] };

describe('appointment endpoints', () => {
  it("lists each child's teachers with their open slots ahead", async () => {
    const { body } = await setup().call(
      'GET',
      '/v1/parent/appointments/teachers?days=60&include_slots=1',
    );
    const [elif, can] = body.data as Child[];
    expect(elif.teachers.map((t) => [t.name, t.is_lead, t.slots.length > 0])).toEqual([
      ['Zeynep Kaya', true, true],
      ['Selin Aras', false, false],
    ]);
    expect(can.teachers.map((t) => t.name)).toEqual(['Zeynep Kaya']);
    // The seeded phone slot is cancelled and in the past, so it must not appear. Video is sure to,
    // because eight school days in a row include a Tuesday or Thursday.
    const modes = new Set(elif.teachers[0].slots.map((s) => (s as { mode?: string }).mode));
    expect(modes).toEqual(new Set(['in_person', 'video']));
  });

  it('splits the seeded requests into upcoming and past and honours "per_page"', async () => {
    const { call } = setup();
    const up = (await call('GET', '/v1/parent/appointments?scope=upcoming&per_page=100')).body.data;
    // The meeting in progress comes first, then the request ahead.
    expect(up.map((a: { status: string }) => a.status)).toEqual(['confirmed', 'pending']);
    // Latest first: the declined request lies 5 days back, the completed one 12.
    const past = (await call('GET', '/v1/parent/appointments?scope=past')).body.data;
    expect(past.map((a: { status: string }) => a.status)).toEqual(['declined', 'completed']);
    expect(
      (await call('GET', '/v1/parent/appointments?scope=past&per_page=1')).body.data,
    ).toHaveLength(1);
  });

  it('books an open slot once, then answers 409; a cancel opens it again', async () => {
    const { call } = setup();
    const teachers = (await call('GET', '/v1/parent/appointments/teachers?include_slots=1')).body
      .data;
    // The first slot of the second child's first teacher; `book` must therefore name that child,
    // 102.
    const slotId = teachers[1].teachers[0].slots[0].id;
    const book = () =>
      call('POST', '/v1/parent/appointments', { slot_id: slotId, student_id: 102 });

    const first = await book();
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({
      status: 'pending',
      student: { id: 102 },
      parent_note: null,
    });
    expect(first.body.data.slot).toMatchObject({ id: slotId, status: 'booked' });
    expect((await book()).status).toBe(409);

    const id = first.body.data.id;
    const cancel = await call('POST', `/v1/parent/appointments/${id}/cancel`, {
      reason: ' Hastayız ',
    });
    expect(cancel.body.data).toMatchObject({ status: 'cancelled', cancel_reason: 'Hastayız' });
    // Booking again makes a new request with its own id, so the old one below stays cancelled
    // although its slot is taken once more.
    expect((await book()).status).toBe(201);
    // A finished request cannot be cancelled again.
    expect((await call('POST', `/v1/parent/appointments/${id}/cancel`, {})).status).toBe(422);
  });

  // The child is checked before the slot, so the first case gets 422 even though slot 1 exists.
  it.each([
    ['a child of another parent', { slot_id: 1, student_id: 103 }, 422],
    ['a slot that does not exist', { slot_id: 9999, student_id: 101 }, 404],
  ])('refuses %s', async (_, body, status) => {
    expect((await setup().call('POST', '/v1/parent/appointments', body)).status).toBe(status);
  });

  it("keeps one parent's requests from another and from teachers", async () => {
    const { call } = setup();
    // Another parent gets 404, as for an unknown id, while a teacher is stopped by role with 403
    // before any lookup.
    expect((await call('GET', '/v1/parent/appointments/1', undefined, 'other-parent')).status).toBe(
      404,
    );
    expect(
      (await call('GET', '/v1/parent/appointments/1', undefined, 'teacher-token')).status,
    ).toBe(403);
    expect((await call('GET', '/v1/parent/appointments/1')).body.data.id).toBe(1);
  });
});
