/**
 * Parent–teacher meetings: requests, the teachers' slots and the label tables of their wire
 * words. Read leniently: a missing or odd field takes its default, a reply never fails.
 */
import { clock, pad2, parseWallClock, toLocalIsoNoOffset } from '@/core/date_utils';
import type { JsonMap } from '@/core/models/json_read';
import { asBool, asInt, asIntOrNull, asMap, asMapList, asStr } from '@/core/models/lenient_read';
import type { IconName } from '@/shared/widgets/app_icon';
import { Tone } from '@/shared/widgets/tones';

/**
 * Slot and appointment can hold each other: a slot from the teacher's calendar may carry its
 * booking, and a booking its slot. The readers below follow the JSON just as deep as it goes, and
 * null ends the chain.
 */
export interface AppointmentSlot {
  readonly id: number;
  /**
   * Not nullable, so sorting and the started checks need no guard; a start that cannot be read
   * becomes the current time.
   */
  readonly startsAt: Date;
  /** Year-month-day, the picker's grouping key. */
  readonly date: string;
  /**
   * Display text kept beside startsAt: the server's own wording wins, and the clock time of
   * startsAt stands in when it is missing.
   */
  readonly startTime: string;
  readonly endTime: string;
  readonly durationMinutes: number;
  /**
   * An open string, not a union: a word the app does not know must survive reading so that its
   * label can fall back to the word itself.
   */
  readonly mode: string;
  readonly modeLabel: string | null;
  readonly location: string | null;
  readonly note: string | null;
  readonly status: string;
  readonly statusLabel: string | null;
  readonly appointment: Appointment | null;
}

export interface Appointment {
  readonly id: number;
  readonly slotId: number;
  readonly status: string;
  readonly statusLabel: string | null;
  readonly parentNote: string | null;
  readonly teacherNote: string | null;
  readonly cancelReason: string | null;
  readonly cancelledByName: string | null;
  readonly cancelledByRole: string | null;
  readonly teacherName: string | null;
  readonly parentName: string | null;
  readonly studentId: number | null;
  readonly studentName: string | null;
  readonly classroomName: string | null;
  /**
   * Null for a request without a slot. The checks below then treat it as still ahead and never as
   * started.
   */
  readonly slot: AppointmentSlot | null;
  readonly createdAt: Date | null;
}

/**
 * openSlotCount is read from its own field and not counted from slots, so the two may differ.
 */
export interface AppointmentTeacher {
  readonly id: number;
  readonly name: string;
  readonly isLead: boolean;
  readonly openSlotCount: number;
  readonly nextSlotAt: Date | null;
  readonly slots: readonly AppointmentSlot[];
}

export interface ChildTeachers {
  readonly studentId: number;
  readonly studentName: string;
  readonly teachers: readonly AppointmentTeacher[];
}

export interface TeacherAppointmentList {
  readonly appointments: readonly Appointment[];
  readonly pendingCount: number;
}

/**
 * The times travel as ready text and are sent unchanged, while the dates are cut to their day by
 * the writer below.
 */
export interface BulkSlotRequest {
  readonly startDate: Date;
  readonly endDate: Date;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekdays: readonly number[];
  readonly startTime: string;
  readonly endTime: string;
  readonly durationMinutes: number;
  readonly breakMinutes: number;
  readonly mode: string;
  readonly location: string | null;
  readonly note: string | null;
}

/**
 * Lets the form tell how many slots were made and why others were not; truncated adds a hint to
 * run the creation again for the rest.
 */
export interface BulkSlotResult {
  readonly createdCount: number;
  readonly skippedPast: number;
  readonly skippedOverlap: number;
  readonly truncated: boolean;
  readonly message: string | null;
}

const hm = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

/** A nested record only from a JSON object; anything else is absent. */
function nested(value: unknown): JsonMap | null {
  // asMap gives a usable map for odd input too, so the identity test tells a real object from a
  // substitute: only the very value that was passed in counts as present.
  const m = asMap(value);
  return m === value ? m : null;
}

export function appointmentSlotFromJson(json: JsonMap): AppointmentSlot {
  // The order matters: the end falls back to the start, and the start to now. With neither field
  // sent at 09:30, both startTime and endTime read "09:30" unless the record has texts of its own.
  const startsAt = parseWallClock(asStr(json.starts_at)) ?? clock.now();
  const endsAt = parseWallClock(asStr(json.ends_at)) ?? startsAt;
  const appointment = nested(json.appointment);
  return {
    id: asInt(json.id),
    startsAt,
    date: asStr(json.date) ?? toLocalIsoNoOffset(startsAt).slice(0, 10),
    startTime: asStr(json.start_time) ?? hm(startsAt),
    endTime: asStr(json.end_time) ?? hm(endsAt),
    durationMinutes: asInt(json.duration_minutes),
    mode: asStr(json.mode) ?? 'in_person',
    modeLabel: asStr(json.mode_label),
    location: asStr(json.location),
    note: asStr(json.note),
    status: asStr(json.status) ?? 'open',
    statusLabel: asStr(json.status_label),
    appointment: appointment ? appointmentFromJson(appointment) : null,
  };
}

export function appointmentFromJson(json: JsonMap): Appointment {
  // Plain asMap is enough here, because a missing person only has to give missing fields, which
  // read as null.
  const cancelledBy = asMap(json.cancelled_by);
  const student = asMap(json.student);
  // The slot needs the stricter check. Built from an empty map it would get the current time as
  // its start, and a request without a slot would soon count as started.
  const slot = nested(json.slot);
  return {
    id: asInt(json.id),
    slotId: asInt(json.slot_id),
    status: asStr(json.status) ?? 'pending',
    statusLabel: asStr(json.status_label),
    parentNote: asStr(json.parent_note),
    teacherNote: asStr(json.teacher_note),
    cancelReason: asStr(json.cancel_reason),
    cancelledByName: asStr(cancelledBy.name),
    cancelledByRole: asStr(cancelledBy.role),
    teacherName: asStr(asMap(json.teacher).name),
    parentName: asStr(asMap(json.parent).name),
    studentId: asIntOrNull(student.id),
    studentName: asStr(student.name),
    classroomName: asStr(asMap(student.classroom).name),
    slot: slot ? appointmentSlotFromJson(slot) : null,
    createdAt: parseWallClock(asStr(json.created_at)),
  };
}

export function appointmentTeacherFromJson(json: JsonMap): AppointmentTeacher {
  return {
    id: asInt(json.id),
    name: asStr(json.name) ?? '',
    isLead: asBool(json.is_lead),
    openSlotCount: asInt(json.open_slot_count),
    nextSlotAt: parseWallClock(asStr(json.next_slot_at)),
    slots: asMapList(json.slots).map(appointmentSlotFromJson),
  };
}

export function childTeachersFromJson(json: JsonMap): ChildTeachers {
  const student = asMap(json.student);
  return {
    studentId: asInt(student.id),
    studentName: asStr(student.name) ?? '',
    teachers: asMapList(json.teachers).map(appointmentTeacherFromJson),
  };
}

/** One page of the teacher's list: "data" and "meta" → "pending_count" of the reply. */
export function teacherAppointmentListFromJson(reply: JsonMap): TeacherAppointmentList {
  // The count comes from the reply's meta and not from the rows, so it does not depend on how many
  // pending requests this page holds.
  return {
    appointments: asMapList(reply.data).map(appointmentFromJson),
    pendingCount: asInt(asMap(reply.meta).pending_count),
  };
}

/**
 * The message is passed separately because it is not part of the data object read here.
 */
export function bulkSlotResultFromJson(data: JsonMap, message: string | null): BulkSlotResult {
  return {
    createdCount: asInt(data.created_count),
    skippedPast: asInt(data.skipped_past),
    skippedOverlap: asInt(data.skipped_overlap),
    truncated: asBool(data.truncated),
    message,
  };
}

/** Every key always, in the server's order; a missing place or note is JSON null. */
export function bulkSlotRequestToJson(r: BulkSlotRequest): JsonMap {
  // The day is taken from the local date without an offset. At UTC+3, midnight of 5 March 2025 is
  // still 4 March in UTC, so a UTC text would send the day before.
  return {
    start_date: toLocalIsoNoOffset(r.startDate).slice(0, 10),
    end_date: toLocalIsoNoOffset(r.endDate).slice(0, 10),
    weekdays: [...r.weekdays],
    start_time: r.startTime,
    end_time: r.endTime,
    duration_minutes: r.durationMinutes,
    break_minutes: r.breakMinutes,
    mode: r.mode,
    location: r.location,
    note: r.note,
  };
}

// The request is both a type and the home of its writer (`BulkSlotRequest.toJson`).
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const BulkSlotRequest = { toJson: bulkSlotRequestToJson };

// ---- status and mode tables ----

const STATUS: Record<string, { label: string; tone: Tone }> = {
  pending: { label: 'Onay bekliyor', tone: Tone.warn },
  confirmed: { label: 'Onaylandı', tone: Tone.ok },
  declined: { label: 'Reddedildi', tone: Tone.bad },
  cancelled: { label: 'İptal edildi', tone: Tone.bad },
  completed: { label: 'Tamamlandı', tone: Tone.blue },
};

const MODE: Record<string, { label: string; icon: IconName }> = {
  in_person: { label: 'Yüz yüze', icon: 'meeting-room' },
  phone: { label: 'Telefon', icon: 'phone' },
  video: { label: 'Görüntülü', icon: 'videocam' },
};

/**
 * Looks only at the table's own keys, so a wire word such as "constructor" gives undefined and not
 * something inherited from Object.
 */
const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The label shown when a record carries none of the server's; an unknown word is its own. */
export function appointmentStatusLabel(status: string): string {
  return own(STATUS, status)?.label ?? status;
}

/**
 * An unknown status gets the neutral tone, in step with its label, which is then the bare word.
 */
export function appointmentTone(status: string): Tone {
  return own(STATUS, status)?.tone ?? Tone.neutral;
}

/**
 * Tries the server's label, then the table, then the raw word: "phone" without a label gives
 * "Telefon", an unknown "chat" stays "chat".
 */
export function appointmentModeLabel(slot: Pick<AppointmentSlot, 'mode' | 'modeLabel'>): string {
  return slot.modeLabel ?? own(MODE, slot.mode)?.label ?? slot.mode;
}

/**
 * An unknown mode shares the icon of a meeting in person, which is also the mode a slot takes when
 * none is sent.
 */
export function appointmentModeIcon(mode: string): IconName {
  return own(MODE, mode)?.icon ?? 'meeting-room';
}

/** The label a record shows: the server's, else the fixed one of its status. */
export function statusLabelOf(a: Appointment): string {
  return a.statusLabel ?? appointmentStatusLabel(a.status);
}

// ---- getters ----

export const isPending = (a: Appointment) => a.status === 'pending';
export const isConfirmed = (a: Appointment) => a.status === 'confirmed';
/**
 * Active means not yet settled: declined, cancelled, completed and unknown statuses are all out,
 * whatever the slot's time.
 */
export const isActive = (a: Appointment) => isPending(a) || isConfirmed(a);

/** A start equal to now counts as started. */
export function hasStarted(a: Appointment, now: Date = clock.now()): boolean {
  // The exact opposite of isFuture for the same now. Pass one now to both when deciding together,
  // or a start falling between two clock reads could satisfy both or neither.
  return a.slot !== null && a.slot.startsAt.getTime() <= now.getTime();
}

/** Without a slot a request is always ahead. */
export function isFuture(a: Appointment, now: Date = clock.now()): boolean {
  return a.slot === null || a.slot.startsAt.getTime() > now.getTime();
}

export const isOpenSlot = (s: AppointmentSlot) => s.status === 'open';
export const isBookedSlot = (s: AppointmentSlot) => s.status === 'booked';
/**
 * The slot list of the hub leaves these out before it groups by day, so a day with only cancelled
 * slots gets no header.
 */
export const isCancelledSlot = (s: AppointmentSlot) => s.status === 'cancelled';

/** A copy with a new status and its fixed label (never the server's), for optimistic marks. */
export function withStatus(a: Appointment, status: string): Appointment {
  // The label has to change with the status, since statusLabelOf prefers the record's own: a
  // confirmed meeting marked cancelled would otherwise still read "Onaylandı". The record passed
  // in is left untouched.
  return { ...a, status, statusLabel: appointmentStatusLabel(status) };
}

/**
 * Built once on load from the readers' defaults and shared by its users: a pending request without
 * a slot, so isPending and isFuture both hold for it.
 */
export const emptyAppointment: Appointment = appointmentFromJson({});
