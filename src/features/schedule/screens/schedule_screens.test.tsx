/*
 * Renders the teacher and parent schedule screens over a fake HTTP backend and checks the texts
 * and cards that appear. The backend is installed before each test but calls `reply` at request
 * time, so a test assigns its payload first and renders afterwards. The clock is fixed as well,
 * because the "Bugün" mark depends on the current weekday. Teacher tests cover the grid, the view
 * that opens first, the empty states and retry; parent tests also compare the exact request line.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import { selectedChildNotifier } from '@/core/session/selected_child_provider';
import { signInParent } from '@/features/parent/testing/parent_routes';
import { fakeHttpBackend } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { ParentScheduleScreen } from './parent_schedule_screen';
import { TeacherScheduleScreen } from './teacher_schedule_screen';

/**
 * `over` is spread last, so it replaces the defaults: passing `start_time: '13:00'` gives a 13:00
 * lesson still named "Matematik".
 */
const lesson = (over: object) => ({ activity: 'Matematik', start_time: '09:00', ...over });
/**
 * The second period has a blank label and no end time, which exercises the fallback label and a
 * time text without a dash.
 */
const periods = [
  { id: 1, label: '1. ders', start_time: '09:00', end_time: '09:40', sort_order: 1 },
  { id: 2, label: '', start_time: '10:00', sort_order: 2 },
];

let backend: ReturnType<typeof fakeHttpBackend>;
/**
 * Nothing resets this between tests, so one that forgets to assign it would answer with the
 * previous test's payload.
 */
let reply: (line: string) => unknown;

beforeEach(() => {
  // A Saturday.
  setClock(() => new Date(2025, 2, 8, 10, 0));
  backend = fakeHttpBackend((line) => ({ status: 200, body: reply(line) }));
});
afterEach(() => {
  // Restores whichever backend is current, including one a test installed itself.
  backend.restore();
  setClock(null);
});

describe('TeacherScheduleScreen', () => {
  it('opens on the own week: the grid from Monday to Saturday with two lessons in one cell', async () => {
    // Lessons 1 and 2 share day 2 and period 1, so they must stack. Lesson 3 falls on day 6, which
    // brings in the Saturday column, and lesson 4 has no `period_id`, so it has no grid row.
    reply = () => ({
      data: {
        classroom_id: 11,
        schedule: [{ day: 1, name: 'Pazartesi', activities: [] }],
        periods,
        my_lessons: [
          lesson({ id: 1, day_of_week: 2, period_id: 1, classroom_name: 'Papatyalar' }),
          lesson({ id: 2, day_of_week: 2, period_id: 1, activity: 'Müzik' }),
          lesson({ id: 3, day_of_week: 6, period_id: 2, activity: '' }),
          lesson({ id: 4, day_of_week: 2, start_time: '13:00', activity: 'Kulüp' }),
        ],
      },
    });
    await renderPage(<TeacherScheduleScreen />);
    const grid = screen.getByTestId('week-grid');
    for (const day of ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi']) {
      expect(within(grid).getByText(day)).toBeTruthy();
    }
    // A string query matches the whole text, so "Pazartesi" does not count as "Pazar".
    expect(within(grid).queryByText('Pazar')).toBeNull();
    // The unlabelled period reads "Ders"; the nameless lesson too.
    const second = within(grid).getByTestId('period-2');
    // One match is the row's label, the other is lesson 3 in the Saturday cell.
    expect(within(second).getAllByText('Ders')).toHaveLength(2);
    const first = within(grid).getByTestId('period-1');
    expect(within(first).getAllByTestId('grid-lesson')).toHaveLength(2);
    expect(within(first).getByText('09:00–09:40')).toBeTruthy();
    // The lesson without a period is only in its day card.
    expect(within(grid).queryByText('Kulüp')).toBeNull();
    expect(within(screen.getByTestId('my-day-2')).getByText('Kulüp')).toBeTruthy();
    // Monday has a grid column but no lessons, and a day without lessons gets no card.
    expect(screen.queryByTestId('my-day-1')).toBeNull();
    // Saturday is today.
    expect(within(screen.getByTestId('my-day-6')).getByText('Bugün')).toBeTruthy();

    // The class week holds a Monday with an empty activity list, which still counts as no class
    // programme.
    fireEvent.press(screen.getByText('Sınıf programı'));
    expect(await screen.findByText('Sınıf programı yok')).toBeTruthy();
  });

  it.each([
    [null, 'Size atanmış bir sınıf bulunmuyor.'],
    [11, 'Okul yönetimi programı hazırladığında burada görünür.'],
  ])('without class activities and classroom %j says %s, with no switch', async (id, text) => {
    // `my_lessons` is absent here, not empty; that difference is what hides the switch.
    reply = () => ({ data: { classroom_id: id, schedule: [] } });
    await renderPage(<TeacherScheduleScreen />);
    expect(screen.getByText('Sınıf programı yok')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Benim programım')).toBeNull();
  });

  it('starts on the class week when own lessons are an empty list', async () => {
    reply = () => ({
      data: {
        schedule: [{ day: 6, name: 'Cumartesi', activities: [{ name: 'Oyun' }] }],
        periods,
        my_lessons: [],
      },
    });
    await renderPage(<TeacherScheduleScreen />);
    expect(within(screen.getByTestId('schedule-day-6')).getByText('Bugün')).toBeTruthy();
    fireEvent.press(screen.getByText('Benim programım'));
    expect(await screen.findByText('Size atanmış ders yok')).toBeTruthy();
  });

  it('shows the error with a retry that reads again', async () => {
    let fail = true;
    // The backend from `beforeEach` is taken down before another is installed. The new one reads
    // `fail` on each request, so one flag turns the 500 into a 200.
    backend.restore();
    backend = fakeHttpBackend(() =>
      fail
        ? { status: 500, body: { message: 'Sunucu hatası' } }
        : {
            status: 200,
            body: {
              data: { schedule: [{ day: 1, name: 'Pazartesi', activities: [{ name: 'Oyun' }] }] },
            },
          },
    );
    await renderPage(<TeacherScheduleScreen />);
    expect(screen.getByText('Tekrar Dene')).toBeTruthy();
    // Must change before the press, or the retry would receive the 500 again.
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Tekrar Dene')));
    expect(await screen.findByText('Oyun')).toBeTruthy();
  });
});

describe('ParentScheduleScreen', () => {
  // Day 3 has no activities, so the same week also covers the text for an empty day.
  const week = [1, 2, 3, 4, 5].map((day) => ({
    day,
    name: `Gün ${day}`,
    activities: day === 3 ? [] : [{ name: `Etkinlik ${day}`, color: '#FFF' }],
  }));

  it('marks no day on a Saturday for a Monday-to-Friday week, and sends no child without one', async () => {
    signInParent({ children: [] });
    reply = () => ({ data: { schedule: week } });
    await renderPage(<ParentScheduleScreen />);
    expect(backend.lines()).toEqual(['GET /v1/parent/schedule']);
    expect(screen.getByText('Etkinlik 1')).toBeTruthy();
    expect(screen.queryByText('Bugün')).toBeNull();
    expect(
      within(screen.getByTestId('schedule-day-3')).getByText('Bu gün için aktivite yok'),
    ).toBeTruthy();
  });

  it('marks today and asks for the selected child; an empty week says so', async () => {
    signInParent();
    // Selected before rendering, so the first request already carries `student_id=101`.
    await act(() => selectedChildNotifier().select(101));
    // Replaces the Saturday from `beforeEach`; months count from 0, so 2 is March. Wednesday is
    // day 3, the empty day, which shows that the mark does not depend on activities.
    setClock(() => new Date(2025, 2, 5, 10, 0)); // a Wednesday
    reply = () => ({ data: { schedule: week } });
    await renderPage(<ParentScheduleScreen />);
    expect(backend.lines()).toEqual(['GET /v1/parent/schedule?student_id=101']);
    expect(within(screen.getByTestId('schedule-day-3')).getByText('Bugün')).toBeTruthy();
  });

  it('shows "Ders programı yok" for an empty week', async () => {
    signInParent();
    reply = () => ({ data: { schedule: [] } });
    await renderPage(<ParentScheduleScreen />);
    expect(screen.getByText('Ders programı yok')).toBeTruthy();
  });
});
