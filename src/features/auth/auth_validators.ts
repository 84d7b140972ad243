/** Field rules of the sign-in screens; each gives the text to show, or null when valid. */

const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function validateEmail(value: string): string | null {
  const v = value.trim();
  if (!v) return 'E-posta gereklidir.';
  if (!EMAIL_RE.test(v)) return 'Geçerli bir e-posta girin.';
  return null;
}

/** The password as typed: blanks count. */
export function validatePassword(value: string): string | null {
  if (!value) return 'Şifre gereklidir.';
  if (value.length < 6) return 'Şifre en az 6 karakter olmalıdır.';
  return null;
}

/** What the reset code field keeps of typed or pasted text: digits, cut to the code's length. */
export function resetCodeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, RESET_CODE_LENGTH);
}

export const RESET_CODE_LENGTH = 6;

export function validateResetCode(value: string): string | null {
  const v = value.trim();
  if (!v) return 'Kod gereklidir.';
  if (v.length !== 6) return 'Kod 6 haneli olmalıdır.';
  return null;
}

export function validateConfirmation(value: string, password: string): string | null {
  if (!value) return 'Şifre tekrarı gereklidir.';
  if (value !== password) return 'Şifreler eşleşmiyor.';
  return null;
}

/** What the school code field lets through while typing: ASCII letters and digits, upper-cased. */
export function filterSchoolCodeInput(value: string): string {
  return value
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 6)
    .toUpperCase();
}

export function normalizeSchoolCode(value: string): string {
  return value.replace(/\s/g, '').toUpperCase();
}

export function validateSchoolCode(value: string): string | null {
  const v = normalizeSchoolCode(value);
  if (!v) return 'Okul kodu gereklidir.';
  if (v.length !== 6) return 'Okul kodu 6 karakter olmalıdır.';
  return null;
}

/** The two-factor input: trimmed; a 6-digit code loses inner blanks too. */
export function twoFactorInput(value: string, recovery: boolean): string {
  const v = value.trim();
  return recovery ? v : v.replace(/\s/g, '');
}

export function validateTwoFactorInput(input: string, recovery: boolean): string | null {
  if (recovery) return input ? null : 'Kurtarma kodunu girin.';
  return input.length === 6 ? null : '6 haneli doğrulama kodunu girin.';
}

export function filterTwoFactorInput(value: string, recovery: boolean): string {
  return recovery ? value.toUpperCase().slice(0, 32) : value.replace(/[^0-9]/g, '').slice(0, 6);
}
