/*
 * Mounts the real dialog host and drives it as an app screen would: a dialog is opened through the
 * promise functions, answered by a press, a captured callback, the back layers or an unmount, and
 * then both its promise and the rendered tree are checked. The dialog store and `backLayers` are
 * module-level state shared by these tests, so a dialog left open in one would still be queued in
 * the next. The host has to be rendered before a dialog is opened, since without one the promise
 * settles at once as dismissed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { backLayers } from '../back_layers';

import { DialogHost } from './dialog_host';
import { showActionSheet, showContentDialog } from './dialogs';
import { Text } from 'react-native';

// Both import paths are replaced, as a mock covers only the exact module path it names.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * Between them the rows cover an icon, a subtitle with the destructive look, and a current choice.
 * Only the last sets `selected`; the others leave it undefined, which the accessibility check
 * below depends on.
 */
const options = [
  { value: 'open', label: 'Randevuyu aç', icon: 'open-in-new' as const },
  { value: 'cancel', label: 'Saati iptal et', subtitle: 'Veliye bildirilir', destructive: true },
  { value: '15', label: '15 dk', selected: true },
];

// Rendered without a safe-area provider on purpose: the host must not need one.
describe('DialogHost choice sheet', () => {
  it('shows the title, subtitles and current choice; a tap resolves and closes it', async () => {
    render(<DialogHost />);
    let picked: Promise<string | null> = Promise.resolve(null);
    // The promise is stored, not awaited, inside `act`: it settles only after a row is pressed, so
    // awaiting it here would never finish.
    await act(async () => {
      picked = showActionSheet({ title: 'Salı 14:00', subtitle: 'Dolu', options });
    });
    const sheet = screen.getByTestId('sheet');
    for (const text of ['Salı 14:00', 'Dolu', 'Veliye bildirilir']) {
      expect(within(sheet).getByText(text)).toBeTruthy();
    }
    // Rows come in the order given. A row without `selected` carries no accessibility state at
    // all, hence undefined and not false.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => [b.props.accessibilityLabel, b.props.accessibilityState?.selected]),
    ).toEqual([
      ['Randevuyu aç', undefined],
      ['Saati iptal et', undefined],
      ['15 dk', true],
    ]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-option-cancel'));
    });
    await expect(picked).resolves.toBe('cancel');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('shows a newer sheet in place of the open one; the scrim and unmounting dismiss', async () => {
    const view = render(<DialogHost />);
    // Starting from 'x' means the null checks below can pass only on what the sheets really
    // resolved, not on the starting value.
    let first: Promise<string | null> = Promise.resolve('x');
    let second: Promise<string | null> = Promise.resolve('x');
    await act(async () => {
      first = showActionSheet({ title: 'Birinci', options });
    });
    // Opening the second sheet swaps it into the first one's place in the queue and settles the
    // first with null, so no press is needed before the check.
    await act(async () => {
      second = showActionSheet({ title: 'İkinci', options });
    });
    await expect(first).resolves.toBeNull();
    expect(screen.queryByText('Birinci')).toBeNull();
    expect(screen.getByText('İkinci')).toBeTruthy();
    // The scrim sits beside the modal sheet, so the accessibility tree hides it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    });
    await expect(second).resolves.toBeNull();
    expect(screen.queryByTestId('sheet')).toBeNull();

    let third: Promise<string | null> = Promise.resolve('x');
    await act(async () => {
      third = showActionSheet({ options });
    });
    // Unmounting runs the cleanup of the host's effect; the host count drops from 1 to 0 and the
    // sheet still open is dismissed.
    view.unmount();
    await expect(third).resolves.toBeNull();
  });
});

describe('DialogHost content dialog', () => {
  it('stays open outside taps while held, and resolves what it closed with', async () => {
    render(<DialogHost />);
    // These do nothing until the host draws the dialog; the render callback then hands over the
    // real functions, so the test can call them from outside the content.
    let hold: (on: boolean) => void = () => {};
    let close: (value: string) => void = () => {};
    let result: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      result = showContentDialog<string>((c, h) => {
        close = c;
        hold = h;
        return <Text>Gönderiliyor</Text>;
      });
    });
    // Holding only sets a flag that is read when a dismissal is attempted; the press on the
    // backdrop then leaves the store untouched.
    act(() => hold(true));
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Gönderiliyor')).toBeTruthy();
    await act(async () => close('sent'));
    await expect(result).resolves.toBe('sent');
    expect(screen.queryByTestId('dialog')).toBeNull();

    // The hold flag belongs to a single `showContentDialog` call, so the earlier `hold(true)` has
    // no effect on this dialog and the same press dismisses it.
    await act(async () => {
      result = showContentDialog<string>(() => <Text>Taslak</Text>);
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    });
    await expect(result).resolves.toBeNull();
  });
});

describe('DialogHost layers', () => {
  it('Escape dismisses the sheet on top, and leaves a dialog that holds open', async () => {
    render(<DialogHost />);
    let sheet: Promise<string | null> = Promise.resolve('x');
    await act(async () => {
      sheet = showActionSheet({ title: 'Sırala', options });
    });
    expect(backLayers.size).toBe(1);
    // Closing the top layer directly stands in for the key press. `void` drops its return value,
    // so the async callback resolves to nothing.
    await act(async () => void backLayers.closeTop());
    await expect(sheet).resolves.toBeNull();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(backLayers.size).toBe(0);

    let hold: (on: boolean) => void = () => {};
    let close: (value: string) => void = () => {};
    let result: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      result = showContentDialog<string>((c, h) => {
        close = c;
        hold = h;
        return <Text>Gönderiliyor</Text>;
      });
    });
    act(() => hold(true));
    // The held dialog refuses this dismissal and stays drawn, yet its own `close` still works:
    // holding blocks only dismissals from outside. The layer count returns to 0 once it has
    // closed.
    await act(async () => void backLayers.closeTop());
    expect(screen.getByText('Gönderiliyor')).toBeTruthy();
    await act(async () => close('sent'));
    await expect(result).resolves.toBe('sent');
    expect(backLayers.size).toBe(0);
  });
});
