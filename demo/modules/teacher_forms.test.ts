/*
 * Exercises the teacher form endpoints through real requests against a demo app, with one parent
 * and two teachers signed in by token. Each test calls setup first, so its requests run against a
 * demo app of its own. The tests follow a form from creation through a parent's answer to the
 * tally, and check refusals by status code. Only the reminder test looks at module state directly,
 * because the endpoints shown give no way to read reminders back.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';
import { remindersState } from './teacher_forms';

/**
 * The token map pairs each token with a user id. Calls default to the teacher's token, so a test
 * names another one only to act as someone else.
 */
function setup() {
  const demo = demoAppForTests({ 'parent-token': 1, 'teacher-token': 2, 'other-teacher': 5 });
  const call = (method: string, path: string, body?: object, token = 'teacher-token') =>
    callDemo(demo, method, path, { body, token });
  return { demo, call };
}

type Row = Record<string, unknown>;

/**
 * A body that passes every check; the refusal cases below spread it and replace one field.
 */
const survey = {
  kind: 'survey',
  title: 'Piknik',
  description: '',
  questions: [
    { type: 'single', text: 'Nereye?', options: ['Park', 'Orman'], required: true },
    { type: 'text', text: 'Not', options: [], required: false },
  ],
  classroom_ids: [11],
  per_student: false,
  deadline: '2030-05-06T23:59:00.000',
};

describe('teacher forms endpoints', () => {
  it("list only the teacher's own forms, each with its summary", async () => {
    const { call } = setup();
    const list = (await call('GET', '/v1/teacher/forms')).body.data as Row[];
    expect(list.map((f) => f.id)).toEqual([701, 702, 703, 704, 705]);
    // Family form 702 reaches the three parents with the module; one answered.
    expect(list[1].summary).toEqual({ target_count: 3, responded_count: 1 });
    // A teacher without forms gets an empty list, while a parent is refused by role.
    expect((await call('GET', '/v1/teacher/forms', undefined, 'other-teacher')).body.data).toEqual(
      [],
    );
    expect((await call('GET', '/v1/teacher/forms', undefined, 'parent-token')).status).toBe(403);
  });

  it('create a survey that reaches the parents of its classroom, and tally their answers', async () => {
    const { call } = setup();
    const created = await call('POST', '/v1/teacher/forms', survey);
    expect(created.status).toBe(201);
    const form = created.body.data as Row & { id: number; questions: { id: number }[] };
    // The request carries no question ids. They are handed out on creation, so the answers below
    // must use those from the reply.
    const [choice, note] = form.questions.map((q) => q.id);

    const parentList = (await call('GET', '/v1/forms?status=open', undefined, 'parent-token')).body
      .data as Row[];
    expect(parentList.map((f) => f.id)).toContain(form.id);
    const answered = await call(
      'POST',
      `/v1/forms/${form.id}/responses`,
      {
        answers: [
          { question_id: choice, value: 'Orman' },
          { question_id: note, value: 'Şapka getireceğiz' },
        ],
      },
      'parent-token',
    );
    expect(answered.status).toBe(200);

    const results = (await call('GET', `/v1/teacher/forms/${form.id}/results`)).body.data as Row;
    expect(results.summary).toEqual({ target_count: 3, responded_count: 1 });
    // Park is listed with 0 because the tally starts every option at zero.
    expect(results.per_question).toEqual([
      { question_id: choice, counts: { Park: 0, Orman: 1 }, texts: [] },
      { question_id: note, counts: {}, texts: ['Şapka getireceğiz'] },
    ]);
    expect(results.respondents).toEqual([
      expect.objectContaining({ parent_name: 'Ayşe Yılmaz', student_name: 'Elif Yılmaz' }),
    ]);
    // Three targets less one answer leaves two.
    expect(results.not_responded).toHaveLength(2);
  });

  // Each patch breaks one field. The options 'x' and ' ' count as one, since blank options are
  // dropped before counting.
  it.each<[string, object]>([
    ['no title', { title: '  ' }],
    ['no question', { questions: [] }],
    [
      'a choice with one option',
      { questions: [{ type: 'multi', text: 'A?', options: ['x', ' '] }] },
    ],
    ['a classroom not of the teacher', { classroom_ids: [99] }],
    ['an unreadable deadline', { deadline: 'yarın' }],
    ['an unknown kind', { kind: 'quiz' }],
  ])('refuse a new form with %s', async (_, patch) => {
    const { call } = setup();
    const reply = await call('POST', '/v1/teacher/forms', { ...survey, ...patch });
    expect(reply.status).toBe(422);
    // Still the five forms from the start, so a refused body stored nothing.
    expect((await call('GET', '/v1/teacher/forms')).body.data).toHaveLength(5);
  });

  it('record a reminder, close a form, and refuse a reminder once closed', async () => {
    const { demo, call } = setup();
    expect((await call('POST', '/v1/teacher/forms/701/remind')).status).toBe(200);
    expect(remindersState(demo.ctx).reminders.map((r) => r.formId)).toEqual([701]);
    expect((await call('POST', '/v1/teacher/forms/701/close')).status).toBe(200);
    const closed = (await call('GET', '/v1/forms?status=closed', undefined, 'parent-token')).body
      .data as Row[];
    expect(closed.map((f) => f.id)).toContain(701);
    // The reminder accepted above is now refused, so the order of these calls matters.
    expect((await call('POST', '/v1/teacher/forms/701/remind')).status).toBe(422);
    // Another teacher gets 404 rather than 403, the same reply as for a form that does not exist.
    expect(
      (await call('POST', '/v1/teacher/forms/701/close', undefined, 'other-teacher')).status,
    ).toBe(404);
  });
});
