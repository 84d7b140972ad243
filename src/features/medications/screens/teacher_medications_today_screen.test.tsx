/*
 * Drives the teacher's day list through its real route, with a fake backend behind it and the
 * clock held at 09:30. The handler reads `doses` and `markReply` when a request arrives, so a test
 * can change them midway and decide what the next reload or mark gets back. Results are checked
 * from three sides: the rows on screen, the requests the backend recorded and the texts passed to
 * the snack spy. The setup before each test resets all of these, so the tests don't depend on
 * their order.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import {
  fakeAppointmentsBackend as fakeBackend,
  type FakeReply,
} from '@/features/appointments/testing/appointments_backend';
import { openParentRoutes } from '@/features/parent/testing/parent_routes';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';

import { MEDICATION_ROUTES, doseJson } from '../testing/medication_fixtures';

// Both import paths need a mock: the index exports the icon set by name, while the subpath module
// is the component itself.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Whole route stacks with dialogs render here.
jest.setTimeout(20_000);

type Json = Record<string, unknown>;

/**
 * An array is sent as the reply's data; an Error makes the same GET answer with status 500.
 */
let doses: Json[] | Error;
/**
 * May also return a promise, which keeps the mark unanswered until the test resolves it.
 */
let markReply: (body: unknown) => FakeReply;
let backend: ReturnType<typeof fakeBackend>;
let snacks: jest.SpyInstance;

const snackTexts = () => snacks.mock.calls.map((c) => c[0]);
/**
 * Counts whatever is not a GET, so a write to an unexpected path would show up here too.
 */
const writes = () => backend.requests.filter((r) => r.method !== 'GET');
/**
 * Number of times the day was loaded: 1 after opening, 2 once a reload has followed.
 */
const reads = () => backend.lines('GET /v1/teacher/medications/today').length;

beforeEach(() => {
  // 09:30 in the school's day.
  setClock(() => new Date(2025, 4, 6, 9, 30));
  doses = [];
  markReply = () => ({ status: 200, body: { success: true, data: null } });
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeBackend((line, body) => {
    if (line === 'GET /v1/teacher/medications/today') {
      if (doses instanceof Error) return { status: 500, body: { message: 'Sunucu hatası' } };
      return { status: 200, body: { success: true, data: doses } };
    }
    // The id must be digits; a line that matches neither route falls through to undefined.
    if (/^POST \/v1\/teacher\/medications\/\d+\/logs$/.test(line)) return markReply(body);
    return undefined;
  });
});

afterEach(() => {
  backend.restore();
  setClock(null);
  jest.restoreAllMocks();
});

/**
 * Signs in before the route opens, then waits for the skeleton to go, so a test continues with
 * rows, the empty view or an error on screen.
 */
async function open() {
  signInTeacher();
  await openParentRoutes(MEDICATION_ROUTES, '/teacher/medications/today');
  await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());
}

/**
 * The pattern matches any non-empty text, and `getByText` throws unless exactly one is found, so
 * this also proves that the chip holds a single label.
 */
const chip = (id: number, time: string) =>
  within(screen.getByTestId(`dose-${id}-${time}-chip`)).getByText(/./).props.children;

describe('TeacherMedicationsTodayScreen', () => {
  it('lists pending doses first by time, marks late ones and counts the day', async () => {
    // Sent out of order on purpose of the sort: ids 3, 5 and 1 are pending at 09:00, 09:30 and
    // 14:00 and must come first, then the answered ones from 08:00 to 10:00.
    doses = [
      doseJson(1, '14:00', 'pending'),
      doseJson(2, '08:00', 'given'),
      doseJson(3, '09:00', 'pending'),
      doseJson(4, '10:00', 'skipped', {
        log: { id: 9, medication_id: 4, status: 'skipped', note: 'Uyuyordu' },
      }),
      doseJson(5, '09:30', 'pending'),
      doseJson(6, '09:00', 'given', { log: { id: 10, medication_id: 6, note: '' } }),
    ];
    await open();
    // Six doses, but the skipped one appears in neither number.
    expect(await screen.findByText('3 bekliyor · 2 verildi')).toBeTruthy();
    // The closing anchor keeps out the chip and button ids, which extend the row's id.
    expect(screen.getAllByTestId(/^dose-\d+-\d\d:\d\d$/).map((r) => r.props.testID)).toEqual([
      'dose-3-09:00',
      'dose-5-09:30',
      'dose-1-14:00',
      'dose-2-08:00',
      'dose-6-09:00',
      'dose-4-10:00',
    ]);
    // At 09:30 the 09:00 dose is late, while the one due at 09:30 still waits: a dose is not late
    // in its own minute.
    expect([chip(3, '09:00'), chip(5, '09:30'), chip(6, '09:00'), chip(4, '10:00')]).toEqual([
      'Saati geçti',
      'Bekliyor',
      'Verildi',
      'Verilmedi',
    ]);
    expect(within(screen.getByTestId('dose-4-10:00')).getByText('Not: Uyuyordu')).toBeTruthy();
    // An empty note counts as no note, so the row has no "Not: " line.
    expect(within(screen.getByTestId('dose-6-09:00')).queryByText(/^Not: /)).toBeNull();
    // Only pending doses can be marked.
    expect(screen.getAllByTestId(/-given$/).map((b) => b.props.testID)).toEqual([
      'dose-3-09:00-given',
      'dose-5-09:30-given',
      'dose-1-14:00-given',
    ]);
    expect(screen.queryByTestId('dose-2-08:00-given')).toBeNull();
    expect(screen.queryByTestId('dose-4-10:00-skipped')).toBeNull();
  });

  it('shows the empty day without a summary, and a failure with a retry', async () => {
    // The Error's own text is never shown; the screen takes its message from the body of the 500
    // reply.
    doses = new Error('down');
    await open();
    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    // Must change before the retry is pressed, because the reload reads it.
    doses = [];
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByText('Bugün için ilaç yok')).toBeTruthy();
    expect(screen.queryByTestId('medications-today-summary')).toBeNull();
  });

  it('marks a dose given with exactly its time and status, then reloads the day', async () => {
    doses = [doseJson(3, '09:00', 'pending')];
    // The day changes when the mark arrives, so the first load shows the dose pending and the
    // reload shows it given.
    markReply = () => {
      doses = [doseJson(3, '09:00', 'given')];
      return { status: 200, body: { success: true } };
    };
    await open();
    fireEvent.press(await screen.findByTestId('dose-3-09:00-given'));
    await waitFor(() => expect(chip(3, '09:00')).toBe('Verildi'));
    // The screen passes a null note for a given dose; a `note: null` in the body would fail this
    // comparison.
    expect(writes().map((w) => [w.line, w.body])).toEqual([
      ['POST /v1/teacher/medications/3/logs', { scheduled_time: '09:00', status: 'given' }],
    ]);
    expect(reads()).toBe(2);
    expect(snackTexts()).toEqual([]);
  });

  it('sends one mark while the first is unanswered, and shows it is on its way', async () => {
    doses = [doseJson(3, '09:00', 'pending')];
    // Receives the resolver once the mark reaches the backend; until then it does nothing.
    let answer: (r: { status: number; body?: unknown }) => void = () => undefined;
    markReply = () => new Promise((r) => (answer = r));
    await open();
    const given = await screen.findByTestId('dose-3-09:00-given');
    fireEvent.press(given);
    fireEvent.press(given);
    await screen.findByTestId('dose-3-09:00-given-busy');
    // Both buttons are tried while the mark is open: the second must not even bring up the reason
    // dialog.
    fireEvent.press(screen.getByTestId('dose-3-09:00-given'));
    fireEvent.press(screen.getByTestId('dose-3-09:00-skipped'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(writes()).toHaveLength(1);
    // Set before the answer, since the reload starts as soon as the mark succeeds.
    doses = [doseJson(3, '09:00', 'given')];
    await act(async () => answer({ status: 200, body: { success: true } }));
    await waitFor(() => expect(chip(3, '09:00')).toBe('Verildi'));
    // Checked again after the answer, so a press that was merely queued would be noticed.
    expect(writes()).toHaveLength(1);
  });

  it('asks a reason of three letters before a dose is marked not given', async () => {
    doses = [doseJson(3, '09:00', 'pending', { medication: { id: 3, name: 'Augmentin' } })];
    await open();
    const skip = async () => {
      fireEvent.press(await screen.findByTestId('dose-3-09:00-skipped'));
      return screen.findByTestId('dialog-text');
    };
    await skip();
    expect(screen.getByText('Augmentin · 09:00 verilmedi olarak işaretlenecek.')).toBeTruthy();
    const confirm = () => screen.getByTestId('dialog-confirm');
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    // Six characters, but two after trimming, so confirming stays disabled; "  abc " trims to
    // three and enables it.
    fireEvent.changeText(screen.getByTestId('dialog-text'), '  ab  ');
    expect(confirm().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('dialog-text'), '  abc ');
    expect(confirm().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(screen.getByText('Vazgeç'));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(writes()).toEqual([]);
    expect(chip(3, '09:00')).toBe('Saati geçti');

    // Opening the dialog a second time also shows that cancelling freed the dose for another
    // answer.
    await skip();
    fireEvent.changeText(screen.getByTestId('dialog-text'), '  Uyuyordu ');
    fireEvent.press(screen.getByText('İşaretle'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The note arrives without the spaces typed around it.
    expect(writes()[0].body).toEqual({
      scheduled_time: '09:00',
      status: 'skipped',
      note: 'Uyuyordu',
    });
  });

  it('leaves the dose pending with the error text when the mark fails', async () => {
    doses = [doseJson(3, '09:00', 'pending')];
    markReply = () => ({
      status: 422,
      body: { message: 'Bugün bu saatte verilecek bir ilaç yok.' },
    });
    await open();
    fireEvent.press(await screen.findByTestId('dose-3-09:00-given'));
    await waitFor(() => expect(snackTexts()).toEqual(['Bugün bu saatte verilecek bir ilaç yok.']));
    // Gives follow-up work a turn, so the single read counted below means that no reload was
    // started.
    await act(async () => undefined);
    expect(chip(3, '09:00')).toBe('Saati geçti');
    // The id without its busy ending shows that the button can be pressed again.
    expect(screen.getByTestId('dose-3-09:00-given')).toBeTruthy();
    expect(reads()).toBe(1);
  });
});
