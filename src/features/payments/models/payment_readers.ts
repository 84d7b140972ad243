import { textForm } from '@/core/models/json_read';

/** Trimmed text of any present value (numbers and truth values too); none when blank. */
export function _nonEmptyStr(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = (typeof value === 'string' ? value : textForm(value)).trim();
  return text === '' ? null : text;
}

/** A number, or text with a decimal comma or point ("1500,5"); none otherwise ("1.500,50"). */
export function _numOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.replace(/,/g, '.').trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : null;
}

/** A whole number from a JSON number (truncated) or decimal integer text; none otherwise. */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}
