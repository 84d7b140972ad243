/** Rules of the two account forms: the password change and the Turkish identity number. */

export const TC_LENGTH = 11;

export interface PasswordChangeErrors {
  current: string | null;
  next: string | null;
  again: string | null;
}

/** Lengths count untrimmed text, so six spaces pass as a new password. */
export function validatePasswordChange(
  current: string,
  next: string,
  again: string,
): PasswordChangeErrors {
  return {
    current: current.length === 0 ? 'Mevcut şifrenizi girin.' : null,
    next:
      next.length < 6
        ? 'Yeni şifre en az 6 karakter olmalıdır.'
        : next === current
          ? 'Yeni şifre mevcut şifreyle aynı olamaz.'
          : null,
    again: again !== next ? 'Şifreler eşleşmiyor.' : null,
  };
}

export function hasErrors(errors: object): boolean {
  return Object.values(errors).some((v) => v !== null);
}

/** First three digits, six stars, the last two; null when there is no full number. */
export function maskTc(tc: string | null | undefined): string | null {
  if (tc === null || tc === undefined || tc.length < TC_LENGTH) return null;
  return `${tc.slice(0, 3)}******${tc.slice(9, 11)}`;
}

/** The published check-digit rule of the Turkish identity number. */
export function isValidTc(tc: string): boolean {
  if (!/^[1-9][0-9]{10}$/.test(tc)) return false;
  const d = Array.from(tc, (ch) => ch.charCodeAt(0) - 48);
  const odd = d[0] + d[2] + d[4] + d[6] + d[8];
  const even = d[1] + d[3] + d[5] + d[7];
  // A true modulo: the difference may be negative.
  const tenth = (((7 * odd - even) % 10) + 10) % 10;
  if (tenth !== d[9]) return false;
  const sum = d.slice(0, 10).reduce((a, b) => a + b, 0);
  return sum % 10 === d[10];
}

/** The field's rule, on the trimmed text. */
export function validateTcField(text: string): string | null {
  const t = text.trim();
  if (t.length !== TC_LENGTH) return 'TC kimlik no 11 haneli olmalı.';
  if (!isValidTc(t)) return 'Geçerli bir TC kimlik numarası girin.';
  return null;
}

/** What the field keeps of typed or pasted text: digits only, at most eleven. */
export function tcInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, TC_LENGTH);
}
