/*
 * Drives the teacher's birthdays route against a faked backend and checks what can be read there:
 * the card for today, the rows for the rest, the texts of an empty window and the retry after a
 * failure. Each test sets its answer for the birthdays request before opening the route, since the
 * screen asks as soon as it is shown, and later compares the recorded request paths.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import {
  fakeTeacherBackend,
  openTeacher,
  signInTeacher,
} from '@/features/teacher/testing/teacher_routes';

/**
 * The first item has no date and gives its age as a string; the third has a numeric age and no
 * classroom, so lines with a part left out are covered too.
 */
const ITEMS = [
  { name: 'Elif Yılmaz', is_today: true, turning_age: '5', classroom: 'Papatyalar' },
  { name: 'Can Demir', date: '2026-12-17', days_until: 1, classroom: 'Papatyalar' },
  { name: 'Ada Aksoy', date: '2026-12-24', days_until: 8, turning_age: 4 },
];

beforeEach(() => signInTeacher());
afterEach(() => jest.restoreAllMocks());

describe('TeacherBirthdaysScreen', () => {
  it("shows today's birthdays on the card and the others as rows", async () => {
    const backend = fakeTeacherBackend({ birthdays: () => ITEMS });
    await openTeacher('/teacher/birthdays');
    expect(await screen.findByText('Bugün doğum günü!')).toBeTruthy();
    expect(screen.getByText('Elif Yılmaz · 5 yaşında · Papatyalar')).toBeTruthy();
    // The first range, 30 days, is asked for once; the card on this screen sends no request of its
    // own.
    expect(backend.paths).toEqual(['birthdays?days=30']);

    const rows = screen.getAllByTestId('birthday-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Can Demir')).toBeTruthy();
    expect(within(rows[0]).getByText('17 Aralık Perşembe · Papatyalar')).toBeTruthy();
    expect(within(rows[0]).getByText('Yarın')).toBeTruthy();
    expect(within(rows[1]).getByText('24 Aralık Perşembe')).toBeTruthy();
    expect(within(rows[1]).getByText('8 gün sonra')).toBeTruthy();
    expect(within(rows[1]).getByText('4 yaşına girecek')).toBeTruthy();
    // This matches whole texts: the name still stands inside the card's longer line, so null here
    // means that she has no row as well.
    expect(screen.queryByText('Elif Yılmaz')).toBeNull();
    // No tap on the screen's own today card.
    expect(screen.queryByTestId('today-birthdays-card-button')).toBeNull();
  });

  it.each([
    ['30 gün', 30, 'Daha uzun bir aralık seçebilirsiniz.'],
    ['3 ay', 90, 'Daha uzun bir aralık seçebilirsiniz.'],
    ['1 yıl', 365, 'Öğrencilerin doğum tarihi okul kaydında girildiğinde burada görünür.'],
  ])('explains an empty %s window', async (label, days, subtitle) => {
    const backend = fakeTeacherBackend({ birthdays: () => [] });
    await openTeacher('/teacher/birthdays');
    fireEvent.press(await screen.findByRole('tab', { name: label }));
    expect(await screen.findByText(subtitle)).toBeTruthy();
    expect(screen.getByText('Bu dönemde doğum günü yok')).toBeTruthy();
    // The list also holds the request for 30 days made on opening, so only the presence of the
    // chosen window is checked.
    expect(backend.paths).toContain(`birthdays?days=${days}`);
  });

  it('shows a failure with a retry that asks again', async () => {
    let fail = true;
    const backend = fakeTeacherBackend({
      birthdays: () => (fail ? new Error('boom') : ITEMS),
    });
    await openTeacher('/teacher/birthdays');
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    // The fake reads this flag at each request, so it must change before the press for the second
    // answer to succeed.
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByText('Can Demir')).toBeTruthy();
    await waitFor(() => expect(backend.paths).toEqual(['birthdays?days=30', 'birthdays?days=30']));
  });
});
