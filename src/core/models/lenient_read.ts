/**
 * Lenient JSON readers for the newer features' models: numbers, numeric text and truth values
 * convert into each other and a wrong type never fails. Plus wall-clock date functions and a
 * few display formatters.
 */
import {
  calendarDaysBetween,
  clock,
  DateHelper,
  fieldsOf,
  localDate,
  pad2,
  parseIso,
} from '@/core/date_utils';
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

// ---- wall clock ----

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** A calendar field read as local wall-clock time; fractions, "Z" and offsets are ignored. */
export function parseWallClock(text: string | null | undefined): Date | null {
  if (!text || text.length < 10) return null;
  const m = WALL_CLOCK.exec(text);
  if (!m) return null;
  return localDate(
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    m[4] ? Number(m[4]) : 0,
    m[5] ? Number(m[5]) : 0,
    m[6] ? Number(m[6]) : 0,
  );
}

/** An instant from the server, in local time; a value without an offset is local already. */
export function parseInstantLocal(text: string | null | undefined): Date | null {
  return parseIso(text)?.date ?? null;
}

/** The form in which date-times go to the server: seconds fixed at ":00", no offset. */
export function toLocalIsoNoOffset(date: Date): string {
  const f = fieldsOf(date);
  return `${f.year}-${pad2(f.month)}-${pad2(f.day)}T${pad2(f.hour)}:${pad2(f.minute)}:00`;
}

export function isSameDay(a: Date, b: Date): boolean {
  const x = fieldsOf(a);
  const y = fieldsOf(b);
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** Compares calendar dates, so a daylight-saving change cannot shift "Yarın". */
export function relativeDayLabel(date: Date, now: Date = clock.now()): string {
  const n = calendarDaysBetween(now, date);
  if (n === 0) return 'Bugün';
  if (n === 1) return 'Yarın';
  if (n === -1) return 'Dün';
  return `${DateHelper.formatMonthDay(date)} ${DateHelper.dayName(date)}`;
}

// ---- display ----

/** An amount sent as text: "1500" → "1500 ₺", "1500.5" → "1500,50 ₺". */
export function formatFee(text: string): string {
  if (!FLOAT_TEXT.test(text)) return text;
  const n = parseFloat(text);
  if (!Number.isFinite(n)) return text;
  const fixed = Number.isInteger(n) ? n.toFixed(0) : n.toFixed(2);
  return `${fixed.replace('.', ',')} ₺`;
}

export function formatCelsius(value: number): string {
  return `${value.toFixed(1).replace('.', ',')} °C`;
}
