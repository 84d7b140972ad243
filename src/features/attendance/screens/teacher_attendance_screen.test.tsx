/*
 * Drives the attendance screen through taps, long presses, dialogs and the day picker, against a
 * fake backend that records each read and write. The `days` callback answers reads and `write`
 * answers changes, so a test can fail a request, hold it back or let a write alter the next read.
 * The clock is fixed before each test and the picker is reset, which makes the day sent to the
 * backend predictable. Expected row texts come from the reply, since the screen marks nothing by
 * itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { setClock } from '@/core/date_utils';
import { datePicker } from '@/platform/date_picker';
import { type MemoryDatePicker } from '@/platform/date_picker/memory';

import { renderPage } from '@/testing/page_frame';

import { fakeAttendanceBackend } from '../testing/attendance_fixtures';
import { TeacherAttendanceScreen } from './teacher_attendance_screen';

/**
 * The cast gives access to `pending`, `choose` and `cancel`; it holds only while the test setup
 * resolves this import to the in-memory picker.
 */
const picker = datePicker as MemoryDatePicker;
/**
 * Must name the same day as the clock set in `beforeEach`.
 */
const TODAY = '2026-12-26';

type Pupil = Record<string, unknown>;
/**
 * One marked, one unmarked and one sick pupil. Deniz has the warning flag without an allergy text,
 * which shows that the flag alone is enough for the badge.
 */
const PUPILS: Pupil[] = [
  {
    id: 101,
    name: 'Elif Yılmaz',
    status: 'present',
    allergies: 'Fıstık',
    has_allergy_warning: true,
  },
  { id: 201, name: 'Deniz Arslan', status: null, has_allergy_warning: true },
  { id: 204, name: 'Mert Koç', status: 'sick' },
];

/**
 * The counts are fixed apart from the total and do not follow the pupils' statuses, so a test can
 * tell whether the screen reads them or counts rows. `extra` comes last and can replace any part,
 * even with undefined.
 */
function dayOf(students: Pupil[], extra: object = {}) {
  return {
    date: TODAY,
    classroom: { id: 11, name: 'Papatyalar' },
    students,
    stats: { total: students.length, present: 1, absent: 0, late: 0, sick: 1, excused: 0 },
    ...extra,
  };
}

/** An HTTP error reply as the client raises it. */
function httpError(status: number, message: string) {
  const headers = new AxiosHeaders();
  // The last argument is the response; its `message` is the text the tests expect to see on the
  // screen.
  return new AxiosError('failed', 'ERR_BAD_REQUEST', { headers }, null, {
    status,
    statusText: '',
    headers,
    config: { headers },
    data: { success: false, message },
  });
}

const row = (id: number) => screen.getByTestId(`attendance-row-${id}`);
/** The row's own button (the allergy badge beside it is another). */
const rowButton = (id: number) => within(row(id)).getByRole('button', { name: /^Yoklama / });
// What the row shows is said by its button's label, so its parts are hidden from assistive tech.
const shown = { includeHiddenElements: true };
const pillOf = (id: number) => within(row(id)).getByTestId('status-pill', shown);
/**
 * Reads the string straight from the text element, which lets several rows be compared as one
 * list.
 */
const labelOf = (id: number) => within(row(id)).getByTestId('status-label', shown).props.children;

beforeEach(() => {
  // Months count from 0 in `Date`, so 11 is December.
  setClock(() => new Date(2026, 11, 26, 9, 30));
  picker.reset();
});
afterEach(() => {
  // Undoes the fixed clock so that it does not reach past this test.
  setClock(null);
  jest.restoreAllMocks();
});

describe('TeacherAttendanceScreen', () => {
  it("shows today's rows, the reply's counts and the allergy pill of flagged pupils", async () => {
    const backend = fakeAttendanceBackend({ days: () => dayOf(PUPILS) });
    await renderPage(<TeacherAttendanceScreen />);
    // The checks from here on do not wait, so they rely on `renderPage` returning once the first
    // load has settled.
    expect(backend.gets).toEqual([TODAY]);
    // Goes from the chip to its single text element and then to that element's string.
    expect(screen.getByText('26 Aralık 2026')).toBeTruthy();
    // Counts come from the stats: no "not_marked" there reads 0 though one row is unmarked.
    expect(screen.getAllByTestId('stat-chip').map((c) => c.props.children.props.children)).toEqual([
      '1 Gelen',
      '0 Yok',
      '0 Geç',
      '1 Hasta',
      '0 İşaretsiz',
    ]);
    expect([101, 201, 204].map(labelOf)).toEqual(['Geldi', 'İşaretsiz', 'Hasta']);
    // The button's label has to carry name and status together, since the visible parts are hidden
    // from assistive technology.
    expect(rowButton(201).props.accessibilityLabel).toBe('Yoklama Deniz Arslan İşaretsiz');
    expect(within(row(101)).getByTestId('allergy-badge')).toBeTruthy();
    expect(within(row(201)).getByTestId('allergy-badge')).toBeTruthy();
    expect(within(row(204)).queryByTestId('allergy-badge')).toBeNull();
  });

  it('sends the next status of a tap, then reads the day again', async () => {
    // Stands in for the server's stored register. The write replaces the array, and the next read
    // builds its reply from the new one.
    let students = PUPILS;
    const backend = fakeAttendanceBackend({
      days: () => dayOf(students),
      write: (_, body) => {
        const { student_id, status } = body as { student_id: number; status: string };
        students = students.map((s) => (s.id === student_id ? { ...s, status } : s));
      },
    });
    await renderPage(<TeacherAttendanceScreen />);
    fireEvent.press(rowButton(101));
    // Only the reload can change this pill, so waiting for it also ensures that the first write
    // and its read are over before the second tap.
    await waitFor(() => expect(within(pillOf(101)).getByText('Gelmedi', shown)).toBeTruthy());
    fireEvent.press(rowButton(204));
    await waitFor(() => expect(within(pillOf(204)).getByText('Geldi', shown)).toBeTruthy());
    // Elif goes from present to absent by the cycle; Mert is sick, which lies outside it, and so
    // starts at present.
    expect(backend.writes).toEqual([
      { path: '/v1/teacher/attendance', body: { student_id: 101, date: TODAY, status: 'absent' } },
      { path: '/v1/teacher/attendance', body: { student_id: 204, date: TODAY, status: 'present' } },
    ]);
    // One read on opening and one after each of the two writes.
    expect(backend.gets).toEqual([TODAY, TODAY, TODAY]);
  });

  it('lists every status on a long press and sends the chosen one, even the current one', async () => {
    const backend = fakeAttendanceBackend({ days: () => dayOf(PUPILS) });
    await renderPage(<TeacherAttendanceScreen />);
    fireEvent(rowButton(204), 'longPress');
    const sheet = await screen.findByTestId('sheet');
    // The order is that of the picker list, which differs from the order of the tap cycle.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Geldi', 'Geç kaldı', 'Gelmedi', 'İzinli', 'Hasta']);
    // Mert is already sick, so this shows that an unchanged status is still sent.
    fireEvent.press(within(sheet).getByText('Hasta'));
    await waitFor(() => expect(backend.writes).toHaveLength(1));
    expect(backend.writes[0].body).toEqual({ student_id: 204, date: TODAY, status: 'sick' });
    expect(screen.queryByTestId('sheet')).toBeNull();

    // Closing the sheet without a choice sends nothing.
    fireEvent(rowButton(101), 'longPress');
    await screen.findByTestId('sheet');
    fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    // Lets pending promises run, so a write started by closing the sheet would be recorded before
    // the count is checked.
    await act(async () => undefined);
    expect(backend.writes).toHaveLength(1);
  });

  it('keeps the pill and shows the error text when a write fails', async () => {
    const backend = fakeAttendanceBackend({
      days: () => dayOf(PUPILS),
      write: () => httpError(422, 'Geçmiş günler kilitli.'),
    });
    await renderPage(<TeacherAttendanceScreen />);
    fireEvent.press(rowButton(101));
    expect(await screen.findByText('Geçmiş günler kilitli.')).toBeTruthy();
    // The pill never left "Geldi": nothing was marked ahead of the reply, so there is nothing to
    // roll back.
    expect(within(pillOf(101)).getByText('Geldi', shown)).toBeTruthy();
    // A failed write triggers no second read.
    expect(backend.gets).toEqual([TODAY]);
  });

  it('shows no snack for a write that fails after the page was left', async () => {
    // Filled with the promise's `reject` when the write arrives, which lets the test choose the
    // moment of failure.
    let fail: (e: Error) => void = () => undefined;
    fakeAttendanceBackend({
      days: () => dayOf(PUPILS),
      write: () => new Promise((_, reject) => (fail = reject)),
    });
    const page = await renderPage(<TeacherAttendanceScreen />);
    fireEvent.press(rowButton(101));
    // The page has to be gone before the write is rejected; in the other order the snack would
    // rightly appear.
    page.leave();
    await act(async () => fail(httpError(500, 'Sunucu hatası')));
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('marks the whole class after the count is confirmed, sending no ids', async () => {
    // Twelve pupils against a fixture of three, so the number in the confirmation can only come
    // from the rows shown.
    const twelve = Array.from({ length: 12 }, (_, i) => ({ id: 300 + i, name: `Öğrenci ${i}` }));
    const backend = fakeAttendanceBackend({ days: () => dayOf(twelve) });
    await renderPage(<TeacherAttendanceScreen />);
    fireEvent.press(screen.getByTestId('attendance-all-present'));
    expect(await screen.findByText('12 öğrenci "Geldi" olarak işaretlenecek.')).toBeTruthy();
    fireEvent.press(screen.getByText('Vazgeç'));
    await act(async () => undefined);
    expect(backend.writes).toEqual([]);

    // Opening the dialog again also shows that cancelling released the guard against a second
    // confirmation.
    fireEvent.press(screen.getByTestId('attendance-all-present'));
    fireEvent.press(await screen.findByText('İşaretle'));
    // The second read starts only after the write has succeeded, so the list of writes is complete
    // by then.
    await waitFor(() => expect(backend.gets).toHaveLength(2));
    expect(backend.writes).toEqual([
      {
        path: '/v1/teacher/attendance/bulk-mark',
        body: { date: TODAY, classroom_id: 11, status: 'present', student_ids: [] },
      },
    ]);
  });

  it('keeps "Hepsi geldi" and a tapped row busy while their writes are away', async () => {
    // Collects the `resolve` of each write, keeping all of them unanswered until the test releases
    // them together.
    const held: (() => void)[] = [];
    const backend = fakeAttendanceBackend({
      days: () => dayOf(PUPILS),
      write: () => new Promise<void>((resolve) => held.push(resolve)),
    });
    await renderPage(<TeacherAttendanceScreen />);
    const allPresent = () => screen.getByTestId('attendance-all-present');
    fireEvent.press(allPresent());
    fireEvent.press(await screen.findByText('İşaretle'));
    // The button is checked only once the write has reached the backend, while its answer is still
    // held.
    await waitFor(() => expect(backend.writes).toHaveLength(1));
    expect(allPresent()).toBeDisabled();
    expect(allPresent().props.accessibilityState).toMatchObject({ busy: true });
    // A second press opens no confirmation and sends nothing.
    fireEvent.press(allPresent());
    await act(async () => undefined);
    expect(screen.queryByText('İşaretle')).toBeNull();

    // The first press sends the write; the second press and the long press meet a busy row and
    // must do nothing.
    fireEvent.press(rowButton(101));
    fireEvent.press(rowButton(101));
    fireEvent(rowButton(101), 'longPress');
    await act(async () => undefined);
    expect(rowButton(101)).toBeDisabled();
    expect(screen.queryByTestId('sheet')).toBeNull();
    // Another pupil's row is not held up by the first.
    fireEvent.press(rowButton(204));
    // Three writes: the class mark, one for pupil 101 despite three gestures, and one for pupil
    // 204. The class mark does not block single rows.
    await waitFor(() => expect(backend.writes).toHaveLength(3));
    expect(backend.writes.map((w) => w.path)).toEqual([
      '/v1/teacher/attendance/bulk-mark',
      '/v1/teacher/attendance',
      '/v1/teacher/attendance',
    ]);

    // Answers all held writes at once, after which the button and the row must be usable again.
    await act(async () => held.forEach((release) => release()));
    await waitFor(() => expect(allPresent()).not.toBeDisabled());
    expect(rowButton(101)).not.toBeDisabled();
  });

  // An undefined classroom reads as an empty object and '11' is not a number, so both leave the
  // screen without an id. The confirmation still opens, because the id is looked up only after it
  // is accepted.
  it.each([
    ['no classroom', { classroom: undefined }],
    ['a text id', { classroom: { id: '11' } }],
  ])('with %s says "Sınıf bulunamadı." and sends nothing', async (_, extra) => {
    const backend = fakeAttendanceBackend({ days: () => dayOf(PUPILS, extra) });
    await renderPage(<TeacherAttendanceScreen />);
    fireEvent.press(screen.getByTestId('attendance-all-present'));
    fireEvent.press(await screen.findByText('İşaretle'));
    expect(await screen.findByText('Sınıf bulunamadı.')).toBeTruthy();
    expect(backend.writes).toEqual([]);
  });

  it('disables "Hepsi geldi" on a day without pupils', async () => {
    fakeAttendanceBackend({ days: () => dayOf([]) });
    await renderPage(<TeacherAttendanceScreen />);
    expect(screen.getByTestId('attendance-all-present')).toBeDisabled();
    expect(screen.queryByTestId(/^attendance-row-/)).toBeNull();
  });

  it('offers the days from 1 January of last year to today and loads the picked one', async () => {
    const backend = fakeAttendanceBackend({ days: () => dayOf(PUPILS) });
    await renderPage(<TeacherAttendanceScreen />);
    fireEvent.press(screen.getByLabelText('Tarih seç'));
    const pending = picker.pending;
    // The comparison narrows the type before `request` is read. With no date picker open the
    // expression is not a request object, and the check fails.
    expect(pending?.kind === 'date' && pending.request).toEqual({
      initial: new Date(2026, 11, 26, 9, 30),
      first: new Date(2025, 0, 1),
      last: new Date(2026, 11, 26, 9, 30),
    });
    await act(async () => picker.choose('2026-12-25'));
    expect(await screen.findByText('25 Aralık 2026')).toBeTruthy();
    // The picked day has its own query key, so it is loaded once without any explicit reload.
    expect(backend.gets).toEqual([TODAY, '2026-12-25']);

    fireEvent.press(screen.getByLabelText('Tarih seç'));
    // Cancelling must leave the day chosen before, not jump back to today.
    await act(async () => picker.cancel());
    expect(screen.getByText('25 Aralık 2026')).toBeTruthy();
  });

  it('shows a failed load with a retry that asks again', async () => {
    // Read again on each request, so flipping it lets the retry succeed.
    let fail = true;
    const backend = fakeAttendanceBackend({
      days: () => (fail ? httpError(500, 'Sunucu hatası') : dayOf(PUPILS)),
    });
    await renderPage(<TeacherAttendanceScreen />);
    expect(screen.getByText('Sunucu hatası')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('attendance-row-101')).toBeTruthy();
    expect(backend.gets).toEqual([TODAY, TODAY]);
  });

  it('ends on a register read after the last write, when an earlier reload is slower', async () => {
    let server = PUPILS;
    const releases: (() => void)[] = [];
    fakeAttendanceBackend({
      days: () => {
        // Each reload answers what the server held when it was asked, after a hold.
        const snapshot = dayOf(server);
        // Only the opening load is answered at once. The first write replaces `server`, so the
        // identity check fails and each later read is held.
        if (releases.length === 0 && server === PUPILS) return snapshot;
        return new Promise((resolve) => releases.push(() => resolve(snapshot)));
      },
      write: (_, body) => {
        const { student_id, status } = body as { student_id: number; status: string };
        server = server.map((s) => (s.id === student_id ? { ...s, status } : s));
      },
    });
    await renderPage(<TeacherAttendanceScreen />);
    fireEvent.press(rowButton(101));
    await waitFor(() => expect(releases).toHaveLength(1));
    // Tapped while the first reload is still held; its write starts a second reload that must
    // replace the first.
    fireEvent.press(rowButton(204));
    await waitFor(() => expect(releases).toHaveLength(2));
    // The newer reload answers first, the older one (asked before the second write) last.
    await act(async () => releases[1]());
    await waitFor(() => expect([labelOf(101), labelOf(204)]).toEqual(['Gelmedi', 'Geldi']));
    // The older snapshot still has pupil 204 as sick, so "Hasta" would return if that reply were
    // used. The 50 ms pause gives it time to arrive before the last check.
    await act(async () => {
      releases[0]();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect([labelOf(101), labelOf(204)]).toEqual(['Gelmedi', 'Geldi']);
  });
});
