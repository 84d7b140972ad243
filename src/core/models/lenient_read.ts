/**
 * Lenient JSON readers for the newer features' models: numbers, numeric text and truth values
 * convert into each other and a wrong type never fails.
 */
import { isJsonMap, textForm, type JsonMap } from '@/core/models/json_read';

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const FLOAT_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

const EMPTY_MAP: JsonMap = Object.freeze({}) as JsonMap;
const EMPTY_LIST: readonly JsonMap[] = Object.freeze([]);

export function asStr(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

export function asInt(value: unknown, fallback = 0): number {
  return asIntOrNull(value) ?? fallback;
}

export function asIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value === 'string' && INT_TEXT.test(value)) return parseInt(value.trim(), 10);
  return null;
}

/** Accepts a decimal comma ("36,6"). */
export function asDoubleOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.replace(/,/g, '.');
  return FLOAT_TEXT.test(text) ? parseFloat(text) : null;
}

export function asBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return fallback;
}

function copyMap(value: unknown): JsonMap | null {
  if (value instanceof Map) {
    return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), v]));
  }
  return isJsonMap(value) ? { ...value } : null;
}

/** The same object when it is one; an empty, frozen map for anything else. */
export function asMap(value: unknown): JsonMap {
  if (value instanceof Map) return copyMap(value) as JsonMap;
  return isJsonMap(value) ? value : EMPTY_MAP;
}

/** The object elements of a list, each copied; other elements skipped. */
export function asMapList(value: unknown): readonly JsonMap[] {
  if (!Array.isArray(value)) return EMPTY_LIST;
  const out: JsonMap[] = [];
  for (const item of value) {
    const copy = copyMap(item);
    if (copy) out.push(copy);
  }
  return out;
}
