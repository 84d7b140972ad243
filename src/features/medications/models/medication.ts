/**
 * Medicine records, read strictly: an id must be a JSON number (a real one is truncated), a
 * present optional value must have its JSON type, and a violation fails the whole reply.
 */

import { Attachment } from '@/core/models/attachment';
import {
  asJsonMap,
  isJsonMap,
  optList,
  optStr,
  reqMap,
  reqNum,
  textForm,
  type JsonMap,
} from '@/core/models/json_read';

export type MedicationStatus = 'active' | 'stopped' | 'ended';
export type MedicationLogStatus = 'given' | 'skipped' | 'pending';

export const MEDICATION_STATUS_LABELS: Readonly<Record<MedicationStatus, string>> = {
  active: 'Aktif',
  stopped: 'Durduruldu',
  ended: 'Bitti',
};

export const MEDICATION_LOG_STATUS_LABELS: Readonly<Record<MedicationLogStatus, string>> = {
  given: 'Verildi',
  skipped: 'Verilmedi',
  pending: 'Bekliyor',
};

const reqId = (m: JsonMap, key: string): number => Math.trunc(reqNum(m, key));

/** Any word but "stopped" and "ended" (or none) is a running course. */
export function medicationStatusOf(m: JsonMap): MedicationStatus {
  const raw = optStr(m, 'status');
  return raw === 'stopped' || raw === 'ended' ? raw : 'active';
}

/** Any word but "given" and "skipped" (or none) is a dose still due. */
export function medicationLogStatusOf(m: JsonMap): MedicationLogStatus {
  const raw = optStr(m, 'status');
  return raw === 'given' || raw === 'skipped' ? raw : 'pending';
}

/** A pupil or a person named in a record. */
export interface MedicationPerson {
  readonly id: number;
  readonly name: string;
}
export type MedicationStudent = MedicationPerson;

const NOBODY: MedicationPerson = Object.freeze({ id: 0, name: '' });

export function medicationPersonFromJson(m: JsonMap): MedicationPerson {
  return Object.freeze({ id: reqId(m, 'id'), name: optStr(m, 'name', '') });
}

/** The member read as a person, or the placeholder when it is absent or no object. */
function personAt(m: JsonMap, key: string): MedicationPerson {
  const v = m[key];
  return isJsonMap(v) ? medicationPersonFromJson(v) : NOBODY;
}

export interface Medication {
  readonly id: number;
  readonly student: MedicationStudent;
  readonly name: string;
  readonly dose: string;
  /** Hour and minute texts ("09:00"), in the order the parent entered them. */
  readonly scheduleTimes: readonly string[];
  /** Year-month-day, as the server sent it. */
  readonly startDate: string;
  readonly endDate: string;
  readonly notes: string | null;
  readonly prescription: Attachment | null;
  readonly status: MedicationStatus;
}

export function medicationFromJson(value: unknown): Medication {
  const m = asJsonMap(value, 'medication');
  const createdBy = m.created_by;
  if (isJsonMap(createdBy)) medicationPersonFromJson(createdBy); // type-checked, not kept
  const prescription = m.prescription;
  return Object.freeze({
    id: reqId(m, 'id'),
    student: personAt(m, 'student'),
    name: optStr(m, 'name', ''),
    dose: optStr(m, 'dose', ''),
    scheduleTimes: Object.freeze((optList(m, 'schedule_times') ?? []).map(textForm)),
    startDate: optStr(m, 'start_date', ''),
    endDate: optStr(m, 'end_date', ''),
    notes: optStr(m, 'notes'),
    prescription: isJsonMap(prescription) ? Attachment.fromJson(prescription) : null,
    status: medicationStatusOf(m),
  });
}

export interface MedicationLog {
  readonly id: number;
  readonly scheduledTime: string;
  readonly status: MedicationLogStatus;
  readonly givenBy: MedicationPerson;
  /** ISO timestamp of the record. */
  readonly givenAt: string | null;
  readonly note: string | null;
}

export function medicationLogFromJson(value: unknown): MedicationLog {
  const m = asJsonMap(value, 'log');
  reqId(m, 'medication_id'); // required, not kept
  return Object.freeze({
    id: reqId(m, 'id'),
    scheduledTime: optStr(m, 'scheduled_time', ''),
    status: medicationLogStatusOf(m),
    givenBy: personAt(m, 'given_by'),
    givenAt: optStr(m, 'given_at'),
    note: optStr(m, 'note'),
  });
}

/** One dose due today in the teacher's classes. */
export interface TeacherMedicationToday {
  readonly medication: Medication;
  readonly student: MedicationStudent;
  readonly scheduledTime: string;
  readonly status: MedicationLogStatus;
  readonly log: MedicationLog | null;
}

export function teacherMedicationTodayFromJson(value: unknown): TeacherMedicationToday {
  const m = asJsonMap(value, 'dose');
  const log = m.log;
  return Object.freeze({
    medication: medicationFromJson(reqMap(m, 'medication')),
    student: personAt(m, 'student'),
    scheduledTime: optStr(m, 'scheduled_time', ''),
    status: medicationLogStatusOf(m),
    log: isJsonMap(log) ? medicationLogFromJson(log) : null,
  });
}

/** A non-empty note, or null. */
export function noteText(note: string | null): string | null {
  return note !== null && note !== '' ? note : null;
}
