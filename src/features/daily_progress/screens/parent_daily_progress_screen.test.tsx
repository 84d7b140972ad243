/*
 * Renders the parent's daily report screen over a fake HTTP backend, with the clock held at 10:00
 * on 5 March 2025, and checks what appears for a day and how the day changes. Before each test the
 * clock is set, a parent is signed in, child 101 is selected and the backend is installed; the
 * screen is rendered after that, because it reads all four on its first pass. The tests then press
 * controls and compare both the visible text and the request lines that the backend recorded.
 * Afterwards the backend and the clock are put back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import { selectedChildNotifier } from '@/core/session/selected_child_provider';
import { signInParent } from '@/features/parent/testing/parent_routes';
import { fakeHttpBackend } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { ParentDailyProgressScreen } from './parent_daily_progress_screen';

const TODAY = '2025-03-05';

/**
 * Tracking exists only for TODAY. Asking for 2025-03-04 gives null, which is what brings up the
 * card for a day without a record.
 */
function dashboard(date: string) {
  return {
    date,
    selected_child: { id: 101, name: 'Elif Yılmaz', first_name: 'Elif' },
    tracking:
      date === TODAY
        ? { mood: 'happy', sleep_start: '13:00', sleep_quality: 'good', water_glasses: 4 }
        : null,
    history: [{ date: '2025-03-03', day_name: 'Pazartesi', date_formatted: '3 Mar', mood: 'sad' }],
  };
}

/**
 * The extra members are spread last, so they replace the defaults. A null date also makes sent_at
 * null, which gives an undated, unsent-looking report.
 */
const report = (id: number, date: string | null, extra: object = {}) => ({
  id,
  student_id: 101,
  date,
  mood: 'happy',
  nap_duration: 60,
  activities: `Etkinlik ${id}`,
  sent_at: date ? `${date} 16:30:00` : null,
  ...extra,
});

let backend: ReturnType<typeof fakeHttpBackend>;

beforeEach(async () => {
  // Months count from zero in the Date constructor, so 2 is March and this matches TODAY. The two
  // must be changed together.
  setClock(() => new Date(2025, 2, 5, 10, 0));
  signInParent();
  await act(() => selectedChildNotifier().select(101));
  backend = fakeHttpBackend((line) => {
    // The pattern demands child_id=101, so a dashboard request for another child gets no reply
    // from here. The captured date decides which record comes back.
    const dash = /^GET \/v1\/parent\/dashboard\?date=([\d-]+)&child_id=101$/.exec(line);
    if (dash) return { status: 200, body: { data: dashboard(dash[1]) } };
    if (line === 'GET /v1/parent/daily-progress?child_id=101') {
      return {
        status: 200,
        body: {
          data: {
            items: [
              report(1, TODAY),
              report(2, TODAY, { activities: 'İkinci rapor' }),
              report(3, '2025-03-04', { photos: [{ id: 9, url: 'https://x/9.jpg' }] }),
              report(4, null, { mood: 'unknown', nap_duration: 0 }),
            ],
          },
        },
      };
    }
    if (line.startsWith('GET /v1/parent/daily-progress/photos')) {
      return { status: 200, body: { data: { photos: [] } } };
    }
    return undefined;
  });
});
afterEach(() => {
  backend.restore();
  setClock(null);
});

describe('ParentDailyProgressScreen', () => {
  it('lays the tiles out in four columns from 560 wide, else two', async () => {
    await renderPage(<ParentDailyProgressScreen />);
    const layout = (width: number) =>
      fireEvent(screen.getByTestId(/^stat-grid-/), 'layout', {
        nativeEvent: { layout: { width, height: 100, x: 0, y: 0 } },
      });
    // One point below the limit there are two columns: one gap of 12 leaves 559 - 12 = 547, and
    // half of that is the 273.5 checked here.
    act(() => layout(559));
    expect(screen.getByTestId('stat-grid-2')).toBeTruthy();
    expect(screen.getAllByTestId('stat-tile')[0].props.style).toEqual(
      expect.arrayContaining([{ width: 273.5 }]),
    );
    act(() => layout(560));
    expect(screen.getByTestId('stat-grid-4')).toBeTruthy();
    // Sleep without an end: the quality alone and no time line.
    const sleep = screen.getAllByTestId('stat-tile')[1];
    expect(within(sleep).getByText('İyi')).toBeTruthy();
    expect(within(sleep).queryByText(/13:00/)).toBeNull();
    expect(within(screen.getAllByTestId('stat-tile')[0]).getByText('😊 Mutlu')).toBeTruthy();
  });

  it('shows only the first of the day’s reports and the others as rows', async () => {
    await renderPage(<ParentDailyProgressScreen />);
    const day = await screen.findByTestId('day-report');
    expect(within(day).getByText('Bugünün raporu')).toBeTruthy();
    expect(within(day).getByText('Gönderildi: 5 Mar 16:30')).toBeTruthy();
    // Reports 1 and 2 share a date, and the day card takes the first. The second one's activities
    // text must not show anywhere.
    expect(screen.queryByText('İkinci rapor')).toBeNull();
    const rows = screen.getByTestId('sent-reports');
    expect(within(rows).getByText('4 Mart 2025')).toBeTruthy();
    // Report 3 has a nap of 60 minutes, shown as "1 sa", and one photo.
    expect(within(rows).getByText('😊 Mutlu · Uyku 1 sa · 1 fotoğraf')).toBeTruthy();
    // Report 4 has an unknown mood, no nap and no photos, so its summary has no parts and falls
    // back to this text.
    expect(within(rows).getByText('Gelişim raporu')).toBeTruthy();
  });

  it('offers "O güne git" only for a dated report, and it moves the day', async () => {
    await renderPage(<ParentDailyProgressScreen />);
    fireEvent.press(await screen.findByTestId('report-row-4'));
    expect(within(screen.getByTestId('report-sheet')).getByText('Etkinlik 4')).toBeTruthy();
    expect(screen.queryByText('O güne git')).toBeNull();
    // Closes the sheet of the undated report, so that the button found next belongs to report 3.
    fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));

    fireEvent.press(screen.getByTestId('report-row-3'));
    await act(async () => fireEvent.press(screen.getByText('O güne git')));
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(await screen.findByText('Bu tarih için günlük takip girilmemiş')).toBeTruthy();
    expect(screen.getByText('Salı')).toBeTruthy();
    expect(within(screen.getByTestId('day-report')).getByText('O günün raporu')).toBeTruthy();
    // Exactly two reads: the opening day and the day jumped to. Opening and closing sheets must
    // not reload the dashboard.
    expect(backend.lines('GET /v1/parent/dashboard')).toEqual([
      'GET /v1/parent/dashboard?date=2025-03-05&child_id=101',
      'GET /v1/parent/dashboard?date=2025-03-04&child_id=101',
    ]);
  });

  it('never moves past today: the next-day button does nothing on today', async () => {
    await renderPage(<ParentDailyProgressScreen />);
    expect(screen.getByText('Bugün')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Sonraki gün'));
    await act(async () => fireEvent.press(screen.getByLabelText('Önceki gün')));
    expect(await screen.findByText('4 Mart 2025')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Sonraki gün')));
    // "GET /v1/parent/dashboard?date=" is 30 characters long, so slice(30, 40) below keeps just
    // the ten characters of the date.
    expect(await screen.findByText('Bugün')).toBeTruthy();
    // The press on today asked for nothing; back on today it reads today again.
    expect(backend.lines('GET /v1/parent/dashboard').map((l) => l.slice(30, 40))).toEqual([
      '2025-03-05',
      '2025-03-04',
      '2025-03-05',
    ]);
  });
});
