/**
 * A parent's answers shown before the server confirms them. Every change touches one child's
 * entry only, so answers for several children can be in flight and settle in any order.
 */
import type { UnconfirmedEdits } from '@/shared/unconfirmed_edits';

import { EventChild, type EventAnswer, type SchoolEvent } from './event_models';

function copyChild(c: EventChild, patch: Partial<Pick<EventChild, 'response' | 'note'>>) {
  return new EventChild(
    c.studentId,
    c.name,
    c.classroomName,
    patch.response !== undefined ? patch.response : c.response,
    patch.note !== undefined ? patch.note : c.note,
    c.respondedAt,
    c.respondedBy,
    c.canRespond,
  );
}

function replaceChild(
  event: SchoolEvent,
  studentId: number,
  next: (c: EventChild) => EventChild,
): SchoolEvent {
  return event.copyWithChildren(
    event.children.map((c) => (c.studentId === studentId ? next(c) : c)),
  );
}

/** The event with one child's answer set; the pending count follows. */
export function withChildAnswer(
  event: SchoolEvent,
  studentId: number,
  answer: EventAnswer,
): SchoolEvent {
  return replaceChild(event, studentId, (c) => copyChild(c, { response: answer }));
}

/**
 * Takes back a failed answer: the child's entry as it was before, inside the event as shown
 * now, so what other children's answers brought meanwhile stays.
 */
export function restoreChild(shownNow: SchoolEvent, before: EventChild): SchoolEvent {
  return replaceChild(shownNow, before.studentId, () => before);
}

/**
 * A reply without an event reads as id 0: such a reply confirms the write but must not
 * replace the page.
 */
export function replyEvent(reply: SchoolEvent): SchoolEvent | null {
  return reply.id === 0 ? null : reply;
}

/**
 * The server's event (a reply or a read) with each child whose answer the server has not
 * confirmed kept as shown: an answer still on its way is not overwritten by an older read.
 * A child whose shown answer the server holds counts as confirmed.
 */
export function withUnconfirmed(
  server: SchoolEvent,
  shown: SchoolEvent | null,
  edits: UnconfirmedEdits<number>,
): SchoolEvent {
  const byId = (e: SchoolEvent | null) => new Map((e?.children ?? []).map((c) => [c.studentId, c]));
  const merged = edits.merge(byId(server), byId(shown), (a, b) => a.response === b.response);
  return server.copyWithChildren(server.children.map((c) => merged.get(c.studentId) ?? c));
}
