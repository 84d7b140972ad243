/*
 * Sends ObservationsApi calls to a loopback server and checks both directions: the method, path,
 * query and body that go out, and how list replies are read back. One server runs for the whole
 * file, while the request log, the default reply and the api are renewed before each test. A test
 * that needs another payload replaces the reply before it makes its call.
 */
import { JsonTypeError } from '@/core/models/json_read';
import { LoopbackServer } from '@/testing/loopback_api';

import { ObservationsApi } from './observations_api';

let backend: LoopbackServer;
let api: ObservationsApi;

beforeAll(async () => {
  backend = await new LoopbackServer().start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  // Emptied in place because the server outlives each test; otherwise seen[0] would still be the
  // request of an earlier test.
  backend.seen.length = 0;
  // One reply serves every request row: a create reads it as a note, for which an id is enough,
  // and a list read finds no list in it and gives [].
  backend.reply({ status: 200, body: { success: true, data: { id: 7 } } });
  api = new ObservationsApi(backend.apiClient({ token: 'tok' }));
});

describe('ObservationsApi requests', () => {
  it.each<[string, (a: ObservationsApi) => Promise<unknown>, string, unknown]>([
    [
      'all domains',
      (a) => a.teacherObservations(101),
      'GET /v1/teacher/observations?student_id=101',
      null,
    ],
    [
      'one domain',
      (a) => a.teacherObservations(101, 'socialEmotional'),
      'GET /v1/teacher/observations?student_id=101&domain=social_emotional',
      null,
    ],
    [
      'a note without attachments',
      (a) =>
        a.teacherCreateObservation({
          studentId: 101,
          domain: 'language',
          text: ' Şarkı ',
          attachmentIds: [],
        }),
      'POST /v1/teacher/observations',
      { student_id: 101, domain: 'language', text: 'Şarkı' },
    ],
    [
      'a note with attachments',
      (a) =>
        a.teacherCreateObservation({
          studentId: 101,
          domain: 'motor',
          text: 'Koştu',
          attachmentIds: [5, 6],
        }),
      'POST /v1/teacher/observations',
      { student_id: 101, domain: 'motor', text: 'Koştu', media_ids: [5, 6] },
    ],
    ['a delete', (a) => a.teacherDeleteObservation(7), 'DELETE /v1/teacher/observations/7', null],
  ])('%s', async (_, call, line, body) => {
    await call(api);
    const seen = backend.seen[0];
    expect(`${seen.method} ${seen.path}`).toBe(line);
    // A request without a body is expected as null. For the note without attachments, the exact
    // match also proves that no "media_ids" key is sent.
    expect(seen.body).toEqual(body);
  });
});

describe('ObservationsApi replies', () => {
  const rows = [{ id: 1, text: 'a' }, { id: 2 }];

  it.each<[string, unknown, number[] | null]>([
    ['a list', rows, [1, 2]],
    ['"items" inside "data"', { items: rows }, [1, 2]],
    ['"data" inside "data"', { data: rows }, [1, 2]],
    ['a map without a list', { rows }, []],
    ['no "data"', undefined, null],
  ])('reads the list from %s', async (_, data, ids) => {
    // The undefined case omits the "data" key itself. The other rows send no "success", so they
    // also show that the list is read without it.
    backend.reply({ status: 200, body: data === undefined ? { success: true } : { data } });
    const res = await api.teacherObservations(101);
    // Null is kept apart from []: no payload at all gives null, while a payload in which no list
    // is found gives an empty list.
    expect(res.data === null ? null : res.data.map((o) => o.id)).toEqual(ids);
  });

  it('fails the whole list on an element that is not an object', async () => {
    // The first element is valid, yet the call rejects: there is no partial list.
    backend.reply({ status: 200, body: { data: [{ id: 1 }, 'x'] } });
    await expect(api.teacherObservations(101)).rejects.toBeInstanceOf(JsonTypeError);
  });
});
