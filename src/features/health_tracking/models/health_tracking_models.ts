/**
 * Temperature checks and growth measurements as the backend sends them. Every reader is
 * lenient: numbers may come as text (a decimal comma too), a missing or unreadable value takes
 * its default, and a wrong type never fails the read.
 */
import {
  clock,
  localDate,
  parseInstantLocal,
  parseWallClock,
  toLocalIsoNoOffset,
} from '@/core/date_utils';
import { isJsonMap, textForm, type JsonMap } from '@/core/models/json_read';
import {
  asBool,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asStr,
} from '@/core/models/lenient_read';

/** Method key → label, in the order offered. */
export type MethodTable = ReadonlyMap<string, string>;

/**
 * Insertion order is the order offered. The table has two uses: `methodsOf` returns this very map
 * when a reply brings no methods, and `methodText` looks labels up in it. The key 'forehead' is
 * also the default method in `TemperatureReading.fromJson`, so renaming it here means changing it
 * there.
 */
export const BUILT_IN_METHODS: MethodTable = new Map([
  ['forehead', 'Alından'],
  ['ear', 'Kulaktan'],
  ['armpit', 'Koltuk altından'],
  ['oral', 'Ağızdan'],
  ['other', 'Diğer'],
]);

/**
 * In °C; stands in for an absent or unreadable `threshold_c` in both the parent's and the
 * teacher's reply.
 */
export const DEFAULT_THRESHOLD_C = 37.5;
/**
 * Taken when the parent's reply has no readable `days`. It equals PARENT_TEMPERATURE_DAYS, the
 * span the request asks for, so the two should change together.
 */
export const DEFAULT_DAYS = 30;

/** An object member, or none when it is anything else (a list, a text, null). */
function objectOrNull(value: unknown): JsonMap | null {
  // Null lets a caller tell "not given" from "given but empty"; `asMap` would turn both into an
  // empty map.
  return isJsonMap(value) ? value : null;
}

export class TemperatureReading {
  constructor(
    readonly id: number,
    readonly measuredAt: Date,
    readonly valueC: number,
    readonly method: string,
    readonly methodLabel: string | null,
    readonly isFever: boolean,
    readonly note: string | null,
    readonly recordedByName: string | null,
  ) {
    // Freezing is shallow, here and in the classes below: the fields cannot be reassigned, but a
    // Date or an array they hold can still be changed in place.
    Object.freeze(this);
  }

  /**
   * `{ value_c: '36,6' }` gives id 0, 36.6, forehead, no fever and the current time. An empty text
   * counts as missing, so an empty `method` also becomes forehead. Because the time falls back to
   * `clock.now()`, reading the same JSON twice can give different times.
   */
  static fromJson(json: JsonMap): TemperatureReading {
    return new TemperatureReading(
      asInt(json.id),
      parseInstantLocal(asStr(json.measured_at)) ?? clock.now(),
      asDoubleOrNull(json.value_c) ?? 0,
      asStr(json.method) ?? 'forehead',
      asStr(json.method_label),
      asBool(json.is_fever),
      asStr(json.note),
      asStr(asMap(json.recorded_by).name),
    );
  }

  /** The reading's own label, else the built-in one for its key, else the key. */
  get methodText(): string {
    // A school's own table from the teacher's grid is not consulted: a key such as 'wrist' that
    // comes without `method_label` is shown as 'wrist'.
    return this.methodLabel ?? BUILT_IN_METHODS.get(this.method) ?? this.method;
  }
}

const readingOrNull = (value: unknown) => {
  const m = objectOrNull(value);
  return m ? TemperatureReading.fromJson(m) : null;
};

/**
 * Items that are not objects are dropped and the rest keep their order; a value that is no list
 * gives an empty array.
 */
const readingsOf = (value: unknown) => asMapList(value).map((m) => TemperatureReading.fromJson(m));

export class ChildTemperatures {
  constructor(
    readonly studentId: number,
    readonly studentName: string,
    readonly latest: TemperatureReading | null,
    readonly readings: readonly TemperatureReading[],
  ) {
    Object.freeze(this);
  }

  /**
   * Id and name sit in a nested `student` object here, while `TemperatureStudentRow` finds them at
   * the top level.
   */
  static fromJson(json: JsonMap): ChildTemperatures {
    const student = asMap(json.student);
    return new ChildTemperatures(
      asInt(student.id),
      asStr(student.name) ?? '',
      readingOrNull(json.latest),
      readingsOf(json.readings),
    );
  }
}

export class ParentTemperatures {
  constructor(
    readonly thresholdC: number,
    readonly days: number,
    readonly children: readonly ChildTemperatures[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ParentTemperatures {
    // `??` replaces only null, so a threshold or day count of 0 that was read as a number is kept.
    return new ParentTemperatures(
      asDoubleOrNull(json.threshold_c) ?? DEFAULT_THRESHOLD_C,
      asIntOrNull(json.days) ?? DEFAULT_DAYS,
      asMapList(json.children).map((m) => ChildTemperatures.fromJson(m)),
    );
  }

  childOf(id: number): ChildTemperatures | null {
    // The first match wins if an id occurs twice. A child without a readable id is stored under 0.
    return this.children.find((c) => c.studentId === id) ?? null;
  }
}

export class TemperatureStudentRow {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly hasFever: boolean,
    readonly latest: TemperatureReading | null,
    readonly readings: readonly TemperatureReading[],
  ) {
    Object.freeze(this);
  }

  /**
   * `has_fever` is the server's verdict; it is not worked out from `latest` or the grid's
   * threshold.
   */
  static fromJson(json: JsonMap): TemperatureStudentRow {
    return new TemperatureStudentRow(
      asInt(json.id),
      asStr(json.name) ?? '',
      asBool(json.has_fever),
      readingOrNull(json.latest),
      readingsOf(json.readings),
    );
  }
}

/**
 * Counts as the server sends them. They are not derived from the student rows, so they need not
 * agree with the rows held.
 */
export interface TemperatureSummary {
  readonly total: number;
  readonly measured: number;
  readonly fever: number;
}

/** The school's methods in the reply's order; none, a non-object or {} → the built-in table. */
export function methodsOf(value: unknown): MethodTable {
  const m = objectOrNull(value);
  if (!m || Object.keys(m).length === 0) return BUILT_IN_METHODS;
  // `Object.entries` lists integer-like keys first, in ascending order, so the reply's order holds
  // for word keys such as 'ear'. Labels that are not text are converted: 5 becomes '5'.
  return new Map(Object.entries(m).map(([key, label]) => [key, textForm(label)]));
}

export class TeacherTemperatureGrid {
  constructor(
    readonly thresholdC: number,
    readonly methods: MethodTable,
    readonly summary: TemperatureSummary,
    readonly students: readonly TemperatureStudentRow[],
  ) {
    Object.freeze(this);
  }

  /**
   * The summary gets its own freeze because the constructor's does not reach into nested objects.
   * A missing or mistyped summary reads as three zeros.
   */
  static fromJson(json: JsonMap): TeacherTemperatureGrid {
    const summary = asMap(json.summary);
    return new TeacherTemperatureGrid(
      asDoubleOrNull(json.threshold_c) ?? DEFAULT_THRESHOLD_C,
      methodsOf(json.methods),
      Object.freeze({
        total: asInt(summary.total),
        measured: asInt(summary.measured),
        fever: asInt(summary.fever),
      }),
      asMapList(json.students).map((m) => TemperatureStudentRow.fromJson(m)),
    );
  }
}

export class GrowthPoint {
  constructor(
    readonly date: Date,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The date is read as wall-clock time, so 2024-03-01T10:00:00+03:00 stays 1 March at 10:00 in
   * any zone. An unreadable date becomes 1 January 2000 instead of the current time, and the point
   * stays in its series.
   */
  static fromJson(json: JsonMap): GrowthPoint {
    return new GrowthPoint(
      parseWallClock(asStr(json.date)) ?? localDate(2000, 1, 1),
      asDoubleOrNull(json.value) ?? 0,
    );
  }
}

const pointOrNull = (value: unknown) => {
  const m = objectOrNull(value);
  return m ? GrowthPoint.fromJson(m) : null;
};

/**
 * Each bound may be missing on its own. It stays null, since a 0 would look like a real limit.
 */
export class GrowthReference {
  constructor(
    readonly heightMin: number | null,
    readonly heightMax: number | null,
    readonly weightMin: number | null,
    readonly weightMax: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GrowthReference {
    return new GrowthReference(
      asDoubleOrNull(json.height_min),
      asDoubleOrNull(json.height_max),
      asDoubleOrNull(json.weight_min),
      asDoubleOrNull(json.weight_max),
    );
  }
}

export class GrowthData {
  constructor(
    readonly ageYears: number | null,
    readonly height: readonly GrowthPoint[],
    readonly weight: readonly GrowthPoint[],
    readonly latestHeight: GrowthPoint | null,
    readonly latestWeight: GrowthPoint | null,
    readonly reference: GrowthReference | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GrowthData {
    // A missing `latest` can be an empty map, since both points then read as null. A missing
    // `reference` has to stay null, because an empty map would produce a reference with four null
    // bounds.
    const latest = asMap(json.latest);
    const reference = objectOrNull(json.reference);
    return new GrowthData(
      asIntOrNull(asMap(json.student).age_years),
      asMapList(json.height).map((m) => GrowthPoint.fromJson(m)),
      asMapList(json.weight).map((m) => GrowthPoint.fromJson(m)),
      pointOrNull(latest.height),
      pointOrNull(latest.weight),
      reference ? GrowthReference.fromJson(reference) : null,
    );
  }

  /** Both series empty; the latest points and the reference do not count. */
  get isEmpty(): boolean {
    return this.height.length === 0 && this.weight.length === 0;
  }
}

export interface BulkTemperatureResult {
  readonly created: number;
  readonly feverCount: number;
}

/**
 * A reply without a payload arrives here as an empty map and reads as 0 created and 0 with fever;
 * it raises nothing.
 */
export function bulkResultOf(json: JsonMap): BulkTemperatureResult {
  return Object.freeze({ created: asInt(json.created), feverCount: asInt(json.fever_count) });
}

// ---- vaccinations ----

export type VaccinationStatus = 'planned' | 'done' | 'skipped' | (string & {});

/** One vaccine dose of a pupil's record. Unknown status words are kept as they come. */
export class Vaccination {
  constructor(
    readonly id: number,
    readonly vaccineCode: string | null,
    readonly vaccineName: string,
    readonly doseLabel: string | null,
    readonly dueOn: Date | null,
    readonly administeredOn: Date | null,
    readonly status: VaccinationStatus,
    readonly isOverdue: boolean,
    readonly daysUntilDue: number | null,
    readonly note: string | null,
    readonly source: string,
    readonly canEdit: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Vaccination {
    return new Vaccination(
      asInt(json.id),
      asStr(json.vaccine_code),
      asStr(json.vaccine_name) ?? 'Aşı',
      asStr(json.dose_label),
      parseWallClock(asStr(json.due_on)),
      parseWallClock(asStr(json.administered_on)),
      asStr(json.status) ?? 'planned',
      asBool(json.is_overdue),
      asIntOrNull(json.days_until_due),
      asStr(json.note),
      asStr(json.source) ?? 'parent',
      asBool(json.can_edit),
    );
  }

  /** The name, then " · " and the dose when there is one. */
  get title(): string {
    return this.doseLabel ? `${this.vaccineName} · ${this.doseLabel}` : this.vaccineName;
  }
}

export class VaccineCatalogItem {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly doses: readonly string[],
  ) {
    Object.freeze(this);
  }

  /**
   * An item without a code or name is kept with empty texts. Doses must come as a list, and each
   * is turned into text, so `['1. doz', 2]` gives '1. doz' and '2'.
   */
  static fromJson(json: JsonMap): VaccineCatalogItem {
    return new VaccineCatalogItem(
      asStr(json.code) ?? '',
      asStr(json.name) ?? '',
      Array.isArray(json.doses) ? json.doses.map((d) => textForm(d)) : [],
    );
  }
}

export class VaccineCatalog {
  constructor(
    /** Status word → label, in the server's order. */
    readonly statuses: ReadonlyMap<string, string>,
    readonly catalog: readonly VaccineCatalogItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): VaccineCatalog {
    // Anything but an object gives no statuses; there is no built-in table to fall back on as
    // there is for methods.
    const statuses = objectOrNull(json.statuses) ?? {};
    return new VaccineCatalog(
      new Map(Object.entries(statuses).map(([word, label]) => [word, textForm(label)])),
      Array.isArray(json.catalog)
        ? json.catalog.filter(isJsonMap).map((m) => VaccineCatalogItem.fromJson(m))
        : [],
    );
  }
}

/** What the parent's form sends. */
export class VaccinationDraft {
  constructor(
    readonly studentId: number,
    readonly vaccineCode: string | null,
    readonly vaccineName: string | null,
    readonly doseLabel: string | null,
    readonly status: string,
    readonly dueOn: Date | null,
    readonly administeredOn: Date | null,
    readonly note: string | null,
  ) {
    Object.freeze(this);
  }

  /** All eight members in order, a missing value as null; days as year-month-day. */
  toJson(): JsonMap {
    // The first ten characters of the local time are the date: 9 January 2026 at 23:45 gives
    // '2026-01-09'. Going through UTC could move it to a neighbouring day.
    const day = (d: Date | null) => (d === null ? null : toLocalIsoNoOffset(d).slice(0, 10));
    // Missing values must be null, because JSON drops undefined members. `parentUpdateVaccination`
    // removes `student_id` by that exact key, so renaming it here would send the pupil's id along
    // with updates.
    return {
      student_id: this.studentId,
      vaccine_code: this.vaccineCode,
      vaccine_name: this.vaccineName,
      dose_label: this.doseLabel,
      status: this.status,
      due_on: day(this.dueOn),
      administered_on: day(this.administeredOn),
      note: this.note,
    };
  }
}
