/*
 * Drives FormsApi through a real client against a loopback server and checks both directions: the
 * method, path and raw body that go out, and what is made of the reply. Each test gets a new
 * server with a default successful reply, which answers every request until the test sets another.
 * Requests are read back from the server's seen list in the order they arrived.
 */
import { LoopbackServer } from '@/testing/loopback_api';

import { FormsApi } from './forms_api';

let backend: LoopbackServer;
let api: FormsApi;

beforeEach(async () => {
  backend = await new LoopbackServer().start();
  // An id is the least a form needs to be read, since a form without one makes the call fail.
  backend.reply({ status: 200, body: { success: true, data: { id: 1 } } });
  api = new FormsApi(backend.apiClient());
});

afterEach(() => backend.stop());

describe('requests', () => {
  // The calls take the api as a parameter because this table is built before beforeEach has
  // created one.
  it.each<[string, (a: FormsApi) => Promise<unknown>, string, string]>([
    ['all forms', (a) => a.parentForms(), 'GET', '/v1/forms'],
    ['one status', (a) => a.parentForms('closed'), 'GET', '/v1/forms?status=closed'],
    ['a form', (a) => a.parentFormDetail(42), 'GET', '/v1/forms/42'],
    ['teacher forms', (a) => a.teacherForms(), 'GET', '/v1/teacher/forms'],
    ['results', (a) => a.teacherFormResults(42), 'GET', '/v1/teacher/forms/42/results'],
    ['remind', (a) => a.teacherFormRemind(42), 'POST', '/v1/teacher/forms/42/remind'],
    ['close', (a) => a.teacherFormClose(42), 'POST', '/v1/teacher/forms/42/close'],
  ])('%s', async (_, call, method, path) => {
    await call(api);
    // Comparing the whole list also proves that the call made a single request.
    expect(backend.seen.map((s) => `${s.method} ${s.path}`)).toEqual([`${method} ${path}`]);
    // Remind and close send no body at all, not even an empty JSON object.
    if (method === 'POST') expect(backend.seen[0].raw).toBe('');
  });
});

describe('bodies', () => {
  // The null stands for an unanswered question, which is still sent and not left out.
  const answers = [
    { questionId: 1, value: 'A' },
    { questionId: 2, value: null },
  ];

  it('an answer sends "student_id" only for a child, then the answers in order', async () => {
    await api.parentFormResponse(5, answers, 101);
    await api.parentFormResponse(5, answers, null);
    expect(backend.seen.map((s) => s.path)).toEqual([
      '/v1/forms/5/responses',
      '/v1/forms/5/responses',
    ]);
    // Comparing raw text fixes the key order too: student_id is added to the body before the
    // answers, and questionId goes out as question_id.
    expect(backend.seen[0].raw).toBe(
      '{"student_id":101,"answers":[{"question_id":1,"value":"A"},{"question_id":2,"value":null}]}',
    );
    expect(backend.seen[1].raw).toBe(
      '{"answers":[{"question_id":1,"value":"A"},{"question_id":2,"value":null}]}',
    );
  });

  it('a new form sends "description" always and "deadline" only when given', async () => {
    const form = {
      kind: 'permission' as const,
      title: 'Gezi',
      description: '',
      questions: [{ type: 'yesno' as const, text: 'İzin?', options: [], required: true }],
      classroomIds: [11],
      perStudent: false,
      deadline: null,
    };
    // The first form has an empty description and a null deadline: the first stays in the body as
    // "", the second leaves no key behind.
    await api.teacherCreateForm(form);
    await api.teacherCreateForm({ ...form, deadline: '2025-05-02T17:00:00.000' });
    expect(backend.seen[0].raw).toBe(
      '{"kind":"permission","title":"Gezi","description":"",' +
        '"questions":[{"type":"yesno","text":"İzin?","options":[],"required":true}],' +
        '"classroom_ids":[11],"per_student":false}',
    );
    // The deadline string passes through unchanged; the other fields were already pinned by the
    // exact text above.
    expect(backend.seen[1].body).toMatchObject({ deadline: '2025-05-02T17:00:00.000' });
  });
});

describe('replies', () => {
  it('reads a list from "data" or its "items", and nothing from a reply without it', async () => {
    backend.reply({ status: 200, body: { data: [{ id: 1 }, { id: 2 }] } });
    expect((await api.parentForms('open')).data?.map((f) => f.id)).toEqual([1, 2]);
    // The flag is false here and the items are still read, so success plays no part in the result.
    backend.reply({ status: 200, body: { success: false, data: { items: [{ id: 3 }] } } });
    expect((await api.parentForms('open')).data?.map((f) => f.id)).toEqual([3]);
    backend.reply({ status: 200, body: { success: true } });
    expect((await api.parentForms('open')).data).toBeNull();
  });

  // One bad member fails the whole list instead of being dropped, and an array without the
  // envelope around it is refused as well.
  it.each<[string, unknown]>([
    ['a list member that is no object', { data: [{ id: 1 }, 2] }],
    ['a form without an id', { data: [{ title: 'x' }] }],
    ['a reply that is no object', [{ id: 1 }]],
  ])('fails on %s', async (_, body) => {
    backend.reply({ status: 200, body });
    await expect(api.parentForms('open')).rejects.toThrow();
  });
});
