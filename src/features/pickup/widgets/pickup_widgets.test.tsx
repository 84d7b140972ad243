/*
 * Renders the pickup tiles and the divided list and compares the texts they draw, in tree order,
 * with fixed Turkish strings. Plans and requests are built by the models' own `fromJson`, so wire
 * words such as "early" or "handed_over" pass through parsing and label lookup before they reach
 * the screen. The clock is set to one fixed morning before each test, because words like "Bugün",
 * "Yarın" and "Dün" depend on it. The two label helpers at the end are called directly, without
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { localDate, setClock } from '@/core/date_utils';
import type { JsonMap } from '@/core/models/json_read';

import { PickupPlan } from '../models/pickup_extras';
import { PickupRequest } from '../models/pickup_request';
import {
  PickupDividedList,
  PickupHistoryTile,
  PickupPlanTile,
  pickupDayLabel,
  pickupFirstName,
} from './pickup_widgets';

// Icon fonts count as loaded, so icons do not re-render after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Wednesday, 11 March 2026.
beforeEach(() => setClock(() => localDate(2026, 3, 11, 10, 0)));
afterEach(() => setClock(null));

/**
 * A name of two words, because the tiles differ: the teacher form of a plan shows "Elif Yılmaz", a
 * history tile just "Elif".
 */
const ELIF = { id: 101, name: 'Elif Yılmaz' };
/**
 * `extra` is spread last, so a case can replace any default, also with null: `time: null` takes
 * out the 14:30, and the title becomes "Yarın · Geç alma" with no gap left for the time.
 */
const plan = (extra: JsonMap) =>
  PickupPlan.fromJson({ id: 1, date: '2026-03-11', time: '14:30', kind: 'early', ...extra });

/** The texts as drawn, in order (icon glyphs left out). */
const texts = () =>
  screen
    .queryAllByText(/./)
    .map((t) => t.props.children as unknown)
    .filter((c): c is string => typeof c === 'string');

describe('PickupPlanTile', () => {
  // The flag is `teacher`, the last column the title and subtitle. The rows also fix that a picker
  // name is trimmed, that "mother" is shown as "veli" while "aunt" becomes "teyze/hala", and that
  // the phone number shows in the teacher form but not in the parent form.
  it.each<[string, JsonMap, boolean, string[]]>([
    [
      'a parent plan of the parent',
      { student: ELIF, note: 'Diş hekimi' },
      false,
      ['Bugün · 14:30 · Erken çıkış', 'Siz alacaksınız · Diş hekimi'],
    ],
    [
      'a teacher plan of a parent without a name',
      { student: ELIF, note: 'Diş hekimi' },
      true,
      ['Elif Yılmaz · 14:30', 'Erken çıkış · Veli alacak · Diş hekimi'],
    ],
    [
      'a teacher plan of a named parent',
      { student: ELIF, picker_name: ' Ayşe Yılmaz ', picker_relationship: 'mother' },
      true,
      ['Elif Yılmaz · 14:30', 'Erken çıkış · Ayşe Yılmaz (veli) alacak'],
    ],
    [
      'someone else, in the parent form',
      {
        kind: 'late',
        date: '2026-03-12',
        time: null,
        picker: 'other',
        picker_name: 'Nur',
        picker_relationship: 'aunt',
        picker_phone: '+905557778899',
      },
      false,
      ['Yarın · Geç alma', 'Nur (teyze/hala) alacak'],
    ],
    [
      'someone else, in the teacher form, without time or student',
      {
        kind: 'someone_else',
        time: null,
        picker: 'authorized',
        picker_name: 'Hasan',
        picker_relationship: 'grandfather',
        picker_phone: '+905554445566',
      },
      true,
      ['Öğrenci', 'Başkası alacak · Hasan (büyükbaba) alacak · +905554445566'],
    ],
  ])('shows %s', (_n, extra, teacher, lines) => {
    render(<PickupPlanTile plan={plan(extra)} teacher={teacher} />);
    // The whole array is compared, so a surplus text fails as well as a missing one.
    expect(texts()).toEqual(lines);
    expect(screen.queryByLabelText('Planı iptal et')).toBeNull();
  });

  it('offers the cancel action only when one is given', () => {
    const onCancel = jest.fn();
    // `teacher` is false here, but the button depends on the callback alone. It is found by its
    // accessibility label, since an icon button draws no text of its own to search for.
    render(<PickupPlanTile plan={plan({})} teacher={false} onCancel={onCancel} />);
    fireEvent.press(screen.getByLabelText('Planı iptal et'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('PickupHistoryTile', () => {
  // The default date is the day before the fixed clock, so a request without times is titled
  // "Dün".
  const request = (extra: JsonMap) =>
    PickupRequest.fromJson({ id: 5, date: '2026-03-10', ...extra });

  it('shows a code hand-over with both badges, the hand-over time and who took part', () => {
    render(
      <PickupHistoryTile
        request={request({
          status: 'handed_over',
          student: ELIF,
          arrived_at: '2026-03-10T16:30:00',
          handed_over_at: '2026-03-10T16:41:00',
          requested_by: { id: 1, name: 'Ayşe Yılmaz' },
          handed_over_by: { id: 2, name: 'Zeynep Kaya' },
          handover_method: 'code',
        })}
      />,
    );
    // The title takes 16:41 from `handed_over_at`, not the arrival at 16:30. The badges come last
    // because the tile draws them after the text body.
    expect(texts()).toEqual([
      'Dün · 16:41',
      'Elif · Teslim alan: Ayşe Yılmaz · Teslim eden: Zeynep Kaya',
      'Teslim edildi',
      'QR',
    ]);
  });

  // With no hand-over time the arrival time is used, and with neither the day stands alone. A
  // request that names nobody has no subtitle, so its badge follows the title directly. The
  // "manual" row shows that a hand-over method other than the code adds no "QR".
  it.each<[string, JsonMap, string[]]>([
    [
      'a waiting request by its arrival time',
      {
        status: 'arrived',
        date: '2026-03-11',
        student: ELIF,
        arrived_at: '2026-03-11T09:48:00',
        picker: 'authorized',
        picker_name: 'Hasan',
        picker_relationship: 'grandfather',
      },
      ['Bugün · 09:48', 'Elif · Alacak: Hasan (büyükbaba)', 'Veli geldi'],
    ],
    ['a cancelled request with nobody named', { status: 'cancelled' }, ['Dün', 'İptal']],
    [
      'a ready request with a manual hand-over word',
      { status: 'ready', handover_method: 'manual' },
      ['Dün', 'Hazır'],
    ],
  ])('shows %s', (_n, extra, lines) => {
    render(<PickupHistoryTile request={request(extra)} />);
    expect(texts()).toEqual(lines);
  });
});

describe('PickupDividedList', () => {
  // Columns are rows and expected dividers: n rows have n - 1 gaps, so 3 give 2, while 0 and 1
  // both give 0.
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('draws %i rows with %i dividers between them', (rows, dividers) => {
    render(
      <PickupDividedList
        rows={Array.from({ length: rows }, (_, i) => (
          <Text key={i}>{`Satır ${i + 1}`}</Text>
        ))}
      />,
    );
    expect(screen.queryAllByText(/^Satır/)).toHaveLength(rows);
    expect(screen.queryAllByTestId('pickup-divider')).toHaveLength(dividers);
    // An empty list must render nothing at all, not an empty container. `expect.anything()`
    // matches any value but null and undefined.
    expect(screen.toJSON()).toEqual(rows === 0 ? null : expect.anything());
  });
});

describe('pickup labels', () => {
  // Near days get a word, others day, month and weekday, and the year is left out even for
  // 2025-12-31. "2026-13-40" has the shape of a date but no such month, so it comes back unchanged
  // like the plain word "yarın"; null becomes an empty text.
  it.each<[string | null, string]>([
    ['2026-03-11', 'Bugün'],
    ['2026-03-12', 'Yarın'],
    ['2026-03-10T23:30:00+03:00', 'Dün'],
    ['2026-03-23', '23 Mar Pzt'],
    ['2026-03-15', '15 Mar Paz'],
    ['2025-12-31', '31 Ara Çar'],
    ['yarın', 'yarın'],
    ['2026-13-40', '2026-13-40'],
    [null, ''],
  ])('pickupDayLabel(%j) is %j', (text, label) => {
    expect(pickupDayLabel(text)).toBe(label);
  });

  // Leading and doubled spaces must not yield an empty first name, and a blank name gives an empty
  // text instead of failing.
  it.each([
    ['  Elif  Nur Yılmaz ', 'Elif'],
    ['Can', 'Can'],
    ['   ', ''],
    ['', ''],
  ])('pickupFirstName(%j) is %j', (name, first) => {
    expect(pickupFirstName(name)).toBe(first);
  });
});
