/*
 * Exercises the pickup endpoints for teachers and parents over HTTP: codes, hand-overs, plans,
 * refusals and the counts in the teacher's digest. Most flows first fetch a child's code through a
 * helper route of the test mode and then post it to the verify endpoint as a teacher. A verify
 * without hand_over is a check; with it, the child is handed over and the digest changes. Four
 * signed-in callers come from setup, so a test can try the same request as the wrong role or the
 * wrong family.
 */
import { createDemoApp } from '../server';
import { callDemo, demoAppForTests, type DemoApp } from '../serve_for_tests';

function setup() {
  const demo = demoAppForTests({
    'teacher-token': 2,
    'parent-token': 1,
    'other-token': 41,
    'papatyalar-token': 5,
  });
  // Fixes the token first and returns a caller for it, so tests read as who does what.
  const as = (token: string) => (method: string, path: string, body?: object) =>
    callDemo(demo, method, path, { token, body });
  return {
    demo,
    teacher: as('teacher-token'),
    papatyalar: as('papatyalar-token'),
    parent: as('parent-token'),
    other: as('other-token'),
  };
}

async function codeOf(demo: DemoApp, email: string, studentId: number) {
  // The email goes into the query unencoded, so it must hold no character that means something
  // there, such as a plus sign or an ampersand.
  const res = await demo.app.request(`/__test/pickup-code?email=${email}&student_id=${studentId}`);
  return (await res.json()) as { code: string; payload: string; valid_until: string };
}

describe('pickup endpoints', () => {
  it("counts the class's waiting children in the teacher's digest as they change", async () => {
    const { demo, teacher } = setup();
    // Reads the digest anew on each call, so the same helper serves before and after the
    // hand-over.
    const digest = async (room: number) =>
      (await teacher('GET', `/v1/teacher/today-digest?classroom_id=${room}`)).body.data.pickups;
    expect([await digest(11), await digest(12)]).toEqual([
      { arrived: 2, ready: 0 },
      { arrived: 0, ready: 1 },
    ]);
    // Child 101 is one of the two arrived in classroom 11. After the hand-over it counts neither
    // as arrived nor as ready, which leaves 1 and 0.
    const { code } = await codeOf(demo, 'veli@demo.pinwella.app', 101);
    await teacher('POST', '/v1/teacher/pickup-qr/verify', { code, hand_over: true });
    expect(await digest(11)).toEqual({ arrived: 1, ready: 0 });
  });

  it("checks only the teacher's own children and warns of the day's plan", async () => {
    const { demo, teacher, papatyalar } = setup();
    const { code } = await codeOf(demo, 'belge@demo.pinwella.app', 142);
    // Defne Koç of that family is in Gelincikler, which this teacher does not teach.
    expect((await papatyalar('POST', '/v1/teacher/pickup-qr/verify', { code })).status).toBe(403);
    // The same code is accepted here after being refused to the other teacher, so a refusal must
    // not use it up.
    expect((await teacher('POST', '/v1/teacher/pickup-qr/verify', { code })).status).toBe(200);

    const can = await codeOf(demo, 'veli@demo.pinwella.app', 102);
    // Checks without handing over: the request stays ready, and the plan for the day comes back as
    // a warning, not as a refusal.
    const first = await teacher('POST', '/v1/teacher/pickup-qr/verify', { code: can.code });
    expect(first.body.data.request.status).toBe('ready');
    expect(first.body.data.warnings).toEqual(['Bugün için plan var: Başkası alacak · 16:00']);
  });

  it('hands over a child without a request, with a fresh record', async () => {
    const { demo, teacher } = setup();
    // Puts a new child straight into the data of user 1, which gives a child with no pickup
    // request. Classroom 11 is one this teacher may check.
    demo.ctx.data.users
      .find((u) => u.id === 1)!
      .children.push({
        id: 205,
        name: 'Zehra Polat',
        photo: null,
        classroom: 'Papatyalar',
        classroom_id: 11,
        status: 'active',
      });
    const { code } = await codeOf(demo, 'veli@demo.pinwella.app', 205);
    const checked = await teacher('POST', '/v1/teacher/pickup-qr/verify', { code });
    expect(checked.body.data).toMatchObject({ request: null, warnings: [], can_hand_over: true });
    // The earlier check must leave the code usable. With no request to complete, the hand-over has
    // to create the record itself, naming user 1, whose code it was, as the requester.
    const done = await teacher('POST', '/v1/teacher/pickup-qr/verify', {
      code,
      hand_over: true,
      note: 'Annesi aldı',
    });
    expect(done.body.data.request).toMatchObject({
      status: 'handed_over',
      handover_method: 'code',
      note: 'Annesi aldı',
      requested_by: { id: 1 },
    });
  });

  // Both cases expect 404, so the reply does not reveal whether a plan with that id exists.
  it.each([
    ['a foreign plan', 'other', 1],
    ['an unknown plan', 'parent', 999],
  ])('does not cancel %s', async (_n, who, id) => {
    const s = setup();
    const call = who === 'other' ? s.other : s.parent;
    expect((await call('POST', `/v1/parent/pickup-plans/${id}/cancel`)).status).toBe(404);
  });

  // Each case spoils one part of an otherwise valid plan. Blanks do not count as a name, 25:00 is
  // past the end of the day, and 30 February has the form of a date but is no day.
  it.each<[string, object, string]>([
    ['an unnamed other person', { picker: 'other', name: '  ' }, 'name'],
    ['a time that is no time', { time: '25:00' }, 'time'],
    ['an unknown kind', { kind: 'soon' }, 'kind'],
    [
      'a person with id 0',
      { picker: 'authorized', authorized_person_id: 0 },
      'authorized_person_id',
    ],
    ['a day that is no date', { date: '2099-02-30' }, 'date'],
  ])('refuses a plan with %s', async (_n, extra, field) => {
    const { parent } = setup();
    // The case's fields are spread last so that they replace the valid ones. The day far ahead
    // keeps the date from failing as already past.
    const res = await parent('POST', '/v1/parent/pickup-plans', {
      student_id: 101,
      date: '2099-01-01',
      kind: 'early',
      picker: 'self',
      ...extra,
    });
    expect(res.status).toBe(422);
    // Compares the complete list of keys, so an error reported for a second field fails the test
    // too.
    expect(Object.keys(res.body.errors)).toEqual([field]);
    expect(res.body.message).toMatch(/\S/);
  });

  // The verify case sends no body and still expects 403, so the role has to be checked before the
  // input.
  it.each([
    ['GET', '/v1/teacher/pickup-requests', 'parent'],
    ['GET', '/v1/teacher/pickup-plans', 'parent'],
    ['POST', '/v1/teacher/pickup-qr/verify', 'parent'],
    ['GET', '/v1/parent/pickup-requests', 'teacher'],
    ['GET', '/v1/parent/pickup-qr?student_id=101', 'teacher'],
    ['GET', '/v1/parent/contacts/authorized-persons?student_id=101', 'teacher'],
  ])('refuses %s %s to a %s', async (method, path, role) => {
    const s = setup();
    expect((await (role === 'parent' ? s.parent : s.teacher)(method, path)).status).toBe(403);
  });

  // A malformed date is a validation error, while a child of another family is answered as not
  // found.
  it.each([
    ['a range that is no date', '/v1/parent/pickup-requests?from=dün', 422],
    ['another family’s child', '/v1/parent/pickup-requests?student_id=103', 404],
    ['another family’s code', '/v1/parent/pickup-qr?student_id=204', 404],
  ])('answers %s', async (_n, path, status) => {
    expect((await setup().parent('GET', path)).status).toBe(status);
  });

  it('gives the day’s code until the end of the day, and no code helper outside test mode', async () => {
    const { demo } = setup();
    const c = await codeOf(demo, 'veli@demo.pinwella.app', 101);
    expect(c.code).toMatch(/^\d{8}$/);
    expect(c.payload).toMatch(/^PWP1\./);
    expect(c.valid_until).toMatch(/T23:59:59$/);
    // A second request for the same parent and child must return the same code, so one already
    // shown stays good.
    expect((await codeOf(demo, 'veli@demo.pinwella.app', 101)).code).toBe(c.code);
    // A separate app with test mode off, where the helper route must answer 404 and give out no
    // code.
    const live = createDemoApp({ testMode: false });
    const res = await live.app.request('/__test/pickup-code?email=veli@demo.pinwella.app');
    expect(res.status).toBe(404);
  });
});
