import { localDate, parseIso } from '@/core/date_utils';

/**
 * A due or payment date as the local calendar day it names: ISO text ("2025-03-15", any time
 * or zone after it ignored) or day.month.year ("15.3.2025"); none for anything else, and for a
 * dotted date whose day or month does not exist ("31.02.2025").
 */
export function parsePaymentDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const iso = /^(\d{4})-(\d\d)-(\d\d)(?=$|[T ])/.exec(text);
  if (iso && parseIso(text) !== null) {
    return validDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  }
  const pieces = text.split('.');
  if (pieces.length !== 3 || !pieces.every((p) => /^[+-]?\d+$/.test(p.trim()))) return null;
  const [day, month, year] = pieces.map((p) => Number(p.trim()));
  return validDate(year, month, day);
}

function validDate(year: number, month: number, day: number): Date | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const d = localDate(year, month, day);
  return d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** "completed" and "paid" both mean paid. */
export function isPaidStatus(status: string): boolean {
  return status === 'completed' || status === 'paid';
}

/** The IBAN without blanks, upper-cased, in groups of four: "TR12 3456 7890". */
export function formatIban(text: string): string {
  return compactIban(text).replace(/(.{4})(?=.)/g, '$1 ');
}

/** The IBAN as it is typed into a bank's form: upper-cased, no whitespace. */
export function compactIban(text: string): string {
  return text.replace(/\s/g, '').toUpperCase();
}
