/*
 * Checks who may read, write and delete observation notes, using requests to a demo app with its
 * seeded notes. The expected ids, authors and ages come from that seed, so changing the seed means
 * changing these numbers. Two teachers who share a class are used to tell the right to see a note
 * from the right to delete it.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';

function setup() {
  const demo = demoAppForTests({ teacher: 2, other: 5, parent: 1 });
  const call = (method: string, path: string, body?: object, token = 'teacher') =>
    callDemo(demo, method, path, { token, body });
  return { call };
}

type Note = { id: number; domain: string; created_by: { id: number } };

describe('observation endpoints', () => {
  it("lists a pupil's notes by domain, newest first, for the pupil's teachers only", async () => {
    const { call } = setup();
    const all = (await call('GET', '/v1/teacher/observations?student_id=101')).body.data as Note[];
    // The seeded ages are 3, 5, 50 and 120 hours, so newest first happens to be the order of the
    // ids.
    expect(all.map((n) => n.id)).toEqual([1, 2, 3, 4]);
    const motor = (await call('GET', '/v1/teacher/observations?student_id=101&domain=motor')).body
      .data as Note[];
    // The note was written by teacher 5 but asked for by teacher 2: reading is not limited to the
    // author.
    expect(motor.map((n) => [n.id, n.domain, n.created_by.id])).toEqual([[2, 'motor', 5]]);
    // A pupil outside the teacher's classes is answered as not found, while the wrong role below
    // gets 403.
    expect(
      (await call('GET', '/v1/teacher/observations?student_id=102', undefined, 'other')).status,
    ).toBe(404);
    expect(
      (await call('GET', '/v1/teacher/observations?student_id=101', undefined, 'parent')).status,
    ).toBe(403);
  });

  it('creates a note with uploaded attachments and refuses unknown ones or an empty note', async () => {
    const { call } = setup();
    // Pupil, domain and text are all valid, so the unknown attachment id alone must cause the
    // refusal.
    const bad = await call('POST', '/v1/teacher/observations', {
      student_id: 101,
      domain: 'language',
      text: 'x',
      media_ids: [424242],
    });
    expect(bad.status).toBe(422);
    const empty = await call('POST', '/v1/teacher/observations', {
      student_id: 101,
      domain: 'language',
      text: '   ',
    });
    expect(empty.status).toBe(422);
    const made = await call('POST', '/v1/teacher/observations', {
      student_id: 101,
      domain: 'language',
      text: '  Şarkı söyledi. ',
    });
    expect(made.status).toBe(201);
    // The text is stored trimmed, the omitted `media_ids` becomes an empty list, and the author
    // comes from the sign-in, not the body.
    expect(made.body.data).toMatchObject({
      text: 'Şarkı söyledi.',
      media: [],
      created_by: { id: 2 },
    });
  });

  it('lets only the author delete, and only within 24 hours', async () => {
    const { call } = setup();
    // This note is only 5 hours old, so it is authorship and not age that refuses it.
    expect((await call('DELETE', '/v1/teacher/observations/2')).status).toBe(403); // Selin's
    expect((await call('DELETE', '/v1/teacher/observations/3')).status).toBe(403); // 50 h old
    // Teacher 5 teaches this pupil and so gets past the 404 check, but did not write the note.
    expect((await call('DELETE', '/v1/teacher/observations/1', undefined, 'other')).status).toBe(
      403,
    );
    expect((await call('DELETE', '/v1/teacher/observations/1')).status).toBe(200);
    const left = (await call('GET', '/v1/teacher/observations?student_id=101')).body.data as Note[];
    expect(left.map((n) => n.id)).toEqual([2, 3, 4]);
  });
});
