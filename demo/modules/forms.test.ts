/*
 * Drives the forms endpoints through a demo app and checks what a parent sees and may answer.
 * Tests take their app from setup, and the ids and counts they expect come from the seed in
 * forms.ts. Two posts in a row against one app show that a second answer replaces the first, a
 * table covers accepted and refused submissions, and the deadline rule is also checked directly at
 * fixed clock times.
 */
import { callDemo, demoAppForTests } from '../serve_for_tests';
import { acceptsAnswers, deadlineEnd, formsState, type DemoForm } from './forms';

function setup() {
  const demo = demoAppForTests({ 'parent-token': 1, 'teacher-token': 2 });
  // Paths go without the /api prefix that the routes carry. The token defaults to the parent's, so
  // just the role refusal has to name another.
  const call = (method: string, path: string, body?: object, token = 'parent-token') =>
    callDemo(demo, method, path, { body, token });
  return { demo, call };
}

type Row = Record<string, unknown>;

describe('forms endpoints', () => {
  it("list the parent's forms by status with the parent's own children and responses", async () => {
    const { call } = setup();
    const open = (await call('GET', '/v1/forms?status=open')).body.data as Row[];
    expect(open.map((f) => f.id)).toEqual([701, 702, 703, 704]);
    expect(open[0]).toMatchObject({
      per_student: true,
      students: [
        { id: 101, name: 'Elif Yılmaz' },
        { id: 102, name: 'Can Yılmaz' },
      ],
      my_responses: [],
    });
    // open[1] is 702, a family form seeded with an answer by parent 1.
    expect((open[1].my_responses as Row[]).length).toBe(1);
    const closed = (await call('GET', '/v1/forms?status=closed')).body.data as Row[];
    expect(closed.map((f) => f.id)).toEqual([705]);
    expect((await call('GET', '/v1/forms')).body.data).toHaveLength(5);
    expect((await call('GET', '/v1/forms', undefined, 'teacher-token')).status).toBe(403);
  });

  it('keep one response per child, replaced by a second answer', async () => {
    const { call } = setup();
    const answers = [
      { question_id: 1, value: 'Dans' },
      { question_id: 3, value: false },
    ];
    const first = await call('POST', '/v1/forms/701/responses', { student_id: 101, answers });
    expect(first.status).toBe(200);
    await call('POST', '/v1/forms/701/responses', {
      student_id: 101,
      answers: [{ question_id: 1, value: 'Resim' }, answers[1]],
    });
    const form = (await call('GET', '/v1/forms/701')).body.data as Row;
    // Questions 2 and 4 were not sent and are stored with null, hence arrayContaining; the exact
    // outer array shows that the first answer is gone.
    expect(form.my_responses).toEqual([
      expect.objectContaining({
        student_id: 101,
        answers: expect.arrayContaining([{ question_id: 1, value: 'Resim' }]),
      }),
    ]);
  });

  // 704 still has status open, so its deadline alone refuses it. 703 carries today's date without
  // a time and must still accept.
  it.each<[string, string, object, number]>([
    ['a child of another family', '701', { student_id: 999, answers: [] }, 422],
    ['a missing required answer', '701', { student_id: 101, answers: [] }, 422],
    ['a form past its deadline', '704', { answers: [{ question_id: 7, value: 'İyi' }] }, 422],
    ['a closed form', '705', { answers: [{ question_id: 8, value: true }] }, 422],
    ['a form due today', '703', { answers: [{ question_id: 6, value: true }] }, 200],
  ])('answer %s: %d', async (_, id, body, status) => {
    const { call } = setup();
    expect((await call('POST', `/v1/forms/${id}/responses`, body)).status).toBe(status);
  });

  it('take a deadline of a date alone until that day ends', () => {
    const form = { status: 'open', deadline: '2025-05-06' } as DemoForm;
    // Months count from 0, so 4 is May and the end is local midnight at the start of 7 May.
    expect(deadlineEnd('2025-05-06')).toBe(new Date(2025, 4, 7).getTime());
    expect(acceptsAnswers(form, new Date(2025, 4, 6, 23, 59, 59).getTime())).toBe(true);
    expect(acceptsAnswers(form, new Date(2025, 4, 7).getTime())).toBe(false);
    expect(formsState(setup().demo.ctx).forms).toHaveLength(5);
  });
});
