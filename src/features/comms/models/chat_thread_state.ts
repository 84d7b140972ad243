import {
  calendarDaysBetween,
  clock,
  fieldsOf,
  MONTH_NAMES,
  WEEKDAY_NAMES,
} from '@/core/date_utils';
import type { Attachment } from '@/core/models/attachment';

import { ChatMessage, type ChatThread } from './chat_models';

/**
 * The label of a message's day, counted in calendar days (so a daylight-saving change in
 * between never makes yesterday "Bugün").
 */
export function chatDayLabel(day: Date, now: Date = clock.now()): string {
  const n = calendarDaysBetween(day, now);
  if (n === 0) return 'Bugün';
  if (n === 1) return 'Dün';
  if (n === 2) return 'Önceki Gün';
  const f = fieldsOf(day);
  if (n >= 3 && n <= 6) return WEEKDAY_NAMES[f.weekday - 1];
  const label = `${f.day} ${MONTH_NAMES[f.month - 1]}`;
  return f.year === fieldsOf(now).year ? label : `${label} ${f.year}`;
}

/** A message's list key: its local id while it is local, else "m" and its id. */
export function messageKey(m: ChatMessage): string {
  return m.localId ?? `m${m.id}`;
}

export type ThreadRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'message'; key: string; message: ChatMessage };

/**
 * The messages in list order, each day's first one preceded by its label. A message without
 * a time gets none and leaves the current day as it is; the list is never sorted.
 */
export function _withSeparators(
  messages: readonly ChatMessage[],
  now: Date = clock.now(),
): ThreadRow[] {
  const rows: ThreadRow[] = [];
  let lastDay: string | null = null;
  for (const m of messages) {
    const key = messageKey(m);
    if (m.createdAt) {
      const f = fieldsOf(m.createdAt);
      const day = `${f.year}-${f.month}-${f.day}`;
      if (day !== lastDay) {
        rows.push({ kind: 'day', key: `day:${key}`, label: chatDayLabel(m.createdAt, now) });
        lastDay = day;
      }
    }
    rows.push({ kind: 'message', key, message: m });
  }
  return rows;
}

/**
 * The server's messages in its order, then the ones still local (sending or failed). `sentSince`
 * holds the ids of messages stored after the load was asked for: a thread read before they
 * arrived lacks them, so they stay too instead of vanishing until the next load.
 */
export function mergeLoaded(
  current: readonly ChatMessage[],
  thread: ChatThread,
  sentSince: ReadonlySet<number> = new Set(),
): readonly ChatMessage[] {
  const loaded = new Set(thread.messages.map((m) => m.id));
  return [
    ...thread.messages,
    ...current.filter((m) => m.localId !== null || (sentSince.has(m.id) && !loaded.has(m.id))),
  ];
}

/**
 * A new list with the first entry of this local id replaced; the same list when none has it
 * (the message was discarded meanwhile).
 */
export function replaceByLocalId(
  list: readonly ChatMessage[],
  localId: string,
  next: ChatMessage,
): readonly ChatMessage[] {
  const at = list.findIndex((m) => m.localId === localId);
  if (at < 0) return list;
  const out = [...list];
  out[at] = next;
  return out;
}

/** Every entry of this local id removed. */
export function removeLocal(list: readonly ChatMessage[], localId: string): readonly ChatMessage[] {
  return list.filter((m) => m.localId !== localId);
}

/** The n-th message composed in a view: id -n, local id "l" + n, sending. */
export function localMessage(
  seq: number,
  body: string,
  attachments: readonly Attachment[],
  now: Date = clock.now(),
): ChatMessage {
  return new ChatMessage(
    -seq,
    body,
    true,
    now,
    attachments,
    'sending',
    `l${seq}`,
    attachments.map((a) => a.id),
  );
}

/**
 * The server's stored message in place of the local one. The local attachments stay when the
 * server returned none, and the local time when it sent none.
 */
export function deliveredMessage(local: ChatMessage, stored: ChatMessage): ChatMessage {
  const attachments =
    stored.attachments.length === 0 && local.attachments.length > 0
      ? local.attachments
      : stored.attachments;
  return new ChatMessage(
    stored.id,
    stored.body,
    true,
    stored.createdAt ?? local.createdAt,
    attachments,
    'sent',
    null,
    [],
  );
}

/**
 * The list once the server stored a local message. When a reload already brought that
 * message, the local entry goes instead of showing it twice.
 */
export function applyDelivered(
  list: readonly ChatMessage[],
  local: ChatMessage,
  stored: ChatMessage,
): readonly ChatMessage[] {
  const localId = local.localId!;
  const known = list.some((m) => m.localId === null && m.id === stored.id);
  if (known) {
    return list.some((m) => m.localId === localId) ? removeLocal(list, localId) : list;
  }
  return replaceByLocalId(list, localId, deliveredMessage(local, stored));
}
