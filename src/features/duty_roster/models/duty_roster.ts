/** The teacher's weekly duty roster and duty reports, read leniently: odd values fall back. */
import { DateHelper, parseInstantLocal } from '@/core/date_utils';
import type { JsonMap } from '@/core/models/json_read';
import { asBool, asInt, asIntOrNull, asMap, asMapList, asStr } from '@/core/models/lenient_read';

/**
 * Anchored at the start only, so seconds are cut off: "14:30:59" gives "14:30". The digits are not
 * range-checked.
 */
const HM = /^(\d{1,2}):(\d{2})/;

/** "8:05:00" → "08:05"; a text of another shape stays as it is. */
export function shortTime(value: unknown): string | null {
  const text = asStr(value);
  if (text === null) return null;
  const m = HM.exec(text);
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : text;
}

/**
 * Takes texts already shortened by shortTime. With one end null the other stands alone; null means
 * there is nothing to show.
 */
export function timeRange(start: string | null, end: string | null): string | null {
  if (start === null && end === null) return null;
  if (start === null) return end;
  if (end === null) return start;
  return `${start}–${end}`;
}

export function dmyFromYmd(text: string | null): string {
  if (text === null) return '';
  // A text that does not parse is shown unchanged, so the reader still sees what the server sent.
  const d = DateHelper.parseYmd(text);
  return d ? DateHelper.formatDmy(d) : text;
}

export class DutyDay {
  constructor(
    readonly dayOfWeek: number,
    readonly name: string,
    readonly date: string | null,
    readonly isToday: boolean,
  ) {}

  /**
   * The fromJson methods are passed to map unbound, so they must name their class and not use
   * this.
   */
  static fromJson(m: JsonMap): DutyDay {
    return new DutyDay(
      asInt(m.day_of_week),
      asStr(m.name) ?? '',
      asStr(m.date),
      asBool(m.is_today),
    );
  }
}

export class RosterStaff {
  constructor(
    readonly name: string,
    readonly start: string | null,
    readonly end: string | null,
    readonly isMe: boolean,
  ) {}

  static fromJson(m: JsonMap): RosterStaff {
    return new RosterStaff(
      asStr(m.name) ?? '',
      shortTime(m.start_time),
      shortTime(m.end_time),
      asBool(m.is_me),
    );
  }
}

/** Whole numbers taken, other numbers truncated, integer texts parsed, anything else 0. */
function weekdayOf(value: unknown): number {
  return asIntOrNull(value) ?? 0;
}

/**
 * One duty place with its staff filed by weekday number, the same number DutyDay carries, so a
 * grid can look up a cell by area and day.
 */
export class RosterArea {
  constructor(
    readonly areaName: string,
    readonly staffByDay: ReadonlyMap<number, readonly RosterStaff[]>,
  ) {}

  /**
   * A weekday without an entry and one with an empty list look the same to the caller.
   */
  staffOn(dayOfWeek: number): readonly RosterStaff[] {
    return this.staffByDay.get(dayOfWeek) ?? [];
  }

  static fromJson(m: JsonMap): RosterArea {
    const byDay = new Map<number, readonly RosterStaff[]>();
    for (const day of asMapList(m.days)) {
      // set replaces: of two entries for weekday 5 the later wins. Weekdays that cannot be read
      // share key 0 and overwrite each other too.
      byDay.set(weekdayOf(day.day_of_week), asMapList(day.staff).map(RosterStaff.fromJson));
    }
    return new RosterArea(asStr(m.area_name) ?? '', byDay);
  }
}

/**
 * One assignment of the signed-in teacher. The same shape serves today's duties and the week's own
 * duties.
 */
export class Duty {
  constructor(
    readonly dayName: string,
    readonly date: string | null,
    readonly dutyAreaId: number | null,
    readonly areaName: string,
    readonly start: string | null,
    readonly end: string | null,
    readonly note: string | null,
    readonly isToday: boolean,
    readonly canReport: boolean,
    readonly reportId: number | null,
    readonly reportReviewed: boolean,
  ) {}

  get timeLabel(): string | null {
    return timeRange(this.start, this.end);
  }

  /** Whether the teacher is still asked to write this duty's report. */
  get awaitsReport(): boolean {
    // A known report id is enough to end the wait, even while that report is unreviewed.
    return this.canReport && !this.reportReviewed && this.reportId === null;
  }

  /**
   * The arguments are positional and several neighbours share a type, such as start, end and note,
   * so the compiler would not notice two of them swapped.
   */
  static fromJson(m: JsonMap): Duty {
    return new Duty(
      asStr(m.day_name) ?? '',
      asStr(m.date),
      asIntOrNull(m.duty_area_id),
      asStr(m.area_name) ?? '',
      shortTime(m.start_time),
      shortTime(m.end_time),
      asStr(m.note),
      asBool(m.is_today),
      asBool(m.can_report),
      asIntOrNull(m.report_id),
      asBool(m.report_reviewed),
    );
  }
}

/**
 * The whole reply for one week. staffId is null when the account has no staff id, and the lists
 * are empty, not null, when missing.
 */
export class DutyRoster {
  constructor(
    readonly staffId: number | null,
    readonly isExempt: boolean,
    readonly exemptionReason: string | null,
    readonly weekStart: string | null,
    readonly weekEnd: string | null,
    readonly windowStart: string | null,
    readonly windowEnd: string | null,
    readonly days: readonly DutyDay[],
    readonly todayDuties: readonly Duty[],
    readonly myDuties: readonly Duty[],
    readonly roster: readonly RosterArea[],
  ) {}

  /**
   * Built while the class is being defined. fromJson refers to DutyDay, Duty and RosterArea even
   * for empty lists, so those classes must stay above this one or loading the module throws.
   */
  static readonly empty = DutyRoster.fromJson({});

  get windowLabel(): string | null {
    return timeRange(this.windowStart, this.windowEnd);
  }

  /**
   * Both ends or nothing: a week with only a start gives an empty text.
   */
  get weekLabel(): string {
    if (this.weekStart === null || this.weekEnd === null) return '';
    return `${dmyFromYmd(this.weekStart)} – ${dmyFromYmd(this.weekEnd)}`;
  }

  get hasAnyAssignment(): boolean {
    // Areas and weekdays may exist with empty staff lists, so only a list with someone in it
    // counts.
    return this.roster.some((area) => [...area.staffByDay.values()].some((s) => s.length > 0));
  }

  static fromJson(m: JsonMap): DutyRoster {
    // asMap turns a missing or misshapen member into an empty map, so the reads below need no null
    // checks.
    const exemption = asMap(m.exemption);
    const window = asMap(m.time_window);
    return new DutyRoster(
      asIntOrNull(m.staff_id),
      asBool(m.is_exempt),
      asStr(exemption.reason_label) ?? asStr(exemption.reason),
      asStr(m.week_start),
      asStr(m.week_end),
      shortTime(window.start),
      shortTime(window.end),
      asMapList(m.days).map(DutyDay.fromJson),
      asMapList(asMap(m.today).duties).map(Duty.fromJson),
      asMapList(m.my_duties).map(Duty.fromJson),
      asMapList(m.roster).map(RosterArea.fromJson),
    );
  }
}

/**
 * A report already written. issues may be null or blank, so ask hasIssues before showing it.
 */
export class DutyReport {
  constructor(
    readonly id: number,
    readonly date: string | null,
    readonly areaName: string | null,
    readonly note: string,
    readonly issues: string | null,
    readonly isReviewed: boolean,
    readonly reviewedAt: Date | null,
    readonly reviewerName: string | null,
  ) {}

  get hasIssues(): boolean {
    return this.issues !== null && this.issues.trim() !== '';
  }

  /**
   * Without an id the report gets 0, so reports lacking one cannot be told apart by id.
   */
  static fromJson(m: JsonMap): DutyReport {
    return new DutyReport(
      asInt(m.id),
      asStr(m.date),
      asStr(m.area_name),
      asStr(m.note) ?? '',
      asStr(m.issues),
      asBool(m.is_reviewed),
      parseInstantLocal(asStr(m.reviewed_at)),
      asStr(m.reviewer_name),
    );
  }
}

/**
 * Joins the duties as "Bahçe 08:00–08:45, Nöbet". An empty list would leave the lead-in alone, so
 * call it with at least one duty.
 */
export function todayDutySentence(duties: readonly Duty[]): string {
  const parts = duties.map((d) => {
    const area = d.areaName === '' ? 'Nöbet' : d.areaName;
    const time = d.timeLabel;
    return time === null ? area : `${area} ${time}`;
  });
  return `Bugün nöbetçisiniz: ${parts.join(', ')}`;
}
