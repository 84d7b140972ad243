/*
 * Drives the whole temperature screen against a fake HTTP backend and checks both what is shown
 * and what is posted. Each test may replace the grid or the bulk reply, then opens the screen,
 * types into the inputs by pupil id and presses save. The cases cover the range check, the red
 * colouring, the reloads, double taps, failures and the choice of method. Request lines recorded
 * by the backend show how often the grid was loaded and which batches went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { TeacherTemperatureCheckScreen } from './teacher_temperature_check_screen';

// babel-jest lifts these mocks above the imports, so the screen already loads with them.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Only the router object is replaced; the rest of expo-router stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: jest.fn(() => true), back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

/**
 * These texts are compared whole, both to route a request to its reply and to pick requests out of
 * the record.
 */
const GRID = 'GET /v1/teacher/temperatures';
const BULK = 'POST /v1/teacher/temperatures/bulk';

const reading = (id: number, value: number) => ({
  id,
  measured_at: '2025-03-19T09:00:00',
  value_c: value,
});
/**
 * Ada's latest value is normal while has_fever is set and an earlier reading was 38.1, so flag and
 * latest value differ. The last three pupils have no readings at all.
 */
const PUPILS = [
  { id: 1, name: 'Elif Yılmaz', latest: reading(11, 36.6), readings: [reading(11, 36.6)] },
  {
    id: 2,
    name: 'Ada Aksoy',
    has_fever: true,
    latest: reading(12, 36.6),
    readings: [reading(12, 36.6), reading(13, 38.1)],
  },
  { id: 3, name: 'Deniz Arslan' },
  { id: 4, name: 'Ece Şahin' },
  { id: 5, name: 'Mert Koç' },
];

/**
 * The backend's handler reads these when a request arrives, so a test can reassign them after
 * beforeEach and still be served its own reply.
 */
let grid: object;
let bulk: FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;

beforeEach(() => {
  grid = {
    threshold_c: 37.5,
    methods: { forehead: 'Alından', ear: 'Kulaktan' },
    summary: { total: 5, measured: 2, fever: 1 },
    students: PUPILS,
  };
  // A fixed reply, not a count of what was sent: a test that posts one value still sees "2 ölçüm
  // kaydedildi" unless it sets its own.
  bulk = { status: 200, body: { data: { created: 2, fever_count: 0 } } };
  backend = fakeHttpBackend((line) => {
    if (line === GRID) return { status: 200, body: { data: grid } };
    if (line === BULK) return bulk;
    return undefined;
  });
});
afterEach(() => backend.restore());

/**
 * Waiting for a pupil's name makes sure the grid has arrived and the inputs exist before anything
 * is typed.
 */
async function open() {
  await renderPage(<TeacherTemperatureCheckScreen />);
  await screen.findByText('Elif Yılmaz');
}
const type = (id: number, text: string) =>
  fireEvent.changeText(screen.getByTestId(`temperature-input-${id}`), text);
const bulkBodies = () => backend.requests.filter((r) => r.line === BULK).map((r) => r.body);

describe('TeacherTemperatureCheckScreen', () => {
  it('shows the summary, the statuses and the method, and a row opens the pupil', async () => {
    await open();
    expect(screen.getByText('2/5')).toBeTruthy();
    expect(screen.getByText('Ateşli (≥ 37,5 °C)')).toBeTruthy();
    expect(screen.getByTestId('temperature-status-1').props.children).toBe('Son: 36,6 °C');
    expect(screen.getByTestId('temperature-status-2').props.children).toBe(
      'Son: 36,6 °C (2 ölçüm)',
    );
    expect(screen.getByTestId('temperature-status-3').props.children).toBe('Ölçülmedi');
    expect(screen.getByTestId('temperature-method-field').props.accessibilityValue.text).toBe(
      'Alından',
    );
    fireEvent.press(screen.getByTestId('temperature-student-2'));
    expect(router.push).toHaveBeenCalledWith('/teacher/student/2');
  });

  it('blocks a save while any value is out of range, then sends only the valid ones', async () => {
    await open();
    // With no valid value typed there is no save bar.
    expect(screen.queryByTestId('temperature-save')).toBeNull();
    type(1, '36,6');
    type(2, '37');
    // 50 passes the character filter but lies above 43, so the button counts 2 entries while the
    // save is still held back.
    type(5, '50');
    expect(screen.getByText('Kaydet (2)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('temperature-save'));
    expect(await screen.findByText('Bazı değerler 34–43 °C aralığında değil.')).toBeTruthy();
    expect(bulkBodies()).toEqual([]);

    // A blank input is skipped rather than judged invalid, so clearing it unblocks the batch.
    type(5, '');
    fireEvent.press(screen.getByTestId('temperature-save'));
    expect(await screen.findByText('2 ölçüm kaydedildi')).toBeTruthy();
    expect(bulkBodies()).toEqual([
      {
        method: 'forehead',
        readings: [
          { student_id: 1, value_c: 36.6 },
          { student_id: 2, value_c: 37 },
        ],
      },
    ]);
    // A stored batch empties every input and reloads the grid.
    expect(screen.getByTestId('temperature-input-1').props.value).toBe('');
    expect(screen.queryByTestId('temperature-save')).toBeNull();
    // One load on opening and one after the save.
    expect(backend.lines(GRID)).toHaveLength(2);
  });

  // 37,5 equals the threshold and counts as fever. 51 lies outside the accepted range yet still
  // turns red, since the colour ignores the range.
  it.each([
    ['37,5', true],
    ['37,4', false],
    ['51', true],
  ])('colours %j red at a 37.5 threshold: %p', async (text, red) => {
    await open();
    type(3, text);
    // Styles may be nested arrays, so they are flattened before the search for the red text
    // colour.
    const style = [screen.getByTestId('temperature-input-3').props.style].flat(3);
    expect(style.some((s) => s?.color === '#E5484D')).toBe(red);
  });

  it('keeps typed values over a pull-to-refresh', async () => {
    await open();
    type(4, '36.8');
    const list = screen.getByTestId('temperature-check-list');
    // The handler returns nothing to await, so the second grid request is waited for separately
    // below.
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(backend.lines(GRID)).toHaveLength(2));
    expect(screen.getByTestId('temperature-input-4').props.value).toBe('36.8');
    expect(screen.getByText('Kaydet (1)')).toBeTruthy();
  });

  // Missing counts end up as 0 like an explicit 0: the inputs stay, yet the grid is reloaded.
  it.each([
    ['"created" 0', { data: { created: 0, fever_count: 0 } }],
    ['no counts', { data: null }],
  ])('keeps every input when the reply reports %s', async (_, body) => {
    bulk = { status: 200, body };
    await open();
    type(1, '36,6');
    fireEvent.press(screen.getByTestId('temperature-save'));
    expect(await screen.findByText('0 ölçüm kaydedildi')).toBeTruthy();
    expect(screen.getByTestId('temperature-input-1').props.value).toBe('36,6');
    await waitFor(() => expect(backend.lines(GRID)).toHaveLength(2));
  });

  it('sends one batch for two taps in one frame, and is busy until it is answered', async () => {
    let answer!: (r: { status: number; body?: unknown }) => void;
    // A reply left pending holds the save in flight until the test calls answer.
    bulk = new Promise((resolve) => (answer = resolve));
    await open();
    type(1, '36,6');
    // Both presses share one act, so no render disables the button in between and the busy ref has
    // to stop the second.
    act(() => {
      fireEvent.press(screen.getByTestId('temperature-save'));
      fireEvent.press(screen.getByTestId('temperature-save'));
    });
    await waitFor(() => expect(bulkBodies()).toHaveLength(1));
    expect(screen.getByTestId('temperature-save')).toBeDisabled();
    await act(async () => answer({ status: 200, body: { data: { created: 1, fever_count: 0 } } }));
    expect(await screen.findByText('1 ölçüm kaydedildi')).toBeTruthy();
    expect(bulkBodies()).toHaveLength(1);
  });

  it('keeps the inputs and shows the error when the save fails', async () => {
    bulk = { status: 500, body: { message: 'Sunucu hatası' } };
    await open();
    type(1, '38,4');
    fireEvent.press(screen.getByTestId('temperature-save'));
    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    expect(screen.getByTestId('temperature-input-1').props.value).toBe('38,4');
  });

  // The fever count in the snack comes from the reply, not from the 38,4 typed here.
  it('reports the notified parents when the batch has fever readings', async () => {
    bulk = { status: 200, body: { data: { created: 2, fever_count: 1 } } };
    await open();
    type(1, '36,6');
    type(2, '38,4');
    fireEvent.press(screen.getByTestId('temperature-save'));
    expect(
      await screen.findByText('2 ölçüm kaydedildi · 1 ateşli öğrencinin velisine bildirim gitti'),
    ).toBeTruthy();
  });

  // The screen starts with "forehead" selected; as this table lacks it, the first key, "ear", is
  // both displayed and posted.
  it('shows and sends the first method of a grid without "forehead"', async () => {
    grid = { ...grid, methods: { ear: 'Kulaktan', armpit: 'Koltuk altından' } };
    await open();
    expect(screen.getByTestId('temperature-method-field').props.accessibilityValue.text).toBe(
      'Kulaktan',
    );
    type(1, '36,6');
    fireEvent.press(screen.getByTestId('temperature-save'));
    await screen.findByText('2 ölçüm kaydedildi');
    expect(bulkBodies()[0]).toMatchObject({ method: 'ear' });
  });

  // Renders directly because open() would wait for a pupil who is not in this grid.
  it('shows the empty class', async () => {
    grid = { ...grid, students: [] };
    await renderPage(<TeacherTemperatureCheckScreen />);
    expect(await screen.findByText('Sınıfınızda öğrenci yok')).toBeTruthy();
  });
});
