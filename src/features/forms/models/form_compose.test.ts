/*
 * Checks the builders that turn composer input into a form ready to send. Valid input is built,
 * posted through FormsApi to a loopback server and compared as the JSON that arrived, so builder
 * and request body are tested together. Invalid input comes back as an object with an error
 * message, which the tests compare directly without sending anything.
 */
import { LoopbackServer } from '@/testing/loopback_api';

import { FormsApi } from '../data/forms_api';
import {
  buildPermissionForm,
  buildSurveyForm,
  FEW_OPTIONS,
  NO_QUESTION,
  PERMISSION_MISSING,
  SURVEY_MISSING,
  surveyDeadlineOf,
  type QDraft,
  type SurveyValues,
} from './form_compose';
import type { QuestionType } from './form_models';

let backend: LoopbackServer;
let api: FormsApi;

beforeEach(async () => {
  backend = await new LoopbackServer().start();
  backend.reply({ status: 200, body: { success: true, data: { id: 1 } } });
  api = new FormsApi(backend.apiClient());
});

afterEach(() => backend.stop());

/**
 * Shared by drafts and options and not reset between tests, so no two of them carry the same key.
 */
let key = 1000;
/**
 * The draft takes its key before its options do: a first draft with two options gets 1000, and the
 * options get 1001 and 1002.
 */
const draft = (text: string, type: QuestionType, options: string[], required = true): QDraft => ({
  key: key++,
  text,
  type,
  options: options.map((o) => ({ key: key++, text: o })),
  required,
});

/**
 * A survey that passes every check as it stands, so a patch is the sole cause of any error that
 * follows.
 */
const survey = (patch: Partial<SurveyValues>): SurveyValues => ({
  title: 'Anket',
  description: '',
  deadline: null,
  classroomIds: [11],
  perStudent: false,
  drafts: [draft('Soru?', 'text', [])],
  ...patch,
});

/** Sends what the composer built and returns the raw body the backend got. */
async function sent(built: ReturnType<typeof buildSurveyForm>): Promise<Record<string, unknown>> {
  // Stops with the builder's own message when it refused the input, and narrows the union so that
  // built.form can be used below.
  if (!('form' in built)) throw new Error(built.error);
  await api.teacherCreateForm(built.form);
  // Takes the latest request and parses its raw text, which keeps the key order for tests that
  // look at it.
  return JSON.parse(backend.seen[backend.seen.length - 1].raw) as Record<string, unknown>;
}

describe('permission form', () => {
  it('sends one required yes/no question about the event, per child, without a deadline', async () => {
    // The title and event have outer spaces and the description is only spaces: the first two
    // arrive trimmed, the last as "". Per child is not an input here; the builder sets it.
    const raw = await sent(
      buildPermissionForm({
        title: '  Gezi izni ',
        event: ' 5 Kasım hayvanat bahçesi ',
        description: '   ',
        deadline: null,
        classroomIds: [11, 12],
      }),
    );
    // Checks the order of the keys, which toEqual below ignores, and that a null deadline leaves
    // no key.
    expect(Object.keys(raw)).toEqual([
      'kind',
      'title',
      'description',
      'questions',
      'classroom_ids',
      'per_student',
    ]);
    expect(raw).toEqual({
      kind: 'permission',
      title: 'Gezi izni',
      description: '',
      questions: [
        {
          type: 'yesno',
          text: 'Çocuğumun şu etkinliğe katılmasına izin veriyorum: 5 Kasım hayvanat bahçesi',
          options: [],
          required: true,
        },
      ],
      classroom_ids: [11, 12],
      per_student: true,
    });
  });

  it('keeps the picked time and sends milliseconds', async () => {
    // Month 4 is May, so the picked 08:05 must arrive as the same wall time, with seconds and
    // milliseconds filled in and no zone suffix.
    const raw = await sent(
      buildPermissionForm({
        title: 'Gezi',
        event: 'Müze',
        description: 'Not',
        deadline: new Date(2025, 4, 9, 8, 5),
        classroomIds: [11],
      }),
    );
    expect(raw.deadline).toBe('2025-05-09T08:05:00.000');
  });

  it.each([
    ['no title', { title: ' ' }],
    ['no event', { event: '  ' }],
    ['no classroom', { classroomIds: [] }],
  ])('stops with %s', (_, patch) => {
    // Complete apart from the patched field. The empty description and the null deadline are
    // allowed and cause no error.
    const v = { title: 'Gezi', event: 'Müze', description: '', deadline: null, classroomIds: [11] };
    expect(buildPermissionForm({ ...v, ...patch })).toEqual({ error: PERMISSION_MISSING });
  });
});

describe('survey', () => {
  it('drops blank drafts and blank options, trims the question but not its options', async () => {
    // Five drafts go in and four questions come out: the first has blank text and is dropped
    // although it has two usable options.
    const raw = await sent(
      buildSurveyForm(
        survey({
          perStudent: true,
          deadline: surveyDeadlineOf(new Date(2025, 4, 6)),
          drafts: [
            draft('   ', 'single', ['A', 'B']),
            draft('  Renk? ', 'single', [' Mavi ', '   ', 'Kırmızı']),
            draft('Gün?', 'multi', ['Pzt', 'Sal', ''], false),
            // Options typed under a choice type travel with the type it was switched to.
            draft('Gelir mi?', 'yesno', ['x', ' ']),
            draft('Not', 'text', []),
          ],
        }),
      ),
    );
    // " Mavi " keeps its spaces because option text is tested for being blank but not trimmed,
    // while "  Renk? " arrives as "Renk?".
    expect(raw.questions).toEqual([
      { type: 'single', text: 'Renk?', options: [' Mavi ', 'Kırmızı'], required: true },
      { type: 'multi', text: 'Gün?', options: ['Pzt', 'Sal'], required: false },
      { type: 'yesno', text: 'Gelir mi?', options: ['x'], required: true },
      { type: 'text', text: 'Not', options: [], required: true },
    ]);
    expect(raw.per_student).toBe(true);
    // A picked day lasts until its end.
    expect(raw.deadline).toBe('2025-05-06T23:59:00.000');
  });

  // A choice question needs two options left after the blank ones are dropped: ['Mavi', '  ']
  // leaves one and stops, while the two that remain for "Renk?" in the test above pass. Blank
  // questions are dropped before this rule applies, so a blank choice question ends in NO_QUESTION
  // and not FEW_OPTIONS.
  it.each<[string, Partial<SurveyValues>, string]>([
    ['no title', { title: '  ' }, SURVEY_MISSING],
    ['no classroom', { classroomIds: [] }, SURVEY_MISSING],
    // The classroom check comes first, before the questions are looked at.
    [
      'neither classroom nor question',
      { classroomIds: [], drafts: [draft(' ', 'text', [])] },
      SURVEY_MISSING,
    ],
    [
      'only blank questions',
      { drafts: [draft(' ', 'text', []), draft('', 'single', ['A', 'B'])] },
      NO_QUESTION,
    ],
    [
      'a single choice with one option',
      { drafts: [draft('Renk?', 'single', ['Mavi', '  '])] },
      FEW_OPTIONS,
    ],
    ['a multi choice without options', { drafts: [draft('Gün?', 'multi', [])] }, FEW_OPTIONS],
  ])('stops with %s', (_, patch, error) => {
    expect(buildSurveyForm(survey(patch))).toEqual({ error });
  });

  it('lets yes/no and text questions through without options', () => {
    // The same empty option list stops a multi choice in the table above; the minimum holds for
    // choice types only.
    const built = buildSurveyForm(survey({ drafts: [draft('Gelir mi?', 'yesno', [])] }));
    expect('form' in built).toBe(true);
  });
});
