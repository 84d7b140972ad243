/** Text of a count badge: none for 0, less or none; the number below 100; "99+" from 100 on. */
export function countBadgeText(count: number | null | undefined): string | null {
  if (count == null || !(count > 0)) return null;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/** Turkish percentage: the sign before the whole number ("%42"). */
export function formatPercent(percent: number): string {
  if (!Number.isFinite(percent)) return '%0';
  // Math.round(-0.4) is -0, which would print as "0" but compare oddly; normalise it.
  return `%${Math.round(percent) || 0}`;
}

/** Percentage of part in total, 0 when total is not positive. */
export function percentOf(part: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(part)) return 0;
  return (part / total) * 100;
}

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** An amount sent as text: "1500" → "1500 ₺", "1500.5" → "1500,50 ₺". */
export function formatFee(text: string): string {
  if (!DECIMAL_TEXT.test(text)) return text;
  const n = parseFloat(text);
  if (!Number.isFinite(n)) return text;
  const fixed = Number.isInteger(n) ? n.toFixed(0) : n.toFixed(2);
  return `${fixed.replace('.', ',')} ₺`;
}

export function formatCelsius(value: number): string {
  return `${value.toFixed(1).replace('.', ',')} °C`;
}
