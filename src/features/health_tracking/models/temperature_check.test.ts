/*
 * Checks the rules behind the class temperature form: which typed texts become values to send,
 * which count as invalid, when one looks feverish, which method is shown and how a save is
 * reported. The case table runs each text through both `_entries` and `_hasInvalid`, because a
 * blank input is neither an entry nor an error.
 */
import { BUILT_IN_METHODS } from './health_tracking_models';
import {
  _entries,
  _hasInvalid,
  bulkSavedText,
  looksFeverish,
  shownMethod,
} from './temperature_check';

describe('the class temperature inputs', () => {
  // text, sent value (none when not an entry), invalid
  const cases: [string, number | null, boolean][] = [
    ['34', 34, false],
    ['43', 43, false],
    [' 36,6 ', 36.6, false],
    ['36.6', 36.6, false],
    ['37,25', 37.3, false],
    ['36,64', 36.6, false],
    ['33,9', null, true],
    ['43,1', null, true],
    ['3', null, true],
    [',', null, true],
    ['.', null, true],
    ['', null, false],
    ['   ', null, false],
  ];

  it.each(cases)('%j sends %p, invalid %p', (text, sent, invalid) => {
    const inputs = new Map([[7, text]]);
    // A skipped input is absent from the result, so the lookup's undefined becomes the table's
    // null.
    expect(_entries(inputs).get(7) ?? null).toBe(sent);
    expect(_hasInvalid(inputs)).toBe(invalid);
  });

  it('keeps the order in which the inputs were created and skips what is not an entry', () => {
    const inputs = new Map([
      [9, '37'],
      [3, ''],
      [5, '50'],
      [1, '36,6'],
    ]);
    expect([..._entries(inputs)]).toEqual([
      [9, 37],
      [1, 36.6],
    ]);
    // The 50 makes the whole set invalid, although the two good values are still entries.
    expect(_hasInvalid(inputs)).toBe(true);
  });

  it.each([
    ['37,5', true],
    ['37,4', false],
    ['51', true],
    ['', false],
  ])('marks %j as feverish at 37.5: %p', (text, red) => {
    // 51 is marked although it is too high to be sent.
    expect(looksFeverish(text, 37.5)).toBe(red);
  });

  it('shows and sends the first method when the grid lacks the chosen one', () => {
    const noForehead = new Map([
      ['ear', 'Kulaktan'],
      ['armpit', 'Koltuk altından'],
    ]);
    expect(shownMethod(noForehead, 'forehead')).toBe('ear');
    expect(shownMethod(noForehead, 'armpit')).toBe('armpit');
    expect(shownMethod(BUILT_IN_METHODS, 'forehead')).toBe('forehead');
  });

  it.each([
    [12, 2, '12 ölçüm kaydedildi · 2 ateşli öğrencinin velisine bildirim gitti'],
    [3, 0, '3 ölçüm kaydedildi'],
    [0, 0, '0 ölçüm kaydedildi'],
  ])('reports %i saved with %i fever', (created, fever, text) => {
    expect(bulkSavedText(created, fever)).toBe(text);
  });
});
