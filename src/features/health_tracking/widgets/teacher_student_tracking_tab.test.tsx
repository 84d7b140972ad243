/*
 * Runs the teacher's tab for one pupil against a fake HTTP backend and checks how local additions
 * and deletions are laid over the class grid. The replies live in variables that are reset before
 * each test and read when a request arrives, so a test can change the server's state midway. The
 * helpers follow the user's path: `open` waits for the temperature card, `measure` fills in and
 * saves the entry dialog, and `times` reads the visible order. Request counts show whether a
 * change came from local state or from another read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { TeacherStudentTrackingTab } from './teacher_student_tracking_tab';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

const GRID = 'GET /v1/teacher/temperatures';
const ADD = 'POST /v1/teacher/temperatures';

/**
 * `time` is hours and minutes, to which the seconds are added; no time zone is written. `extra` is
 * spread last, so it can override a default as well as add a field such as `is_fever`.
 */
const reading = (id: number, value: number, time: string, extra: object = {}) => ({
  id,
  measured_at: `2025-03-19T${time}:00`,
  value_c: value,
  method: 'forehead',
  ...extra,
});
/**
 * The readings are listed oldest first. The tab reverses them, so the expected screen order is
 * 10:30 and then 08:10.
 */
const ELIF = {
  id: 101,
  name: 'Elif Yılmaz',
  readings: [reading(1, 36.5, '08:10'), reading(2, 36.9, '10:30')],
};

let students: object[];
let add: FakeReply;
let remove: FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;

beforeEach(() => {
  students = [ELIF];
  add = { status: 201, body: { data: reading(3, 38.4, '12:00', { is_fever: true }) } };
  remove = { status: 200, body: {} };
  backend = fakeHttpBackend((line) => {
    // `students` is looked up on each request, which is how a reload can return something other
    // than the first read did.
    if (line === GRID) return { status: 200, body: { data: { students } } };
    if (line === ADD) return add;
    // Matches by prefix because the reading's id ends the path; the tests check the id through the
    // recorded requests.
    if (line.startsWith('DELETE /v1/teacher/temperatures/')) return remove;
    // The tab also renders the vaccination and growth sections, and these read on their own. They
    // are answered with empty data here so that they settle without errors.
    if (line === 'GET /v1/teacher/vaccinations?student_id=101') {
      return { status: 200, body: { data: [] } };
    }
    if (line === 'GET /v1/teacher/students/101/growth') return { status: 200, body: { data: {} } };
    return undefined;
  });
});
afterEach(() => backend.restore());

async function open() {
  await renderPage(<TeacherStudentTrackingTab id={101} name="Elif Yılmaz" />);
  // The card with this id is rendered only once the grid has loaded, so waiting for it means the
  // readings are in place.
  return within(await screen.findByTestId('student-temperatures'));
}
/**
 * Takes the first five characters of the text that starts with a time, so "10:30" comes out
 * whatever follows it. Rows are returned in tree order, which is the order on screen.
 */
const times = () =>
  screen
    .queryAllByTestId(/^temperature-row-/)
    .map((row) => (within(row).getByText(/^\d\d:\d\d/).props.children as string).slice(0, 5));

/**
 * Leaves the method and the note untouched, so the entry goes out with the form's defaults. The
 * save is pressed inside an async `act` so that the updates after the request are applied before
 * the test goes on.
 */
async function measure(value: string) {
  fireEvent.press(screen.getByTestId('student-measure-add'));
  fireEvent.changeText(await screen.findByTestId('temperature-entry-value'), value);
  await act(async () => fireEvent.press(screen.getByTestId('temperature-entry-save')));
}

describe('TeacherStudentTrackingTab', () => {
  it('shows a pupil outside the grid without temperatures, with the other sections', async () => {
    // The grid now holds only pupil 7 while the tab is opened for 101, so no row matches.
    students = [{ ...ELIF, id: 7 }];
    const card = await open();
    expect(card.getByText('Bugün ölçüm girilmedi.')).toBeTruthy();
    expect(card.getByText('Bu öğrenci sınıf listenizde görünmüyor.')).toBeTruthy();
    expect(screen.getByTestId('student-measure-add')).toBeDisabled();
    // The sections below the card have their own queries and appear even though the grid has no
    // row for this pupil.
    expect(await screen.findByText('Bu öğrenci için aşı kaydı yok.')).toBeTruthy();
    expect(screen.getByText('Boy & kilo')).toBeTruthy();
  });

  it('lists an added fever reading first, then the server’s newest first', async () => {
    await open();
    expect(times()).toEqual(['10:30', '08:10']);
    await measure('38,4');
    expect(
      await screen.findByText('Ölçüm kaydedildi — ateş var, veliye bildirim gönderildi'),
    ).toBeTruthy();
    // The new reading is appended after 08:10 and 10:30, and the reversal puts it on top.
    expect(times()).toEqual(['12:00', '10:30', '08:10']);
    expect(within(screen.getByTestId('temperature-row-3')).getByText('Ateş')).toBeTruthy();
    // The typed comma arrives as the number 38.4, and the empty note is not sent as null.
    expect(backend.requests.find((r) => r.line === ADD)?.body).toEqual({
      student_id: 101,
      value_c: 38.4,
      method: 'forehead',
    });
    // Still the first read alone: the new row comes from the reply to the POST, not from a reload.
    expect(backend.lines(GRID)).toHaveLength(1);
  });

  it('sends nothing when the dialog is cancelled, and stays ready for another entry', async () => {
    await open();
    fireEvent.press(screen.getByTestId('student-measure-add'));
    await act(async () => fireEvent.press(await screen.findByTestId('temperature-entry-cancel')));
    expect(backend.lines('POST')).toEqual([]);
    // The tab becomes busy only after the dialog has returned an entry, so a cancel leaves the
    // button usable.
    expect(screen.getByTestId('student-measure-add')).not.toBeDisabled();
  });

  it('reloads the grid instead of adding a reading returned without an id', async () => {
    add = { status: 201, body: { data: null } };
    await open();
    // The reloaded grid brings the new reading, here without an id of its own.
    students = [{ ...ELIF, readings: [...ELIF.readings, reading(0, 36.6, '12:00')] }];
    await measure('36,6');
    expect(await screen.findByText('Ölçüm kaydedildi')).toBeTruthy();
    await waitFor(() => expect(times()).toEqual(['12:00', '10:30', '08:10']));
    expect(backend.lines(GRID)).toHaveLength(2);
    // A single row proves that the reply was not added locally on top of the reloaded grid.
    expect(screen.getAllByTestId('temperature-row-0')).toHaveLength(1);
    // It cannot be addressed on the server, so it offers no delete.
    expect(screen.queryByTestId('temperature-delete-0')).toBeNull();
  });

  it('hides a deleted reading at once and brings it back when the delete fails', async () => {
    let answer!: (r: { status: number; body?: unknown }) => void;
    // The DELETE is answered with a promise that stays open until `answer` is called. This holds
    // the request in flight, so the state before the server's reply can be checked.
    remove = new Promise((resolve) => (answer = resolve));
    await open();
    fireEvent.press(screen.getByTestId('temperature-delete-2'));
    expect(await screen.findByText('Yanlış girilen ölçümü kaldırır.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    // The row is already gone here, although the server has not answered yet.
    await waitFor(() => expect(times()).toEqual(['08:10']));
    await act(async () => answer({ status: 500, body: { message: 'Silinemedi' } }));
    expect(await screen.findByText('Silinemedi')).toBeTruthy();
    // The grid's data was never changed, so the reading returns to its old place once it is no
    // longer marked as deleted.
    expect(times()).toEqual(['10:30', '08:10']);
    expect(backend.lines('DELETE')).toEqual(['DELETE /v1/teacher/temperatures/2']);
  });

  it('shows the server’s state after a pull-to-refresh', async () => {
    await open();
    await measure('38,4');
    await screen.findByTestId('temperature-row-3');
    fireEvent.press(screen.getByTestId('temperature-delete-1'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(times()).toEqual(['12:00', '10:30']));
    // The server now agrees with the local edits: reading 3 is stored and reading 1 is gone.
    students = [{ ...ELIF, readings: [reading(2, 36.9, '10:30'), reading(3, 38.4, '12:00')] }];
    await act(() =>
      screen.getByTestId('student-measure-101').props.refreshControl.props.onRefresh(),
    );
    // The same two times as before the refresh. Had the local addition been kept, 12:00 would be
    // listed twice.
    expect(times()).toEqual(['12:00', '10:30']);
    // The pull also reads the two other sections again, giving one request from the first render
    // and one from the refresh for each.
    expect(backend.lines('GET /v1/teacher/vaccinations')).toHaveLength(2);
    expect(backend.lines('GET /v1/teacher/students/101/growth')).toHaveLength(2);
  });
});
