import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  const demo = demoAppForTests({ 'teacher-token': 2, 'parent-token': 1, 'limited-token': 21 });
  const get = (path: string, token: string) => callDemo(demo, 'GET', path, { token });
  return { demo, get };
}

type Row = Record<string, unknown> & { title: string };
const titles = (rows: Row[]) => rows.map((r) => r.title);

describe('events endpoints', () => {
  it("give the teacher's upcoming and past lists with drafts, counts and rights", async () => {
    const { get } = setup();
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
    expect(up[2].response_counts).toEqual({ yes: 3, no: 1, pending: 5, total: 9 });
    expect(up[3]).toMatchObject({
      all_day: true,
      classrooms: [{ name: 'Papatyalar' }, { name: 'Gelincikler' }],
    });
    expect(up[4]).toMatchObject({ scope: 'school', fee: 12.5, can_manage: false });
    expect(up[2].can_manage).toBe(true);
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
    expect(up[0]).toMatchObject({ status: 'cancelled', can_respond: false });
    const farm = up[1];
    expect(farm).toMatchObject({ can_respond: true, pending_count: 1 });
    expect(farm.children.map((c: Row) => [c.name, c.response])).toEqual([
      ['Elif Yılmaz', null],
      ['Can Yılmaz', 'yes'],
    ]);
    expect(farm.response_counts).toBeUndefined();
    const detail = await get(`/v1/parent/events/${farm.id}`, 'parent-token');
    expect(detail.body.data.title).toBe('Çiftlik Gezisi');
  });

  it('hide drafts from parents, refuse other roles and schools without the module', async () => {
    const { get } = setup();
    expect((await get('/v1/parent/events/502', 'parent-token')).status).toBe(404);
    expect((await get('/v1/teacher/events/502', 'teacher-token')).status).toBe(200);
    expect((await get('/v1/teacher/events', 'parent-token')).status).toBe(403);
    const limited = await get('/v1/parent/events?filter=upcoming', 'limited-token');
    expect([limited.status, limited.body.error_code]).toEqual([403, 'module_disabled']);
  });

  it("group the teacher's answers by class", async () => {
    const { body } = await setup().get('/v1/teacher/events/503/responses', 'teacher-token');
    expect(body.data.totals).toEqual({ yes: 3, no: 1, pending: 5, total: 9 });
    expect(body.data.classrooms.map((g: Row) => g.classroom_name)).toEqual([
      'Papatyalar',
      'Gelincikler',
    ]);
  });
});
