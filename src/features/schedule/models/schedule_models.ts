import { asJsonMap, listOf, optInt, optStr, type JsonMap } from '@/core/models/json_read';
import { asBool, asInt, asIntOrNull, asMap, asMapList, asStr } from '@/core/models/lenient_read';
import { ChildBrief, ScheduleActivity } from '@/features/parent/models/dashboard_data';

/** One day of a weekly programme; read strictly: a member of the wrong type fails the read. */
export class ScheduleDay {
  constructor(
    /** 1 Monday … 7 Sunday; 0 when absent. */
    readonly day: number,
    readonly name: string,
    readonly activities: readonly ScheduleActivity[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ScheduleDay {
    return new ScheduleDay(
      optInt(json, 'day', 0),
      optStr(json, 'name', ''),
      listOf(json, 'activities', ScheduleActivity.fromJson),
    );
  }
}

/** The "data" of GET /v1/parent/schedule. */
export class ScheduleResponse {
  constructor(readonly schedule: readonly ScheduleDay[]) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ScheduleResponse {
    if (json.student !== undefined && json.student !== null) {
      ChildBrief.fromJson(asJsonMap(json.student, 'student'));
    }
    listOf(json, 'students', ChildBrief.fromJson);
    return new ScheduleResponse(listOf(json, 'schedule', ScheduleDay.fromJson));
  }
}

export class MyLesson {
  constructor(
    readonly id: number | null,
    readonly dayOfWeek: number,
    readonly dayName: string,
    readonly periodId: number | null,
    readonly periodLabel: string | null,
    readonly startTime: string | null,
    readonly endTime: string | null,
    readonly classroomName: string | null,
    readonly activity: string,
    readonly description: string | null,
    readonly color: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): MyLesson {
    asIntOrNull(m.classroom_id);
    return new MyLesson(
      asIntOrNull(m.id),
      asInt(m.day_of_week),
      asStr(m.day_name) ?? '',
      asIntOrNull(m.period_id),
      asStr(m.period_label),
      asStr(m.start_time),
      asStr(m.end_time),
      asStr(m.classroom_name),
      asStr(m.activity) ?? asStr(m.name) ?? '',
      asStr(m.description),
      asStr(m.color),
    );
  }
}

export class SchedulePeriod {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly startTime: string | null,
    readonly endTime: string | null,
    readonly isBreak: boolean,
    readonly sortOrder: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): SchedulePeriod {
    return new SchedulePeriod(
      asInt(m.id),
      asStr(m.label) ?? '',
      asStr(m.start_time),
      asStr(m.end_time),
      asBool(m.is_break),
      asInt(m.sort_order),
    );
  }
}

/** Code-unit order, as the times are compared character by character. */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The teacher's week: the class programme, and the own lessons over the school's periods. */
export class TeacherSchedule {
  constructor(
    readonly classroomId: number | null,
    readonly schedule: readonly ScheduleDay[],
    /** null when the server sent no list (not the same as an empty one). */
    readonly myLessons: readonly MyLesson[] | null,
    readonly periods: readonly SchedulePeriod[] | null,
  ) {
    Object.freeze(this);
  }

  /** The reply body: the outer members are lenient, the class days strict. */
  static fromBody(body: unknown): TeacherSchedule {
    const data = asMap(asMap(body).data);
    const days = asMapList(data.schedule).map(ScheduleDay.fromJson);
    const lessons = Array.isArray(data.my_lessons)
      ? asMapList(data.my_lessons).map(MyLesson.fromJson)
      : null;
    const periods = Array.isArray(data.periods)
      ? asMapList(data.periods).map(SchedulePeriod.fromJson)
      : null;
    return new TeacherSchedule(asIntOrNull(data.classroom_id), days, lessons, periods);
  }

  /** Both lists came: the own programme can be shown. */
  get hasOwnProgram(): boolean {
    return this.myLessons !== null && this.periods !== null;
  }

  get hasClassSchedule(): boolean {
    return this.schedule.some((d) => d.activities.length > 0);
  }

  get sortedPeriods(): SchedulePeriod[] {
    return [...(this.periods ?? [])].sort(
      (a, b) => a.sortOrder - b.sortOrder || byText(a.startTime ?? '', b.startTime ?? ''),
    );
  }

  /** Monday to Friday always, the weekend only with a lesson on it. */
  get myDays(): number[] {
    const days = new Set([1, 2, 3, 4, 5]);
    for (const l of this.myLessons ?? []) {
      if (l.dayOfWeek >= 1 && l.dayOfWeek <= 7) days.add(l.dayOfWeek);
    }
    return [...days].sort((a, b) => a - b);
  }

  lessonsOn(weekday: number): MyLesson[] {
    return (this.myLessons ?? [])
      .filter((l) => l.dayOfWeek === weekday)
      .sort((a, b) => byText(a.startTime ?? '', b.startTime ?? ''));
  }

  lessonsAt(weekday: number, periodId: number): MyLesson[] {
    return (this.myLessons ?? []).filter(
      (l) => l.dayOfWeek === weekday && l.periodId !== null && l.periodId === periodId,
    );
  }
}

/** The view the own-programme switch starts on: 1 when only own lessons have content. */
export function initialScheduleView(s: TeacherSchedule): 0 | 1 {
  return s.hasOwnProgram && !s.hasClassSchedule && (s.myLessons ?? []).length > 0 ? 1 : 0;
}

const DAY_NAMES = ['Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi', 'Pazar'];

export function scheduleDayName(weekday: number): string {
  return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7 ? DAY_NAMES[weekday - 1] : '';
}

/** "#RRGGBB" of a six-digit hexadecimal text with or without one "#"; anything else null. */
export function parseScheduleColor(color: string | null | undefined): string | null {
  if (!color) return null;
  const hex = color.startsWith('#') ? color.slice(1) : color;
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : null;
}

export const SCHEDULE_ROW_COLOR = '#3F51B5';
export const GRID_LESSON_COLOR = '#0F5BE6';

/** "Size atanmış bir sınıf…" or "Okul yönetimi…", by whether the teacher has a classroom. */
export function noClassSubtitle(classroomId: number | null): string {
  return classroomId === null
    ? 'Size atanmış bir sınıf bulunmuyor.'
    : 'Okul yönetimi programı hazırladığında burada görünür.';
}
