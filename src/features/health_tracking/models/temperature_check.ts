import { asDoubleOrNull } from '@/core/models/lenient_read';

import type { MethodTable } from './health_tracking_models';

const MIN_C = 34;
const MAX_C = 43;

/** The typed text as a number (a decimal comma too), else none. */
const readingOf = (text: string) => asDoubleOrNull(text.trim());

/** value × 10 rounded to a whole number, halves away from zero, divided by 10. */
const tenth = (value: number) => (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;

/**
 * The entries a save sends: every input that reads as 34–43 °C (bounds on the typed value),
 * rounded to one decimal, in the order the inputs were created.
 */
export function _entries(inputs: ReadonlyMap<number, string>): Map<number, number> {
  const out = new Map<number, number>();
  for (const [id, text] of inputs) {
    const value = readingOf(text);
    if (value !== null && value >= MIN_C && value <= MAX_C) out.set(id, tenth(value));
  }
  return out;
}

/** Some input holds text that is not a number or lies outside 34–43 °C. */
export function _hasInvalid(inputs: ReadonlyMap<number, string>): boolean {
  for (const text of inputs.values()) {
    if (text.trim() === '') continue;
    const value = readingOf(text);
    if (value === null || value < MIN_C || value > MAX_C) return true;
  }
  return false;
}

/** At or above the threshold, whatever the range says: the input turns red. */
export function looksFeverish(text: string, thresholdC: number): boolean {
  const value = readingOf(text);
  return value !== null && value >= thresholdC;
}

/** The method the drop-down shows and a save sends: the chosen one when offered, else the first. */
export function shownMethod(methods: MethodTable, selected: string): string {
  if (methods.has(selected) || methods.size === 0) return selected;
  return methods.keys().next().value as string;
}

/** The snack after a save. */
export function bulkSavedText(created: number, feverCount: number): string {
  return feverCount > 0
    ? `${created} ölçüm kaydedildi · ${feverCount} ateşli öğrencinin velisine bildirim gitti`
    : `${created} ölçüm kaydedildi`;
}
