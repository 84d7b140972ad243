import { Attachment, parseAttachments } from '@/core/models/attachment';
import {
  isJsonMap,
  JsonTypeError,
  optBool,
  optList,
  optNum,
  optStr,
  reqInt,
  type JsonMap,
} from '@/core/models/json_read';

/**
 * The announcement truth rule for "requires_ack" and "is_acknowledged": true, 1, "1" and
 * "true" only. "pinned" is stricter (a JSON truth value), so the two never share a reader.
 */
export function announcementTruth(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function truncated(m: JsonMap, key: string): number {
  const n = optNum(m, key);
  return n === null ? 0 : Math.trunc(n) + 0;
}

/** Read receipts of an announcement or a channel post, for its author. */
export class ReadSummary {
  constructor(
    readonly targetCount: number,
    readonly readCount: number,
    readonly ackCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): ReadSummary {
    return new ReadSummary(
      truncated(m, 'target_count'),
      truncated(m, 'read_count'),
      truncated(m, 'ack_count'),
    );
  }
}

export class AnnouncementAuthor {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly role: string | null,
  ) {
    Object.freeze(this);
  }

  /** Stands in when the server sent no author. */
  static readonly placeholder = new AnnouncementAuthor(0, '', null);

  static fromJson(m: JsonMap): AnnouncementAuthor {
    return new AnnouncementAuthor(reqInt(m, 'id'), optStr(m, 'name', ''), optStr(m, 'role'));
  }
}

function classroomIds(m: JsonMap): readonly number[] {
  const list = optList(m, 'classroom_ids');
  if (!list) return Object.freeze([]);
  return Object.freeze(
    list.map((v, i) => {
      if (typeof v !== 'number' || !Number.isFinite(v)) {
        throw new JsonTypeError(`classroom_ids[${i}]`, 'number', v);
      }
      return Math.trunc(v) + 0;
    }),
  );
}

export class Announcement {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly audience: string,
    readonly classroomIds: readonly number[],
    readonly pinned: boolean,
    readonly publishAt: string | null,
    readonly attachments: readonly Attachment[],
    readonly createdBy: AnnouncementAuthor,
    readonly createdAt: string,
    readonly isRead: boolean,
    readonly readAt: string | null,
    readonly readSummary: ReadSummary | null,
    readonly requiresAck: boolean,
    readonly isAcknowledged: boolean,
    readonly acknowledgedAt: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): Announcement {
    const author = m.created_by;
    const summary = m.read_summary;
    return new Announcement(
      reqInt(m, 'id'),
      optStr(m, 'title', ''),
      optStr(m, 'body', ''),
      optStr(m, 'audience', ''),
      classroomIds(m),
      optBool(m, 'pinned'),
      optStr(m, 'publish_at'),
      Object.freeze(parseAttachments(m.attachments)),
      isJsonMap(author)
        ? AnnouncementAuthor.fromJson({ ...author })
        : AnnouncementAuthor.placeholder,
      optStr(m, 'created_at', ''),
      optBool(m, 'is_read'),
      optStr(m, 'read_at'),
      isJsonMap(summary) ? ReadSummary.fromJson({ ...summary }) : null,
      announcementTruth(m.requires_ack),
      announcementTruth(m.is_acknowledged),
      optStr(m, 'acknowledged_at'),
    );
  }

  /** The only derivation: an `acknowledgedAt` of null keeps the current time. */
  static copyWith(
    a: Announcement,
    changes: { isRead: boolean; isAcknowledged: boolean; acknowledgedAt: string | null },
  ): Announcement {
    return new Announcement(
      a.id,
      a.title,
      a.body,
      a.audience,
      a.classroomIds,
      a.pinned,
      a.publishAt,
      a.attachments,
      a.createdBy,
      a.createdAt,
      changes.isRead,
      a.readAt,
      a.readSummary,
      a.requiresAck,
      changes.isAcknowledged,
      changes.acknowledgedAt ?? a.acknowledgedAt,
    );
  }

  /** Publication time when there is one, else creation; sorted as text, shown relative. */
  static displayTime(a: Announcement): string {
    return a.publishAt ?? a.createdAt;
  }

  /** Asks for an acknowledgement the user has not given yet. */
  static awaitsAck(a: Announcement): boolean {
    return a.requiresAck && !a.isAcknowledged;
  }
}

/** One page of a list reply. */
export class AnnouncementPage {
  constructor(
    readonly items: readonly Announcement[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }
}

export class AnnouncementCounts {
  constructor(
    /** Unread announcements of the signed-in user. */
    readonly count: number,
    /** Announcements asking for an acknowledgement the user has not given. */
    readonly pendingAckCount: number,
  ) {
    Object.freeze(this);
  }

  /** What every count shows when the counts cannot be loaded. */
  static readonly none = new AnnouncementCounts(0, 0);

  /** The counts rule: a bare number is the unread count; otherwise an object's two members. */
  static fromData(data: unknown): AnnouncementCounts {
    if (typeof data === 'number') {
      if (!Number.isFinite(data)) throw new JsonTypeError('data', 'number', data);
      return new AnnouncementCounts(Math.trunc(data) + 0, 0);
    }
    const m = isJsonMap(data) ? data : {};
    return new AnnouncementCounts(truncated(m, 'count'), truncated(m, 'pending_ack_count'));
  }
}

/** The server's answer to an acknowledgement. */
export class AckResult {
  constructor(readonly acknowledgedAt: string | null) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): AckResult {
    optStr(m, 'read_at'); // read for its type, not kept
    return new AckResult(optStr(m, 'acknowledged_at'));
  }
}
