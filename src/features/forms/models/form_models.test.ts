/*
 * Pins how form JSON is read into models and how deadlines, pending counts and answers are worked
 * out from them. Most cases build a form through the `form` helper from just the members they care
 * about, leaving the rest to the readers' defaults. Time-dependent cases fix the shared clock
 * before calling the model, because the model functions take the current time from it when none is
 * passed. The last group covers the answering helpers, from validation to the list that is sent.
 */
import { localDate, setClock } from '@/core/date_utils';
import { JsonTypeError } from '@/core/models/json_read';

import { answersToSend, isValidAnswers, primeAnswers, toggleOption } from './form_answering';
import {
  FormModel,
  FormQuestion,
  FormQuestionResults,
  FormResponse,
  FormResults,
  parseFormKind,
  parseFormStatus,
  parseQuestionType,
  pendingFormsCount,
} from './form_models';

/**
 * The `Date` constructor counts months from 0, so this is 28 April, the day written
 * `localDate(2025, 4, 28)` further down.
 */
const NOW = new Date(2025, 3, 28, 10, 0, 0);
// Clears the fixed clock, so a time set in one test does not carry over into the next.
afterEach(() => setClock(null));

/**
 * The default id comes first, so `m` can replace it, even with `undefined`; the missing id case
 * below relies on that.
 */
const form = (m: Record<string, unknown>) => FormModel.fromJson({ id: 1, ...m });

describe('enumerations', () => {
  // Each word goes through all three parsers, so a row shows one match at most and the fallbacks
  // of the others: "closed" is a status, yet reads as a survey and a single choice. A change of
  // case is enough to lose the match.
  it.each<[unknown, string, string, string]>([
    ['permission', 'permission', 'open', 'single'],
    ['Permission', 'survey', 'open', 'single'],
    ['closed', 'survey', 'closed', 'single'],
    ['CLOSED', 'survey', 'open', 'single'],
    ['multi', 'survey', 'open', 'multi'],
    ['yesno', 'survey', 'open', 'yesno'],
    ['text', 'survey', 'open', 'text'],
    ['Text', 'survey', 'open', 'single'],
    [undefined, 'survey', 'open', 'single'],
  ])('%p reads as kind %s, status %s, type %s', (word, kind, status, type) => {
    expect(parseFormKind(word)).toBe(kind);
    expect(parseFormStatus(word)).toBe(status);
    expect(parseQuestionType(word)).toBe(type);
  });
});

describe('deadline', () => {
  it.each<[string, string | null, Date | null]>([
    ['"Z"', '2025-04-28T07:00:00Z', new Date(Date.UTC(2025, 3, 28, 7, 0, 0))],
    ['an offset', '2025-04-28T10:00:00+03:00', new Date(Date.UTC(2025, 3, 28, 7, 0, 0))],
    ['no zone: wall clock', '2025-04-28T17:30:00', localDate(2025, 4, 28, 17, 30)],
    ['a date alone: the end of that day', '2025-04-28', localDate(2025, 4, 28, 23, 59, 59, 999)],
    ['empty', '', null],
    ['garbage', 'yarın akşam', null],
    ['absent', null, null],
  ])('%s', (_, deadline, at) => {
    // A text with a zone is compared with a UTC instant and one without with a local time, so the
    // rows hold in whatever time zone the tests run. 10:00 at +03:00 is 07:00 UTC.
    expect(FormModel.deadlineAt(form({ deadline }))).toEqual(at);
  });

  it('is past only strictly after the instant', () => {
    // The deadline equals `NOW` exactly, which tests the boundary: equal is still open, one second
    // later is past.
    const f = form({ deadline: '2025-04-28T10:00:00' });
    setClock(() => NOW);
    expect(FormModel.isPastDeadline(f)).toBe(false);
    expect(FormModel.canSubmit(f)).toBe(true);
    setClock(() => new Date(NOW.getTime() + 1000));
    expect(FormModel.isPastDeadline(f)).toBe(true);
    expect(FormModel.canSubmit(f)).toBe(false);
  });

  it('a date alone is open all that day and past once the next has begun', () => {
    const f = form({ deadline: '2025-04-28' });
    setClock(() => localDate(2025, 4, 28, 23, 59, 59));
    expect(FormModel.canSubmit(f)).toBe(true);
    // The deadline resolves to 23:59:59.999 on the 28th, so midnight is the first whole second
    // after it.
    setClock(() => localDate(2025, 4, 29, 0, 0, 0));
    expect(FormModel.isPastDeadline(f)).toBe(true);
  });

  // An unreadable deadline becomes null, which does not count as past, so an open form stays
  // answerable.
  it('without a readable deadline the status alone decides', () => {
    setClock(() => NOW);
    expect(FormModel.canSubmit(form({ deadline: 'x' }))).toBe(true);
    expect(FormModel.canSubmit(form({ deadline: 'x', status: 'closed' }))).toBe(false);
  });
});

describe('pending count', () => {
  // Responses are matched to these ids. With only child 7 answered, child 8 keeps the form
  // pending; it adds 1 because forms are counted, not children. An empty student list leaves
  // nobody to wait for, hence 0.
  const students = [
    { id: 7, name: 'Elif' },
    { id: 8, name: 'Can' },
  ];
  it.each<[string, Record<string, unknown>, number]>([
    ['an open family form without responses', {}, 1],
    ['the same past its deadline', { deadline: '2025-04-27T09:00:00' }, 0],
    ['a closed one', { status: 'closed' }, 0],
    ['a family form with a response', { my_responses: [{}] }, 0],
    [
      'per child, one of two answered',
      { per_student: true, students, my_responses: [{ student_id: 7 }] },
      1,
    ],
    [
      'per child, both answered',
      { per_student: true, students, my_responses: [{ student_id: 8 }, { student_id: 7 }] },
      0,
    ],
    ['per child without students', { per_student: true, students: [] }, 0],
    ['due today as a date alone', { deadline: '2025-04-28' }, 1],
  ])('%s', (_, m, count) => {
    // At 10:00 on the 28th, a deadline on the 27th has passed, while the 28th as a date alone runs
    // to the end of the day.
    setClock(() => NOW);
    expect(pendingFormsCount([form(m)])).toBe(count);
  });
});

describe('strict reading', () => {
  it('reads members into their kinds and drops the fraction of numbers', () => {
    const f = form({
      id: 4.0,
      questions: [{ id: 2, type: 'single', options: [1, 'B'], required: true }, 'x'],
      summary: { target_count: 2.0, responded_count: 1.7 },
      my_responses: [{ student_id: 7, submitted_at: '2025-04-27T10:00:00Z', answers: [3] }],
      students: [{ id: 7 }],
      classroom_ids: [11, 12.0],
      created_by: { id: 2, name: 'Zeynep' },
    });
    expect(f.id).toBe(4);
    // The stray "x" is skipped because it is not an object, the number 1 becomes the text "1", and
    // the absent question text becomes empty.
    expect(f.questions).toEqual([
      { id: 2, type: 'single', text: '', options: ['1', 'B'], required: true },
    ]);
    // Fractions are cut, not rounded: 1.7 gives 1.
    expect(f.summary).toEqual({ targetCount: 2, respondedCount: 1 });
    expect(f.myResponses[0]).toEqual({
      studentId: 7,
      submittedAt: '2025-04-27T10:00:00Z',
      answers: [],
    });
    expect(f.students).toEqual([{ id: 7, name: '' }]);
    // A summary of the wrong type reads as none, unlike the members below, which throw.
    expect(form({ summary: 'x' }).summary).toBeNull();
  });

  // Every row spoils one member of an otherwise readable form. Classroom ids and the creator are
  // not kept in the model, but their types are still checked.
  it.each<[string, Record<string, unknown>]>([
    ['a missing id', { id: undefined }],
    ['a question without an id', { questions: [{ text: 'Soru' }] }],
    ['a text where a text is expected', { title: 5 }],
    ['a list where a list is expected', { questions: { id: 1 } }],
    ['a truth value', { per_student: 'true' }],
    ['a classroom id that is no number', { classroom_ids: ['11'] }],
    ['a creator without an id', { created_by: { name: 'Zeynep' } }],
  ])('fails on %s', (_, m) => {
    expect(() => form(m)).toThrow(JsonTypeError);
  });

  it('reads results: counts as integers, texts in their text form', () => {
    const r = FormResults.fromJson({
      per_question: [{ question_id: 1, counts: { true: 3, false: 2.0 }, texts: ['a', 2] }],
      respondents: [{ parent_name: 'Ayşe', answers: [{ question_id: 1, value: true }] }],
      not_responded: [{ student_name: 'Can' }],
    });
    // Without a summary the results fall back to zero counts, whereas a form keeps null.
    expect(r.summary).toEqual({ targetCount: 0, respondedCount: 0 });
    expect([...r.perQuestion[0].counts]).toEqual([
      ['true', 3],
      ['false', 2],
    ]);
    expect(r.perQuestion[0].texts).toEqual(['a', '2']);
    // The respondent's answers are read for their types and then dropped. A missing student name
    // stays null, but a missing parent name becomes an empty text.
    expect(r.respondents).toEqual([{ parentName: 'Ayşe', studentName: null, submittedAt: null }]);
    expect(r.notResponded).toEqual([{ parentName: '', studentName: 'Can' }]);
    expect(() => FormQuestionResults.fromJson({ question_id: 1, counts: { a: '3' } })).toThrow(
      JsonTypeError,
    );
  });

  it('writes a question for creation without its id, options kept', () => {
    const q = FormQuestion.fromJson({ id: 9, type: 'yesno', text: 'İzin?', options: ['x'] });
    // Comparing the JSON text also fixes the member order and shows that `required` defaults to
    // false.
    expect(JSON.stringify(FormQuestion.toCreateJson(q))).toBe(
      '{"type":"yesno","text":"İzin?","options":["x"],"required":false}',
    );
  });
});

describe('answers', () => {
  const survey = form({
    questions: [
      { id: 1, type: 'single', options: ['A', 'B'], required: true },
      { id: 2, type: 'multi', options: ['A', 'B', 'C'], required: true },
      { id: 3, type: 'yesno', required: true },
      { id: 4, type: 'text', required: true },
      { id: 5, type: 'text' },
    ],
  });
  // Question 5 has no entry because it is optional. The first row below sets question 3 to the
  // value it already has, so it also proves that this whole set is valid.
  const full = new Map<number, unknown>([
    [1, 'A'],
    [2, ['C']],
    [3, false],
    [4, ' x '],
  ]);

  it.each<[string, number, unknown, boolean]>([
    ['"Hayır" answers a required yes/no', 3, false, true],
    ['a yes/no that is no truth value', 3, 'true', false],
    ['spaces alone in a required text', 4, '   ', false],
    ['an empty multi list', 2, [], false],
    ['a single that is no text', 1, 1, false],
    ['an empty single', 1, '', false],
  ])('%s', (_, id, value, valid) => {
    // Works on a copy, since the other rows and the next test read `full` too.
    expect(isValidAnswers(survey, new Map(full).set(id, value))).toBe(valid);
  });

  // `false` has to survive as an answer; only question 5, absent from the map, becomes null.
  it('sends every question in order, untrimmed, unanswered ones as null', () => {
    expect(answersToSend(survey, full)).toEqual([
      { questionId: 1, value: 'A' },
      { questionId: 2, value: ['C'] },
      { questionId: 3, value: false },
      { questionId: 4, value: ' x ' },
      { questionId: 5, value: null },
    ]);
  });

  it('keeps the order of ticks', () => {
    let v = toggleOption(undefined, 'C', true);
    v = toggleOption(v, 'A', true);
    // Ticking "A" a second time must not add it twice.
    v = toggleOption(v, 'A', true);
    expect(v).toEqual(['C', 'A']);
    expect(toggleOption(v, 'C', false)).toEqual(['A']);
  });

  it('primes from the stored answers, a later one for the same question winning', () => {
    const r = FormResponse.fromJson({
      answers: [
        { question_id: 1, value: 'A' },
        { question_id: 1, value: 'Z' },
        { question_id: 3, value: null },
      ],
    });
    // The later "Z" replaces the value but question 1 keeps its first place. A stored null still
    // gets an entry.
    expect([...primeAnswers(r)]).toEqual([
      [1, 'Z'],
      [3, null],
    ]);
    expect(primeAnswers(null).size).toBe(0);
  });
});
