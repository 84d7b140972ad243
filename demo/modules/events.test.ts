/*
 * Runs the events routes through a demo app, first the reading side for both roles and then the
 * writes. The expected lists and counts come from the events seeded by the events module, so a
 * change to that seed has to be carried over here. Each test calls setup or writer for itself, and
 * the write tests then read the event back, often as the other role, to see that both views follow
 * the same stored state.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  // Maps each token to a demo user id. Id 2 is the teacher who created most of the seeded events,
  // which is why can_manage is true for those.
  const demo = demoAppForTests({ 'teacher-token': 2, 'parent-token': 1, 'limited-token': 21 });
  // Paths here leave out the /api prefix under which the module registers its routes.
  const get = (path: string, token: string) => callDemo(demo, 'GET', path, { token });
  return { demo, get };
}

type Row = Record<string, unknown> & { title: string };
const titles = (rows: Row[]) => rows.map((r) => r.title);

describe('events endpoints', () => {
  it("give the teacher's upcoming and past lists with drafts, counts and rights", async () => {
    const { get } = setup();
    // Upcoming events come nearest first: the seed puts these five 1, 3, 5, 9 and 14 days ahead.
    const up = (await get('/v1/teacher/events?filter=upcoming', 'teacher-token')).body.data;
    expect(titles(up)).toEqual([
      'Hayvanat Bahçesi Gezisi',
      'Kukla Tiyatrosu',
      'Çiftlik Gezisi',
      'Kitap Haftası',
      'Bahar Şenliği',
    ]);
    expect(up.map((e: Row) => e.status)).toEqual([
      'cancelled',
      'draft',
      'published',
      'published',
      'published',
    ]);
    // The two classes hold 12 children. Four seeded answers, three yes and one no, leave 8
    // pending.
    expect(up[2].response_counts).toEqual({ yes: 3, no: 1, pending: 8, total: 12 });
    expect(up[3]).toMatchObject({
      all_day: true,
      classrooms: [{ name: 'Papatyalar' }, { name: 'Gelincikler' }],
    });
    // The festival was created by another user, so this teacher sees it without being able to
    // manage it.
    expect(up[4]).toMatchObject({ scope: 'school', fee: 12.5, can_manage: false });
    expect(up[2].can_manage).toBe(true);
    // Past events come latest first: four days ago stands before twelve days ago.
    const past = (await get('/v1/teacher/events?filter=past', 'teacher-token')).body.data;
    expect(titles(past)).toEqual(['Sonbahar Yürüyüşü', 'Okul Fotoğraf Günü']);
    expect(past.every((e: Row) => e.is_past === true)).toBe(true);
  });

  it("give the parent the same events without drafts, with the parent's own children", async () => {
    const { get } = setup();
    const up = (await get('/v1/parent/events?filter=upcoming', 'parent-token')).body.data;
    expect(titles(up)).toEqual([
      'Hayvanat Bahçesi Gezisi',
      'Çiftlik Gezisi',
      'Kitap Haftası',
      'Bahar Şenliği',
    ]);
    // A cancelled event stays in the parent's list, so the family can learn of it, but takes no
    // answers.
    expect(up[0]).toMatchObject({ status: 'cancelled', can_respond: false });
    const farm = up[1];
    // One of the two children has a seeded answer, so one is still pending.
    expect(farm).toMatchObject({ can_respond: true, pending_count: 1 });
    expect(farm.children.map((c: Row) => [c.name, c.response])).toEqual([
      ['Elif Yılmaz', null],
      ['Can Yılmaz', 'yes'],
    ]);
    // Totals over other families' answers belong to the teacher's view.
    expect(farm.response_counts).toBeUndefined();
    const detail = await get(`/v1/parent/events/${farm.id}`, 'parent-token');
    expect(detail.body.data.title).toBe('Çiftlik Gezisi');
  });

  it('hide drafts from parents, refuse other roles and schools without the module', async () => {
    const { get } = setup();
    // A draft looks to a parent like an event that does not exist: 404, not 403.
    expect((await get('/v1/parent/events/502', 'parent-token')).status).toBe(404);
    expect((await get('/v1/teacher/events/502', 'teacher-token')).status).toBe(200);
    expect((await get('/v1/teacher/events', 'parent-token')).status).toBe(403);
    // The error code tells a switched-off module apart from a wrong role, since both give 403.
    const limited = await get('/v1/parent/events?filter=upcoming', 'limited-token');
    expect([limited.status, limited.body.error_code]).toEqual([403, 'module_disabled']);
  });

  it("group the teacher's answers by class", async () => {
    const { body } = await setup().get('/v1/teacher/events/503/responses', 'teacher-token');
    expect(body.data.totals).toEqual({ yes: 3, no: 1, pending: 8, total: 12 });
    expect(body.data.classrooms.map((g: Row) => g.classroom_name)).toEqual([
      'Papatyalar',
      'Gelincikler',
    ]);
  });
});

describe('event writes', () => {
  function writer() {
    const { demo, get } = setup();
    const call = (method: string, path: string, token: string, body?: object) =>
      callDemo(demo, method, path, { token, body });
    return { get, call };
  }
  // Builds the text from local date parts, because toISOString would shift it to UTC. setDate
  // carries over month ends.
  const day = (days: number, time: string) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${time}:00`;
  };
  // A valid body by default, with the deadline two days before the start. The extra fields are
  // spread last, so a test can replace just the one it wants to break.
  const draft = (extra: object = {}) => ({
    title: 'Müze Gezisi',
    description: null,
    location: 'Zeugma Müzesi',
    starts_at: day(4, '10:00'),
    ends_at: day(4, '12:00'),
    all_day: false,
    scope: 'classroom',
    classroom_ids: [11, 12],
    requires_response: true,
    response_type: 'permission',
    response_deadline: day(2, '18:00'),
    fee: 12.5,
    publish: true,
    ...extra,
  });

  it('upsert a parent answer per child and recount what both roles see', async () => {
    const { call, get } = writer();
    const first = await call('POST', '/v1/parent/events/503/responses', 'parent-token', {
      student_id: 101,
      response: 'no',
      note: 'Hasta',
    });
    expect(first.status).toBe(200);
    // The other child had already answered, so this answer brings the pending count to zero.
    expect(first.body.data.pending_count).toBe(0);
    expect(first.body.data.children[0]).toMatchObject({
      response: 'no',
      note: 'Hasta',
      responded_by: { name: 'Ayşe Yılmaz' },
    });
    // The same child again: replaced, not added; no note clears it.
    const again = await call('POST', '/v1/parent/events/503/responses', 'parent-token', {
      student_id: 101,
      response: 'yes',
    });
    expect(again.body.data.children[0]).toMatchObject({ response: 'yes', note: null });
    const teacher = (await get('/v1/teacher/events/503', 'teacher-token')).body.data;
    // The seed gives 3 yes, 1 no, 8 pending. The child's first answer makes it 3, 2, 7, and the
    // replacement 4, 1, 7; adding instead of replacing would break the total of 12.
    expect(teacher.response_counts).toEqual({ yes: 4, no: 1, pending: 7, total: 12 });
  });

  // The handler looks for the child before it checks the answer's value, so another family's child
  // gives 404 where the other rows give 422.
  it.each<[string, string, object, number]>([
    ['a cancelled event', '501', { student_id: 101, response: 'yes' }, 422],
    ['a passed deadline', '506', { student_id: 101, response: 'yes' }, 422],
    ['a child of another family', '503', { student_id: 203, response: 'yes' }, 404],
    ['an answer other than yes or no', '503', { student_id: 101, response: 'maybe' }, 422],
  ])('refuse an answer for %s', async (_, id, body, status) => {
    const { call } = writer();
    const res = await call('POST', `/v1/parent/events/${id}/responses`, 'parent-token', body);
    expect(res.status).toBe(status);
  });

  it('create, publish, cancel with the reason and delete as the creator', async () => {
    const { call, get } = writer();
    const created = await call(
      'POST',
      '/v1/teacher/events',
      'teacher-token',
      draft({ publish: false }),
    );
    expect(created.status).toBe(201);
    const e = created.body.data;
    expect(e).toMatchObject({ status: 'draft', can_manage: true, fee: 12.5, scope: 'classroom' });
    expect((await get(`/v1/parent/events/${e.id}`, 'parent-token')).status).toBe(404);

    const published = await call('POST', `/v1/teacher/events/${e.id}/publish`, 'teacher-token');
    expect(published.body.data.status).toBe('published');
    const parentView = (await get(`/v1/parent/events/${e.id}`, 'parent-token')).body.data;
    // A new event has no answers, and both children are in the classes it names, so two are
    // pending.
    expect(parentView).toMatchObject({ can_respond: true, pending_count: 2 });
    // A published event has to be cancelled before it can be deleted.
    expect((await call('DELETE', `/v1/teacher/events/${e.id}`, 'teacher-token')).status).toBe(422);

    const cancelled = await call('POST', `/v1/teacher/events/${e.id}/cancel`, 'teacher-token', {
      reason: 'Müze kapalı',
    });
    expect(cancelled.body.data).toMatchObject({
      status: 'cancelled',
      cancel_reason: 'Müze kapalı',
    });
    const afterCancel = (await get(`/v1/parent/events/${e.id}`, 'parent-token')).body.data;
    expect(afterCancel).toMatchObject({ can_respond: false, cancel_reason: 'Müze kapalı' });
    expect((await call('DELETE', `/v1/teacher/events/${e.id}`, 'teacher-token')).status).toBe(200);
    expect((await get(`/v1/teacher/events/${e.id}`, 'teacher-token')).status).toBe(404);
  });

  it('update in place, keeping a published event published, and refuse bad bodies', async () => {
    const { call } = writer();
    // publish: false does not turn a published event back into a draft, while fee: null does clear
    // the fee.
    const updated = await call(
      'PUT',
      '/v1/teacher/events/503',
      'teacher-token',
      draft({ title: 'Çiftlik Gezisi (yeni saat)', publish: false, fee: null }),
    );
    expect(updated.body.data).toMatchObject({
      title: 'Çiftlik Gezisi (yeni saat)',
      status: 'published',
      fee: null,
    });
    const bad = await call(
      'POST',
      '/v1/teacher/events',
      'teacher-token',
      draft({ title: '  ', classroom_ids: [99] }),
    );
    expect(bad.status).toBe(422);
    // The keys come in the order in which the fields are checked. A title of spaces trims to
    // nothing, and class 99 is not one of the teacher's.
    expect(Object.keys(bad.body.errors)).toEqual(['title', 'classroom_ids']);
    // The deadline falls on day 5, after the start on day 4.
    const late = await call(
      'POST',
      '/v1/teacher/events',
      'teacher-token',
      draft({ response_deadline: day(5, '09:00') }),
    );
    expect(late.body.errors.response_deadline).toBeTruthy();
  });

  it("leave other teachers' events alone", async () => {
    const { call } = writer();
    // The school-wide festival belongs to the principal.
    for (const [method, path] of [
      ['POST', '/v1/teacher/events/505/cancel'],
      ['DELETE', '/v1/teacher/events/505'],
      ['PUT', '/v1/teacher/events/505'],
    ]) {
      expect((await call(method, path, 'teacher-token', draft())).status).toBe(403);
    }
  });
});
