/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day of `date` (local midnight), moved into the days of [first, last]. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  const day = startOfDay(date);
  const lo = startOfDay(first);
  const hi = startOfDay(last);
  if (day.getTime() < lo.getTime()) return lo;
  if (day.getTime() > hi.getTime()) return hi;
  return day;
}

/** Both days moved into [first, last]; an end before the start becomes the start. */
export function clampRange(
  range: { start: Date; end: Date },
  first: Date,
  last: Date,
): { start: Date; end: Date } {
  const start = clampDay(range.start, first, last);
  const end = clampDay(range.end, first, last);
  return { start, end: end.getTime() < start.getTime() ? start : end };
}

/** The instant moved into [first, last]. */
export function clampInstant(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return new Date(first.getTime());
  if (date.getTime() > last.getTime()) return new Date(last.getTime());
  return date;
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of the local day. */
export function ymdOf(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" text, or null when it is no real day. */
export function parseYmdDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** Hour and minute of an "HH:MM" text (24-hour), or null. */
export function parseHm(text: string): { hour: number; minute: number } | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** Two days of a "YYYY-MM-DD..YYYY-MM-DD" text, or null. */
export function parseYmdRange(text: string): { start: Date; end: Date } | null {
  const parts = text.split('..');
  if (parts.length !== 2) return null;
  const start = parseYmdDay(parts[0]);
  const end = parseYmdDay(parts[1]);
  return start && end ? { start, end } : null;
}
