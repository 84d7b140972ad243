/*
 * Tests the form compose screen through its rendered output, with a fixed clock, an in-memory date
 * picker and a fake backend. Before a test the shared `classrooms` and `create` variables are
 * reset, and the backend reads them at request time, so a test can replace them to change a reply.
 * Tests then render the page, act on one of the two forms through scoped queries, and check the
 * visible text, the picker's pending request or the recorded POST lines.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import {
  fakeAppointmentsBackend as fakeBackend,
  type FakeReply,
} from '@/features/appointments/testing/appointments_backend';
import { datePicker } from '@/platform/date_picker';
import { type MemoryDatePicker } from '@/platform/date_picker/memory';
import { renderPage } from '@/testing/page_frame';

import { TeacherFormComposeScreen } from './teacher_form_compose_screen';

// Icons are replaced for both import paths, the named export and the direct module, and render
// nothing. Tests therefore find icon buttons by label or test id.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * The cast gives access to the memory picker's controls: `pending` shows what was asked for, and
 * `choose` or `cancel` answers it.
 */
const picker = datePicker as MemoryDatePicker;
// Tuesday 6 May 2025, 10:00.
const NOW = new Date(2025, 4, 6, 10, 0);

/**
 * Replace `classrooms` before rendering, because the screen requests the list when it mounts.
 * `create` only has to be replaced before the create button is pressed.
 */
let classrooms: unknown[];
let create: () => FakeReply;
let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  // The screen derives its picker bounds and suggested days from the clock, so expected dates such
  // as the 7th hold only with a fixed time.
  setClock(() => NOW);
  picker.reset();
  classrooms = [
    { id: 11, name: 'Papatyalar' },
    { id: 12, name: 'Gelincikler' },
  ];
  create = () => ({ status: 200, body: { data: { id: 9 } } });
  backend = fakeBackend((line) => {
    if (line === 'GET /v1/teacher/classrooms') return { status: 200, body: { data: classrooms } };
    if (line === 'POST /v1/teacher/forms') return create();
    return undefined;
  });
});

// Undoes the global replacements, so the fixed time and the fake backend do not carry over into
// other tests.
afterEach(() => {
  backend.restore();
  setClock(null);
});

/**
 * Both forms are mounted together and share texts such as "Oluştur" and the classroom names, so
 * queries are scoped to one form. These are functions so that the tree is searched afresh on every
 * call.
 */
const permission = () => within(screen.getByTestId('permission-form'));
const survey = () => within(screen.getByTestId('survey-form'));
const openSurvey = () => fireEvent.press(screen.getByTestId('form-compose-tab-1'));
const posts = () => backend.lines('POST');
/**
 * The anchored pattern leaves out the remove buttons, whose ids continue with "-remove". Values
 * come back in display order.
 */
const optionTexts = () =>
  survey()
    .queryAllByTestId(/^question-0-option-\d+$/)
    .map((n) => n.props.value);

describe('TeacherFormComposeScreen', () => {
  it('offers a question delete only with two questions, an option remove only with three', async () => {
    await renderPage(<TeacherFormComposeScreen />);
    openSurvey();
    // A new survey starts with one question of two options, which is the minimum for both, so
    // neither kind of remove button is there.
    expect(survey().queryByLabelText('Soruyu sil')).toBeNull();
    expect(survey().queryByLabelText('Seçeneği sil')).toBeNull();

    fireEvent.press(survey().getByText('Soru ekle'));
    expect(survey().getAllByLabelText('Soruyu sil')).toHaveLength(2);
    // Different texts in the two questions make it possible to tell which one survives the
    // deletion.
    fireEvent.changeText(survey().getByTestId('question-text-0'), 'Birinci');
    fireEvent.changeText(survey().getByTestId('question-text-1'), 'İkinci');
    fireEvent.press(survey().getByTestId('question-delete-0'));
    // The remaining card shows its own draft, now as the first.
    expect(survey().getByText('Soru 1')).toBeTruthy();
    expect(survey().queryByText('Soru 2')).toBeNull();
    expect(survey().getByTestId('question-text-0').props.value).toBe('İkinci');
    expect(survey().queryByLabelText('Soruyu sil')).toBeNull();

    // Goes from two options to three so that the remove buttons appear. Removing the first must
    // leave B and C in order, and with two left the buttons disappear again.
    fireEvent.press(survey().getByTestId('question-0-add-option'));
    ['A', 'B', 'C'].forEach((t, i) =>
      fireEvent.changeText(survey().getByTestId(`question-0-option-${i}`), t),
    );
    expect(survey().getAllByLabelText('Seçeneği sil')).toHaveLength(3);
    fireEvent.press(survey().getByTestId('question-0-option-0-remove'));
    expect(optionTexts()).toEqual(['B', 'C']);
    expect(survey().queryByLabelText('Seçeneği sil')).toBeNull();
  });

  it('hides options under yes/no and brings them back for a choice', async () => {
    await renderPage(<TeacherFormComposeScreen />);
    openSurvey();
    // The text is typed before the type changes, to prove that yes/no hides the options without
    // dropping them. The empty string expected at the end is the second option, which was never
    // filled.
    fireEvent.changeText(survey().getByTestId('question-0-option-0'), 'Park');
    fireEvent.press(survey().getByTestId('question-type-0'));
    fireEvent.press(await screen.findByTestId('sheet-option-yesno'));
    await waitFor(() => expect(optionTexts()).toEqual([]));
    expect(survey().getByText('Evet / Hayır')).toBeTruthy();
    fireEvent.press(survey().getByTestId('question-type-0'));
    fireEvent.press(await screen.findByTestId('sheet-option-multi'));
    await waitFor(() => expect(optionTexts()).toEqual(['Park', '']));
  });

  it('a permission deadline keeps its old value when the time pick is cancelled', async () => {
    await renderPage(<TeacherFormComposeScreen />);
    const deadline = () => permission().getByTestId('permission-deadline');
    expect(within(deadline()).getByText('Son tarih (isteğe bağlı)')).toBeTruthy();

    fireEvent.press(deadline());
    await waitFor(() => expect(picker.pending?.kind).toBe('date'));
    const request = picker.pending!.kind === 'date' ? picker.pending!.request : null;
    // With no deadline set, the picker suggests one day after the fixed clock: 6 May gives 7 May.
    expect(request?.initial.getDate()).toBe(7);
    // The async `act` lets the awaited pick resolve, so the screen can go on to open the time
    // picker.
    await act(async () => picker.choose('2025-05-09'));
    await waitFor(() => expect(picker.pending?.kind).toBe('time'));
    expect(picker.pending!.request).toEqual({ initial: { hour: 23, minute: 59 } });
    await act(async () => picker.choose('08:30'));
    expect(await within(deadline()).findByText('2025-05-09 08:30')).toBeTruthy();

    fireEvent.press(deadline());
    await waitFor(() => expect(picker.pending?.kind).toBe('date'));
    // The 12th is chosen but the time is not, so the old day must stay as well: no half-changed
    // deadline of the 12th at 08:30.
    await act(async () => picker.choose('2025-05-12'));
    await waitFor(() => expect(picker.pending?.kind).toBe('time'));
    await act(async () => picker.cancel());
    expect(within(deadline()).getByText('2025-05-09 08:30')).toBeTruthy();
  });

  it('a survey day picked for today lasts until its end', async () => {
    await renderPage(<TeacherFormComposeScreen />);
    openSurvey();
    fireEvent.press(survey().getByTestId('survey-deadline'));
    await waitFor(() => expect(picker.pending?.kind).toBe('date'));
    await act(async () => picker.choose('2025-05-06'));
    expect(await survey().findByText('2025-05-06 23:59')).toBeTruthy();
    // No request is left pending, which shows that a survey day is not followed by a time pick.
    expect(picker.pending).toBeNull();
  });

  it.each<[string, () => void, string]>([
    [
      'a permission form without its event',
      () => fireEvent.changeText(permission().getByTestId('permission-title'), 'Gezi'),
      'Başlık, etkinlik ve sınıf gerekli.',
    ],
    [
      'a permission form without classrooms',
      () => {
        // Title and event are filled so that the missing classrooms are the sole cause of the
        // message. Classrooms start selected, so pressing both chips clears the selection.
        fireEvent.changeText(permission().getByTestId('permission-title'), 'Gezi');
        fireEvent.changeText(permission().getByTestId('permission-event'), 'Müze');
        fireEvent.press(permission().getByText('Papatyalar'));
        fireEvent.press(permission().getByText('Gelincikler'));
      },
      'Başlık, etkinlik ve sınıf gerekli.',
    ],
  ])('%s sends nothing', async (_, fill, message) => {
    // `fill` is a callback because its queries need a rendered page.
    await renderPage(<TeacherFormComposeScreen />);
    fill();
    fireEvent.press(permission().getByText('Oluştur'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  // The rows differ in what has already been filled in, so each reaches its own check: title or
  // classroom first, then questions, then options.
  it.each<[string, () => void, string]>([
    ['without a title', () => undefined, 'Başlık ve sınıf gerekli.'],
    [
      'with questions but no classroom',
      () => {
        fireEvent.changeText(survey().getByTestId('survey-title'), 'Anket');
        fireEvent.changeText(survey().getByTestId('question-text-0'), 'Soru?');
        fireEvent.press(survey().getByText('Papatyalar'));
        fireEvent.press(survey().getByText('Gelincikler'));
      },
      'Başlık ve sınıf gerekli.',
    ],
    [
      'with blank questions only',
      () => fireEvent.changeText(survey().getByTestId('survey-title'), 'Anket'),
      'En az bir soru girin.',
    ],
    [
      'with a choice of one option',
      () => {
        // The second option stays blank, so the question has two fields but only one usable
        // option.
        fireEvent.changeText(survey().getByTestId('survey-title'), 'Anket');
        fireEvent.changeText(survey().getByTestId('question-text-0'), 'Renk?');
        fireEvent.changeText(survey().getByTestId('question-0-option-0'), 'Mavi');
      },
      'Seçmeli sorulara en az iki seçenek girin.',
    ],
  ])('a survey %s sends nothing', async (_, fill, message) => {
    await renderPage(<TeacherFormComposeScreen />);
    openSurvey();
    fill();
    fireEvent.press(survey().getByText('Oluştur'));
    // Waiting for the message first means the handler has run by the time the POST list is
    // checked.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  it('"Oluştur" stays disabled while the form is sent; a failure keeps the inputs', async () => {
    let release: (r: { status: number; body?: unknown }) => void = () => undefined;
    // The reply is held open: the promise hands its resolver to `release`, and the request stays
    // unfinished until the test calls it.
    create = () => new Promise((r) => (release = r));
    await renderPage(<TeacherFormComposeScreen />);
    fireEvent.changeText(permission().getByTestId('permission-title'), 'Gezi');
    fireEvent.changeText(permission().getByTestId('permission-event'), 'Müze');
    fireEvent.press(permission().getByText('Oluştur'));
    const button = () => permission().getByTestId('permission-create');
    await waitFor(() => expect(button().props.accessibilityState.disabled).toBe(true));
    // A second press during sending must not add a request, so the count stays at one.
    fireEvent.press(button());
    expect(posts()).toHaveLength(1);
    // The other inputs stay open meanwhile.
    fireEvent.changeText(permission().getByTestId('permission-title'), 'Gezi izni');

    // After the failure the button works again, and the title still has the text typed during
    // sending, not the one that was sent.
    await act(async () => release({ status: 500, body: { message: 'Sunucu hatası' } }));
    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    expect(button().props.accessibilityState.disabled).toBe(false);
    expect(permission().getByTestId('permission-title').props.value).toBe('Gezi izni');
  });

  // The empty view replaces both forms, so switching tabs changes nothing below the header and no
  // create button exists.
  it('a teacher without classrooms sees only the empty view under either tab', async () => {
    classrooms = [];
    await renderPage(<TeacherFormComposeScreen />);
    expect(screen.getByText('Atanmış sınıfınız yok')).toBeTruthy();
    openSurvey();
    expect(screen.getByText('Atanmış sınıfınız yok')).toBeTruthy();
    expect(screen.queryByText('Oluştur')).toBeNull();
  });
});
