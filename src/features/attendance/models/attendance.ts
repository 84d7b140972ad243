/*
 * Turns the backend's attendance reply into frozen, typed objects and decides how a status word is
 * shown and what follows it on a tap. Data enters through `attendanceFromData`, which checks that
 * it is an object and passes it down to the readers for the pupils and the counts. A value of the
 * wrong type anywhere fails the whole read, whereas a missing optional one gets a default. Status
 * words are kept as plain text, so an unknown word survives reading and is sorted out only by the
 * view and cycle helpers.
 */
import {
  asJsonMap,
  listOf,
  optBool,
  optInt,
  optMap,
  optStr,
  reqInt,
  type JsonMap,
} from '@/core/models/json_read';
import type { IconName } from '@/shared/widgets/app_icon';
import type { Tone } from '@/shared/widgets/tones';

export type AttendanceStatus = 'present' | 'late' | 'absent' | 'sick' | 'excused';

export interface AttendanceStatusView {
  label: string;
  icon: IconName;
  tone: Tone;
}

/**
 * The `Record` type demands an entry for each status, so adding a status without a view does not
 * compile. `isStatus` also uses these keys as the list of known words.
 */
const VIEWS: Record<AttendanceStatus, AttendanceStatusView> = {
  present: { label: 'Geldi', icon: 'check-circle', tone: 'ok' },
  late: { label: 'Geç kaldı', icon: 'schedule', tone: 'warn' },
  absent: { label: 'Gelmedi', icon: 'cancel', tone: 'bad' },
  sick: { label: 'Hasta', icon: 'local-hospital', tone: 'vio' },
  excused: { label: 'İzinli', icon: 'event-available', tone: 'blue' },
};
const UNMARKED: AttendanceStatusView = { label: 'İşaretsiz', icon: 'help', tone: 'neutral' };

function isStatus(word: string | null): word is AttendanceStatus {
  // Asks for own keys only. With `in` or a bare lookup the word "constructor" would be found on
  // the prototype, and `statusView` would return a function without label or icon.
  return word !== null && Object.prototype.hasOwnProperty.call(VIEWS, word);
}

/** How a status word is shown; none or an unknown word shows as unmarked. */
export function statusView(word: string | null): AttendanceStatusView {
  return isStatus(word) ? VIEWS[word] : UNMARKED;
}

/** The long-press list, in its order. */
export const PICKER_STATUSES: readonly AttendanceStatus[] = [
  'present',
  'late',
  'absent',
  'excused',
  'sick',
];

/**
 * "sick" has no entry on purpose of the type being `Partial`: it can be picked from the list but a
 * tap never leads to it.
 */
const CYCLE: Partial<Record<AttendanceStatus, AttendanceStatus>> = {
  present: 'absent',
  absent: 'late',
  late: 'excused',
  excused: 'present',
};

/** What a tap sends: the next status of the cycle; anything outside it starts at "present". */
export function nextStatus(word: string | null): AttendanceStatus {
  // Two cases end in the fallback: an unknown or null word, and "sick", which is known but has no
  // next step.
  return (isStatus(word) ? CYCLE[word] : undefined) ?? 'present';
}

export interface TeacherAttendanceStats {
  readonly present: number;
  readonly absent: number;
  readonly late: number;
  readonly sick: number;
  readonly notMarked: number;
}

export interface TeacherAttendanceStudent {
  readonly id: number;
  readonly name: string;
  readonly photo: string | null;
  readonly status: string | null;
  readonly allergies: string | null;
  readonly hasAllergyWarning: boolean;
}

export interface TeacherAttendanceResponse {
  /** The classroom object as it came; the screen reads its "id". */
  readonly classroom: JsonMap;
  readonly students: readonly TeacherAttendanceStudent[];
  readonly stats: TeacherAttendanceStats;
}

export function readAttendanceStats(m: JsonMap): TeacherAttendanceStats {
  optInt(m, 'total'); // type-checked, not kept
  optInt(m, 'excused');
  return Object.freeze({
    present: optInt(m, 'present', 0),
    absent: optInt(m, 'absent', 0),
    late: optInt(m, 'late', 0),
    sick: optInt(m, 'sick', 0),
    notMarked: optInt(m, 'not_marked', 0),
  });
}

export function readAttendanceStudent(m: JsonMap): TeacherAttendanceStudent {
  // These values are read only for their type check and then dropped; a number in "note" throws
  // here.
  for (const key of ['gender', 'check_in_time', 'check_out_time', 'note']) optStr(m, key);
  optInt(m, 'attendance_id');
  // The id is the one field a pupil must have, because rows and writes are keyed by it.
  return Object.freeze({
    id: reqInt(m, 'id'),
    name: optStr(m, 'name', ''),
    photo: optStr(m, 'photo'),
    status: optStr(m, 'status'),
    allergies: optStr(m, 'allergies'),
    hasAllergyWarning: optBool(m, 'has_allergy_warning'),
  });
}

export function readAttendanceResponse(m: JsonMap): TeacherAttendanceResponse {
  optStr(m, 'date');
  // The classroom is copied before it is frozen, which leaves the caller's map unfrozen.
  // `Object.freeze` is shallow, so each nested reader freezes its own result.
  return Object.freeze({
    classroom: Object.freeze({ ...(optMap(m, 'classroom') ?? {}) }),
    students: listOf(m, 'students', readAttendanceStudent),
    stats: readAttendanceStats(optMap(m, 'stats') ?? {}),
  });
}

export function attendanceFromData(data: unknown): TeacherAttendanceResponse {
  return readAttendanceResponse(asJsonMap(data, 'data'));
}

/** The classroom's "id" when it is a JSON number (fraction dropped), else null. */
export function classroomIdOf(day: TeacherAttendanceResponse): number | null {
  const id = day.classroom.id;
  // `isFinite` matters because a JSON number such as 1e999 parses to Infinity.
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
}

/** The text of the "Hepsi geldi" confirmation. */
export function allPresentText(studentCount: number): string {
  return `${studentCount} öğrenci "Geldi" olarak işaretlenecek.`;
}
