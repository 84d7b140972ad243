/*
 * Pins the exact strings and colours the shared display helpers return, by feeding them values on
 * both sides of each boundary. Percent cases pass through `formatPercent` alone or after
 * `percentOf`, so rounding and the zero fallback are checked separately and together.
 */
import { countBadgeText, formatPercent, percentOf } from './display_format';
import { TileTint, Tones } from './tones';

describe('countBadgeText', () => {
  it.each([
    [null, null],
    [undefined, null],
    [0, null],
    [-3, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%p → %p', (count, text) => {
    expect(countBadgeText(count)).toBe(text);
  });
});

describe('formatPercent', () => {
  it.each([
    [42, '%42'],
    [42.4, '%42'],
    [42.5, '%43'],
    [0, '%0'],
    [100, '%100'],
    [-0.2, '%0'],
    [Number.NaN, '%0'],
  ])('%p → %s', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });

  it('gives 0 for a total that is not positive', () => {
    // A zero total yields 0 instead of a division by zero, while 1 of 3 gives 33.33…, which rounds
    // to 33.
    expect(formatPercent(percentOf(3, 0))).toBe('%0');
    expect(formatPercent(percentOf(1, 3))).toBe('%33');
  });
});

describe('tones and tints', () => {
  it('keeps the declared order', () => {
    expect(Tones).toEqual([
      'neutral',
      'blue',
      'ok',
      'warn',
      'bad',
      'info',
      'vio',
      'sun',
      'pink',
      'teal',
    ]);
  });

  it('mixes white toward the colour by 0.13 and 0.3', () => {
    // Per channel: red 0x0F is 15, and 255 − 240 × 0.13 = 223.8, rounded to 224, which is E0.
    expect(TileTint.pastelOf('#0F5BE6')).toBe('#E0EAFC');
    expect(TileTint.borderOf('#E5484D')).toBe('#F7C8CA');
  });
});
