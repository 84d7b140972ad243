/**
 * The rules of the appointment detail, the teacher's hub and the bulk slot form, kept apart
 * from the screens so they can be checked on their own.
 */
import { calendarDaysBetween, clock } from '@/core/date_utils';

import {
  hasStarted,
  isCancelledSlot,
  isFuture,
  type Appointment,
  type AppointmentSlot,
  type BulkSlotResult,
} from './appointment_models';

// ---- actions ----

export type DetailAction = 'confirm' | 'decline' | 'complete' | 'teacherCancel' | 'parentCancel';

/** The detail screen's buttons for this viewer, in the order shown. */
export function detailActions(
  a: Appointment,
  teacher: boolean,
  now: Date = clock.now(),
): DetailAction[] {
  const ahead = isFuture(a, now);
  if (!teacher) {
    return (a.status === 'pending' || a.status === 'confirmed') && ahead ? ['parentCancel'] : [];
  }
  if (a.status === 'pending') return ahead ? ['confirm', 'decline'] : [];
  if (a.status === 'confirmed') {
    const out: DetailAction[] = [];
    if (hasStarted(a, now)) out.push('complete');
    if (ahead) out.push('teacherCancel');
    return out;
  }
  return [];
}

export type RowAction = 'decline' | 'confirm' | 'cancel' | 'complete';

/** The buttons of a row of the teacher's lists, in the order shown. */
export function rowActions(a: Appointment, now: Date = clock.now()): RowAction[] {
  if (a.status === 'pending') return isFuture(a, now) ? ['decline', 'confirm'] : [];
  if (a.status === 'confirmed') {
    if (isFuture(a, now)) return ['cancel'];
    if (hasStarted(a, now)) return ['complete'];
  }
  return [];
}

// ---- links ----

/** A location is a meeting link only with a lower-case web prefix; anything else is a place. */
export function isWebLink(location: string | null): boolean {
  return location !== null && (location.startsWith('http://') || location.startsWith('https://'));
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * The link handed to the opener, or null: only http and https go out, so a typed "javascript:",
 * "intent:" or "file:" link never reaches the platform. Blanks and control characters, which
 * no valid link holds, make the text unreadable, as does a web link without a host.
 */
export function openableLink(text: string): string | null {
  if (text === '' || /[\s\u0000-\u001f\u007f]/.test(text)) return null;
  const scheme = SCHEME.exec(text)?.[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const rest = text.slice(scheme.length + 1);
  if (!/^\/\/([^/?#]*@)?[^/?#:@]+/.test(rest)) return null;
  return text;
}

// ---- the hub's lists ----

/** Where a request without a slot goes in the order: after every dated one of its group. */
const noSlotStart = () => new Date(2100, 0, 1).getTime();

/** Pending requests first, then the rest; each group by slot start, stable otherwise. */
export function sortUpcoming(list: readonly Appointment[]): Appointment[] {
  const far = noSlotStart();
  const start = (a: Appointment) => a.slot?.startsAt.getTime() ?? far;
  return list
    .map((a, i) => ({ a, i }))
    .sort((x, y) => {
      const px = x.a.status === 'pending' ? 0 : 1;
      const py = y.a.status === 'pending' ? 0 : 1;
      return px - py || start(x.a) - start(y.a) || x.i - y.i;
    })
    .map((e) => e.a);
}

export type SlotListItem =
  | { kind: 'day'; key: string; first: AppointmentSlot }
  | { kind: 'slot'; key: string; slot: AppointmentSlot; top: boolean; bottom: boolean };

/**
 * The slot tab's rows, flat for a virtualised list: per day (in the order the days first
 * occur) a header, then its slots in list order, the first and last marked for the card's
 * rounded ends. Cancelled slots are left out.
 */
export function slotListItems(slots: readonly AppointmentSlot[]): SlotListItem[] {
  const groups = new Map<string, AppointmentSlot[]>();
  for (const s of slots) {
    if (isCancelledSlot(s)) continue;
    const g = groups.get(s.date);
    if (g) g.push(s);
    else groups.set(s.date, [s]);
  }
  const items: SlotListItem[] = [];
  for (const [date, group] of groups) {
    items.push({ kind: 'day', key: `d${date}`, first: group[0] });
    group.forEach((slot, i) =>
      items.push({
        kind: 'slot',
        key: `s${slot.id}-${date}-${i}`,
        slot,
        top: i === 0,
        bottom: i === group.length - 1,
      }),
    );
  }
  return items;
}

// ---- bulk slot creation ----

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface BulkSlotForm {
  readonly startDate: Date;
  readonly endDate: Date;
  readonly weekdays: ReadonlySet<number>;
  readonly startTime: TimeOfDay;
  readonly endTime: TimeOfDay;
  readonly durationMinutes: number;
  readonly breakMinutes: number;
}

export const MAX_RANGE_DAYS = 92;

/** Meetings a day: a break between two, none after the last. */
export function perDay(
  start: TimeOfDay,
  end: TimeOfDay,
  durationMinutes: number,
  breakMinutes: number,
): number {
  const window = end.hour * 60 + end.minute - (start.hour * 60 + start.minute);
  if (durationMinutes <= 0 || window < durationMinutes) return 0;
  return Math.floor((window - durationMinutes) / (durationMinutes + breakMinutes)) + 1;
}

/**
 * The first check the form fails, as its message, or null. The range is counted in calendar
 * days, so a daylight-saving change inside it cannot shorten it by an hour.
 */
export function bulkFormProblem(f: BulkSlotForm): string | null {
  if (f.weekdays.size === 0) return 'En az bir gün seçin.';
  const days = calendarDaysBetween(f.startDate, f.endDate);
  if (days < 0) return 'Bitiş tarihi başlangıçtan önce olamaz.';
  if (days > MAX_RANGE_DAYS) return 'Tarih aralığı en fazla 92 gün olabilir.';
  if (perDay(f.startTime, f.endTime, f.durationMinutes, f.breakMinutes) === 0) {
    return 'Saat aralığı seçilen süreye yetmiyor.';
  }
  return null;
}

/** "12 görüşme saati açıldı (2 geçmiş saat atlandı)"; the server's own message is not used. */
export function bulkResultMessage(r: BulkSlotResult): string {
  const details: string[] = [];
  if (r.skippedOverlap > 0) details.push(`${r.skippedOverlap} çakışan atlandı`);
  if (r.skippedPast > 0) details.push(`${r.skippedPast} geçmiş saat atlandı`);
  if (r.truncated) details.push('kalanlar için tekrar oluşturun');
  const main = r.createdCount < 1 ? 'Yeni saat açılmadı' : `${r.createdCount} görüşme saati açıldı`;
  return details.length > 0 ? `${main} (${details.join(', ')})` : main;
}

export const hhmm = (t: TimeOfDay) =>
  `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
