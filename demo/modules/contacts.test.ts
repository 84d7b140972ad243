/*
 * Walks the contacts routes as a parent, and the pupil cards as a teacher too, to show that a
 * person added or removed in one place shows up in the others. setup() builds a fresh demo app per
 * test, so a person added in one test is not there in the next. Its call helper sends the parent
 * token unless another is passed.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  const demo = demoAppForTests({ 'parent-token': 1, 'teacher-token': 2 });
  const call = (method: string, path: string, body?: object, token = 'parent-token') =>
    callDemo(demo, method, path, { token, body });
  return { call };
}

/**
 * A body that passes every check in addPerson. The refusal cases spread it and spoil one field
 * each, so the status can be pinned on that field.
 */
const NEW = {
  student_id: 101,
  full_name: 'Kemal Aksoy',
  relationship: 'Amca',
  phone: '0555 000 11 22',
  tc_no: '10000000146',
};

describe('contacts endpoints', () => {
  it("gives the school, both children's teachers and the persons, one locked", async () => {
    const { body } = await setup().call('GET', '/v1/parent/contacts');
    const d = body.data;
    expect(d.school).toMatchObject({
      whatsapp: '+90 (532) 111 22 33',
      website: 'www.papatya.k12.tr',
    });
    // The order is that of the parent's children, since the list is mapped from them.
    expect(d.teachers.map((t: { child_name: string }) => t.child_name)).toEqual([
      'Elif Yılmaz',
      'Can Yılmaz',
    ]);
    expect(d.teachers.some((t: { teacher_photo: string | null }) => t.teacher_photo)).toBe(true);
    expect(
      d.authorized_persons.some((p: { source: string }) => p.source === 'emergency_contact'),
    ).toBe(true);
    expect(d.children).toEqual([
      { id: 101, name: 'Elif Yılmaz' },
      { id: 102, name: 'Can Yılmaz' },
    ]);
  });

  it('adds a person that the pickup sheet and the health cards then show, for that child only', async () => {
    const { call } = setup();
    expect((await call('POST', '/v1/parent/contacts/authorized-persons', NEW)).status).toBe(200);
    const persons = async (id: number) =>
      (await call('GET', `/v1/parent/contacts/authorized-persons?student_id=${id}`)).body.data
        .persons;
    const added = (await persons(101)).find((p: { name: string }) => p.name === 'Kemal Aksoy');
    // The pickup screens take the relationship key, the free-text pages its word.
    expect(added).toMatchObject({ relationship: 'uncle', is_active: true });
    // The new entry belongs to the record of pupil 101 alone; the sibling's record must stay as it
    // was.
    expect((await persons(102)).some((p: { name: string }) => p.name === 'Kemal Aksoy')).toBe(
      false,
    );
    const card = async (path: string, token: string) =>
      (await call('GET', path, undefined, token)).body.data.authorized_pickup;
    for (const [path, token] of [
      ['/v1/teacher/students/101', 'teacher-token'],
      ['/v1/parent/children/101', 'parent-token'],
    ]) {
      expect(await card(path, token)).toContainEqual(
        expect.objectContaining({ id: added.id, name: 'Kemal Aksoy', relationship: 'Amca' }),
      );
    }

    const del = await call('DELETE', `/v1/parent/contacts/authorized-persons/${added.id}`);
    expect(del.status).toBe(200);
    expect((await persons(101)).some((p: { id: number }) => p.id === added.id)).toBe(false);
    // A second delete of the same id finds no record holding it, so it answers 404 and not a
    // repeated success.
    expect(
      (await call('DELETE', `/v1/parent/contacts/authorized-persons/${added.id}`)).status,
    ).toBe(404);
  });

  it("removes one sibling's person without touching the other's", async () => {
    const { call } = setup();
    const ids = async (id: number) =>
      (
        await call('GET', `/v1/parent/contacts/authorized-persons?student_id=${id}`)
      ).body.data.persons.map((p: { id: number }) => p.id);
    const [elif, can] = [await ids(101), await ids(102)];
    // Deleting goes by person id without naming the child, so the siblings' ids must not overlap;
    // otherwise the wrong child's entry could go.
    expect(elif.filter((id: number) => can.includes(id))).toEqual([]);
    expect((await call('DELETE', `/v1/parent/contacts/authorized-persons/${can[0]}`)).status).toBe(
      200,
    );
    expect(await ids(101)).toEqual(elif);
    // slice(1) expects the remaining persons in their old order, with just the first one gone.
    expect(await ids(102)).toEqual(can.slice(1));
  });

  it('keeps a relationship typed outside the known words as typed, everywhere', async () => {
    const { call } = setup();
    // The spaces around the word check the trimming, and the word itself has to survive both the
    // key form and the display form of a relationship.
    await call('POST', '/v1/parent/contacts/authorized-persons', {
      ...NEW,
      relationship: ' Dede ',
    });
    const sheet = (await call('GET', '/v1/parent/contacts/authorized-persons?student_id=101')).body
      .data.persons;
    const page = (await call('GET', '/v1/parent/contacts')).body.data.authorized_persons;
    for (const list of [sheet, page]) {
      expect(list).toContainEqual(
        expect.objectContaining({ name: 'Kemal Aksoy', relationship: 'Dede' }),
      );
    }
  });

  // Pupil 103 is not one of this parent's children, so it is a 404 and not a validation error. The
  // name of two spaces is trimmed to nothing and counts as missing.
  it.each([
    ['another family', { ...NEW, student_id: 103 }, 404],
    ['a short identity number', { ...NEW, tc_no: '123' }, 422],
    ['a blank name', { ...NEW, full_name: '  ' }, 422],
  ])('refuses %s', async (_, body, status) => {
    expect(
      (await setup().call('POST', '/v1/parent/contacts/authorized-persons', body)).status,
    ).toBe(status);
  });
});
