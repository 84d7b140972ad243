/**
 * The school's weekly menu as the backend sends it. Read-only on the client: values of the
 * wrong type inside a day or an option are converted, never fatal; only a "menu", "weeks" or
 * "allergen_options" that is present but not a list fails the read.
 */
import { markUtc, parseIso } from '@/core/date_utils';
import { isJsonMap, JsonTypeError, textForm, type JsonMap } from '@/core/models/json_read';

/** The meals of a day, in display order; each member is its own wire key. */
export const MEALS = ['breakfast', 'lunch', 'snack'] as const;
export type Meal = (typeof MEALS)[number];

/** The value as text whatever its JSON type; absent or null gives an empty text. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** Trimmed text, or none when absent, null or blank. */
function optText(value: unknown): string | null {
  const t = text(value).trim();
  return t === '' ? null : t;
}

/** Each element's text trimmed, blanks (and nulls) dropped; anything but a list is empty. */
export function cleanList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => text(v).trim()).filter((t) => t !== '');
}

/** The map elements of a list read by `read`; absent is empty, another type fails. */
function mapList<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): readonly T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'list', value);
  return value.filter(isJsonMap).map(read);
}

const WHOLE = /^[+-]?\d+$/;

function dayNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string' && WHOLE.test(value)) return parseInt(value, 10);
  return 0;
}

export class MenuDay {
  constructor(
    /** 1 = the week start's own day; day n falls n − 1 days after it. */
    readonly day: number,
    readonly name: string,
    readonly breakfast: string | null,
    readonly lunch: string | null,
    readonly snack: string | null,
    readonly notes: string | null,
    /** Allergen keys per meal; all three meals present, or empty when none were sent. */
    readonly allergens: Readonly<Partial<Record<Meal, readonly string[]>>>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MenuDay {
    const raw = json.allergens;
    const allergens: Partial<Record<Meal, readonly string[]>> = {};
    if (isJsonMap(raw)) for (const meal of MEALS) allergens[meal] = cleanList(raw[meal]);
    return new MenuDay(
      dayNumber(json.day),
      text(json.name),
      optText(json.breakfast),
      optText(json.lunch),
      optText(json.snack),
      optText(json.notes),
      Object.freeze(allergens),
    );
  }

  mealText(meal: Meal): string | null {
    return this[meal];
  }

  allergensFor(meal: Meal): readonly string[] {
    return this.allergens[meal] ?? [];
  }

  get hasContent(): boolean {
    return MEALS.some((m) => this[m] !== null) || this.notes !== null;
  }
}

export class MenuWeekOption {
  constructor(
    readonly weekStart: string,
    readonly label: string,
    /** Read as sent (true only for a literal true); no screen uses it. */
    readonly isCurrent: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MenuWeekOption {
    return new MenuWeekOption(text(json.week_start), text(json.label), json.is_current === true);
  }
}

export class AllergenOption {
  constructor(
    readonly key: string,
    readonly label: string,
    /** Other words naming the same allergen in free text. */
    readonly keywords: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AllergenOption {
    const hasLabel = json.label !== undefined && json.label !== null;
    return new AllergenOption(
      text(json.key),
      hasLabel ? text(json.label) : text(json.key),
      cleanList(json.keywords),
    );
  }
}

export class MenuWeek {
  constructor(
    /** As sent (normally a Monday, "YYYY-MM-DD"); empty when absent. */
    readonly weekStart: string,
    /** In the order of the reply, never re-sorted. */
    readonly days: readonly MenuDay[],
    readonly weeks: readonly MenuWeekOption[],
    /** Serving time per meal; a meal without one has no entry. */
    readonly mealTimes: Readonly<Partial<Record<Meal, string>>>,
    readonly allergenOptions: readonly AllergenOption[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MenuWeek {
    const mealTimes: Partial<Record<Meal, string>> = {};
    const times = json.meal_times;
    if (isJsonMap(times)) {
      for (const meal of MEALS) {
        const t = optText(times[meal]);
        if (t !== null) mealTimes[meal] = t;
      }
    }
    return new MenuWeek(
      text(json.week_start),
      mapList(json, 'menu', (m) => MenuDay.fromJson(m)),
      mapList(json, 'weeks', (m) => MenuWeekOption.fromJson(m)),
      Object.freeze(mealTimes),
      mapList(json, 'allergen_options', (m) => AllergenOption.fromJson(m)),
    );
  }

  /** No day has a meal or a note (a week without days included). */
  get isEmpty(): boolean {
    return !this.days.some((d) => d.hasContent);
  }

  /**
   * The week start as a date: a bare "YYYY-MM-DD" is local midnight (never `new Date(text)`,
   * which reads it as UTC); a text with an offset keeps the calendar day it names. None when
   * the text does not parse.
   */
  get weekStartDate(): Date | null {
    const parsed = parseIso(this.weekStart);
    if (!parsed) return null;
    return parsed.hasOffset ? markUtc(parsed.date) : parsed.date;
  }

  /** The label of the first option with exactly this key, else the key itself. */
  allergenLabel(key: string): string {
    return this.allergenOptions.find((o) => o.key === key)?.label ?? key;
  }
}
