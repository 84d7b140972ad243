/*
 * Fixes what each reader returns for good, malformed, empty and absent parameters. The strict and
 * lenient readers share one integer parser and differ in the answer to bad input: null or 0.
 */
import { lenientId, queryFlagOne, queryInt, queryText, strictId } from './params';

describe('route parameter readers', () => {
  // A repeated key gives its first entry. The twenty nines are all digits but exceed the safe
  // integer range, so they give null, not a rounded id.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    [['3', '4'], 3],
    ['abc', null],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('strict id %j → %j', (raw, expected) => {
    expect(strictId(raw)).toBe(expected);
  });

  it.each([
    ['12', 12],
    ['new', 0],
    ['', 0],
    [undefined, 0],
  ])('lenient id %j → %j', (raw, expected) => {
    expect(lenientId(raw)).toBe(expected);
  });

  it('applies a query default only to an absent key', () => {
    expect(queryText(undefined, 'Sohbet')).toBe('Sohbet');
    expect(queryText('', 'Sohbet')).toBe('');
    expect(queryText('Ayşe', 'Sohbet')).toBe('Ayşe');
    expect(queryText(undefined)).toBeNull();
  });

  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('must flag %j → %j', (raw, expected) => {
    expect(queryFlagOne(raw)).toBe(expected);
  });

  // Empty text gives null, although `Number('')` would be 0.
  it.each([
    ['15', 15],
    ['', null],
    [undefined, null],
    ['x', null],
  ])('query integer %j → %j', (raw, expected) => {
    expect(queryInt(raw)).toBe(expected);
  });
});
