/** The teacher's event form as plain values: its start, its checks and the draft it sends. */
import { clock, fieldsOf, localDate } from '@/core/date_utils';
import { formatFee } from '@/shared/widgets/display_format';

import { EventDraft, type SchoolEvent } from './event_models';

export type ResponseKind = 'rsvp' | 'permission';

export interface EventFormValues {
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly fee: string;
  readonly start: Date;
  readonly end: Date | null;
  readonly allDay: boolean;
  /** In the order the teacher chose them. */
  readonly classIds: readonly number[];
  readonly requiresResponse: boolean;
  readonly responseType: ResponseKind;
  readonly deadline: Date | null;
}

/** Tomorrow at 09:00, the start a new event is offered with. */
export function defaultStart(now: Date = clock.now()): Date {
  const f = fieldsOf(now);
  return localDate(f.year, f.month, f.day + 1, 9, 0);
}

/** The fee as the field shows it: "150" for 150, "12,50" for 12.5, other text unchanged. */
export function feeFieldText(fee: string | null): string {
  if (fee === null) return '';
  const shown = formatFee(fee);
  return shown.endsWith(' ₺') ? shown.slice(0, -2) : shown;
}

const DECIMAL = /^\+?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** The fee typed: null when empty, a number when it reads as one not below 0, else invalid. */
export function readFee(text: string): number | null | 'invalid' {
  const t = text.trim();
  if (t === '') return null;
  if (!DECIMAL.test(t)) return 'invalid';
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) ? n : 'invalid';
}

export function initialFormValues(
  classroomIds: readonly number[],
  event: SchoolEvent | null,
  now: Date = clock.now(),
): EventFormValues {
  // The only classroom is the obvious choice; with more the teacher picks.
  const onlyClass = classroomIds.length === 1 ? [classroomIds[0]] : [];
  if (!event) {
    return {
      title: '',
      description: '',
      location: '',
      fee: '',
      start: defaultStart(now),
      end: null,
      allDay: false,
      classIds: onlyClass,
      requiresResponse: false,
      responseType: 'rsvp',
      deadline: null,
    };
  }
  const ids = event.classrooms.map((c) => c.id);
  return {
    title: event.title,
    description: event.description ?? '',
    location: event.location ?? '',
    fee: feeFieldText(event.fee),
    start: event.start,
    end: event.end,
    allDay: event.allDay,
    classIds: ids.length > 0 ? ids : onlyClass,
    requiresResponse: event.requiresResponse,
    responseType: event.responseType === 'permission' ? 'permission' : 'rsvp',
    deadline: event.responseDeadline,
  };
}

export interface FieldErrors {
  readonly title: string | null;
  readonly fee: string | null;
}

export function fieldErrors(v: EventFormValues): FieldErrors {
  return {
    title: v.title.trim() === '' ? 'Başlık zorunludur' : null,
    fee: readFee(v.fee) === 'invalid' ? 'Geçerli bir tutar girin' : null,
  };
}

/** The rules across fields, first failing one wins; equal moments pass. */
export function validateCross(v: EventFormValues, now: Date = clock.now()): string | null {
  if (v.classIds.length === 0) return 'En az bir sınıf seçin.';
  if (v.end && v.end.getTime() < v.start.getTime()) return 'Bitiş, başlangıçtan önce olamaz.';
  if (v.requiresResponse && v.deadline) {
    if (v.deadline.getTime() > v.start.getTime()) {
      return 'Son yanıt tarihi başlangıçtan sonra olamaz.';
    }
    if (v.deadline.getTime() < now.getTime()) return 'Son yanıt tarihi geçmişte olamaz.';
  }
  return null;
}

/** The body of the save; call only once the field checks passed. */
export function draftOf(v: EventFormValues): EventDraft {
  const fee = readFee(v.fee);
  const opt = (text: string) => (text.trim() === '' ? null : text.trim());
  return new EventDraft({
    title: v.title.trim(),
    description: opt(v.description),
    location: opt(v.location),
    start: v.start,
    end: v.end,
    allDay: v.allDay,
    classroomIds: [...v.classIds],
    requiresResponse: v.requiresResponse,
    responseType: v.requiresResponse ? v.responseType : null,
    responseDeadline: v.requiresResponse ? v.deadline : null,
    fee: fee === 'invalid' ? null : fee,
  });
}
