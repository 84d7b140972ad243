/*
 * Follows the action sheet through its promises: what they resolve to with no host mounted, after
 * a tap on a row, when a newer sheet opens and when the host unmounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActionSheetHost, showActionSheet } from './action_sheet';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

const options = [
  { value: 'a', label: 'Birinci' },
  { value: 'b', label: 'İkinci', subtitle: 'Açıklama' },
];

describe('showActionSheet', () => {
  it('answers null at once when no host is mounted', async () => {
    await expect(showActionSheet({ options })).resolves.toBeNull();
  });

  it("resolves the tapped option's value; a newer sheet dismisses the older one", async () => {
    const view = render(<ActionSheetHost />);
    let first: Promise<string | null> = Promise.resolve(null);
    let second: Promise<string | null> = Promise.resolve(null);
    // The callback does not return the sheet's promise: act would then wait for an answer that
    // only comes later.
    await act(async () => {
      first = showActionSheet({ title: 'Başlık', options });
    });
    expect(screen.getByText('Başlık')).toBeTruthy();
    await act(async () => {
      second = showActionSheet({ options });
    });
    // Opening the second sheet settled this one with null first.
    await expect(first).resolves.toBeNull();
    expect(screen.getByText('Açıklama')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-option-b'));
    });
    await expect(second).resolves.toBe('b');
    expect(screen.queryByTestId('action-sheet')).toBeNull();

    // Unmounting the last host dismisses a sheet still open.
    let third: Promise<string | null> = Promise.resolve('x');
    // The starting 'x' could not pass the null check below, so that null has to come from the
    // sheet itself.
    await act(async () => {
      third = showActionSheet({ options });
    });
    view.unmount();
    await expect(third).resolves.toBeNull();
  });
});
