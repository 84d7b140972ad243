/*
 * Drives SchoolAccessGate through the access states by calling SchoolAccessNotifier and checks
 * what the user can see. The gate reads a store shared by all tests, so each one ends with a reset
 * to normal. Every state change is wrapped in act, so the tree has re-rendered before the next
 * assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { SchoolAccessNotifier } from '@/core/session/school_access';
import { SchoolAccessGate, READ_ONLY_TEXT } from '@/core/session/school_access_gate';
import { AuthNotifier } from '@/core/session/auth_provider';

// Icon fonts load asynchronously under jest; a plain stand-in keeps renders synchronous.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));

const page = (
  <SchoolAccessGate>
    <Text>Ana sayfa</Text>
  </SchoolAccessGate>
);

afterEach(() => {
  act(() => SchoolAccessNotifier.reset());
  jest.restoreAllMocks();
});

describe('SchoolAccessGate', () => {
  it('keeps the page mounted through every change of the access state', () => {
    const mounts = jest.fn();
    const unmounts = jest.fn();
    // With the empty dependency list the effect runs once per mount and its cleanup once per
    // unmount, so the two mocks count exactly those.
    function Probe() {
      useEffect(() => {
        mounts();
        return unmounts;
      }, []);
      return <Text>Ana sayfa</Text>;
    }
    render(
      <SchoolAccessGate>
        <Probe />
      </SchoolAccessGate>,
    );
    act(() => SchoolAccessNotifier.setReadOnly());
    act(() => SchoolAccessNotifier.setSuspended());
    act(() => SchoolAccessNotifier.reset());
    expect(screen.getByText('Ana sayfa')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(unmounts).not.toHaveBeenCalled();
  });

  it('follows the access state: page, page under the band, suspension page', () => {
    render(page);
    expect(screen.getByText('Ana sayfa')).toBeTruthy();
    expect(screen.queryByText(READ_ONLY_TEXT)).toBeNull();

    act(() => SchoolAccessNotifier.setReadOnly());
    expect(screen.getByText(READ_ONLY_TEXT)).toBeTruthy();
    expect(screen.getByText('Ana sayfa')).toBeTruthy();

    act(() => SchoolAccessNotifier.setSuspended());
    expect(screen.getByText('Okul erişimi duraklatıldı')).toBeTruthy();
    expect(
      screen.getByText(
        'Okulunuz şu an etkin değil. Ayrıntı için okul yönetiminizle iletişime geçin.',
      ),
    ).toBeTruthy();
    // The page is still mounted here but has display "none", and the text queries skip hidden
    // elements. Null means hidden, not removed.
    expect(screen.queryByText('Ana sayfa')).toBeNull();
    expect(screen.queryByText(READ_ONLY_TEXT)).toBeNull();
  });

  it('swallows the back button while suspended and lets it through again after', () => {
    const handlers: ((e: never) => boolean | null | undefined)[] = [];
    const removed: number[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      // push returns the new length, so the first handler gets index 0, the number its remove
      // records.
      const i = handlers.push(handler) - 1;
      return { remove: () => void removed.push(i) };
    });
    render(page);
    act(() => SchoolAccessNotifier.setSuspended());
    expect(handlers).toHaveLength(1);
    // Returning true tells the platform the press was handled, so the default back action does not
    // run.
    expect(handlers[0]({} as never)).toBe(true);

    // Leaving the suspended state unmounts its screen, whose effect cleanup removes the handler.
    act(() => SchoolAccessNotifier.reset());
    expect(removed).toEqual([0]);
  });

  it('"Çıkış yap" runs the sign-out, which brings the normal pages back', async () => {
    // The routine's own steps are covered with it; here it only has to reset the access state.
    const logout = jest
      .spyOn(AuthNotifier, 'logout')
      .mockImplementation(async () => SchoolAccessNotifier.reset());
    render(page);
    act(() => SchoolAccessNotifier.setSuspended());

    // The press handler does not wait for the sign-out, so the async act lets its promise settle
    // before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Çıkış yap' })));

    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ana sayfa')).toBeTruthy();
    expect(screen.queryByText('Okul erişimi duraklatıldı')).toBeNull();
  });
});
