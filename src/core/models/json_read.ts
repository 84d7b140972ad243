/**
 * Strict JSON readers for model `fromJson` functions. An absent member or JSON null takes the
 * default; a present member of another JSON type fails the whole read with `JsonTypeError`.
 */
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": ${expected} bekleniyordu, gelen ${jsonTypeName(actual)}`);
    this.name = 'JsonTypeError';
  }
}

export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'map';
  return typeof value;
}

/** A plain JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a `JsonTypeError` naming `what`. */
export function asJsonMap(value: unknown, what = 'body'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'map', value);
  return value;
}

/** Dart-like text form of a JSON value (used where a list of texts is read loosely). */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function present(m: JsonMap, key: string): boolean {
  return m[key] !== undefined && m[key] !== null;
}

function typed<T>(m: JsonMap, key: string, expected: string, ok: (v: unknown) => boolean): T {
  const v = m[key];
  if (!ok(v)) throw new JsonTypeError(key, expected, v);
  return v as T;
}

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isStr = (v: unknown) => typeof v === 'string';
const isBool = (v: unknown) => typeof v === 'boolean';

function missing(key: string): never {
  throw new JsonTypeError(key, 'zorunlu değer', undefined);
}

export function reqInt(m: JsonMap, key: string): number {
  if (!present(m, key)) missing(key);
  return typed<number>(m, key, 'int', isInt);
}

export function optInt(m: JsonMap, key: string): number | null;
export function optInt(m: JsonMap, key: string, fallback: number): number;
export function optInt(m: JsonMap, key: string, fallback: number | null = null): number | null {
  return present(m, key) ? typed<number>(m, key, 'int', isInt) : fallback;
}

/** Any JSON number (an integer counts as a number). */
export function reqNum(m: JsonMap, key: string): number {
  if (!present(m, key)) missing(key);
  return typed<number>(m, key, 'number', isNum);
}

export function optNum(m: JsonMap, key: string): number | null;
export function optNum(m: JsonMap, key: string, fallback: number): number;
export function optNum(m: JsonMap, key: string, fallback: number | null = null): number | null {
  return present(m, key) ? typed<number>(m, key, 'number', isNum) : fallback;
}

export function reqStr(m: JsonMap, key: string): string {
  if (!present(m, key)) missing(key);
  return typed<string>(m, key, 'string', isStr);
}

export function optStr(m: JsonMap, key: string): string | null;
export function optStr(m: JsonMap, key: string, fallback: string): string;
export function optStr(m: JsonMap, key: string, fallback: string | null = null): string | null {
  return present(m, key) ? typed<string>(m, key, 'string', isStr) : fallback;
}

export function reqBool(m: JsonMap, key: string): boolean {
  if (!present(m, key)) missing(key);
  return typed<boolean>(m, key, 'bool', isBool);
}

export function optBool(m: JsonMap, key: string, fallback = false): boolean {
  return present(m, key) ? typed<boolean>(m, key, 'bool', isBool) : fallback;
}

export function reqMap(m: JsonMap, key: string): JsonMap {
  if (!present(m, key)) missing(key);
  return typed<JsonMap>(m, key, 'map', isJsonMap);
}

export function optMap(m: JsonMap, key: string): JsonMap | null {
  return present(m, key) ? typed<JsonMap>(m, key, 'map', isJsonMap) : null;
}

export function optList(m: JsonMap, key: string): readonly unknown[] | null {
  return present(m, key) ? typed<unknown[]>(m, key, 'list', Array.isArray) : null;
}

/**
 * A list of objects read element by element; absent gives an empty list. A non-list member,
 * or an element that is not an object, fails the read.
 */
export function listOf<T>(m: JsonMap, key: string, read: (item: JsonMap) => T): readonly T[] {
  const list = optList(m, key);
  if (!list) return Object.freeze([]);
  return Object.freeze(list.map((item, i) => read(asJsonMap(item, `${key}[${i}]`))));
}

/** A list of texts; absent gives an empty list, a non-text element fails the read. */
export function strList(m: JsonMap, key: string): readonly string[] {
  const list = optList(m, key);
  if (!list) return Object.freeze([]);
  return Object.freeze(
    list.map((item, i) => {
      if (typeof item !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'string', item);
      return item;
    }),
  );
}

/** A list of integers; absent gives an empty list, a non-integer element fails the read. */
export function intList(m: JsonMap, key: string): readonly number[] {
  const list = optList(m, key);
  if (!list) return Object.freeze([]);
  return Object.freeze(
    list.map((item, i) => {
      if (!isInt(item)) throw new JsonTypeError(`${key}[${i}]`, 'int', item);
      return item as number;
    }),
  );
}

/** Enumerations travel as lower-case words; an unknown or absent word gives the default. */
export function optEnum<T extends string>(
  m: JsonMap,
  key: string,
  values: readonly T[],
  fallback: T,
): T {
  const raw = optStr(m, key);
  return raw !== null && (values as readonly string[]).includes(raw) ? (raw as T) : fallback;
}
