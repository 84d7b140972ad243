/*
 * Renders the parent's form page against a fake backend and checks what it shows, sends and
 * reloads. The backend reads `form` and `post` when a request comes in, so a test that reassigns
 * either one changes the next reply, even while the page is open. Outcomes are seen through the
 * recorded requests, the spied snack messages and test ids. The clock is fixed before each render
 * because the deadline decides whether the inputs work.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import {
  fakeAppointmentsBackend as fakeBackend,
  type FakeReply,
} from '@/features/appointments/testing/appointments_backend';
import { copyAuth, initialAuthState } from '@/core/session/auth_provider';
import { renderPage } from '@/testing/page_frame';

import { formsApi } from '../data/forms_api';
import { parentOpenFormsProvider } from '../providers/forms_providers';

import { ParentFormDetailScreen } from './parent_form_detail_screen';

// Icons render nothing by either import path, so a child's check mark can only be found through
// the chip's test id.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

type Json = Record<string, unknown>;

const PARENT = copyAuth(initialAuthState, {
  isAuthenticated: true,
  user: { id: 1, role: 'parent' },
});

// Tuesday 6 May 2025, 10:00.
const NOW = new Date(2025, 4, 6, 10, 0);

/**
 * One question of each type. Question 2 is the only optional one, so a test can leave it untouched
 * and still send.
 */
const QUESTIONS = [
  { id: 1, type: 'single', text: 'Etkinlik', options: ['Resim', 'Dans'], required: true },
  { id: 2, type: 'multi', text: 'Günler', options: ['A', 'B', 'C'] },
  { id: 3, type: 'yesno', text: 'Fotoğraf izni', required: true },
  { id: 4, type: 'text', text: 'Notunuz', required: true },
];

/**
 * A form as the server words it, due three days after NOW and so open. `extra` replaces whole
 * keys: `students: []` empties the list instead of adding to it.
 */
const survey = (extra: Json = {}): Json => ({
  id: 7,
  title: 'Bahar Anketi',
  description: 'Şenliği planlayalım.',
  per_student: true,
  deadline: '2025-05-09T17:00:00',
  questions: QUESTIONS,
  students: [
    { id: 101, name: 'Elif' },
    { id: 102, name: 'Can' },
  ],
  my_responses: [],
  ...extra,
});

/**
 * A stored response built from [question id, value] pairs. A null student id is the response to a
 * form that is not per student. `extra` comes last so that it can override `submitted_at`.
 */
const stored = (studentId: number | null, answers: [number, unknown][], extra: Json = {}) => ({
  student_id: studentId,
  submitted_at: '2025-05-05T17:30:00Z',
  answers: answers.map(([question_id, value]) => ({ question_id, value })),
  ...extra,
});

let form: Json;
let backend: ReturnType<typeof fakeBackend>;
let post: (body: unknown) => FakeReply;
let snacks: jest.SpyInstance;
const snackTexts = () => snacks.mock.calls.map((c) => c[0]);

// Runs before each test's own setup, so `form` and `post` start from an open survey and an
// accepting reply whatever the previous test assigned.
beforeEach(() => {
  setClock(() => NOW);
  form = survey();
  post = () => ({ status: 200, body: { data: {} } });
  // `form` and `post` are looked up inside the callback, not captured as values; that is what lets
  // a test change the reply to a later request.
  backend = fakeBackend((line, body) => {
    if (line === 'GET /v1/forms/7') return { status: 200, body: { data: form } };
    if (line === 'POST /v1/forms/7/responses') return post(body);
    if (line === 'GET /v1/forms?status=open') return { status: 200, body: { data: [] } };
    return undefined;
  });
  // The messages are recorded but not displayed.
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  snacks.mockRestore();
  setClock(null);
});

/**
 * The `form-detail` id exists only once the form has loaded, so after this wait the tests can use
 * the immediate `getBy` queries.
 */
const open = async () => {
  const page = await renderPage(<ParentFormDetailScreen id={7} />);
  await screen.findByTestId('form-detail');
  return page;
};
const pick = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const submitButton = () => screen.getByTestId('form-submit');
const textOf = (id: number) => screen.getByTestId(`form-text-${id}`).props.value as string;
const posts = () => backend.requests.filter((r) => r.method === 'POST').map((r) => r.body);
/**
 * The promise settles when the refetches of the mounted queries have ended, and `act` applies the
 * resulting renders before the test goes on.
 */
const reload = async (queries: { invalidateQueries: () => Promise<void> }) => {
  await act(() => queries.invalidateQueries());
};

/** Answers the required questions in the way the parent would. */
function answerAll(text = 'Teşekkürler') {
  // Covers questions 1, 3 and 4. The optional question 2 stays unanswered unless the test ticks
  // something itself.
  pick('Dans');
  pick('Hayır');
  fireEvent.changeText(screen.getByTestId('form-text-4'), text);
}

describe('answering per child', () => {
  it('shows the picker alone, then a blank form; after sending the child keeps its check and "Güncelle"', async () => {
    // The prefetch below makes the first request for the open list and the reload after the send
    // makes the second, hence the length of 2 expected later.
    const { queries } = await open();
    // As the home holds it for a signed-in parent.
    await queries.prefetchQuery(parentOpenFormsProvider(formsApi, () => PARENT));
    // Until a child is chosen there is no one to answer for, so no questions are rendered.
    expect(screen.getByText('Çocuk seçin')).toBeTruthy();
    expect(screen.queryByTestId('form-answers')).toBeNull();

    fireEvent.press(screen.getByTestId('form-student-101'));
    expect(within(submitButton()).getByText('Gönder')).toBeTruthy();
    expect(textOf(4)).toBe('');

    answerAll();
    post = (body) => {
      // The stored response exists on the server side only from the moment of the send. The check
      // on Elif's chip therefore proves that the page fetched the form again.
      form = survey({
        my_responses: [
          stored(101, [
            [1, 'Dans'],
            [3, false],
            [4, 'Teşekkürler'],
          ]),
        ],
      });
      return { status: 200, body: { data: body } };
    };
    fireEvent.press(submitButton());
    await waitFor(() => expect(screen.getByTestId('form-student-101-answered')).toBeTruthy());
    expect(snackTexts()).toEqual(['Yanıtınız kaydedildi.']);
    // The untouched question 2 is sent as null instead of being left out, and the "Hayır" of
    // question 3 stays false.
    expect(posts()).toEqual([
      {
        student_id: 101,
        answers: [
          { question_id: 1, value: 'Dans' },
          { question_id: 2, value: null },
          { question_id: 3, value: false },
          { question_id: 4, value: 'Teşekkürler' },
        ],
      },
    ]);
    // The home's count follows the answer.
    await waitFor(() => expect(backend.lines('GET /v1/forms?status=open')).toHaveLength(2));
    expect(within(submitButton()).getByText('Güncelle')).toBeTruthy();
    expect(screen.getByTestId('form-sent')).toBeTruthy();
    expect(screen.getByText(/Son tarihe kadar düzenleyebilirsiniz\.$/)).toBeTruthy();

    // Can has no response, so Elif's answers must not carry over to him and the button goes back
    // to "Gönder".
    fireEvent.press(screen.getByTestId('form-student-102'));
    expect(within(submitButton()).getByText('Gönder')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Dans' }).props.accessibilityState.checked).toBe(
      false,
    );
    expect(textOf(4)).toBe('');
  });

  it("starts from each child's stored answers", async () => {
    form = survey({
      my_responses: [
        stored(102, [
          [1, 'Resim'],
          [2, ['C', 'A']],
          [3, true],
          [4, 'Can için'],
        ]),
      ],
    });
    await open();
    // The `-answered` ending is already there on the first load because child 102 has a stored
    // response.
    fireEvent.press(screen.getByTestId('form-student-102-answered'));
    expect(textOf(4)).toBe('Can için');
    expect(screen.getByRole('radio', { name: 'Resim' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByRole('checkbox', { name: 'C' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('form-student-101'));
    expect(textOf(4)).toBe('');
  });
});

describe('sending', () => {
  it('sends ticks in their order and text untrimmed; "Hayır" answers a required yes/no', async () => {
    // Without per-student answering there is no picker, the questions show at once, and the body
    // expected below has no `student_id`.
    form = survey({ per_student: false, students: [] });
    await open();
    // C is ticked before A, although A comes first among the options, so the expected ['C', 'A']
    // shows that the order of ticking is kept.
    fireEvent.press(screen.getByRole('checkbox', { name: 'C' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'A' }));
    answerAll('  boşluklu  ');
    fireEvent.press(submitButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toEqual({
      answers: [
        { question_id: 1, value: 'Dans' },
        { question_id: 2, value: ['C', 'A'] },
        { question_id: 3, value: false },
        { question_id: 4, value: '  boşluklu  ' },
      ],
    });
  });

  it.each<[string, () => void]>([
    ['a blank required text', () => answerAll('   ')],
    ['an unanswered yes/no', () => pick('Dans')],
  ])('refuses %s and sends nothing', async (_, fill) => {
    form = survey({ per_student: false, students: [] });
    await open();
    fill();
    fireEvent.press(submitButton());
    // No wait is needed: the answers are checked before the first `await` of the send, so the
    // message is there as soon as the press returns.
    expect(snackTexts()).toEqual(['Zorunlu alanları doldurun.']);
    expect(posts()).toEqual([]);
  });

  it('sends a stored single answer outside the options unchanged, and keeps answers on a refusal', async () => {
    // 'Müzik' is not among the options 'Resim' and 'Dans'. The null `submitted_at` hides the sent
    // banner, while the button still reads "Güncelle" because a response exists.
    form = survey({
      per_student: false,
      students: [],
      my_responses: [
        stored(
          null,
          [
            [1, 'Müzik'],
            [3, true],
            [4, 'Not'],
          ],
          { submitted_at: null },
        ),
      ],
    });
    post = () => ({ status: 422, body: { message: 'Bu form artık yanıt kabul etmiyor.' } });
    await open();
    expect(screen.queryByTestId('form-sent')).toBeNull();
    expect(within(submitButton()).getByText('Güncelle')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Resim' }).props.accessibilityState.checked).toBe(
      false,
    );
    expect(screen.getByRole('radio', { name: 'Dans' }).props.accessibilityState.checked).toBe(
      false,
    );
    fireEvent.press(submitButton());
    await waitFor(() => expect(snackTexts()).toEqual(['Bu form artık yanıt kabul etmiyor.']));
    expect((posts()[0] as { answers: unknown[] }).answers[0]).toEqual({
      question_id: 1,
      value: 'Müzik',
    });
    // A refusal triggers no reload, so the answer form is not started afresh and the parent can
    // send again.
    expect(textOf(4)).toBe('Not');
    expect(submitButton().props.accessibilityState.disabled).toBe(false);
  });
});

describe('leaving while a send runs', () => {
  it('acts on nothing once the page is gone', async () => {
    form = survey({ per_student: false, students: [] });
    // Holds the resolver of the pending reply, which lets the test leave the page while the
    // request is still under way.
    let release: (reply: { status: number; body?: unknown }) => void = () => undefined;
    post = () => new Promise((r) => (release = r));
    const { leave } = await open();
    answerAll();
    fireEvent.press(submitButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    leave();
    // The reply is a success, yet it arrives after the page has gone: no message is shown, and the
    // one GET counted below is the first load.
    await act(async () => release({ status: 200, body: { data: {} } }));
    expect(snackTexts()).toEqual([]);
    expect(backend.lines('GET /v1/forms/7')).toHaveLength(1);
  });
});

describe('reloads', () => {
  it('discard unsent edits when a stored response exists, and keep them when none does', async () => {
    // With a stored response each reload changes the answer form's key, so it mounts again from
    // 'Eski' and the typed 'Yeni' is lost.
    form = survey({
      per_student: false,
      students: [],
      my_responses: [stored(null, [[4, 'Eski']])],
    });
    const { queries } = await open();
    fireEvent.changeText(screen.getByTestId('form-text-4'), 'Yeni');
    await reload(queries);
    await waitFor(() => expect(textOf(4)).toBe('Eski'));

    // The response disappears from the server, which changes the key once more and empties the
    // text. From then on the key stays the same, so 'Taslak' survives the next reload.
    form = survey({ per_student: false, students: [] });
    await reload(queries);
    await waitFor(() => expect(textOf(4)).toBe(''));
    fireEvent.changeText(screen.getByTestId('form-text-4'), 'Taslak');
    await reload(queries);
    // One first load and three reloads. The count shows that the last reload really took place and
    // the text was not kept merely for lack of one.
    expect(backend.lines('GET /v1/forms/7')).toHaveLength(4);
    expect(textOf(4)).toBe('Taslak');
  });
});

describe('past the deadline', () => {
  it('shows the stored answers with inputs inert and the button off', async () => {
    // The deadline lies one second before NOW, so the form is just closed.
    form = survey({
      per_student: false,
      students: [],
      deadline: '2025-05-06T09:59:59',
      my_responses: [
        stored(null, [
          [1, 'Resim'],
          [3, true],
          [4, 'Not'],
        ]),
      ],
    });
    await open();
    expect(screen.getByText('Son tarih geçti, yanıt alınamaz.')).toBeTruthy();
    expect(screen.queryByText(/Son tarihe kadar düzenleyebilirsiniz/)).toBeNull();
    // These presses must do nothing: the checks below still find 'Resim' and "Evet" chosen and 'A'
    // unticked.
    pick('Dans');
    pick('Hayır');
    fireEvent.press(screen.getByRole('checkbox', { name: 'A' }));
    expect(screen.getByRole('radio', { name: 'Resim' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByRole('radio', { name: 'Evet' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'A' }).props.accessibilityState.checked).toBe(
      false,
    );
    expect(screen.getByTestId('form-text-4').props.editable).toBe(false);
    expect(submitButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(submitButton());
    expect(posts()).toEqual([]);
  });

  it('a deadline of a date alone still takes answers that day', async () => {
    // The deadline is the same day as NOW and has no time. It is read as 23:59, so at 10:00 the
    // form is still open.
    form = survey({ deadline: '2025-05-06' });
    await open();
    expect(screen.getByText('Son tarih: 6 Mayıs, Salı, 23:59')).toBeTruthy();
    // The submit button is part of the answer form, which appears only after a child is chosen.
    fireEvent.press(screen.getByTestId('form-student-101'));
    expect(submitButton().props.accessibilityState.disabled).toBe(false);
  });
});
