/*
 * Tests the order in which the app frame comes up: the page first, then the hosts for overlays,
 * dialogs and snacks. One test renders the whole app and steers the first-page signal by hand. The
 * others render DeferredHosts alone with a page set whose fetch the test settles, so the time
 * before the code arrives and a failed fetch can both be looked at. Requests made too early must
 * be kept and shown later, and a dialog must not leave its caller waiting when the code cannot be
 * had.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { holdFirstPageShown, markFirstPageShown, resetAppTasks } from '@/core/app_tasks';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { pageSet } from '@/core/router/lazy_page';
import { PinwellaApp } from '@/frame/root_layout';
import { confirmDialog } from '@/shared/dialogs/dialogs';
import { overlayPagesStore, pushOverlayPage } from '@/shared/overlay_pages';

import * as lateHosts from './late_hosts';
import { DeferredHosts } from './late_hosts_lazy';

// Jest lifts this call above the imports, so the factory fetches the library's own mock itself
// instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The hosts' piece, arriving (or failing) when the test says. */
function heldCode() {
  // One entry per run of the loader, so the length tells how many times the code was asked for.
  const fetches: { resolve: (m: typeof lateHosts) => void; reject: (e: unknown) => void }[] = [];
  const code = pageSet(
    () =>
      new Promise<typeof lateHosts>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  return { code, fetches };
}

beforeEach(() => {
  // The first-page signal outlives a single test; without the reset the hosts could mount at once
  // in the next one.
  resetAppTasks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the app frame', () => {
  it('draws the page first; the hosts mount once it is shown and show what waited', async () => {
    // Pushed before anything is rendered, so the page can only appear later if the store kept it
    // for the host.
    void pushOverlayPage(() => <Text>overlay page</Text>, { group: 'test' });
    render(
      <PinwellaApp>
        <Text>first page</Text>
      </PinwellaApp>,
    );
    expect(screen.getByText('first page')).toBeTruthy();
    expect(screen.queryByText('overlay page')).toBeNull();
    act(() => GlobalMessenger.showSnack('asked before the first frame'));
    expect(screen.queryByTestId('snack')).toBeNull();

    // Frames pass, but the start page (a home waiting for its data) is not shown yet.
    const release = holdFirstPageShown();
    // The page is marked as shown while a hold is still out, so the mark alone must not bring the
    // hosts in, even after 50 ms.
    await act(async () => {
      markFirstPageShown();
      jest.advanceTimersByTime(50);
    });
    expect(screen.queryByText('overlay page')).toBeNull();
    await act(async () => {
      release();
      jest.advanceTimersByTime(50);
    });
    expect(screen.getByText('overlay page')).toBeTruthy();
    expect(screen.getByText('asked before the first frame')).toBeTruthy();
    // The overlay store is shared by the module, so the page left open here would show up in later
    // tests.
    act(() => overlayPagesStore.setState({ pages: [] }));
  });
});

describe('hosts whose code comes later', () => {
  it('show the dialog and the snack asked while the code was on its way', async () => {
    const { code, fetches } = heldCode();
    const view = render(<DeferredHosts load={false} code={code} />);
    // Starts as false, so the true expected at the end can only come from the pressed button.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = confirmDialog('Silinsin mi?', 'Geri alınamaz.');
      GlobalMessenger.showSnack('Kaydedildi');
    });
    // The same code object is passed again; only load changes, and that must start exactly one
    // fetch.
    view.rerender(<DeferredHosts load code={code} />);
    expect(fetches).toHaveLength(1);
    expect(screen.queryByText('Silinsin mi?')).toBeNull();

    // The async act lets the promise callbacks and the renders they cause finish before the screen
    // is read.
    await act(async () => fetches[0].resolve(lateHosts));
    expect(screen.getByText('Silinsin mi?')).toBeTruthy();
    expect(screen.getByText('Kaydedildi')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await expect(answer).resolves.toBe(true);
    view.unmount();
  });

  it('let a dialog answer as dismissed while the code cannot be fetched, and fetch it again', async () => {
    const { code, fetches } = heldCode();
    render(<DeferredHosts load code={code} />);
    // Starts as true, the opposite of the expected answer, so the false below proves that the
    // failed fetch dismissed the dialog.
    let waiting: Promise<boolean> = Promise.resolve(true);
    act(() => {
      waiting = confirmDialog('Çıkılsın mı?', '');
    });
    await act(async () => fetches[0].reject(new Error('offline')));
    await expect(waiting).resolves.toBe(false);
    // Nothing holds a dialog open now: it answers at once.
    await expect(confirmDialog('Yine?', '')).resolves.toBe(false);

    // No new render asks for the code again; passing time alone must bring the second fetch.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve(lateHosts));
    let shown: Promise<boolean> = Promise.resolve(false);
    // With the hosts mounted, a dialog stays open for the user again instead of answering false at
    // once.
    act(() => {
      shown = confirmDialog('Şimdi?', '');
    });
    expect(screen.getByText('Şimdi?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await expect(shown).resolves.toBe(true);
  });
});
