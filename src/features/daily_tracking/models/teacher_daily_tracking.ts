import {
  asJsonMap,
  isJsonMap,
  listOf,
  optInt,
  optMap,
  optStr,
  optBool,
  reqInt,
  type JsonMap,
} from '@/core/models/json_read';
import { TRACKING_MOODS } from '@/shared/tracking_moods';
import { readTeacherClassroom } from '@/features/teacher/models/teacher_classroom';

/** One child's tracking record of one day, as the teacher side reads it. */
export interface TeacherDailyTracking {
  readonly id: number | null;
  readonly breakfastStatus: string | null;
  readonly lunchStatus: string | null;
  readonly snackStatus: string | null;
  readonly sleepQuality: string | null;
  readonly toiletCount: number | null;
  readonly waterGlasses: number | null;
  readonly mood: string | null;
  readonly activityLevel: string | null;
  /** As received: a number or a text. */
  readonly height: unknown;
  readonly weight: unknown;
  readonly generalNotes: string | null;
}

/** Any JSON value; absent and null read as null. */
function anyValue(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === undefined ? null : v;
}

export function readTeacherDailyTracking(m: JsonMap): TeacherDailyTracking {
  // Read for their types only: a record with a wrong one fails the day like any other member.
  for (const key of [
    'meal_notes',
    'sleep_start',
    'sleep_end',
    'sleep_notes',
    'toilet_notes',
    'water_notes',
  ]) {
    optStr(m, key);
  }
  optInt(m, 'diaper_count');
  return Object.freeze({
    id: optInt(m, 'id'),
    breakfastStatus: optStr(m, 'breakfast_status'),
    lunchStatus: optStr(m, 'lunch_status'),
    snackStatus: optStr(m, 'snack_status'),
    sleepQuality: optStr(m, 'sleep_quality'),
    toiletCount: optInt(m, 'toilet_count'),
    waterGlasses: optInt(m, 'water_glasses'),
    mood: optStr(m, 'mood'),
    activityLevel: optStr(m, 'activity_level'),
    height: anyValue(m, 'height'),
    weight: anyValue(m, 'weight'),
    generalNotes: optStr(m, 'general_notes'),
  });
}

export interface TeacherStats {
  readonly totalStudents: number;
  readonly presentToday: number;
  readonly trackingCompleted: number;
}

export function readTeacherStats(m: JsonMap): TeacherStats {
  return Object.freeze({
    totalStudents: optInt(m, 'total_students', 0),
    presentToday: optInt(m, 'present_today', 0),
    trackingCompleted: optInt(m, 'tracking_completed', 0),
  });
}

export interface TeacherStudentRow {
  readonly id: number;
  readonly name: string;
  readonly profileImage: string | null;
  /** Null when "tracking" was not an object: the child has no record of the day. */
  readonly tracking: TeacherDailyTracking | null;
  readonly allergies: string | null;
  readonly hasAllergyWarning: boolean;
}

export function readTeacherStudentRow(m: JsonMap): TeacherStudentRow {
  for (const key of ['first_name', 'last_name', 'gender', 'attendance', 'status']) optStr(m, key);
  optInt(m, 'age');
  optBool(m, 'is_present');
  const tracking = m.tracking;
  return Object.freeze({
    id: reqInt(m, 'id'),
    name: optStr(m, 'name', ''),
    profileImage: optStr(m, 'profile_image'),
    tracking: isJsonMap(tracking) ? readTeacherDailyTracking(tracking) : null,
    allergies: optStr(m, 'allergies'),
    hasAllergyWarning: optBool(m, 'has_allergy_warning'),
  });
}

export interface TeacherScheduleItem {
  readonly id: number | null;
  readonly name: string;
}

export function readTeacherScheduleItem(m: JsonMap): TeacherScheduleItem {
  for (const key of ['description', 'start_time', 'end_time', 'color']) optStr(m, key);
  return Object.freeze({
    id: optInt(m, 'id'),
    name: optStr(m, 'name') ?? optStr(m, 'activity') ?? '',
  });
}

export interface TeacherDashboard {
  readonly students: readonly TeacherStudentRow[];
  readonly stats: TeacherStats;
  readonly message: string | null;
}

/** The dashboard's "data"; it must be an object, and a wrong member type fails the day. */
export function readTeacherDashboard(data: unknown): TeacherDashboard {
  const m = asJsonMap(data, 'data');
  const classroom = m.classroom;
  if (isJsonMap(classroom)) readTeacherClassroom(classroom);
  optStr(m, 'date');
  optStr(m, 'day_name');
  listOf(m, 'schedule', readTeacherScheduleItem);
  const stats = optMap(m, 'stats');
  return Object.freeze({
    students: listOf(m, 'students', readTeacherStudentRow),
    stats: readTeacherStats(stats ?? {}),
    message: optStr(m, 'message'),
  });
}

export const isTracked = (row: TeacherStudentRow) => row.tracking !== null;

/** Untracked children first; each group keeps the server's order. */
export function sortedRows(rows: readonly TeacherStudentRow[]): TeacherStudentRow[] {
  return [...rows.filter((r) => !isTracked(r)), ...rows.filter(isTracked)];
}

// ---- value sets ----

export interface Choice {
  readonly value: string;
  readonly label: string;
}

export const MOOD_CHOICES: readonly Choice[] = Object.freeze(
  TRACKING_MOODS.map((m) => ({ value: m.value, label: `${m.emoji} ${m.label}` })),
);

export const MEAL_CHOICES: readonly Choice[] = Object.freeze([
  { value: 'excellent', label: 'Çok İyi' },
  { value: 'good', label: 'İyi' },
  { value: 'half', label: 'Yarım' },
  { value: 'little', label: 'Az' },
  { value: 'none', label: 'Yemedi' },
]);

export const SLEEP_CHOICES: readonly Choice[] = Object.freeze([
  { value: 'excellent', label: 'Mükemmel' },
  { value: 'good', label: 'İyi' },
  { value: 'normal', label: 'Normal' },
  { value: 'restless', label: 'Huzursuz' },
  { value: 'bad', label: 'Kötü' },
]);

export const ACTIVITY_CHOICES: readonly Choice[] = Object.freeze([
  { value: 'low', label: 'Düşük' },
  { value: 'normal', label: 'Normal' },
  { value: 'high', label: 'Yüksek' },
]);

const pick = (set: readonly Choice[], values: string[]) =>
  values.map((v) => set.find((c) => c.value === v)!);

export interface BulkGroup {
  readonly title: string;
  readonly field: string;
  readonly choices: readonly Choice[];
}

/** What the class-wide sheet offers: a narrowed part of each value set. */
export const BULK_GROUPS: readonly BulkGroup[] = Object.freeze([
  { title: 'Ruh Hali', field: 'mood', choices: pick(MOOD_CHOICES, ['happy', 'normal', 'tired']) },
  {
    title: 'Kahvaltı',
    field: 'breakfast_status',
    choices: pick(MEAL_CHOICES, ['good', 'half', 'none']),
  },
  {
    title: 'Öğle Yemeği',
    field: 'lunch_status',
    choices: pick(MEAL_CHOICES, ['good', 'half', 'none']),
  },
  {
    title: 'Uyku',
    field: 'sleep_quality',
    choices: pick(SLEEP_CHOICES, ['good', 'normal', 'restless']),
  },
]);

/** The row's mood sign; "🤔" for a mood outside the set. */
export function moodEmoji(mood: string): string {
  return TRACKING_MOODS.find((m) => m.value === mood)?.emoji ?? '🤔';
}

const MEAL_SHORT: Readonly<Record<string, string>> = {
  excellent: 'Çok İyi',
  good: 'İyi',
  half: 'Yarım',
  little: 'Az',
  none: 'Yok',
};

/** The row's short meal text: "Yok" for "none" (the form says "Yemedi"), "-" when unknown. */
export function mealShort(status: string): string {
  return Object.prototype.hasOwnProperty.call(MEAL_SHORT, status) ? MEAL_SHORT[status] : '-';
}

// ---- the form ----

export interface TrackingFormValues {
  readonly mood: string | null;
  readonly breakfastStatus: string | null;
  readonly lunchStatus: string | null;
  readonly snackStatus: string | null;
  readonly sleepQuality: string | null;
  readonly activityLevel: string | null;
  readonly waterGlasses: number;
  readonly toiletCount: number;
  readonly height: string;
  readonly weight: string;
  readonly generalNotes: string;
}

/** The text a received measurement primes its field with: 105 → "105", 105.5 → "105.5". */
function measureText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The form's first values: empty without a record, else the record's, also unknown words. */
export function primeForm(record: TeacherDailyTracking | null): TrackingFormValues {
  return {
    mood: record?.mood ?? null,
    breakfastStatus: record?.breakfastStatus ?? null,
    lunchStatus: record?.lunchStatus ?? null,
    snackStatus: record?.snackStatus ?? null,
    sleepQuality: record?.sleepQuality ?? null,
    activityLevel: record?.activityLevel ?? null,
    waterGlasses: record?.waterGlasses ?? 0,
    toiletCount: record?.toiletCount ?? 0,
    height: measureText(record?.height),
    weight: measureText(record?.weight),
    generalNotes: record?.generalNotes ?? '',
  };
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * A measurement typed with a decimal comma or point: plain decimal notation only, blanks around
 * it ignored. Null for anything else ("1,2,3", "1e3", "NaN", "12abc"): no partial reads.
 */
export function parseMeasure(text: string): number | null {
  const plain = text.replace(/,/g, '.').trim();
  if (!DECIMAL.test(plain)) return null;
  const n = Number(plain);
  return Number.isFinite(n) ? n : null;
}

export const INVALID_MEASURE = 'Geçersiz değer';

export type SaveFields =
  { ok: true; fields: JsonMap } | { ok: false; errors: { height?: string; weight?: string } };

/** The save's fields in their wire order; unset choices and empty texts are left out. */
export function buildSaveFields(v: TrackingFormValues): SaveFields {
  const fields: JsonMap = {};
  const choices: [string, string | null][] = [
    ['mood', v.mood],
    ['breakfast_status', v.breakfastStatus],
    ['lunch_status', v.lunchStatus],
    ['snack_status', v.snackStatus],
    ['sleep_quality', v.sleepQuality],
    ['activity_level', v.activityLevel],
  ];
  for (const [key, value] of choices) if (value !== null) fields[key] = value;
  fields.water_glasses = v.waterGlasses;
  fields.toilet_count = v.toiletCount;
  const errors: { height?: string; weight?: string } = {};
  for (const [key, text] of [
    ['height', v.height],
    ['weight', v.weight],
  ] as const) {
    if (text === '') continue;
    const n = parseMeasure(text);
    if (n === null) errors[key] = INVALID_MEASURE;
    else fields[key] = n;
  }
  if (errors.height || errors.weight) return { ok: false, errors };
  if (v.generalNotes !== '') fields.general_notes = v.generalNotes;
  return { ok: true, fields };
}
