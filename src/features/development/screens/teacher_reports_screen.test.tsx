/*
 * Renders the pupil list against a fake HTTP backend and checks its texts, colours, bar values,
 * navigation and retry. Each test assigns `reply` before rendering, and the backend calls it
 * afresh for each list request, so a test can change the server's answer halfway through.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { fakeHttpBackend } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { TeacherDevelopmentReportsScreen } from './teacher_reports_screen';

// Icons are replaced by empty components so that no icon font has to load. Both import paths need
// a stub, since a mock covers just the module path it names.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// The rest of expo-router stays real; only the router object is swapped, so navigation is recorded
// instead of performed.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: jest.fn(() => true), back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

const LIST = 'GET /v1/teacher/development-reports';

let reply: () => { status: number; body?: unknown };
let backend: ReturnType<typeof fakeHttpBackend>;

beforeEach(() => {
  // The mock lives as long as the module, so calls from an earlier test would otherwise satisfy a
  // later expectation.
  (router.push as jest.Mock).mockClear();
  backend = fakeHttpBackend((line) => (line === LIST ? reply() : undefined));
});
afterEach(() => backend.restore());

/**
 * Builds a row in the server's format, with completion as 0 to 100. The report id is offset by
 * 1000 so that it cannot be mistaken for the pupil's id in a route or test id.
 */
const row = (id: number, name: string, status: string, percent: number | null) => ({
  student: { id, name },
  report_id: id + 1000,
  status,
  completion_percent: percent,
});

/**
 * The colour sits in a style array beside the base text style, so the array is merged before it is
 * read.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;

describe('TeacherDevelopmentReportsScreen', () => {
  // The rows test the edges: 90 is the first blue draft and 89 still amber, published stays green
  // even at 30, and 120 and -5 are shown as 100 and 0.
  it('colours each pupil by status and completion and clamps what it shows', async () => {
    reply = () => ({
      status: 200,
      body: {
        data: [
          row(1, 'Ada', 'draft', 90),
          row(2, 'Can', 'draft', 89),
          row(3, 'Ece', 'published', 30),
          row(4, 'Mert', 'draft', 120),
          row(5, 'Zehra', 'draft', 75),
          row(6, 'Kerem', 'draft', -5),
        ],
      },
    });
    await renderPage(<TeacherDevelopmentReportsScreen />);
    await screen.findByTestId('teacher-reports-list');
    const seen = [1, 2, 3, 4, 5, 6].map((id) => [
      screen.getByTestId(`report-status-${id}`).props.children,
      colorOf(`report-percent-${id}`),
      screen.getByTestId(`report-percent-${id}`).props.children,
      screen.getByTestId(`report-bar-${id}`).props.accessibilityValue.now,
    ]);
    expect(seen).toEqual([
      ['Taslak', '#2196F3', '%90', 90],
      ['Taslak', '#FFC107', '%89', 89],
      ['Yayımlandı', '#4CAF50', '%30', 30],
      ['Taslak', '#2196F3', '%100', 100],
      ['Taslak', '#FFC107', '%75', 75],
      ['Taslak', '#FFC107', '%0', 0],
    ]);
    expect(colorOf('report-status-3')).toBe('#4CAF50');
    fireEvent.press(screen.getByTestId('report-student-2'));
    expect(router.push).toHaveBeenCalledWith('/teacher/development-reports/student/2');
  });

  it('shows an empty list, and a failed one with a retry', async () => {
    reply = () => ({ status: 200, body: { success: true, data: [] } });
    const page = await renderPage(<TeacherDevelopmentReportsScreen />);
    expect(await screen.findByText('Sınıf listesi yok')).toBeTruthy();
    page.unmount();

    reply = () => ({ status: 500, body: { message: 'Liste alınamadı' } });
    await renderPage(<TeacherDevelopmentReportsScreen />);
    expect(await screen.findByText('Liste alınamadı')).toBeTruthy();
    // Changed before the press, because the retry reads the reply when its request arrives.
    reply = () => ({ status: 200, body: { data: [row(1, 'Ada', 'draft', 0)] } });
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await waitFor(() => expect(screen.getByText('Ada')).toBeTruthy());
    // The three requests are the empty load, the failed load and the pressed retry; an automatic
    // retry of the 500 would raise the count.
    expect(backend.lines(LIST)).toHaveLength(3);
  });
});
