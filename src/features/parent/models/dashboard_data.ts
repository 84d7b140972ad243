import {
  asJsonMap,
  isJsonMap,
  listOf,
  optInt,
  optList,
  optMap,
  optStr,
  reqInt,
  textForm,
  type JsonMap,
} from '@/core/models/json_read';

import { childIdOf } from '@/core/models/child_id';

export type StudentStatus = 'active' | 'graduated' | 'left' | 'passive';

export const STUDENT_STATUSES: readonly StudentStatus[] = [
  'active',
  'graduated',
  'left',
  'passive',
];

/** Exact lower-case words only; anything else (another case included) is an active pupil. */
export function studentStatusOf(value: unknown): StudentStatus {
  return value === 'graduated' || value === 'left' || value === 'passive' ? value : 'active';
}

function present(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** A value kept as the server sent it (measurements, durations); null when absent. */
function raw(json: JsonMap, key: string): unknown {
  return present(json, key) ? json[key] : null;
}

/** The text form of any present value, trimmed; null when absent or blank. */
function trimmedText(json: JsonMap, key: string): string | null {
  if (!present(json, key)) return null;
  const text = textForm(json[key]).trim();
  return text === '' ? null : text;
}

/** A child of the parent as the children lists carry it. */
export class DashboardChildBrief {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly photo: string | null,
    readonly classroom: string | null,
    readonly status: StudentStatus,
  ) {
    Object.freeze(this);
  }

  /** null when the record has no readable id: such records are skipped, never fatal. */
  static fromJson(json: JsonMap): DashboardChildBrief | null {
    const id = childIdOf(json.id);
    if (id === null) return null;
    const name = optStr(json, 'name', '').trim();
    const first = optStr(json, 'first_name', '').trim();
    const last = optStr(json, 'last_name', '').trim();
    const profileImage = optStr(json, 'profile_image');
    const photo = optStr(json, 'photo');
    optStr(json, 'image_position');
    optStr(json, 'access_until');
    optStr(json, 'archived_at');
    return new DashboardChildBrief(
      id,
      name !== '' ? name : `${first} ${last}`.trim(),
      profileImage ?? photo,
      classroomName(json.classroom),
      studentStatusOf(json.status),
    );
  }
}

function classroomName(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (isJsonMap(value)) {
    const name = typeof value.name === 'string' ? value.name.trim() : '';
    return name === '' ? null : name;
  }
  return null;
}

/** Children records that carry a readable id, in order; elements must be objects. */
export function childBriefsOf(
  list: readonly unknown[] | null,
  key = 'children',
): DashboardChildBrief[] {
  const out: DashboardChildBrief[] = [];
  (list ?? []).forEach((item, i) => {
    const child = DashboardChildBrief.fromJson(asJsonMap(item, `${key}[${i}]`));
    if (child) out.push(child);
  });
  return out;
}

export class ParentClassroom {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ParentClassroom {
    optStr(json, 'color');
    return new ParentClassroom(reqInt(json, 'id'), optStr(json, 'name', ''));
  }
}

/** The child the day is about. */
export class DashboardSelectedChild {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly firstName: string | null,
    readonly profileImage: string | null,
    readonly classroom: ParentClassroom | null,
    readonly status: StudentStatus,
    readonly accessUntil: string | null,
  ) {
    Object.freeze(this);
  }

  /** null without a readable id: the reply then has no selected child. */
  static fromJson(json: JsonMap): DashboardSelectedChild | null {
    const id = childIdOf(json.id);
    if (id === null) return null;
    const name = optStr(json, 'name', '');
    const firstName = optStr(json, 'first_name');
    const profileImage = optStr(json, 'profile_image');
    const classroom = isJsonMap(json.classroom) ? ParentClassroom.fromJson(json.classroom) : null;
    const accessUntil = optStr(json, 'access_until');
    optStr(json, 'image_position');
    optInt(json, 'age');
    optStr(json, 'gender');
    return new DashboardSelectedChild(
      id,
      name,
      firstName,
      profileImage,
      classroom,
      studentStatusOf(json.status),
      accessUntil,
    );
  }
}

/** One child's tracking record of one day; every field optional. */
export class DailyTracking {
  constructor(
    readonly id: number | null,
    readonly mood: string | null,
    readonly breakfastStatus: string | null,
    readonly lunchStatus: string | null,
    readonly snackStatus: string | null,
    readonly sleepStart: string | null,
    readonly sleepEnd: string | null,
    readonly sleepQuality: string | null,
    readonly sleepDuration: unknown,
    readonly waterGlasses: number | null,
    readonly toiletCount: number | null,
    readonly diaperCount: number | null,
    readonly height: unknown,
    readonly weight: unknown,
    readonly activityLevel: string | null,
    readonly generalNotes: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DailyTracking {
    return new DailyTracking(
      optInt(json, 'id'),
      optStr(json, 'mood'),
      optStr(json, 'breakfast_status'),
      optStr(json, 'lunch_status'),
      optStr(json, 'snack_status'),
      optStr(json, 'sleep_start'),
      optStr(json, 'sleep_end'),
      optStr(json, 'sleep_quality'),
      raw(json, 'sleep_duration'),
      optInt(json, 'water_glasses'),
      optInt(json, 'toilet_count'),
      optInt(json, 'diaper_count'),
      raw(json, 'height'),
      raw(json, 'weight'),
      optStr(json, 'activity_level'),
      optStr(json, 'general_notes'),
    );
  }
}

export class TodayMenu {
  constructor(
    readonly breakfast: string | null,
    readonly lunch: string | null,
    readonly snack: string | null,
    readonly notes: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TodayMenu {
    return new TodayMenu(
      optStr(json, 'breakfast'),
      optStr(json, 'lunch'),
      optStr(json, 'snack'),
      optStr(json, 'notes'),
    );
  }
}

export class TrackingHistory {
  constructor(
    readonly date: string,
    readonly dateFormatted: string,
    readonly dayName: string,
    readonly mood: string | null,
    readonly water: number | null,
    readonly sleepQuality: string | null,
    readonly height: unknown,
    readonly weight: unknown,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TrackingHistory {
    optStr(json, 'breakfast');
    optStr(json, 'lunch');
    optStr(json, 'snack');
    return new TrackingHistory(
      optStr(json, 'date', ''),
      optStr(json, 'date_formatted', ''),
      optStr(json, 'day_name', ''),
      optStr(json, 'mood'),
      optInt(json, 'water'),
      optStr(json, 'sleep_quality'),
      raw(json, 'height'),
      raw(json, 'weight'),
    );
  }
}

/** One activity of a day's programme (also read by the weekly schedule). */
export class ScheduleActivity {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly description: string | null,
    readonly startTime: string | null,
    readonly endTime: string | null,
    readonly color: string | null,
    readonly teacherName: string | null,
    readonly periodLabel: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ScheduleActivity {
    const id = typeof json.id === 'number' && Number.isFinite(json.id) ? Math.trunc(json.id) : null;
    const name = optStr(json, 'name');
    const activity = optStr(json, 'activity');
    return new ScheduleActivity(
      id,
      name ?? activity ?? '',
      optStr(json, 'description'),
      optStr(json, 'start_time'),
      optStr(json, 'end_time'),
      optStr(json, 'color'),
      trimmedText(json, 'teacher_name'),
      trimmedText(json, 'period_label'),
    );
  }
}

/** A child in the schedule and gallery replies. */
export class ChildBrief {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChildBrief {
    optStr(json, 'classroom');
    return new ChildBrief(childIdOf(json.id) ?? 0, optStr(json, 'name', ''));
  }
}

/** One child of the parent as an id and a name (payments, contacts, gallery). */
export class NamedItem {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** null without a readable id: list readers skip such a child. */
  static fromJson(json: JsonMap): NamedItem | null {
    const id = childIdOf(json.id);
    if (id === null) return null;
    optStr(json, 'classroom');
    return new NamedItem(id, optStr(json, 'name', ''));
  }
}

/** A label dictionary: wire value → entry object as sent (entries of other shapes ignored). */
export type LabelDictionary = Readonly<Record<string, unknown>>;

const EMPTY_DICTIONARY: LabelDictionary = Object.freeze({});

/** An object, or absent/empty list as empty; anything else fails the read. */
function dictionary(json: JsonMap, key: string): LabelDictionary {
  const value = json[key];
  // Some backends encode an empty dictionary as [] — that is not a broken reply.
  if (Array.isArray(value) && value.length === 0) return EMPTY_DICTIONARY;
  const map = optMap(json, key);
  return map ? Object.freeze({ ...map }) : EMPTY_DICTIONARY;
}

function entryText(dict: LabelDictionary, value: string | null, member: string): string | null {
  if (value === null) return null;
  const entry = Object.prototype.hasOwnProperty.call(dict, value) ? dict[value] : undefined;
  if (!isJsonMap(entry)) return null;
  const text = entry[member];
  return typeof text === 'string' ? text : null;
}

/** The entry's "label" when it is text. */
export function dictionaryLabel(dict: LabelDictionary, value: string | null): string | null {
  return entryText(dict, value, 'label');
}

/** The entry's "emoji" when it is text (moods). */
export function dictionaryEmoji(dict: LabelDictionary, value: string | null): string | null {
  return entryText(dict, value, 'emoji');
}

/** The reply's "data" of GET /v1/parent/dashboard. */
export class DashboardData {
  constructor(
    readonly date: string,
    readonly dayName: string,
    readonly children: readonly DashboardChildBrief[],
    readonly selectedChild: DashboardSelectedChild | null,
    readonly tracking: DailyTracking | null,
    readonly menu: TodayMenu | null,
    readonly schedule: readonly ScheduleActivity[],
    readonly history: readonly TrackingHistory[],
    readonly mealStatuses: LabelDictionary,
    readonly sleepQualities: LabelDictionary,
    readonly moods: LabelDictionary,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DashboardData {
    return new DashboardData(
      optStr(json, 'date', ''),
      optStr(json, 'day_name', ''),
      Object.freeze(childBriefsOf(optList(json, 'children'))),
      isJsonMap(json.selected_child) ? DashboardSelectedChild.fromJson(json.selected_child) : null,
      isJsonMap(json.tracking) ? DailyTracking.fromJson(json.tracking) : null,
      isJsonMap(json.menu) ? TodayMenu.fromJson(json.menu) : null,
      listOf(json, 'schedule', ScheduleActivity.fromJson),
      listOf(json, 'history', TrackingHistory.fromJson),
      dictionary(json, 'meal_statuses'),
      dictionary(json, 'sleep_qualities'),
      dictionary(json, 'moods'),
    );
  }
}
