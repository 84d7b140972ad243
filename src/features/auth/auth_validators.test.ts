/*
 * Pins the sign-in field rules: what each field keeps while typing, how text is normalised, and
 * which message or null a validator gives. The cases are pure calls and independent of each other.
 * Blanks are the main thing to watch, since some rules trim them, some drop them everywhere and
 * some count them.
 */
import {
  filterSchoolCodeInput,
  filterTwoFactorInput,
  normalizeSchoolCode,
  twoFactorInput,
  validateConfirmation,
  validateEmail,
  validatePassword,
  validateResetCode,
  validateSchoolCode,
  validateTwoFactorInput,
} from './auth_validators';

describe('sign-in field rules', () => {
  it.each([
    ['', 'E-posta gereklidir.'],
    ['   ', 'E-posta gereklidir.'],
    ['veli@demo', 'Geçerli bir e-posta girin.'],
    ['veli demo@x.com', 'Geçerli bir e-posta girin.'],
    ['a@b@c.com', 'Geçerli bir e-posta girin.'],
    ['@demo.com', 'Geçerli bir e-posta girin.'],
    ['  veli@demo.pinwella.app  ', null],
    ['a@b.c', null],
  ])('email %j → %s', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });

  // Passwords are not trimmed, so six blanks reach the minimum length and pass.
  it.each([
    ['', 'Şifre gereklidir.'],
    ['12345', 'Şifre en az 6 karakter olmalıdır.'],
    ['      ', null],
    ['Demo1234', null],
  ])('password %j → %s', (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });

  it.each([
    ['', 'Kod gereklidir.'],
    ['  ', 'Kod gereklidir.'],
    ['12345', 'Kod 6 haneli olmalıdır.'],
    ['1234567', 'Kod 6 haneli olmalıdır.'],
    [' 123456 ', null],
  ])('reset code %j → %s', (value, expected) => {
    expect(validateResetCode(value)).toBe(expected);
  });

  // The comparison is exact: a trailing blank or a different case is a mismatch, and an empty
  // repeat is reported before any comparison.
  it.each([
    ['', 'Yeni1234', 'Şifre tekrarı gereklidir.'],
    ['Yeni1234 ', 'Yeni1234', 'Şifreler eşleşmiyor.'],
    ['yeni1234', 'Yeni1234', 'Şifreler eşleşmiyor.'],
    ['Yeni1234', 'Yeni1234', null],
  ])('confirmation %j of %j → %s', (value, password, expected) => {
    expect(validateConfirmation(value, password)).toBe(expected);
  });
});

describe('school code', () => {
  it.each([
    ['abc-12ş3', 'ABC123'],
    ['pnw 001', 'PNW001'],
    ['İıçÖ12ab', '12AB'],
    ['abcdefgh', 'ABCDEF'],
  ])('typing %j shows %j', (typed, shown) => {
    expect(filterSchoolCodeInput(typed)).toBe(shown);
  });

  // Blanks are removed before counting: " pn w001 " becomes PNW001, six characters, and passes.
  it.each([
    ['', 'Okul kodu gereklidir.'],
    [' \t ', 'Okul kodu gereklidir.'],
    ['PNW01', 'Okul kodu 6 karakter olmalıdır.'],
    ['PNW0011', 'Okul kodu 6 karakter olmalıdır.'],
    [' pn w001 ', null],
  ])('%j → %s', (value, expected) => {
    expect(validateSchoolCode(value)).toBe(expected);
  });

  it('normalises by dropping white space and upper-casing', () => {
    expect(normalizeSchoolCode(' pn\tw001\n')).toBe('PNW001');
  });
});

describe('two-factor input', () => {
  // The validator receives the output of twoFactorInput, not the typed text. A six-digit code
  // loses its inner blanks, while a recovery code keeps them and only has to be non-empty.
  it.each([
    [' 12 34 56 ', false, '123456', null],
    ['12345', false, '12345', '6 haneli doğrulama kodunu girin.'],
    ['', true, '', 'Kurtarma kodunu girin.'],
    ['  ABCDE FGHJK  ', true, 'ABCDE FGHJK', null],
  ])('%j (recovery %s) → %j, %s', (typed, recovery, input, error) => {
    expect(twoFactorInput(typed, recovery)).toBe(input);
    expect(validateTwoFactorInput(input, recovery)).toBe(error);
  });

  it('filters while typing: digits only up to 6, or upper-case up to 32', () => {
    // Digits are picked out before the cut, so 12a3-45678 becomes 12345678 and then 123456;
    // cutting first would leave fewer than six.
    expect(filterTwoFactorInput('12a3-45678', false)).toBe('123456');
    expect(filterTwoFactorInput('abcde-fghjk', true)).toBe('ABCDE-FGHJK');
    expect(filterTwoFactorInput('x'.repeat(40), true)).toHaveLength(32);
  });
});
