/*
 * Drives the real teacher routes to check the tab bar: which tabs it shows, how each keeps its own
 * stack, how the messages badge reads, and how it behaves with modules off or the device offline.
 * The tests press tabs by their accessible label and then read the router's pathname. A last group
 * checks the static tab list without rendering anything.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ConnectivityNotifier } from '@/core/connectivity';

import { fakeTeacherBackend, openTeacher, signInTeacher } from './testing/teacher_routes';
import { TEACHER_TABS } from '@/features/teacher/teacher_shell';
import { iconExists } from '@/shared/widgets/icon_names';
import { fakeHttpBackend } from '@/testing/fake_http';

const DIGEST = { date: '2026-12-16', classroom: { id: 11, name: 'Papatyalar' } };

/**
 * Matches only the start of the label, because the messages tab's name grows with its badge, as in
 * "Mesaj, 99 okunmamış".
 */
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

beforeEach(() => {
  // Connectivity is shared by all tests and the last shell test leaves it offline, so it is set
  // back before each one.
  ConnectivityNotifier.setOnline();
  signInTeacher();
});
afterEach(() => jest.restoreAllMocks());

describe('TeacherShell', () => {
  it('shows the five tabs with the photo tab raised', async () => {
    fakeTeacherBackend({ digest: DIGEST });
    await openTeacher('/teacher/today');
    // The lookup throws when a tab is missing, so the mapping itself is the real check.
    expect(['Bugün', 'Sınıfım', 'Fotoğraf', 'Mesaj', 'Daha'].map(tab)).toHaveLength(5);
    expect(screen.getByTestId('nav-tab-2')).toBe(tab('Fotoğraf'));
  });

  it('keeps a tab as it was left, without reloading it, and resets it on a re-tap', async () => {
    const backend = fakeTeacherBackend({ digest: DIGEST });
    const r = await openTeacher('/teacher/class');
    act(() => router.push('/teacher/class/roster'));
    expect(await screen.findByText('Sayfa: roster')).toBeTruthy();

    fireEvent.press(tab('Bugün'));
    await waitFor(() => expect(r.getPathname()).toBe('/teacher/today'));
    expect(await screen.findByText('16 Aralık 2026 · Papatyalar')).toBeTruthy();

    fireEvent.press(tab('Sınıfım'));
    await waitFor(() => expect(r.getPathname()).toBe('/teacher/class/roster'));
    fireEvent.press(tab('Bugün'));
    await waitFor(() => expect(r.getPathname()).toBe('/teacher/today'));
    // Today was opened twice, yet the digest was requested once, which shows that the tab was not
    // loaded again.
    expect(backend.paths.filter((p) => p === '/v1/teacher/today-digest')).toHaveLength(1);

    fireEvent.press(tab('Sınıfım'));
    await waitFor(() => expect(r.getPathname()).toBe('/teacher/class/roster'));
    // The tab is already selected here, so this second press returns its stack to the root.
    fireEvent.press(tab('Sınıfım'));
    await waitFor(() => expect(r.getPathname()).toBe('/teacher/class'));
    expect(screen.getByTestId('teacher-class-screen')).toBeTruthy();
  });

  it.each([
    [0, 'Mesaj', null],
    [99, 'Mesaj, 99 okunmamış', '99'],
    [100, 'Mesaj, 100 okunmamış', '99+'],
    [new Error('offline'), 'Mesaj', null],
  ])('badges the Mesaj tab for an unread count of %p', async (unread, label, bubble) => {
    fakeTeacherBackend({ digest: DIGEST, unread });
    await openTeacher('/teacher/more');
    await waitFor(() => expect(tab('Mesaj').props.accessibilityLabel).toBe(label));
    // Text matches in full, so "99" does not match "99+". Rows without a bubble look for "99" and
    // expect to find nothing.
    const drawn = screen.queryByText(bubble ?? '99', { includeHiddenElements: true });
    expect(drawn !== null).toBe(bubble !== null);
  });

  it.each([
    ['Fotoğraf', '/teacher/photos', 'Fotoğraflar'],
    ['Mesaj', '/teacher/messages', 'Mesajlar'],
  ])('keeps the %s tab with its module off and shows the gate', async (label, path, title) => {
    fakeTeacherBackend({ digest: DIGEST });
    signInTeacher(['attendance']);
    const r = await openTeacher('/teacher/today');
    fireEvent.press(tab(label));
    await waitFor(() => expect(r.getPathname()).toBe(path));
    expect(screen.getByTestId('module-disabled')).toHaveTextContent(new RegExp(title));
  });

  it('shows the messages tab under the offline strip', async () => {
    fakeTeacherBackend({ digest: DIGEST });
    // The chat lists come through the client's own transport.
    const chats = fakeHttpBackend(() => ({ status: 200, body: { data: [] } }));
    // This fake has its own restore, called in finally so that a failed assertion cannot leave it
    // in place for later tests.
    try {
      await openTeacher('/teacher/more');
      fireEvent.press(tab('Mesaj'));
      expect(await screen.findByText('Henüz sohbet yok')).toBeTruthy();
      expect(screen.queryByTestId('offline-banner')).toBeNull();
      // The notifier changes outside React, so act is needed for the strip to be drawn before the
      // next line looks for it.
      act(() => ConnectivityNotifier.setOffline());
      expect(screen.getByTestId('offline-banner')).toBeTruthy();
    } finally {
      chats.restore();
    }
  });
});

describe('TEACHER_TABS', () => {
  it.each(TEACHER_TABS.map((t) => [t.name, t]))(
    'tab %s has drawable icons, outlined unless selected',
    (_name, tab) => {
      // Comparing the filtered list with an empty one makes a failure print the names of the icons
      // that do not exist.
      expect([tab.icon, tab.activeIcon].filter((n) => !iconExists(n))).toEqual([]);
      // The walking figure has no outlined form; every other tab swaps outline for fill.
      if (tab.icon !== 'directions-walk') expect(tab.icon).not.toBe(tab.activeIcon);
    },
  );
});
