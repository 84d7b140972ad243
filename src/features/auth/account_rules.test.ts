/*
 * Runs the identity number and password change rules over tables of inputs and exact results; the
 * functions are pure, so the rows need no setup and no order. Expected texts are compared
 * literally, so rewording a message in the rules breaks its row here.
 */
import {
  isValidTc,
  maskTc,
  tcInput,
  validatePasswordChange,
  validateTcField,
} from './account_rules';

describe('identity number check', () => {
  // Worked through for 10000000146: the odd places sum to 2 and the even ones to 0, so the tenth
  // digit is 14 mod 10 = 4, and the first ten digits sum to 6, the last digit. Eleven zeros would
  // satisfy both sums, so only the ban on a leading zero rejects them.
  it.each([
    ['10000000146', true],
    ['10000000147', false], // last digit changed
    ['10000000136', false], // tenth digit changed
    ['12345678950', true],
    ['19191919190', true], // 7·5 − 36 = −1: the tenth digit is 9, not −1
    ['19191919180', false],
    ['01000000146', false], // leading zero
    ['00000000000', false],
    ['1000000014', false], // ten digits
    ['100000001460', false], // twelve digits
    ['1000000014a', false],
    ['1000000014６', false], // a full-width digit is no digit
    ['', false],
  ])('%j → %s', (tc, valid) => {
    expect(isValidTc(tc)).toBe(valid);
  });

  // Length is judged before the check digits, so empty text gets the length message.
  it.each([
    ['', 'TC kimlik no 11 haneli olmalı.'],
    ['1234567890', 'TC kimlik no 11 haneli olmalı.'],
    ['10000000147', 'Geçerli bir TC kimlik numarası girin.'],
    ['01000000146', 'Geçerli bir TC kimlik numarası girin.'],
    [' 10000000146 ', null],
  ])('field rule for %j → %j', (text, message) => {
    expect(validateTcField(text)).toBe(message);
  });

  it.each([
    ['12a34-56 789012345', '12345678901'],
    ['TC: 100 000 001 46', '10000000146'],
    ['abc', ''],
  ])('the field keeps digits only, at most eleven: %j → %j', (typed, kept) => {
    expect(tcInput(typed)).toBe(kept);
  });
});

describe('identity number mask', () => {
  it.each([
    ['10000000146', '100******46'],
    ['12345678950', '123******50'],
    ['1234567890', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (tc, masked) => {
    expect(maskTc(tc)).toBe(masked);
  });
});

describe('password change rules', () => {
  // Each row spreads this and overrides one field, so toEqual also proves that the other two
  // fields stay silent.
  const none = { current: null, next: null, again: null };
  it.each([
    ['all fine', ['eski1', 'yeni12', 'yeni12'], none],
    ['six spaces pass (untrimmed)', ['eski1', '      ', '      '], none],
    ['empty current', ['', 'yeni12', 'yeni12'], { ...none, current: 'Mevcut şifrenizi girin.' }],
    [
      'short new',
      ['eski1', 'yeni1', 'yeni1'],
      { ...none, next: 'Yeni şifre en az 6 karakter olmalıdır.' },
    ],
    [
      'new equals current',
      ['ayniSifre', 'ayniSifre', 'ayniSifre'],
      { ...none, next: 'Yeni şifre mevcut şifreyle aynı olamaz.' },
    ],
    ['mismatch', ['eski1', 'yeni12', 'yeni13'], { ...none, again: 'Şifreler eşleşmiyor.' }],
  ] as const)('%s', (_name, [current, next, again], errors) => {
    expect(validatePasswordChange(current, next, again)).toEqual(errors);
  });
});
