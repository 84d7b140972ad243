import { localDate, parseIso } from '@/core/date_utils';
import { Attachment } from '@/core/models/attachment';
import { isJsonMap, textForm, type JsonMap } from '@/core/models/json_read';

/** Delivery state of a message; only messages made on this device are ever not `sent`. */
export type ChatSendState = 'sent' | 'sending' | 'failed';

const INT_TEXT = /^[+-]?\d+$/;

/** A number's integer part; any other value's text form read as a decimal integer, else 0. */
export function _asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = textForm(value);
  return INT_TEXT.test(text) ? parseInt(text, 10) + 0 : 0;
}

/** The chat's truth rule: true, 1, "1" or "true" in lower case; unlike `asBool`, "TRUE" is false. */
export function chatTruth(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

function optText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

const DOTTED = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(?:\s+(\d{1,2}):(\d{2}))?$/;

/**
 * A server time as local time: "5.3.2025 9:07" (day first; out-of-range fields carry over),
 * or ISO 8601, converted from its zone when it has one. Anything else is none.
 */
export function parseChatTime(value: string | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  const t = value.trim();
  if (!t) return null;
  const m = DOTTED.exec(t);
  if (m) {
    return localDate(
      Number(m[3]),
      Number(m[2]),
      Number(m[1]),
      m[4] ? Number(m[4]) : 0,
      m[5] ? Number(m[5]) : 0,
    );
  }
  return parseIso(t)?.date ?? null;
}

/** Attachments of a message; an element that does not read as one is left out. */
function readAttachments(value: unknown): Attachment[] {
  if (!Array.isArray(value)) return [];
  const out: Attachment[] = [];
  for (const v of value) {
    if (!isJsonMap(v)) continue;
    try {
      out.push(Attachment.fromJson(v));
    } catch {
      // one bad attachment does not cost the whole thread
    }
  }
  return out;
}

export class ChatMessage {
  constructor(
    readonly id: number,
    readonly body: string,
    readonly mine: boolean,
    readonly createdAt: Date | null,
    readonly attachments: readonly Attachment[],
    readonly sendState: ChatSendState = 'sent',
    readonly localId: string | null = null,
    readonly attachmentIds: readonly number[] = [],
  ) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): ChatMessage {
    return new ChatMessage(
      _asInt(m.id),
      text(m.body),
      chatTruth(m.is_mine),
      parseChatTime(optText(m.created_at)),
      readAttachments(m.attachments),
    );
  }

  copyWith({ sendState }: { sendState: ChatSendState }): ChatMessage {
    return new ChatMessage(
      this.id,
      this.body,
      this.mine,
      this.createdAt,
      this.attachments,
      sendState,
      this.localId,
      this.attachmentIds,
    );
  }
}

/** The object elements of a list as messages, in the server's order; a non-list gives none. */
export function parseChatMessages(value: unknown): ChatMessage[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((m) => ChatMessage.fromJson(m));
}

export class ChatThread {
  constructor(
    readonly messages: readonly ChatMessage[],
    readonly counterpartName: string | null,
    readonly studentName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromParentJson(m: JsonMap): ChatThread {
    return new ChatThread(parseChatMessages(m.messages), optText(mapOf(m.peer).name), null);
  }

  /** No counterpart name: the student has no registered parent. */
  static fromTeacherJson(m: JsonMap): ChatThread {
    const parent = isJsonMap(m.parent) ? optText(m.parent.name) : null;
    return new ChatThread(parseChatMessages(m.messages), parent, optText(mapOf(m.student).name));
  }
}

export class TeacherConversation {
  constructor(
    readonly studentId: number,
    readonly studentName: string,
    readonly studentImage: string | null,
    readonly lastMessage: string,
    /** The server's own text, shown as it stands. */
    readonly lastMessageTime: string | null,
    readonly lastIsMine: boolean,
    readonly unreadCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): TeacherConversation {
    return new TeacherConversation(
      _asInt(m.student_id),
      text(m.student_name),
      optText(m.student_image),
      text(m.last_message),
      optText(m.last_message_time),
      chatTruth(m.is_mine),
      _asInt(m.unread_count),
    );
  }
}

export class ParentConversation {
  constructor(
    readonly peerId: number,
    readonly peerName: string,
    readonly peerRole: string,
    readonly peerRoleLabel: string,
    readonly lastBody: string,
    readonly lastAt: Date | null,
    readonly lastIsMine: boolean,
    readonly unread: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): ParentConversation {
    return new ParentConversation(
      _asInt(m.peer_id),
      text(m.peer_name),
      text(m.peer_role),
      text(m.peer_role_label),
      text(m.last_body),
      parseChatTime(optText(m.last_at)),
      chatTruth(m.last_is_mine),
      _asInt(m.unread),
    );
  }
}

export class MessageStudent {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly profileImage: string | null,
    readonly gender: string | null,
    readonly parentName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): MessageStudent {
    return new MessageStudent(
      _asInt(m.id),
      text(m.name),
      optText(m.profile_image),
      optText(m.gender),
      isJsonMap(m.parent) ? optText(m.parent.name) : null,
    );
  }
}
