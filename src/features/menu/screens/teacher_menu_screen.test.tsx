/*
 * Drives the teacher's menu through its route against a fake backend, with the clock set to a
 * fixed day. `replies` maps a whole request line to a function that is looked up when the request
 * arrives, so a test can change an answer while the screen is mounted. The tests follow week
 * changes, a pull, a failed load and the disabled module, and compare the menu requests sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import TeacherMenuRoute from '@/app/teacher/menu';
import { localDate, setClock } from '@/core/date_utils';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

type Json = Record<string, unknown>;

/**
 * Each lunch ends in its day number, so 'Pilav 2' on screen tells both the day shown and the reply
 * it came from.
 */
const weekOf = (start: string, lunch: string): Json => ({
  week_start: start,
  weeks: [],
  menu: [1, 2, 3, 4, 5].map((day) => ({ day, name: `Gün ${day}`, lunch: `${lunch} ${day}` })),
});

let replies: Record<string, () => FakeReply>;
let backend: ReturnType<typeof fakeHttpBackend>;

beforeEach(() => {
  setClock(() => localDate(2025, 4, 29, 9)); // Tuesday of the week of 28 April
  replies = {
    'GET /v1/teacher/menu': () => ({
      status: 200,
      body: { success: true, data: weekOf('2025-04-28', 'Pilav') },
    }),
    'GET /v1/teacher/menu?week_start=2025-05-05': () => ({
      status: 200,
      body: { success: true, data: { week_start: '2025-05-05', menu: [] } },
    }),
  };
  backend = fakeHttpBackend((line) => replies[line]?.());
});

afterEach(() => {
  backend.restore();
  setClock(null);
});

const menuReads = () => backend.lines('GET /v1/teacher/menu');
/**
 * Test IDs of the selected chips. The `$` in the pattern keeps longer IDs, such as that of a
 * chip's dot, out of the list.
 */
const chosen = () =>
  screen
    .getAllByTestId(/^menu-day-\d$/)
    .filter((c) => c.props.accessibilityState?.selected)
    .map((c) => c.props.testID);

describe('TeacherMenuScreen', () => {
  it('loads the current week, goes to the next one and back, loading each again', async () => {
    signInTeacher();
    await renderPage(<TeacherMenuRoute />);
    expect(screen.getByText('Yemek Menüsü')).toBeTruthy();
    expect(await screen.findByText('Pilav 2')).toBeTruthy();
    expect(screen.getByText('Bu hafta')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Sonraki hafta'));
    // The next week has no data yet, so the loading view replaces the old week at once.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(await screen.findByText('Bu hafta için menü henüz girilmemiş')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Bu haftaya dön'));
    // The first week's data was not kept, so going back loads it again.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(await screen.findByText('Pilav 2')).toBeTruthy();
    // The way back asks without `week_start`, just like the first load, and not by date.
    expect(menuReads()).toEqual([
      'GET /v1/teacher/menu',
      'GET /v1/teacher/menu?week_start=2025-05-05',
      'GET /v1/teacher/menu',
    ]);
  });

  it('keeps the week and the chosen day on screen while a pull reloads it', async () => {
    signInTeacher();
    await renderPage(<TeacherMenuRoute />);
    await screen.findByText('Pilav 2');
    fireEvent.press(screen.getByTestId('menu-day-4'));

    let release!: () => void;
    // This reply stays open until `release` is called, which holds the reload in flight while the
    // screen is checked.
    replies['GET /v1/teacher/menu'] = () =>
      new Promise((done) => {
        release = () =>
          done({ status: 200, body: { success: true, data: weekOf('2025-04-28', 'Makarna') } });
      });
    let pulled!: Promise<void>;
    act(() => {
      pulled = screen.getByTestId('weekly-menu').props.refreshControl.props.onRefresh();
    });
    // `release` is assigned only when the request arrives, so the second read must be seen before
    // it is called.
    await waitFor(() => expect(menuReads()).toHaveLength(2));
    // Chip 4 is the fifth day, hence 'Pilav 5': the old data still shows during the reload.
    expect(screen.getByText('Pilav 5')).toBeTruthy();
    await act(async () => {
      release();
      await pulled;
    });
    expect(await screen.findByText('Makarna 5')).toBeTruthy();
    // The new data has the same week start, so the tapped day stays chosen.
    expect(chosen()).toEqual(['menu-day-4']);
  });

  it('shows a failed load with a retry that loads the same week again', async () => {
    // A 200 reply with null data counts as a failed load.
    replies['GET /v1/teacher/menu'] = () => ({ status: 200, body: { success: true, data: null } });
    signInTeacher();
    await renderPage(<TeacherMenuRoute />);
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    replies['GET /v1/teacher/menu'] = () => ({
      status: 200,
      body: { success: true, data: weekOf('2025-04-28', 'Pilav') },
    });
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(await screen.findByText('Pilav 2')).toBeTruthy();
  });

  it('shows the disabled page titled "Yemek Menüsü" without the module, loading nothing', async () => {
    // The menu is not in this module list, so the page must stop before its query starts.
    signInTeacher(['attendance']);
    await renderPage(<TeacherMenuRoute />);
    expect(screen.getByTestId('module-disabled')).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('Yemek Menüsü');
    expect(menuReads()).toEqual([]);
  });
});
