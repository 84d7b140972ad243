/**
 * School events as the backend sends them, and the body a teacher's save sends back. Every
 * reader is lenient: numeric text, 1/0 flags and wrong types fall back instead of failing.
 */
import { clock, parseWallClock, toLocalIsoNoOffset } from '@/core/date_utils';
import type { JsonMap } from '@/core/models/json_read';
import { asBool, asInt, asMap, asMapList, asStr } from '@/core/models/lenient_read';

export type EventAnswer = 'yes' | 'no';

/**
 * Compares whole words after asStr: 'yes' and 'no' pass, and other text or a missing value becomes
 * null. Null then means unanswered, which is what copyWithChildren counts as pending.
 */
function answerOf(value: unknown): EventAnswer | null {
  const text = asStr(value);
  return text === 'yes' || text === 'no' ? text : null;
}

const wallClock = (value: unknown): Date | null => parseWallClock(asStr(value));

/** A member that may be missing: read as a map, then its "name". */
const nameIn = (value: unknown): string | null => asStr(asMap(value).name);

export class EventClassroom {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /**
   * Handed to map as a bare reference, like fromJson in the other row classes, so it names its
   * class instead of using this. map also passes the index and the array: an added optional second
   * parameter would be filled with the index.
   */
  static fromJson(m: JsonMap): EventClassroom {
    return new EventClassroom(asInt(m.id), asStr(m.name) ?? '');
  }
}

export class EventChild {
  constructor(
    readonly studentId: number,
    readonly name: string,
    readonly classroomName: string | null,
    readonly response: EventAnswer | null,
    readonly note: string | null,
    readonly respondedAt: Date | null,
    readonly respondedBy: string | null,
    readonly canRespond: boolean,
  ) {}

  static fromJson(m: JsonMap): EventChild {
    return new EventChild(
      asInt(m.student_id),
      asStr(m.name) ?? '',
      asStr(m.classroom_name),
      answerOf(m.response),
      asStr(m.note),
      wallClock(m.responded_at),
      nameIn(m.responded_by),
      asBool(m.can_respond),
    );
  }
}

/**
 * The four numbers are read one by one; total is taken as sent and not added up from the others,
 * so the class does not promise that they agree.
 */
export class ResponseCounts {
  constructor(
    readonly yes: number,
    readonly no: number,
    readonly pending: number,
    readonly total: number,
  ) {}

  static readonly zero = new ResponseCounts(0, 0, 0, 0);

  static fromJson(m: JsonMap): ResponseCounts {
    return new ResponseCounts(asInt(m.yes), asInt(m.no), asInt(m.pending), asInt(m.total));
  }
}

export class EventStudentResponse {
  constructor(
    readonly studentName: string,
    readonly response: EventAnswer | null,
    readonly note: string | null,
    readonly respondedBy: string | null,
  ) {}

  static fromJson(m: JsonMap): EventStudentResponse {
    return new EventStudentResponse(
      asStr(m.student_name) ?? '',
      answerOf(m.response),
      asStr(m.note),
      nameIn(m.responded_by),
    );
  }
}

export class EventResponseGroup {
  constructor(
    readonly classroomName: string,
    readonly students: readonly EventStudentResponse[],
  ) {}

  /**
   * A group sent without classroom_name gets the Turkish caption for having no class, so
   * classroomName is never null.
   */
  static fromJson(m: JsonMap): EventResponseGroup {
    return new EventResponseGroup(
      asStr(m.classroom_name) ?? 'Sınıfsız',
      asMapList(m.students).map(EventStudentResponse.fromJson),
    );
  }
}

export class EventResponseSummary {
  constructor(
    readonly totals: ResponseCounts,
    readonly groups: readonly EventResponseGroup[],
  ) {}

  static fromJson(m: JsonMap): EventResponseSummary {
    return new EventResponseSummary(
      ResponseCounts.fromJson(asMap(m.totals)),
      asMapList(m.classrooms).map(EventResponseGroup.fromJson),
    );
  }
}

export interface SchoolEventFields {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly location: string | null;
  readonly start: Date;
  readonly end: Date | null;
  readonly allDay: boolean;
  readonly scope: string;
  readonly classrooms: readonly EventClassroom[];
  readonly requiresResponse: boolean;
  readonly responseType: string | null;
  readonly responseTypeLabel: string | null;
  readonly responseDeadline: Date | null;
  readonly responseOpen: boolean;
  /**
   * Text when read, while EventDraft sends a number or null.
   */
  readonly fee: string | null;
  /**
   * Open text: a value no getter below knows passes through, and then isCancelled and isDraft are
   * both false.
   */
  readonly status: string;
  readonly statusLabel: string | null;
  readonly isPast: boolean;
  readonly cancelReason: string | null;
  readonly creatorName: string | null;
  readonly creatorRole: string | null;
  /**
   * Null means no counts came, which is not the same as counts of zero.
   */
  readonly responseCounts: ResponseCounts | null;
  readonly canManage: boolean;
  readonly canRespond: boolean;
  readonly pendingCount: number;
  readonly children: readonly EventChild[];
}

// The class carries exactly these fields, copied in by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SchoolEvent extends SchoolEventFields {}

/**
 * The interface of the same name merges with this class and gives the fields their types, so the
 * compiler does not check that they are set. Object.assign makes them own properties, which the
 * spread in copyWithChildren needs.
 */
export class SchoolEvent {
  constructor(fields: SchoolEventFields) {
    Object.assign(this, fields);
    // Must come after the assign, which would throw on a frozen object. The freeze is shallow: the
    // arrays and Date objects inside can still be changed.
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): SchoolEvent {
    const creator = asMap(m.created_by);
    // Kept raw, since asMap would hide whether an object was sent at all.
    const counts = m.response_counts;
    // start tries starts_at, then start_date, then the app's clock, so it is never null; with
    // neither date readable the event appears to start at the moment it is parsed. A missing
    // status reads as 'published', so such an event passes both next-event filters below.
    return new SchoolEvent({
      id: asInt(m.id),
      title: asStr(m.title) ?? '',
      description: asStr(m.description),
      location: asStr(m.location),
      start: wallClock(m.starts_at) ?? wallClock(m.start_date) ?? clock.now(),
      end: wallClock(m.ends_at),
      allDay: asBool(m.all_day),
      scope: asStr(m.scope) ?? 'school',
      classrooms: asMapList(m.classrooms).map(EventClassroom.fromJson),
      requiresResponse: asBool(m.requires_response),
      responseType: asStr(m.response_type),
      responseTypeLabel: asStr(m.response_type_label),
      responseDeadline: wallClock(m.response_deadline),
      responseOpen: asBool(m.response_open),
      fee: asStr(m.fee),
      status: asStr(m.status) ?? 'published',
      statusLabel: asStr(m.status_label),
      isPast: asBool(m.is_past),
      cancelReason: asStr(m.cancel_reason),
      creatorName: asStr(creator.name),
      creatorRole: asStr(creator.role),
      // Only an object counts; a number or null means the server sent no counts.
      responseCounts:
        counts !== null && typeof counts === 'object' && !Array.isArray(counts)
          ? ResponseCounts.fromJson(asMap(counts))
          : null,
      canManage: asBool(m.can_manage),
      canRespond: asBool(m.can_respond),
      pendingCount: asInt(m.pending_count),
      children: asMapList(m.children).map(EventChild.fromJson),
    });
  }

  get isPermission(): boolean {
    return this.responseType === 'permission';
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  get isDraft(): boolean {
    return this.status === 'draft';
  }

  /** New children, with the pending count recounted from them; the counts stay as sent. */
  copyWithChildren(children: readonly EventChild[]): SchoolEvent {
    // With answers yes, null, null the count is 2; a 'no' is an answer too and is not counted.
    // When no response is required the count is 0 whatever the children hold.
    const pendingCount = this.requiresResponse
      ? children.filter((c) => c.response === null).length
      : 0;
    // The two new values must follow the spread, or the old ones would win. Getters sit on the
    // prototype and are not copied.
    return new SchoolEvent({ ...this, children, pendingCount });
  }
}

/** What a teacher's save sends; the form builds it. */
export class EventDraft {
  constructor(
    readonly fields: {
      readonly title: string;
      readonly description: string | null;
      readonly location: string | null;
      readonly start: Date;
      readonly end: Date | null;
      readonly allDay: boolean;
      readonly classroomIds: readonly number[];
      readonly requiresResponse: boolean;
      readonly responseType: string | null;
      readonly responseDeadline: Date | null;
      readonly fee: number | null;
    },
  ) {}

  /** Every key is present, null when empty; an all-day event sends dates only. */
  toJson({ publish = false }: { publish?: boolean } = {}): JsonMap {
    const f = this.fields;
    // Cuts '2025-05-07T09:00:00' to '2025-05-07' for an all-day event.
    const when = (d: Date) =>
      f.allDay ? toLocalIsoNoOffset(d).slice(0, 10) : toLocalIsoNoOffset(d);
    // With requiresResponse off, the type and deadline go out as null even if the draft still
    // holds them. The deadline does not pass through when, so it keeps its time of day on an
    // all-day event as well. The ids are copied, so the body does not share the draft's array.
    return {
      title: f.title,
      description: f.description,
      location: f.location,
      starts_at: when(f.start),
      ends_at: f.end ? when(f.end) : null,
      all_day: f.allDay,
      scope: 'classroom',
      classroom_ids: [...f.classroomIds],
      requires_response: f.requiresResponse,
      response_type: f.requiresResponse ? f.responseType : null,
      response_deadline:
        f.requiresResponse && f.responseDeadline ? toLocalIsoNoOffset(f.responseDeadline) : null,
      fee: f.fee,
      publish,
    };
  }
}

/** The parent's next event: the first upcoming one, in the server's order, not cancelled. */
export function parentNextEventOf(upcoming: readonly SchoolEvent[]): SchoolEvent | null {
  // No sorting by start happens here. Of 1 cancelled, 2 draft and 3 published the result is 2; an
  // empty or wholly cancelled list gives null.
  return upcoming.find((e) => !e.isCancelled) ?? null;
}

/** The teacher's next event: drafts are not shown to parents yet, so they are skipped too. */
export function teacherNextEventOf(upcoming: readonly SchoolEvent[]): SchoolEvent | null {
  // For the same three events the result is 3.
  return upcoming.find((e) => !e.isCancelled && !e.isDraft) ?? null;
}
