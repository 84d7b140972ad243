/*
 * Drives the whole tracking screen against a fake backend with the clock fixed, checking both what
 * is shown and which requests were sent. The cases cover the list, stepping between days, the
 * class-wide update with its retry, and a day that fails to load. Each test makes its own backend
 * before rendering, and the shared hooks undo it and the clock afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import { renderPage } from '@/testing/page_frame';

import { dayJson, fakeTrackingBackend, ROWS } from '../testing/tracking_fixtures';
import { TeacherTrackingOverviewScreen } from './teacher_tracking_overview_screen';

/**
 * Used to pick the class-wide writes out of the backend's recorded requests.
 */
const BULK = '/v1/teacher/daily-tracking/bulk-update';
let backend: ReturnType<typeof fakeTrackingBackend>;

// Months count from 0 here, so 11 is December: today is 26 December 2026, 09:30.
beforeEach(() => setClock(() => new Date(2026, 11, 26, 9, 30)));
// The backend is replaced per test, so it is restored here even when a test fails halfway.
afterEach(() => {
  setClock(null);
  backend?.restore();
});

/**
 * Reads the ids in display order: "tracking-row-201" splits into three parts and the third gives
 * 201. The digits in the pattern keep out "tracking-row-done" and "tracking-row-open".
 */
const rowIds = () =>
  screen.getAllByTestId(/^tracking-row-\d+$/).map((r) => Number(r.props.testID.split('-')[2]));
// A row's parts are said by its button's label, so they are hidden from assistive tech.
const shown = { includeHiddenElements: true };
/**
 * Matches every non-empty text in the row's chip box. A chip renders one joined string, so its
 * children prop is the full text, such as "💧 3".
 */
const chipsOf = (id: number) =>
  within(screen.getByTestId(`tracking-chips-${id}`, shown))
    .queryAllByText(/./, shown)
    .map((t) => t.props.children);

/**
 * Returns once the choice is pressed, not once the write is answered, so callers must wait for the
 * snack themselves.
 */
async function bulk(group: string, label: string) {
  fireEvent.press(screen.getByTestId('tracking-bulk'));
  const sheet = await screen.findByTestId('bulk-sheet');
  fireEvent.press(within(sheet).getByLabelText(`${group}: ${label}`));
}

describe('TeacherTrackingOverviewScreen', () => {
  it("lists the day's rows untracked first with their chips, counts and allergy pills", async () => {
    backend = fakeTrackingBackend();
    await renderPage(<TeacherTrackingOverviewScreen />);
    expect(backend.dashboardDays()).toEqual(['2026-12-26']);
    // 201 and 205 have no record and come first; the other three are tracked.
    expect(rowIds()).toEqual([201, 205, 101, 103, 204]);
    expect(chipsOf(101)).toEqual(['😊', '🥐 İyi', '🍽️ Çok İyi', '💧 3']);
    // An unknown mood word shows 🤔 and an unknown meal word "-". Zero glasses still gets a chip,
    // as only null hides one.
    expect(chipsOf(103)).toEqual(['🤔', '🥐 Yok', '🍽️ -', '💧 0']);
    // An empty record is a record: tracked, no chips, no "not yet" text.
    expect(chipsOf(204)).toEqual([]);
    expect(
      within(screen.getByTestId('tracking-row-204')).getByTestId('tracking-row-done', shown),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('tracking-row-205')).getByText('Henüz takip girilmedi', shown),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('tracking-row-201')).getByTestId('allergy-badge'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('tracking-row-205')).queryByTestId('allergy-badge'),
    ).toBeNull();
    // These numbers come from the answer's stats and are not counted from the rows.
    expect(within(screen.getByTestId('stat-Sınıf')).getByText('5')).toBeTruthy();
    expect(within(screen.getByTestId('stat-Devam')).getByText('4')).toBeTruthy();
    expect(within(screen.getByTestId('stat-Takip')).getByText('3')).toBeTruthy();
  });

  it('steps back by a day and stops the next-day button at today', async () => {
    // Days other than the 26th answer with an empty object, which reads as a class without
    // students.
    backend = fakeTrackingBackend({
      days: (d) => ({
        status: 200,
        body: { success: true, data: d === '2026-12-26' ? dayJson() : {} },
      }),
    });
    await renderPage(<TeacherTrackingOverviewScreen />);
    expect(screen.getByTestId('tracking-day-name')).toHaveTextContent('Bugün');
    expect(screen.getByTestId('tracking-next-day')).toBeDisabled();
    fireEvent.press(screen.getByTestId('tracking-prev-day'));
    await screen.findByText('Sınıfta öğrenci yok');
    expect(screen.getByTestId('tracking-day')).toHaveTextContent('25 Aralık 2026');
    expect(screen.getByTestId('tracking-day-name')).toHaveTextContent('Cuma');
    expect(screen.getByTestId('tracking-next-day')).toBeEnabled();
    fireEvent.press(screen.getByTestId('tracking-next-day'));
    await waitFor(() => expect(rowIds()).toHaveLength(5));
    // Returning to the 26th sends a third request, because a day is dropped from the cache once it
    // is left.
    expect(backend.dashboardDays()).toEqual(['2026-12-26', '2026-12-25', '2026-12-26']);
  });

  it('sets a value for every row of the day, then reloads it and says so', async () => {
    backend = fakeTrackingBackend();
    await renderPage(<TeacherTrackingOverviewScreen />);
    await bulk('Kahvaltı', 'Yemedi');
    await screen.findByText('Tüm sınıf için Yemedi kaydedildi');
    expect(screen.getByTestId('snack-success-icon')).toBeTruthy();
    // One request carries the whole class. The ids follow the server's order, not the
    // untracked-first order on screen.
    expect(backend.writes(BULK)).toEqual([
      {
        date: '2026-12-26',
        field: 'breakfast_status',
        value: 'none',
        student_ids: ROWS.map((r) => r.id),
      },
    ]);
    // The second read of the same day is the reload that follows a successful write.
    await waitFor(() => expect(backend.dashboardDays()).toEqual(['2026-12-26', '2026-12-26']));
  });

  it('retries a failed update with its own day after the teacher stepped back', async () => {
    // Flipped later in the test, so that the same backend refuses the first write and accepts the
    // retry.
    let fail = true;
    backend = fakeTrackingBackend({
      write: () => (fail ? { status: 500, body: { message: 'Sunucu hatası' } } : undefined),
    });
    await renderPage(<TeacherTrackingOverviewScreen />);
    await bulk('Ruh Hali', '😊 Mutlu');
    const snack = await screen.findByTestId('snack');
    expect(within(snack).getByText('Sunucu hatası')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tracking-prev-day'));
    // The other day must really be on its way before the retry, or the test would not show that
    // the retry keeps its own day.
    await waitFor(() => expect(backend.dashboardDays()).toContain('2026-12-25'));
    expect(screen.getByTestId('snack-action')).toHaveTextContent('Tekrar dene');
    fail = false;
    fireEvent.press(screen.getByTestId('snack-action'));
    await screen.findByText('Tüm sınıf için 😊 Mutlu kaydedildi');
    const [first, retry] = backend.writes(BULK);
    // The retry's body equals the first one in full, so the date stays the 26th while the screen
    // shows the 25th.
    expect(retry).toEqual(first);
    expect(retry).toMatchObject({ date: '2026-12-26', field: 'mood', value: 'happy' });
  });

  it('keeps a failed update snack until it is used or dismissed', async () => {
    // Fake timers let a minute pass at once, far beyond the two seconds a success snack is given.
    jest.useFakeTimers();
    try {
      backend = fakeTrackingBackend({
        write: () => ({ status: 500, body: { message: 'Olmadı' } }),
      });
      await renderPage(<TeacherTrackingOverviewScreen />);
      await bulk('Uyku', 'Huzursuz');
      await screen.findByText('Olmadı');
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Olmadı')).toBeTruthy();
      fireEvent.press(screen.getByTestId('snack'));
      expect(screen.queryByText('Olmadı')).toBeNull();
      // Dismissing the snack must not send the write again.
      expect(backend.writes(BULK)).toHaveLength(1);
    } finally {
      // Restored in a finally block so that a failed check does not leave fake timers on for the
      // next test.
      jest.useRealTimers();
    }
  });

  it('shows a failed day with a retry that reads it again', async () => {
    let broken = true;
    backend = fakeTrackingBackend({
      // The status is 200, yet the only student has no id. The id is required, so reading the row
      // throws and the whole day counts as failed.
      days: () =>
        broken
          ? { status: 200, body: { success: true, data: { students: [{ name: 'Kimliksiz' }] } } }
          : { status: 200, body: { success: true, data: dayJson() } },
    });
    await renderPage(<TeacherTrackingOverviewScreen />);
    expect(screen.getByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await waitFor(() => expect(rowIds()).toHaveLength(5));
  });
});
