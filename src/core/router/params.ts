/**
 * Readers for route parameters as expo-router hands them over (`useLocalSearchParams`):
 * a text, a list when a key repeats, or undefined when absent.
 */
export type RawParam = string | string[] | undefined | null;

function first(value: RawParam): string | undefined {
  if (Array.isArray(value)) return value[0];
  return value ?? undefined;
}

/** A whole decimal number with an optional sign; anything else is no integer. */
export function parseIntStrict(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A path id that must be present and parse; null means the page cannot be built. */
export function strictId(value: RawParam): number | null {
  const v = first(value);
  return v === undefined ? null : parseIntStrict(v);
}

/** A path id read leniently: absent counts as empty text, and what does not parse is 0. */
export function lenientId(value: RawParam): number {
  return parseIntStrict(first(value) ?? '') ?? 0;
}

/** A query value; `fallback` stands in for an absent key, a present empty value is kept. */
export function queryText(value: RawParam): string | null;
export function queryText(value: RawParam, fallback: string): string;
export function queryText(value: RawParam, fallback: string | null = null): string | null {
  return first(value) ?? fallback;
}

/** On exactly when the value is "1" (so "true" is off). */
export function queryFlagOne(value: RawParam): boolean {
  return first(value) === '1';
}

/** A query integer read leniently: absent counts as empty text; null when it does not parse. */
export function queryInt(value: RawParam): number | null {
  return parseIntStrict(first(value) ?? '');
}
