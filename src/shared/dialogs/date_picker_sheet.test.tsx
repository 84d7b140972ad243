/*
 * Opens range picks through the in-memory picker and works the rendered calendar by its labels,
 * checking the headline, the disabled buttons and the value the pick resolves to. The picker is
 * one object shared by the tests, so it is reset after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { datePicker } from '@/platform/date_picker';
import { type MemoryDatePicker } from '@/platform/date_picker/memory';

import { DatePickerSheetHost } from './date_picker_sheet_lazy';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

const first = new Date(2026, 0, 1);
const last = new Date(2026, 0, 31);
const picker = datePicker as MemoryDatePicker;
afterEach(() => picker.reset());
const day = (d: number) => screen.getByLabelText(`January ${d}, 2026`);

describe('the calendar sheet in range mode', () => {
  it('starts a range on a tap, ends it on a later one and restarts on an earlier one', async () => {
    render(<DatePickerSheetHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = picker.pickDateRange({
        initial: { start: new Date(2026, 0, 5), end: new Date(2026, 0, 9) },
        first,
        last,
      });
    });
    expect(screen.getByText('Jan 5 – Jan 9')).toBeTruthy();
    // The range opens complete, so this tap begins a new one at 14 instead of moving its end.
    fireEvent.press(day(14));
    expect(screen.getByText('Jan 14 – End date')).toBeTruthy();
    expect(screen.getByLabelText('OK')).toBeDisabled();
    fireEvent.press(day(12));
    expect(screen.getByText('Jan 12 – End date')).toBeTruthy();
    // The first of these two taps ends the range on its own start, 12 to 12. The second finds it
    // complete and starts again at 12, which leaves 16 to end it.
    fireEvent.press(day(12));
    fireEvent.press(day(12));
    fireEvent.press(day(16));
    expect(screen.getByText('Jan 12 – Jan 16')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(await result).toEqual({ start: new Date(2026, 0, 12), end: new Date(2026, 0, 16) });
  });

  it('offers no day outside the window and resolves null on cancel', async () => {
    render(<DatePickerSheetHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = picker.pickDateRange({
        initial: { start: new Date(2026, 0, 5), end: new Date(2026, 0, 9) },
        first: new Date(2026, 0, 3),
        last,
      });
    });
    // The window opens on the 3rd, so the 2nd is drawn but cannot be pressed.
    expect(day(2)).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(await result).toBeNull();
  });
});
