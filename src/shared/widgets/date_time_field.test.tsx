/*
 * Tests dialogs, the snack bar, the date field, the date tile and the scrollable empty state
 * through what they render and report. Dialog tests render the host first, start a dialog with a
 * helper that keeps its promise, press a button and wait for that promise before reading the
 * result. Date field tests share one in-memory picker and a fixed clock: pressing the field leaves
 * a pending request there, which the test inspects, answers or cancels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { setClock } from '@/core/date_utils';
import { SnackHost } from '@/core/messenger/snack_host';
import { datePicker } from '@/platform/date_picker';
import { MemoryDatePicker } from '@/platform/date_picker/memory';
import { DialogHost } from '@/shared/dialogs/dialog_host';

import { DateTimeField } from './date_time_field';
import { askTextDialog, confirmDialog } from '@/shared/dialogs/dialogs';
import { DateTile } from '@/shared/widgets/info_tiles';
import { ScrollableEmpty } from '@/shared/widgets/query_list_body';
import { showSnack } from '@/core/messenger/global_messenger';

// Icon fonts count as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The same object the field imports, so answering it here resolves the field's own call. The cast
 * is not checked at run time; the tests depend on the import giving the in-memory picker.
 */
const picker = datePicker as MemoryDatePicker;

/**
 * Starts a dialog and hands back a box instead of the promise, because awaiting it here would wait
 * for an answer the test has yet to give. `result` stays undefined until the dialog closes, which
 * keeps "still open" apart from a null answer.
 */
function open<T>(start: () => Promise<T>): { result: T | undefined; done: Promise<T> } {
  const box: { result: T | undefined; done: Promise<T> } = { result: undefined, done: null! };
  // The braces keep the callback from returning the promise; returning it would turn this into an
  // asynchronous act that waits for the dialog to close.
  act(() => {
    box.done = start().then((v) => (box.result = v));
  });
  return box;
}

/**
 * Lets promise reactions that are already queued run inside act, for picks that end without the
 * test answering them.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('askTextDialog', () => {
  const ask = (required: boolean) =>
    askTextDialog({
      confirmLabel: 'Reddet',
      hint: 'Neden?',
      title: 'Randevuyu reddet',
      message: 'Veliye iletilecek.',
      required,
      destructive: true,
    });

  // The limit is three characters after trimming: "   ab   " is eight long but counts as two and
  // stays disabled, while "  abc " counts as three and passes.
  it.each([
    ['', false],
    ['ab', false],
    ['   ab   ', false],
    ['abc', true],
    ['  abc ', true],
  ])('with required, %j leaves confirm enabled: %p', (text, enabled) => {
    render(<DialogHost />);
    open(() => ask(true));
    expect(screen.getByText('Veliye iletilecek.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('dialog-text'), text);
    const button = screen.getByTestId('dialog-confirm');
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('returns the text without outer blanks', async () => {
    render(<DialogHost />);
    const d = open(() => ask(true));
    fireEvent.changeText(screen.getByTestId('dialog-text'), '  Hastayız  ');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await act(() => d.done);
    expect(d.result).toBe('Hastayız');
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('without required returns the empty text when confirmed untouched', async () => {
    render(<DialogHost />);
    const d = open(() => ask(false));
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await act(() => d.done);
    // An empty string means confirmed without text; the cancel cases below expect null, so callers
    // must not treat the two alike.
    expect(d.result).toBe('');
  });

  it.each([
    ['Vazgeç', 'dialog-cancel'],
    ['a tap outside', 'dialog-backdrop'],
  ])('returns null for %s', async (_, testID) => {
    render(<DialogHost />);
    const d = open(() => ask(false));
    // Text is typed first to show that cancelling drops it instead of returning it.
    fireEvent.changeText(screen.getByTestId('dialog-text'), 'yazdım');
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    await act(() => d.done);
    expect(d.result).toBeNull();
  });

  it('keeps at most 500 characters, also for a pasted text', async () => {
    render(<DialogHost />);
    const d = open(() => ask(false));
    const field = screen.getByTestId('dialog-text');
    expect(field.props.maxLength).toBe(500);
    // changeText calls the handler directly and skips the native maxLength limit, so the dialog
    // itself has to cut these 620 characters to 500.
    fireEvent.changeText(field, 'x'.repeat(620));
    expect(screen.getByText('500/500')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await act(() => d.done);
    expect(d.result).toHaveLength(500);
  });
});

describe('confirmDialog', () => {
  it.each([
    ['Sil', true],
    ['Vazgeç', false],
  ])('"%s" gives %p', async (label, expected) => {
    render(<DialogHost />);
    const d = open(() => confirmDialog('Etkinlik silinsin mi?', 'Bu işlem geri alınamaz.'));
    expect(screen.getByText('Etkinlik silinsin mi?')).toBeTruthy();
    expect(screen.getByText('Bu işlem geri alınamaz.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(() => d.done);
    expect(d.result).toBe(expected);
  });

  // Dismissal counts as a refusal here, giving false where the text dialog gives null.
  it('gives false when dismissed by a tap outside', async () => {
    render(<DialogHost />);
    const d = open(() => confirmDialog('Silinsin mi?', 'Emin misiniz?'));
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await act(() => d.done);
    expect(d.result).toBe(false);
  });
});

describe('showSnack', () => {
  it('replaces the snack bar on screen', () => {
    render(<SnackHost />);
    act(() => showSnack('Kaydedildi'));
    // A separate act, so the first message is on screen before the second one replaces it.
    act(() => showSnack('Silindi'));
    expect(screen.queryByText('Kaydedildi')).toBeNull();
    expect(screen.getByText('Silindi')).toBeTruthy();
  });
});

describe('DateTimeField', () => {
  // Months count from zero, so this is 15 June 2025, 10:20.
  const NOW = new Date(2025, 5, 15, 10, 20);
  beforeEach(() => {
    // The clock and the picker are shared by the whole file, so both are set up again before each
    // date field test.
    setClock(() => new Date(NOW));
    picker.reset();
  });
  afterAll(() => setClock(null));

  /** A field whose owner stores the value, as screens do. */
  function Owner(props: {
    initial: Date | null;
    includeTime: boolean;
    first?: Date;
    last?: Date;
    onChange?: (d: Date) => void;
    withClear?: boolean;
  }) {
    // The field shows only what its owner passes back, so the text checks after a pick also cover
    // the round trip through this state.
    const [value, setValue] = useState<Date | null>(props.initial);
    return (
      <DateTimeField
        label="Tarih"
        value={value}
        includeTime={props.includeTime}
        firstDate={props.first}
        lastDate={props.last}
        onChange={(d) => {
          props.onChange?.(d);
          setValue(d);
        }}
        onClear={props.withClear ? () => setValue(null) : undefined}
      />
    );
  }

  it('shows "Seçin" and no clear button without a value, even with a clear action', () => {
    render(<Owner initial={null} includeTime={false} withClear />);
    expect(screen.getByTestId('date-time-field-text')).toHaveTextContent('Seçin');
    expect(screen.queryByLabelText('Temizle')).toBeNull();
  });

  it('shows the date, the time when asked, and clears through the owner', () => {
    render(<Owner initial={new Date(2025, 2, 5, 9, 7)} includeTime withClear />);
    expect(screen.getByTestId('date-time-field-text')).toHaveTextContent('05.03.2025 09:07');
    fireEvent.press(screen.getByLabelText('Temizle'));
    expect(screen.getByTestId('date-time-field-text')).toHaveTextContent('Seçin');
  });

  // With no value, now lies inside the default range and is used as it is. 1 December is cut to
  // the last date with its 12:00 kept, and the third row leaves the upper end to the default.
  it.each([
    ['no value: now', null, undefined, undefined, NOW],
    [
      'a value after the last date: the last date',
      new Date(2025, 11, 1),
      new Date(2025, 0, 1),
      new Date(2025, 7, 31, 12, 0),
      new Date(2025, 7, 31, 12, 0),
    ],
    [
      'a value before the first date: the first date',
      new Date(2024, 0, 1),
      new Date(2025, 3, 2),
      undefined,
      new Date(2025, 3, 2),
    ],
  ])('opens the picker at %s', (_, value, first, last, expected) => {
    render(<Owner initial={value} includeTime={false} first={first} last={last} />);
    fireEvent.press(screen.getByTestId('date-time-field'));
    // The field calls the picker before its first await, so the request can be read right after
    // the press.
    const pending = picker.pending;
    expect(pending?.kind).toBe('date');
    // Narrows the union for the type checker; the expectation above has already failed for another
    // kind.
    if (pending?.kind !== 'date') return;
    expect(pending.request.initial).toEqual(expected);
  });

  it('uses 1 January of last year to 1 January two years on by default', () => {
    render(<Owner initial={null} includeTime={false} />);
    fireEvent.press(screen.getByTestId('date-time-field'));
    const pending = picker.pending;
    if (pending?.kind !== 'date') throw new Error('no date pick');
    expect(pending.request.first).toEqual(new Date(2024, 0, 1));
    expect(pending.request.last).toEqual(new Date(2027, 0, 1));
  });

  it('reports the chosen day at midnight without time', async () => {
    const onChange = jest.fn();
    render(<Owner initial={null} includeTime={false} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-time-field'));
    // The asynchronous act lets the field's code after its await run, so onChange has been called
    // by the next line.
    await act(async () => picker.choose('2025-07-04'));
    expect(onChange).toHaveBeenCalledWith(new Date(2025, 6, 4, 0, 0, 0, 0));
    expect(screen.getByTestId('date-time-field-text')).toHaveTextContent('04.07.2025');
  });

  it('combines the chosen day and time, starting the clock at the initial time', async () => {
    const onChange = jest.fn();
    render(<Owner initial={new Date(2025, 5, 1, 8, 45)} includeTime onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-time-field'));
    await act(async () => picker.choose('2025-06-20'));
    // Choosing the day reports nothing yet; the field now asks for a time, starting from the 08:45
    // of its value.
    const pending = picker.pending;
    expect(pending).toEqual({ kind: 'time', request: { initial: { hour: 8, minute: 45 } } });
    await act(async () => picker.choose('16:05'));
    expect(onChange).toHaveBeenCalledWith(new Date(2025, 5, 20, 16, 5, 0, 0));
  });

  it.each([
    ['the date picker', false],
    ['the time picker', true],
  ])('leaves the value unchanged when %s is cancelled', async (_, afterDate) => {
    const onChange = jest.fn();
    render(<Owner initial={new Date(2025, 5, 1, 8, 45)} includeTime onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-time-field'));
    // With the day already chosen, the cancel below hits the time step, and that day alone must
    // not be reported.
    if (afterDate) await act(async () => picker.choose('2025-06-20'));
    await act(async () => picker.cancel());
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('date-time-field-text')).toHaveTextContent('01.06.2025 08:45');
  });

  it('keeps a chosen day within the range', async () => {
    const onChange = jest.fn();
    // Without this bound the default range would run to 1 January 2027 and let 1 January 2026
    // through.
    const last = new Date(2025, 5, 30);
    render(<Owner initial={null} includeTime={false} last={last} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-time-field'));
    // The driven picker clamps too; the field must hold even without that.
    await act(async () => picker.chooseDate(new Date(2026, 0, 1)));
    expect(onChange).toHaveBeenCalledWith(new Date(2025, 5, 30));
  });

  it('does not report a pick that ends after the field left the screen', async () => {
    const onChange = jest.fn();
    const view = render(<Owner initial={null} includeTime={false} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-time-field'));
    // Unmounting while the pick is pending clears the field's mounted flag, so the late answer
    // returns before onChange.
    view.unmount();
    await act(async () => picker.choose('2025-07-04'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('treats a picker that cannot open as cancelled and can be tapped again', async () => {
    picker.failing = true;
    const onChange = jest.fn();
    render(<Owner initial={null} includeTime={false} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('date-time-field'));
    // The field ignores presses while a pick is running and lifts that only once the failure has
    // been handled; without this wait the second press could be dropped.
    await settle();
    picker.failing = false;
    fireEvent.press(screen.getByTestId('date-time-field'));
    await act(async () => picker.choose('2025-07-04'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('DateTile', () => {
  // Month indexes count from zero, so 2 is March, and the day has no leading zero: 5, not 05.
  it.each([
    [new Date(2025, 2, 5), 'MAR', '5'],
    [new Date(2025, 7, 29), 'AĞU', '29'],
    [new Date(2025, 9, 1), 'EKI', '1'],
    [new Date(2025, 1, 14), 'ŞUB', '14'],
  ])('%s shows %s over %s', (date, month, day) => {
    render(<DateTile date={date} tone="blue" />);
    expect(screen.getByText(month)).toBeTruthy();
    expect(screen.getByText(day)).toBeTruthy();
  });
});

describe('ScrollableEmpty', () => {
  it('lets a single line be pulled to refresh', () => {
    const onRefresh = jest.fn();
    render(
      <ScrollableEmpty onRefresh={onRefresh}>
        <Text>Kayıt yok</Text>
      </ScrollableEmpty>,
    );
    const scroll = screen.getByTestId('scrollable-empty');
    // flexGrow lets the content fill the scroll area, so a single line still leaves a full surface
    // to pull.
    expect(scroll.props.contentContainerStyle).toMatchObject({ flexGrow: 1 });
    // No pull gesture is played; the refresh handler is taken from the scroll view's props and
    // called directly.
    act(() => scroll.props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalled();
  });
});
