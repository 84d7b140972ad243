/*
 * Covers the parent's temperature view and the teacher's entry form. The view is rendered over a
 * fake HTTP backend with a fixed clock, because its date texts depend on the current day. The form
 * is mostly rendered alone with a mock `onDone`, and one last test opens it through
 * `showTemperatureEntryDialog` to check what the awaited promise gives. `route` is shared by both
 * groups and has to be assigned before a page is rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { BUILT_IN_METHODS, methodsOf } from '../models/health_tracking_models';
import { MiniLineChart } from '@/shared/widgets/mini_line_chart';
import {
  ParentTemperatureView,
  showTemperatureEntryDialog,
  TemperatureEntryForm,
  type TemperatureEntry,
} from './temperature_views';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * The exact line the view must request, including the period of 30 days. `replyWith` leaves any
 * other line without a reply.
 */
const LIST = 'GET /v1/parent/temperatures?student_id=101&days=30';
/**
 * Months count from 0, so this is 19 March 2025 at noon, local time. That makes a reading from 19
 * March "Bugün" and one from 12 March a week old.
 */
const NOW = new Date(2025, 2, 19, 12, 0);

const reading = (id: number, value: number, at: string, extra: object = {}) => ({
  id,
  student_id: 101,
  measured_at: at,
  value_c: value,
  method: 'forehead',
  ...extra,
});
/**
 * Has the optional parts that a row can show: the fever mark, the person who recorded it and a
 * note. `EARLIER` has none of them.
 */
const FEVER = reading(3, 38.2, '2025-03-19T09:05:00', {
  is_fever: true,
  method: 'ear',
  recorded_by: { name: 'Zeynep Kaya' },
  note: 'Halsizdi',
});
const EARLIER = reading(2, 36.6, '2025-03-12T10:40:00');

let route: (line: string) => FakeReply | undefined;
let backend: ReturnType<typeof fakeHttpBackend>;

beforeEach(() => {
  // Set before a test renders, so date texts are computed against the fixed day.
  setClock(() => NOW);
  backend = fakeHttpBackend((line) => route(line));
});
afterEach(() => {
  backend.restore();
  // Removes the fixed clock again so that it does not leak beyond the test.
  setClock(null);
});

/**
 * `extra` lands beside `children` in the reply, which is where the fever threshold and the number
 * of days are given.
 */
function replyWith(children: object[], extra: object = {}) {
  route = (line) =>
    line === LIST
      ? { status: 200, body: { success: true, data: { children, ...extra } } }
      : undefined;
}

/**
 * The latest reading and the list are passed separately, so the tests can build replies where one
 * is present without the other.
 */
const elif = (latest: object | null, readings: object[]) => ({
  student: { id: 101, name: 'Elif Yılmaz' },
  latest,
  readings,
});

describe('ParentTemperatureView', () => {
  // Two ways to reach the empty state. In the first the reply holds pupil 102 while 101 is asked
  // for; in the second two readings are present, but a null `latest` is enough to hide them.
  it.each([
    ['the reply does not list the child', [{ ...elif(FEVER, [FEVER]), student: { id: 102 } }]],
    ['the child has readings but no latest', [elif(null, [FEVER, EARLIER])]],
  ])('shows the empty state when %s', async (_, children) => {
    replyWith(children);
    await renderPage(<ParentTemperatureView childId={101} />);
    expect(screen.getByText('Henüz ateş ölçümü yok')).toBeTruthy();
    expect(screen.getByText('Öğretmen ölçüm girdiğinde burada görünür.')).toBeTruthy();
  });

  it('shows the latest fever reading and one row, but no chart for one reading', async () => {
    replyWith([elif(FEVER, [FEVER])]);
    await renderPage(<ParentTemperatureView childId={101} />);
    const latest = within(screen.getByTestId('temperature-latest'));
    expect(latest.getByText('Son ölçüm')).toBeTruthy();
    expect(latest.getByText('38,2 °C')).toBeTruthy();
    // The latest card names the day relative to the clock, while the row below writes the same
    // moment as "19 Mar 09:05" and adds who recorded it.
    expect(latest.getByText('Bugün 09:05 · Kulaktan')).toBeTruthy();
    expect(latest.getByText('Ateş')).toBeTruthy();
    const row = within(screen.getByTestId('temperature-row-3'));
    expect(row.getByText('19 Mar 09:05 · Kulaktan · Zeynep Kaya')).toBeTruthy();
    expect(row.getByText('Halsizdi')).toBeTruthy();
    expect(row.getByText('Ateş')).toBeTruthy();
    // The parent's rows offer no deletion.
    expect(screen.queryByTestId('temperature-delete-3')).toBeNull();
    // One reading makes no line, so the chart's title must be absent along with the chart itself.
    expect(screen.queryByText('Son 30 gün')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(MiniLineChart)).toHaveLength(0);
  });

  it('charts two readings oldest first against the reply’s threshold', async () => {
    // The threshold is sent as text with a decimal comma and must reach the chart as the number
    // 37.8. The 14 days of the reply replace the 30 that were asked for in the title.
    replyWith([elif(FEVER, [FEVER, EARLIER])], { threshold_c: '37,8', days: 14 });
    await renderPage(<ParentTemperatureView childId={101} />);
    expect(screen.getByText('Son 14 gün')).toBeTruthy();
    expect(screen.getByText('Kesikli çizgi: ateş eşiği 37,8 °C')).toBeTruthy();
    const chart = screen.UNSAFE_getByType(MiniLineChart);
    // The reply lists 38.2 before 36.6, newest first; the chart needs time to run from left to
    // right and so gets them reversed.
    expect(chart.props).toMatchObject({ values: [36.6, 38.2], threshold: 37.8, height: 140 });
    expect(screen.getByTestId('temperature-row-2')).toBeTruthy();
    expect(within(screen.getByTestId('temperature-row-2')).queryByText('Ateş')).toBeNull();
  });

  it('says there was no reading in the period when only a latest one came', async () => {
    // A latest reading without a list is valid: the card is still shown, and the list is replaced
    // by a sentence about the period. The reply names no number of days, so the text says 30.
    replyWith([elif(EARLIER, [])]);
    await renderPage(<ParentTemperatureView childId={101} />);
    expect(screen.getByText('36,6 °C')).toBeTruthy();
    expect(screen.getByText('Son 30 günde ölçüm yok.')).toBeTruthy();
    // A day other than today is written out with its weekday.
    expect(screen.getByText('12 Mart Çarşamba 10:40 · Alından')).toBeTruthy();
  });

  it('shows a failure with a retry that reads again', async () => {
    let fail = true;
    route = (line) => {
      if (line !== LIST) return undefined;
      if (fail) return { status: 500, body: { message: 'Sunucu hatası' } };
      return { status: 200, body: { data: { children: [elif(EARLIER, [EARLIER])] } } };
    };
    await renderPage(<ParentTemperatureView childId={101} />);
    expect(screen.getByText('Sunucu hatası')).toBeTruthy();
    // Must change before the retry is pressed, since the route reads it when the request arrives.
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByText('Ölçümler')).toBeTruthy();
    expect(backend.lines(LIST)).toHaveLength(2);
  });
});

describe('the temperature entry', () => {
  function form(methods = BUILT_IN_METHODS) {
    // The mock records the results but does not close the form, so one test can save several times
    // in a row.
    const onDone = jest.fn<void, [TemperatureEntry | null]>();
    render(<TemperatureEntryForm methods={methods} studentName="Ada Aksoy" onDone={onDone} />);
    return onDone;
  }
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
  // Reads the state announced to assistive technology, so a save button that merely looked
  // disabled would not pass.
  const saveEnabled = () =>
    !screen.getByTestId('temperature-entry-save').props.accessibilityState.disabled;
  const ERROR = '34–43 °C arasında olmalı';

  // Both limits belong to the range: 34 and 43 pass, 33.9 and 43,05 do not. A lone comma is input
  // that gives no number and counts as an error, while blank text only keeps the save disabled and
  // shows no message.
  it.each([
    ['42,9', true, false],
    ['34', true, false],
    ['43', true, false],
    ['43,05', false, true],
    ['33.9', false, true],
    [',', false, true],
    ['', false, false],
    ['   ', false, false],
  ])('"%s": save enabled %s, error shown %s', (text, enabled, error) => {
    form();
    type('temperature-entry-value', text);
    expect(saveEnabled()).toBe(enabled);
    expect(screen.queryByText(ERROR) !== null).toBe(error);
  });

  it('keeps only digits and decimal marks', () => {
    form();
    // The letter, the minus and the degree sign are dropped as the text changes, so "3a7,-5°"
    // becomes "37,5" with its comma kept.
    type('temperature-entry-value', '3a7,-5°');
    expect(screen.getByTestId('temperature-entry-value').props.value).toBe('37,5');
  });

  it('returns the method, the trimmed note and the value rounded to one decimal', () => {
    const onDone = form();
    expect(screen.getByText('Ateş ölç · Ada Aksoy')).toBeTruthy();
    type('temperature-entry-value', '37,85');
    type('temperature-entry-note', '  Halsiz  ');
    fireEvent.press(screen.getByTestId('temperature-entry-method-field'));
    fireEvent.press(screen.getByTestId('temperature-entry-method-armpit'));
    fireEvent.press(screen.getByTestId('temperature-entry-save'));
    // 37,85 is rounded up to 37.9, and the spaces around the note are gone.
    expect(onDone).toHaveBeenLastCalledWith({ method: 'armpit', note: 'Halsiz', value: 37.9 });

    type('temperature-entry-value', '36.62');
    type('temperature-entry-note', '   ');
    fireEvent.press(screen.getByTestId('temperature-entry-save'));
    // The method chosen before is still set because the form stayed open. A note of spaces alone
    // becomes null, and 36.62 is rounded down to 36.6.
    expect(onDone).toHaveBeenLastCalledWith({ method: 'armpit', note: null, value: 36.6 });
  });

  it('starts on "forehead", or on the first offered method when that is missing', () => {
    // "forehead" is missing from this table, so the first entry, "ear", must be preselected and
    // also returned on saving.
    const onDone = form(methodsOf({ ear: 'Kulak', armpit: 'Koltuk' }));
    expect(screen.getByTestId('temperature-entry-method-field').props.accessibilityValue).toEqual({
      text: 'Kulak',
    });
    type('temperature-entry-value', '36,6');
    fireEvent.press(screen.getByTestId('temperature-entry-save'));
    expect(onDone).toHaveBeenLastCalledWith({ method: 'ear', note: null, value: 36.6 });
    // The first form has to go before the second is rendered, so that the check below reads the
    // new one.
    screen.unmount();
    form();
    expect(screen.getByTestId('temperature-entry-method-field').props.accessibilityValue).toEqual({
      text: 'Alından',
    });
  });

  it('is awaited: the entry when saved, null when cancelled or dismissed', async () => {
    route = () => undefined;
    // An empty page is enough here: the dialog is opened by a function call and needs the page
    // frame around it, not any content.
    await renderPage(null);
    let result: Promise<TemperatureEntry | null> = Promise.resolve(null);
    await act(async () => {
      // The promise is stored and not awaited inside `act`. It settles only after a button is
      // pressed, so waiting for it here would never end.
      result = showTemperatureEntryDialog(BUILT_IN_METHODS, 'Ada Aksoy');
    });
    type('temperature-entry-value', '38');
    await act(async () => fireEvent.press(screen.getByTestId('temperature-entry-save')));
    await expect(result).resolves.toEqual({ method: 'forehead', note: null, value: 38 });
    // Saving must also close the dialog, not just resolve the promise.
    expect(screen.queryByTestId('temperature-entry')).toBeNull();

    await act(async () => {
      result = showTemperatureEntryDialog(BUILT_IN_METHODS, 'Ada Aksoy');
    });
    await act(async () => fireEvent.press(screen.getByTestId('temperature-entry-cancel')));
    await expect(result).resolves.toBeNull();

    await act(async () => {
      result = showTemperatureEntryDialog(BUILT_IN_METHODS, 'Ada Aksoy');
    });
    // A valid value is typed first, to show that dismissing discards it and does not save it.
    type('temperature-entry-value', '38');
    // The backdrop is hidden from accessibility, and the query skips hidden elements unless told
    // to include them.
    await act(async () =>
      fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true })),
    );
    await expect(result).resolves.toBeNull();
  });
});
