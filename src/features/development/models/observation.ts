// A record's type and its readers share one name (`Observation.fromJson`).
/* eslint-disable @typescript-eslint/no-redeclare */
import { clock, parseIso } from '@/core/date_utils';
import { parseAttachments, type Attachment } from '@/core/models/attachment';
import { isJsonMap, JsonTypeError, optNum, optStr, type JsonMap } from '@/core/models/json_read';
import { DevelopmentDomain } from '@/features/plans/models/plan_models';

function reqId(m: JsonMap, key: string): number {
  const n = optNum(m, key);
  if (n === null) throw new JsonTypeError(key, 'zorunlu değer', m[key]);
  return Math.trunc(n);
}

/** The author of a note, or a pupil: id required, name "" when absent. */
export interface ObservationPerson {
  readonly id: number;
  readonly name: string;
}

const PLACEHOLDER_AUTHOR: ObservationPerson = Object.freeze({ id: 0, name: '' });

export const ObservationPerson = {
  placeholder: PLACEHOLDER_AUTHOR,
  fromJson(m: JsonMap): ObservationPerson {
    return Object.freeze({ id: reqId(m, 'id'), name: optStr(m, 'name', '') });
  },
};

export type ObservationStudent = ObservationPerson;
export const ObservationStudent = ObservationPerson;

/** Its author may delete a note for this long after its observation time. */
const DELETE_WINDOW_HOURS = 24;

export interface Observation {
  readonly id: number;
  readonly domain: DevelopmentDomain;
  readonly text: string;
  readonly media: readonly Attachment[];
  readonly author: ObservationPerson;
  /** The observation time as sent (ISO text), "" when absent. */
  readonly observedAt: string;
}

export const Observation = {
  fromJson(m: JsonMap): Observation {
    // A pupil record is read (so a malformed one fails) and dropped: the screen knows its pupil.
    if (isJsonMap(m.student)) ObservationStudent.fromJson(m.student);
    const author = m.created_by;
    return Object.freeze({
      id: reqId(m, 'id'),
      domain: DevelopmentDomain.fromJson(optStr(m, 'domain')),
      text: optStr(m, 'text', ''),
      media: Object.freeze(parseAttachments(m.media)),
      author: isJsonMap(author) ? ObservationPerson.fromJson(author) : PLACEHOLDER_AUTHOR,
      observedAt: optStr(m, 'observed_at', ''),
    });
  },

  /**
   * Whether the signed-in user (`userId`, null when the sign-in has none) may delete the note:
   * their own note for its first 24 whole hours. A missing id on either side never matches, so
   * a note without an author is nobody's.
   */
  canDelete(o: Observation, userId: number | null, now: Date = clock.now()): boolean {
    if (userId === null || o.author.id === 0 || o.author.id !== userId) return false;
    const at = parseIso(o.observedAt);
    if (!at) return false;
    const hours = Math.trunc((now.getTime() - at.date.getTime()) / 3_600_000);
    return hours < DELETE_WINDOW_HOURS;
  },
};

/** The list's key: one pupil, and one domain or all (null). */
export interface ObservationsParams {
  readonly studentId: number;
  readonly domain: DevelopmentDomain | null;
}

export const ObservationsParams = {
  of(studentId: number, domain: DevelopmentDomain | null = null): ObservationsParams {
    return Object.freeze({ studentId, domain });
  },
};

export interface NewObservation {
  studentId: number;
  domain: DevelopmentDomain;
  text: string;
  attachmentIds: readonly number[];
}

/** The create body: the note trimmed, "media_ids" only with attachments. */
export function observationCreateBody(o: NewObservation): JsonMap {
  const body: JsonMap = {
    student_id: o.studentId,
    domain: DevelopmentDomain.toJson(o.domain),
    text: o.text.trim(),
  };
  if (o.attachmentIds.length > 0) body.media_ids = [...o.attachmentIds];
  return body;
}
