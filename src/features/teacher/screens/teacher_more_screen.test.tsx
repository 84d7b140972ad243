/*
 * Opens the teacher's "Daha" tab through the router with a faked backend and a signed-in session.
 * The cases cover what the menu lists for given modules, search, sign-out and how the duty
 * roster's reply decides its entry.
 */
import { AxiosError } from 'axios';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { AuthNotifier } from '@/core/session/auth_provider';
import { MoreMenuExpandedNotifier } from '@/shared/widgets/more_menu';

import { fakeTeacherBackend, openTeacher, signInTeacher } from '../testing/teacher_routes';

beforeEach(() => {
  // The expanded sections are held outside the rendered tree and would carry over, so each test
  // presses the headers from the same starting state.
  MoreMenuExpandedNotifier.reset();
  fakeTeacherBackend({});
});
afterEach(() => jest.restoreAllMocks());

describe('TeacherMoreScreen', () => {
  it('shows the profile card, favourites and the sections of the enabled modules', async () => {
    // With just these two modules enabled, the health and planning sections must disappear while
    // the school section stays.
    signInTeacher(['daily_tracking', 'menu']);
    await openTeacher('/teacher/more');
    expect(screen.getByTestId('more-profile-card')).toHaveTextContent(
      /Zeynep Kayaogretmen@demo\.pinwella\.app/,
    );
    expect(
      ['Yoklama', 'Günlük takip', 'Yemek menüsü', 'Teslim talepleri'].map((l) =>
        screen.getByTestId(`more-favourite-${l}`),
      ),
    ).toHaveLength(4);
    expect(screen.queryByTestId('more-section-Sağlık')).toBeNull();
    expect(screen.queryByTestId('more-section-Planlama')).toBeNull();
    expect(screen.getByTestId('more-section-Okul')).toBeTruthy();
    // The duty roster is not listed while it loads.
    fireEvent.press(screen.getByTestId('more-section-header-Okul'));
    expect(screen.queryByTestId('more-item-Nöbet çizelgesi')).toBeNull();
  });

  it('reads "Öğretmen" for a user record without name and e-mail', async () => {
    signInTeacher(null, { id: 2 });
    await openTeacher('/teacher/more');
    // The card's texts run together: the initial "Ö", then the fallback "Öğretmen" twice.
    expect(screen.getByTestId('more-profile-card')).toHaveTextContent(/ÖÖğretmenÖğretmen/);
  });

  it('opens a found entry above the shell', async () => {
    signInTeacher();
    const r = await openTeacher('/teacher/more');
    // The search word is typed without Turkish letters and is not part of the label "Yoklama", yet
    // must find that entry.
    fireEvent.changeText(screen.getByTestId('more-search'), 'devamsizlik');
    fireEvent.press(screen.getByTestId('more-item-Yoklama'));
    await waitFor(() => expect(r.getPathname()).toBe('/teacher/attendance'));
  });

  it('signs out after the confirmation', async () => {
    signInTeacher();
    // The mock keeps the real sign-out from running; only the call after confirming is counted.
    const logout = jest.spyOn(AuthNotifier, 'logout').mockResolvedValue();
    await openTeacher('/teacher/more');
    fireEvent.press(screen.getByTestId('more-logout'));
    await act(async () => fireEvent.press(await screen.findByTestId('dialog-confirm')));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // Only the 403 refusal hides the entry. A plain failure such as being offline still lists it, so
  // a lost connection does not take the page away.
  it.each<[string, Record<string, unknown> | Error, boolean]>([
    ['a roster', { staff_id: 7 }, true],
    ['a refusal', Object.assign(new AxiosError('x'), { response: { status: 403 } }), false],
    ['any other failure', new Error('offline'), true],
  ])('lists "Nöbet çizelgesi" after %s', async (_, dutyRoster, listed) => {
    fakeTeacherBackend({ dutyRoster });
    signInTeacher();
    await openTeacher('/teacher/more');
    fireEvent.press(screen.getByTestId('more-section-header-Okul'));
    if (listed) {
      expect(await screen.findByTestId('more-item-Nöbet çizelgesi')).toBeTruthy();
    } else {
      // Lets the pending roster reply settle first; otherwise the entry could be absent merely
      // because loading had not finished.
      await act(async () => undefined);
      expect(screen.queryByTestId('more-item-Nöbet çizelgesi')).toBeNull();
    }
  });
});
