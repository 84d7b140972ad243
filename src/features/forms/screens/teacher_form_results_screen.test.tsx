/*
 * Renders the form results screen against a fake backend and checks what it shows and which
 * requests it sends. Three reply functions, forms, results and writes, stand behind the fake
 * routes; beforeEach resets them, and a test reassigns one to change the answer to the next
 * request. Most cases wait for a text or card to appear before they assert, because the screen's
 * two reads finish independently. The action cases then compare the recorded request lines, so a
 * duplicate or missing call fails the test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import {
  fakeAppointmentsBackend as fakeBackend,
  type FakeReply,
} from '@/features/appointments/testing/appointments_backend';
import { dialogStore, DialogService } from '@/shared/dialogs/dialog_store';
import { renderPage } from '@/testing/page_frame';

import { TeacherFormResultsScreen } from './teacher_form_results_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

type Json = Record<string, unknown>;

/**
 * Question 2 offers an option spelled "true", the same key a yes/no tally uses, to show that the
 * wording depends on the question type and not on the key.
 */
const FORM: Json = {
  id: 7,
  kind: 'survey',
  title: 'Piknik',
  status: 'open',
  questions: [
    { id: 1, type: 'yesno', text: 'Gelir mi?' },
    { id: 2, type: 'single', text: 'Nereye?', options: ['true', 'Orman'] },
    { id: 3, type: 'text', text: 'Not' },
    { id: 4, type: 'multi', text: 'Günler' },
    { id: 5, type: 'text', text: 'Öneri' },
  ],
};

/**
 * Each entry covers a different rendering path. Question 3 has an empty text list, question 4 an
 * empty tally, and question 5 no entry at all. The respondents go from name, student and
 * timestamp, through a date that is not ISO, to a bare name.
 */
const RESULTS: Json = {
  summary: { target_count: 4, responded_count: 2 },
  per_question: [
    { question_id: 1, counts: { true: 2, false: 1, belki: 1 } },
    { question_id: 2, counts: { true: 1, Orman: 3 } },
    { question_id: 3, counts: {}, texts: [] },
    { question_id: 4, counts: {} },
  ],
  respondents: [
    { parent_name: 'Ayşe Yılmaz', student_name: 'Elif', submitted_at: '2025-05-05T11:30:00Z' },
    { parent_name: 'Ali Kaya', submitted_at: 'dün akşam' },
    { parent_name: 'Can Ak' },
  ],
  not_responded: [{ parent_name: 'Ece Demir', student_name: 'Arda' }, { parent_name: 'Mert' }],
};

/**
 * These are functions, not fixed replies, so the route handler picks up whatever a test has
 * assigned by the time a request arrives.
 */
let forms: () => FakeReply;
let results: () => FakeReply;
let writes: () => FakeReply;
let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  // Months count from zero here, so this is 6 May 2025 at 10:00 local time, the day after the
  // first respondent's answer.
  setClock(() => new Date(2025, 4, 6, 10, 0));
  forms = () => ({ status: 200, body: { data: [FORM] } });
  results = () => ({ status: 200, body: { data: RESULTS } });
  writes = () => ({ status: 200, body: { success: true } });
  backend = fakeBackend((line) => {
    if (line === 'GET /v1/teacher/forms') return forms();
    if (line === 'GET /v1/teacher/forms/7/results') return results();
    // The prefix covers both remind and close, so one writes function answers either action.
    if (line.startsWith('POST /v1/teacher/forms/7/')) return writes();
    return undefined;
  });
});

afterEach(() => {
  backend.restore();
  // The clock is module state shared between tests; passing null drops the fixed one.
  setClock(null);
});

const title = () => screen.getByRole('header').props.children;
/**
 * A missing button gives null, so a page without actions compares equal to [null, null].
 */
const actions = () => [screen.queryByLabelText('Hatırlat'), screen.queryByLabelText('Formu kapat')];
/**
 * Texts such as "Evet" or "3" could occur in more than one card, so lookups are limited to a
 * single question.
 */
const card = (id: number) => within(screen.getByTestId(`form-result-${id}`));

describe('TeacherFormResultsScreen', () => {
  it('shows the summary, each tally in words for yes/no only, the texts and the people', async () => {
    await renderPage(<TeacherFormResultsScreen id={7} />);
    await screen.findByTestId('form-result-1');
    expect(title()).toBe('Piknik');
    expect(screen.getByText('2 / 4 kişi yanıtladı')).toBeTruthy();
    // 2 of 4 is 0.5, announced as 50 on the 0 to 100 scale.
    expect(screen.getByTestId('form-summary-bar').props.accessibilityValue.now).toBe(50);

    expect(card(1).getByText('Evet')).toBeTruthy();
    expect(card(1).getByText('Hayır')).toBeTruthy();
    // A yes/no key other than true or false is shown unchanged.
    expect(card(1).getByText('belki')).toBeTruthy();
    // A choice question keeps its keys as sent, "true" too.
    expect(card(2).getByText('true')).toBeTruthy();
    expect(card(2).queryByText('Evet')).toBeNull();
    expect(card(2).getByText('3')).toBeTruthy();
    expect(card(3).getByText('Metin yanıtı yok')).toBeTruthy();
    // An empty tally shows the question alone; a question without an entry says so.
    expect(card(4).queryByText('Yanıt yok')).toBeNull();
    // No row made only of digits means that no count was drawn for the empty tally.
    expect(card(4).queryByText(/^\d+$/)).toBeNull();
    expect(card(5).getByText('Yanıt yok')).toBeTruthy();

    const waiting = within(screen.getByTestId('form-not-responded'));
    expect(waiting.getByText('2 kişi yanıt vermedi')).toBeTruthy();
    expect(waiting.getByText('Ece Demir  —  Arda')).toBeTruthy();
    expect(waiting.getByText('Mert')).toBeTruthy();

    const answered = within(screen.getByTestId('form-respondents'));
    // The heading counts the people listed, 3, and not the summary's responded_count, which is 2
    // in this data.
    expect(answered.getByText('YANIT VERENLER (3)')).toBeTruthy();
    expect(answered.getByText('Ayşe Yılmaz  —  Elif')).toBeTruthy();
    // Day and minutes are fixed but the hour is left open, because the displayed hour can depend
    // on the time zone of the machine running the test.
    expect(answered.getByText(/^5 Mayıs, Pazartesi, \d\d:30$/)).toBeTruthy();
    // A date that cannot be parsed is shown as it was received.
    expect(answered.getByText('dün akşam')).toBeTruthy();
    expect(answered.getByText('Can Ak')).toBeTruthy();
  });

  it('opened before the list arrives: "Sonuçlar", no actions or questions, then both', async () => {
    let release: (r: { status: number; body?: unknown }) => void = () => undefined;
    // The executor runs when the list is requested, so release holds the real resolver only from
    // then on. Until it is called, the list stays pending while the results load normally.
    forms = () => new Promise((r) => (release = r));
    await renderPage(<TeacherFormResultsScreen id={7} />);
    await screen.findByText('2 / 4 kişi yanıtladı');
    expect(title()).toBe('Sonuçlar');
    expect(actions()).toEqual([null, null]);
    expect(screen.queryByTestId('form-result-1')).toBeNull();

    // Resolving inside act lets the query update and the re-render finish before the next lookup.
    await act(async () => release({ status: 200, body: { data: [FORM] } }));
    await screen.findByTestId('form-result-1');
    expect(title()).toBe('Piknik');
    expect(actions().every((a) => a !== null)).toBe(true);
    // The late list only adds the title, questions and actions; it must not cause a second read of
    // the results.
    expect(backend.lines('GET /v1/teacher/forms/7/results')).toHaveLength(1);
  });

  it.each<[string, Json[]]>([
    ['a closed form', [{ ...FORM, status: 'closed' }]],
    ['a form not in the list', [{ ...FORM, id: 8 }]],
  ])('%s shows no actions', async (_, list) => {
    forms = () => ({ status: 200, body: { data: list } });
    await renderPage(<TeacherFormResultsScreen id={7} />);
    await screen.findByText('2 / 4 kişi yanıtladı');
    // The absence of buttons proves nothing before the list has been asked for, since a loading
    // list hides them too. The test therefore waits for the request and then gives its reply a
    // turn to reach the screen.
    await waitFor(() =>
      expect(backend.lines('GET /v1/teacher/forms')).toContain('GET /v1/teacher/forms'),
    );
    await act(async () => undefined);
    expect(actions()).toEqual([null, null]);
  });

  // The columns are the case name, the summary sent, the expected text and the expected bar value.
  // With 5 of 2 the text keeps the raw counts, while the ratio 2.5 is capped at 1 and so reads
  // 100.
  it.each<[string, Json, string, number]>([
    ['nothing expected', { target_count: 0, responded_count: 0 }, '0 / 0 kişi yanıtladı', 0],
    ['more than expected', { target_count: 2, responded_count: 5 }, '5 / 2 kişi yanıtladı', 100],
    ['no summary', {}, '0 / 0 kişi yanıtladı', 0],
  ])('the bar with %s', async (_, summary, text, now) => {
    results = () => ({ status: 200, body: { data: { ...RESULTS, summary } } });
    await renderPage(<TeacherFormResultsScreen id={7} />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('form-summary-bar').props.accessibilityValue.now).toBe(now);
  });

  // A 200 reply whose body lacks data counts as a failed load, so the page offers a retry instead
  // of an empty result.
  it('results without data show the connection text', async () => {
    results = () => ({ status: 200, body: { success: true } });
    await renderPage(<TeacherFormResultsScreen id={7} />);
    expect(await screen.findByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
    expect(screen.getByText('Tekrar Dene')).toBeTruthy();
  });

  it('sends one reminder per answered tap, and a failure shows its message', async () => {
    await renderPage(<TeacherFormResultsScreen id={7} />);
    await screen.findByTestId('form-result-1');
    // A second tap while the first is away sends nothing.
    fireEvent.press(screen.getByLabelText('Hatırlat'));
    fireEvent.press(screen.getByLabelText('Hatırlat'));
    expect(await screen.findByText('Hatırlatma gönderildi.')).toBeTruthy();
    expect(backend.lines('POST')).toEqual(['POST /v1/teacher/forms/7/remind']);
    // The button is disabled while a reminder is under way, so a press made before it is released
    // would be dropped and the second POST would never appear.
    await waitFor(() => expect(screen.getByLabelText('Hatırlat')).not.toBeDisabled());
    fireEvent.press(screen.getByLabelText('Hatırlat'));
    await waitFor(() =>
      expect(backend.lines('POST')).toEqual([
        'POST /v1/teacher/forms/7/remind',
        'POST /v1/teacher/forms/7/remind',
      ]),
    );
    // Only requests made from here on get the 422, whose message is expected on screen word for
    // word.
    writes = () => ({ status: 422, body: { message: 'Form kapalı.' } });
    fireEvent.press(screen.getByLabelText('Hatırlat'));
    expect(await screen.findByText('Form kapalı.')).toBeTruthy();
  });

  // The answers are wrapped in functions because the button and the queued dialog's id exist only
  // once the test has opened the dialog.
  it.each<[string, () => void]>([
    ['cancelled', () => fireEvent.press(screen.getByText('Vazgeç'))],
    ['dismissed', () => DialogService.dismiss(dialogStore.getState().queue[0].id)],
  ])('a close dialog %s sends nothing', async (_, answer) => {
    await renderPage(<TeacherFormResultsScreen id={7} />);
    await screen.findByTestId('form-result-1');
    fireEvent.press(screen.getByLabelText('Formu kapat'));
    expect(
      await screen.findByText('Formu kapatınca yeni yanıt alınamaz. Devam edilsin mi?'),
    ).toBeTruthy();
    // Dismissing changes the dialog store directly, so act is needed for the screen to follow.
    act(answer);
    // The match is on the whole text, so "Kapat" finds the confirm button and not the title "Formu
    // kapat". Its disappearance shows that the dialog has been answered.
    await waitFor(() => expect(screen.queryByText('Kapat')).toBeNull());
    expect(backend.lines('POST')).toEqual([]);
  });

  it('a confirmed close reloads the list and the results; the actions go', async () => {
    await renderPage(<TeacherFormResultsScreen id={7} />);
    await screen.findByTestId('form-result-1');
    // The first load has already delivered the open form; only the reload after the close sees the
    // closed one.
    forms = () => ({ status: 200, body: { data: [{ ...FORM, status: 'closed' }] } });
    fireEvent.press(screen.getByLabelText('Formu kapat'));
    fireEvent.press(await screen.findByText('Kapat'));
    await waitFor(() => expect(backend.lines('POST')).toHaveLength(1));
    await waitFor(() => expect(actions()).toEqual([null, null]));
    // The full order is checked: both initial reads, the close, then the list before the results.
    // Reordering the queries or the invalidations in the screen breaks this.
    expect(backend.lines()).toEqual([
      'GET /v1/teacher/forms/7/results',
      'GET /v1/teacher/forms',
      'POST /v1/teacher/forms/7/close',
      'GET /v1/teacher/forms',
      'GET /v1/teacher/forms/7/results',
    ]);
  });
});
