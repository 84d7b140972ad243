/**
 * Turkish date and time formatting, the app's clock, and an ISO 8601 reader. JavaScript dates
 * are instants shown in local time; a date read from text with an offset by `parseYmd` is
 * marked UTC and then formats with its UTC fields.
 */

export const MONTH_NAMES = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;

export const SHORT_MONTH_NAMES = [
  'Oca',
  'Şub',
  'Mar',
  'Nis',
  'May',
  'Haz',
  'Tem',
  'Ağu',
  'Eyl',
  'Eki',
  'Kas',
  'Ara',
] as const;

/** Index 0 = Monday … 6 = Sunday. */
export const WEEKDAY_NAMES = [
  'Pazartesi',
  'Salı',
  'Çarşamba',
  'Perşembe',
  'Cuma',
  'Cumartesi',
  'Pazar',
] as const;

// ---- clock ----

let nowFn: () => Date = () => new Date();

/** Every rule that reads the present moment reads it here, so tests can fix it. */
export const clock = {
  now: (): Date => nowFn(),
};

/** Replaces the clock; `null` restores the system clock. */
export function setClock(fn: (() => Date) | null): void {
  nowFn = fn ?? (() => new Date());
}

// ---- calendar fields ----

const utcDates = new WeakSet<Date>();

/** Marks a date so formatters read its UTC fields. */
export function markUtc(date: Date): Date {
  utcDates.add(date);
  return date;
}

export function isUtcDate(date: Date): boolean {
  return utcDates.has(date);
}

export interface DateFields {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** 1 = Monday to 7 = Sunday */
  weekday: number;
}

export function fieldsOf(date: Date): DateFields {
  const utc = isUtcDate(date);
  const dow = utc ? date.getUTCDay() : date.getDay();
  return {
    year: utc ? date.getUTCFullYear() : date.getFullYear(),
    month: (utc ? date.getUTCMonth() : date.getMonth()) + 1,
    day: utc ? date.getUTCDate() : date.getDate(),
    hour: utc ? date.getUTCHours() : date.getHours(),
    minute: utc ? date.getUTCMinutes() : date.getMinutes(),
    second: utc ? date.getUTCSeconds() : date.getSeconds(),
    millisecond: utc ? date.getUTCMilliseconds() : date.getMilliseconds(),
    weekday: dow === 0 ? 7 : dow,
  };
}

/** A local date; out-of-range fields carry over (month 13 is January of the next year). */
export function localDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

function utcMillis(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

/** Whole calendar days from `from` to `to`, by their calendar fields (no 24-hour division). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = fieldsOf(from);
  const b = fieldsOf(to);
  return Math.round(
    (utcMillis(b.year, b.month, b.day) - utcMillis(a.year, a.month, a.day)) / 86_400_000,
  );
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// ---- ISO 8601 ----

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export interface ParsedIso {
  /** The instant; a value without an offset is read as local time. */
  date: Date;
  hasOffset: boolean;
}

/** A date, optionally with a time (fractions allowed) and "Z" or a numeric offset. */
export function parseIso(text: string | null | undefined): ParsedIso | null {
  if (!text) return null;
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  let date: Date;
  if (m[8] !== undefined) {
    const sign = m[9] === '-' ? -1 : 1;
    const offsetMin = m[9] ? sign * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    date = new Date(utcMillis(year, month, day, hour, minute, second, ms) - offsetMin * 60_000);
  } else {
    date = localDate(year, month, day, hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) return null;
  return { date, hasOffset: m[8] !== undefined };
}

// ---- formatting ----

function formatMonthDay(d: Date): string {
  const f = fieldsOf(d);
  return `${f.day} ${MONTH_NAMES[f.month - 1]}`;
}

function dayName(d: Date): string {
  return WEEKDAY_NAMES[fieldsOf(d).weekday - 1];
}

function formatHm(d: Date): string {
  const f = fieldsOf(d);
  return `${pad2(f.hour)}:${pad2(f.minute)}`;
}

function formatHuman(d: Date, opts: { withDayName?: boolean } = {}): string {
  const withDayName = opts.withDayName ?? true;
  const day = withDayName ? `, ${dayName(d)}` : '';
  return `${formatMonthDay(d)}${day}, ${formatHm(d)}`;
}

function timeAgoShort(d: Date, now: Date = clock.now()): string {
  const seconds = Math.trunc((now.getTime() - d.getTime()) / 1000);
  if (seconds < 60) return 'az önce';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes} dk önce`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} sa önce`;
  const days = Math.trunc(hours / 24);
  if (days > 6) return formatMonthDay(d);
  return `${days} gün önce`;
}

export const DateHelper = {
  formatMonthDay,
  formatShort(d: Date): string {
    const f = fieldsOf(d);
    return `${f.day} ${SHORT_MONTH_NAMES[f.month - 1]}`;
  },
  formatLong(d: Date): string {
    const f = fieldsOf(d);
    return `${f.day} ${MONTH_NAMES[f.month - 1]} ${f.year}`;
  },
  formatYmd(d: Date): string {
    const f = fieldsOf(d);
    return `${f.year}-${pad2(f.month)}-${pad2(f.day)}`;
  },
  formatDmy(d: Date): string {
    const f = fieldsOf(d);
    return `${pad2(f.day)}.${pad2(f.month)}.${f.year}`;
  },
  formatHm,
  dayName,
  formatHuman,
  humanFromIso(text: string): string {
    const parsed = parseIso(text);
    return parsed ? formatHuman(parsed.date, { withDayName: true }) : text;
  },
  hmFromIso(text: string | null | undefined): string | null {
    const parsed = parseIso(text);
    return parsed ? formatHm(parsed.date) : null;
  },
  timeAgoShortFromIso(text: string, now?: Date): string {
    const parsed = parseIso(text);
    return parsed ? timeAgoShort(parsed.date, now) : text;
  },
  timeAgoShort,
  /** Without zone conversion: a value with an offset stays UTC. */
  parseYmd(text: string | null | undefined): Date | null {
    const parsed = parseIso(text);
    if (!parsed) return null;
    return parsed.hasOffset ? markUtc(parsed.date) : parsed.date;
  },
};

// ---- wall clock: calendar fields read and written without an offset ----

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
