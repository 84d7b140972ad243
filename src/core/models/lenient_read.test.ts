/*
 * Pins down the forgiving side of reading: converters that give a fallback or null instead of
 * throwing, date parsing and day labels, and the text forms of fees and temperatures. Most cases
 * are tables of input and exact output, so a changed rule shows up as one failing row. The clock
 * is the one piece of shared state: a test may replace it through setClock, and it is reset after
 * each test.
 */
import {
  localDate,
  setClock,
  isSameDay,
  parseInstantLocal,
  parseWallClock,
  relativeDayLabel,
  toLocalIsoNoOffset,
} from '@/core/date_utils';
import {
  asBool,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asStr,
} from '@/core/models/lenient_read';
import { formatCelsius, formatFee } from '@/shared/widgets/display_format';

// Without this reset, a clock set by one test would still be in force for the next.
afterEach(() => setClock(null));

describe('lenient readers', () => {
  // Numbers are cut toward zero, so -3.9 gives -3. Text must be a whole integer: "4,2" and "4.0"
  // both miss the pattern and give the fallback 9. An undefined fallback means the default 0.
  it.each<[unknown, number | undefined, number]>([
    [7, undefined, 7],
    [3.9, undefined, 3],
    [-3.9, undefined, -3],
    [' 42 ', undefined, 42],
    ['-12', undefined, -12],
    ['4,2', 9, 9],
    ['4.0', 9, 9],
    [true, 5, 5],
    [null, undefined, 0],
    [[1], undefined, 0],
    [{}, -1, -1],
  ])('asInt(%j, %j) = %j', (value, fallback, expected) => {
    expect(asInt(value, fallback)).toBe(expected);
  });

  // Math.trunc(-0.5) is -0, which toEqual tells apart from 0; the reader's "+ 0" is what makes
  // this row pass.
  it('asIntOrNull gives none where asInt gives its fallback', () => {
    expect([asIntOrNull('x'), asIntOrNull(null), asIntOrNull(-0.5), asIntOrNull('8')]).toEqual([
      null,
      null,
      0,
      8,
    ]);
  });

  // Every comma becomes a point, so "1.234,5" turns into "1.234.5", which is no number and gives
  // null.
  it.each<[unknown, number | null]>([
    ['36,6', 36.6],
    [' 36.6 ', 36.6],
    ['1.234,5', null],
    ['abc', null],
    ['', null],
    [12, 12],
    [true, null],
    [null, null],
  ])('asDoubleOrNull(%j) = %j', (value, expected) => {
    expect(asDoubleOrNull(value)).toBe(expected);
  });

  // Text other than "1" or "true" in any letter case is false even when the fallback is true. The
  // fallback applies just to values that are not a boolean, number or text, such as null or a
  // list.
  it.each<[unknown, boolean | undefined, boolean]>([
    ['TRUE', undefined, true],
    ['1', undefined, true],
    ['yes', true, false],
    ['0', true, false],
    [null, true, true],
    [undefined, undefined, false],
    [0.0, true, false],
    [-2, undefined, true],
    [false, true, false],
    [[], true, true],
  ])('asBool(%j, %j) = %j', (value, fallback, expected) => {
    expect(asBool(value, fallback)).toBe(expected);
  });

  // Just the empty text becomes null; spaces are kept, and 0 and false are written out as text.
  it.each<[unknown, string | null]>([
    [0, '0'],
    ['', null],
    ['  ', '  '],
    [null, null],
    [false, 'false'],
  ])('asStr(%j) = %j', (value, expected) => {
    expect(asStr(value)).toBe(expected);
  });

  it('asMap keeps an object, converts a Map, and gives a frozen empty map otherwise', () => {
    const m = { a: 1 };
    expect(asMap(m)).toBe(m);
    expect(asMap(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ '1': 'x' });
    const empty = asMap([1]);
    expect(empty).toEqual({});
    expect(Object.isFrozen(empty)).toBe(true);
  });

  it('asMapList copies the map elements and skips the rest', () => {
    const inner = { id: 1 };
    const list = asMapList([inner, 2, 'x', null, [3]]);
    expect(list).toEqual([{ id: 1 }]);
    // Each element is a copy, so changing the result leaves the source list's objects alone.
    expect(list[0]).not.toBe(inner);
    expect(Object.isFrozen(asMapList('x'))).toBe(true);
  });
});

describe('wall clock', () => {
  // The fields are read as written and the offset is ignored: 14:30+03:00 stays 14:30.
  // Out-of-range parts roll over, so month 13 of 2025 is January 2026 and its day 32 is 1
  // February.
  it.each<[string | null, [number, number, number, number, number, number] | null]>([
    ['2025-03-05', [2025, 3, 5, 0, 0, 0]],
    ['2025-03-05T14:30:00+03:00', [2025, 3, 5, 14, 30, 0]],
    ['2025-03-05 08:15', [2025, 3, 5, 8, 15, 0]],
    ['2025-03-05T08:15:42.5Z', [2025, 3, 5, 8, 15, 42]],
    ['2025-13-32', [2026, 2, 1, 0, 0, 0]],
    ['2025-3-5', null],
    ['2025-03-0', null],
    ['x2025-03-05', null],
    [null, null],
  ])('parseWallClock(%j)', (text, fields) => {
    const d = parseWallClock(text);
    if (fields === null) return expect(d).toBeNull();
    expect(
      d && [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
      ],
    ).toEqual(fields);
  });

  it('parseInstantLocal converts offsets and takes offset-less values as local', () => {
    // 14:30 at +03:00 is 11:30 UTC. Date.UTC counts months from 0, so 2 is March, and comparing
    // instants keeps this independent of the machine's time zone.
    expect(parseInstantLocal('2025-03-05T14:30:00+03:00')?.getTime()).toBe(
      Date.UTC(2025, 2, 5, 11, 30),
    );
    expect(parseInstantLocal('2025-03-05T14:30:00')?.getHours()).toBe(14);
    // The built-in Date parser takes a bare date as UTC, which would give day 4 in zones behind
    // UTC; here it must be local midnight.
    expect(parseInstantLocal('2025-03-05')?.getDate()).toBe(5);
    expect([parseInstantLocal(''), parseInstantLocal('soon'), parseInstantLocal(null)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('toLocalIsoNoOffset fixes seconds at :00 and leaves the year unpadded', () => {
    expect(toLocalIsoNoOffset(localDate(2025, 3, 5, 9, 7, 45))).toBe('2025-03-05T09:07:00');
    expect(toLocalIsoNoOffset(localDate(999, 1, 1))).toBe('999-01-01T00:00:00');
  });

  it('isSameDay compares year, month and day', () => {
    expect(isSameDay(localDate(2025, 3, 5, 0, 0), localDate(2025, 3, 5, 23, 59))).toBe(true);
    expect(isSameDay(localDate(2025, 3, 5), localDate(2025, 4, 5))).toBe(false);
  });
});

describe('relativeDayLabel', () => {
  const now = localDate(2025, 3, 5, 10, 0);
  // Labels go by calendar day, not by elapsed hours: tomorrow at 23:59 is almost 38 hours after
  // now and is still "Yarın".
  it.each<[string, Date, string]>([
    ['today late', localDate(2025, 3, 5, 23, 59), 'Bugün'],
    ['tomorrow at 23:59', localDate(2025, 3, 6, 23, 59), 'Yarın'],
    ['yesterday early', localDate(2025, 3, 4, 0, 1), 'Dün'],
    ['three days ahead', localDate(2025, 3, 8, 9, 0), '8 Mart Cumartesi'],
    ['two days back', localDate(2025, 3, 3), '3 Mart Pazartesi'],
  ])('%s', (_n, date, label) => {
    expect(relativeDayLabel(date, now)).toBe(label);
  });

  it('reads the injected clock', () => {
    setClock(() => localDate(2025, 3, 9, 0, 30));
    // With no second argument, now comes from the clock set above. The two times are 23 hours 40
    // minutes apart but fall on different days.
    expect(relativeDayLabel(localDate(2025, 3, 10, 0, 10))).toBe('Yarın');
  });
});

describe('display formatters', () => {
  // Zero decimals are dropped and a single decimal is padded to two; text that isn't a number,
  // "NaN" included, comes back unchanged.
  it.each<[string, string]>([
    ['1500', '1500 ₺'],
    ['1500.5', '1500,50 ₺'],
    ['1500.00', '1500 ₺'],
    ['0.25', '0,25 ₺'],
    ['ücretsiz', 'ücretsiz'],
    ['', ''],
    ['NaN', 'NaN'],
  ])('formatFee(%j) = %j', (text, expected) => {
    expect(formatFee(text)).toBe(expected);
  });

  it('formatCelsius writes one decimal with a comma', () => {
    // 36.55 has no exact binary form, so rounding may land on either side and both digits are
    // accepted.
    expect(formatCelsius(36.55)).toMatch(/^36,[56] °C$/);
    expect(formatCelsius(37)).toBe('37,0 °C');
  });
});
