/*
 * Turns the loosely typed digest reply into a frozen record with a fixed shape. The top-level
 * reader takes each nested block through sub and its numbers through count, so a missing block
 * becomes zeros and the tiles need no null checks. A number of the wrong type inside a block that
 * is present still throws, so such a reply fails as a whole.
 */
import {
  isJsonMap,
  JsonTypeError,
  optList,
  optNum,
  optStr,
  reqNum,
  type JsonMap,
} from '@/core/models/json_read';

export interface DigestClassroomBrief {
  readonly id: number;
  readonly name: string;
}

export interface DigestAttendance {
  readonly total: number;
  readonly present: number;
  readonly unmarked: number;
}

export interface DigestDailyTracking {
  readonly total: number;
  readonly completed: number;
}

export interface DigestPickups {
  readonly arrived: number;
  readonly ready: number;
}

export interface DigestMedications {
  readonly pending: number;
  /**
   * Kept as the text that was sent, without checking that it is a time; null when absent.
   */
  readonly nextDueAt: string | null;
}

export interface DigestUnread {
  readonly messages: number;
  readonly channels: number;
}

/** The teacher's day in one reply: the counts behind the today tab's tiles. */
export interface TeacherTodayDigest {
  /**
   * Also unparsed text, and "" when absent, so consumers must cope with a value that is no date.
   */
  readonly date: string;
  readonly classroom: DigestClassroomBrief;
  readonly attendance: DigestAttendance;
  readonly dailyTracking: DigestDailyTracking;
  readonly pickups: DigestPickups;
  readonly medications: DigestMedications;
  readonly unread: DigestUnread;
  readonly incidentsUnacknowledged: number;
}

/** Any JSON number, the fraction dropped; absent or null gives 0, another type fails. */
function count(m: JsonMap, key: string): number {
  return Math.trunc(optNum(m, key, 0));
}

/** A nested record; a member that is not an object reads as an empty one. */
function sub(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  return isJsonMap(v) ? v : {};
}

/**
 * A missing classroom gives id 0 and an empty name, so 0 here means no classroom. An object that
 * is present must have a numeric id, or reading fails; a fraction is dropped, so 11.0 and 11.7
 * both give 11.
 */
function readClassroom(m: JsonMap): DigestClassroomBrief {
  const v = m.classroom;
  if (!isJsonMap(v)) return Object.freeze({ id: 0, name: '' });
  return Object.freeze({ id: Math.trunc(reqNum(v, 'id')), name: optStr(v, 'name', '') });
}

function readAttendance(m: JsonMap): DigestAttendance {
  // Sent too, and type-checked, but shown nowhere.
  for (const key of ['absent', 'late', 'excused']) count(m, key);
  return Object.freeze({
    total: count(m, 'total'),
    present: count(m, 'present'),
    unmarked: count(m, 'unmarked'),
  });
}

function readTracking(m: JsonMap): DigestDailyTracking {
  // The list is checked but not returned. An absent list passes as empty, while [4, "7"] throws
  // and names missing_student_ids[1].
  const missing = optList(m, 'missing_student_ids') ?? [];
  missing.forEach((v, i) => {
    if (typeof v !== 'number') throw new JsonTypeError(`missing_student_ids[${i}]`, 'number', v);
  });
  return Object.freeze({ total: count(m, 'total'), completed: count(m, 'completed') });
}

/**
 * Object.freeze is shallow, so each nested record is frozen on its own as well as the outer one.
 * The three blocks read into constants are those whose fields are picked out right here.
 */
export function readTeacherTodayDigest(m: JsonMap): TeacherTodayDigest {
  const pickups = sub(m, 'pickups');
  const medications = sub(m, 'medications');
  const unread = sub(m, 'unread');
  return Object.freeze({
    date: optStr(m, 'date', ''),
    classroom: readClassroom(m),
    attendance: readAttendance(sub(m, 'attendance')),
    dailyTracking: readTracking(sub(m, 'daily_tracking')),
    pickups: Object.freeze({ arrived: count(pickups, 'arrived'), ready: count(pickups, 'ready') }),
    medications: Object.freeze({
      pending: count(medications, 'pending'),
      nextDueAt: optStr(medications, 'next_due_at'),
    }),
    unread: Object.freeze({
      messages: count(unread, 'messages'),
      channels: count(unread, 'channels'),
    }),
    incidentsUnacknowledged: count(m, 'incidents_unacknowledged'),
  });
}
