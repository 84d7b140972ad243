/** The texts and badges of an event card, kept apart from the components for plain tests. */
import { DateHelper, isSameDay } from '@/core/date_utils';
import { formatFee } from '@/shared/widgets/display_format';
import type { IconName } from '@/shared/widgets/app_icon';
import { Tone } from '@/shared/widgets/tones';

import type { EventAnswer, SchoolEvent } from '../models/event_models';

export interface EventBadge {
  readonly text: string;
  readonly tone: Tone;
  readonly icon?: IconName;
}

/**
 * Shows dates only when the event crosses a day boundary. From 3 May 14:00, an end at 16:00 that
 * day gives "14:00–16:00", while an end on 4 May at 10:00 gives "3 Mayıs 14:00 – 4 Mayıs 10:00".
 */
export function eventTimeText(event: SchoolEvent): string {
  const { start, end, allDay } = event;
  const md = DateHelper.formatMonthDay;
  const hm = DateHelper.formatHm;
  // False both without an end and with an end on the start day, so an all-day event ending at
  // 23:59 that day still reads just "Tüm gün".
  const spansDays = end !== null && !isSameDay(start, end);
  if (allDay) return spansDays ? `${md(start)} – ${md(end)} · Tüm gün` : 'Tüm gün';
  if (spansDays) return `${md(start)} ${hm(start)} – ${md(end)} ${hm(end)}`;
  return end ? `${hm(start)}–${hm(end)}` : hm(start);
}

/**
 * The order of the pushes is the order on screen: status, kind of response, answers, fee.
 */
export function eventBadges(event: SchoolEvent, teacherView: boolean): EventBadge[] {
  const out: EventBadge[] = [];
  if (event.isCancelled) out.push({ text: 'İptal edildi', tone: Tone.bad });
  else if (event.isDraft) out.push({ text: 'Taslak', tone: Tone.neutral });
  if (event.requiresResponse && event.responseTypeLabel) {
    out.push({
      text: event.responseTypeLabel,
      tone: event.isPermission ? Tone.vio : Tone.info,
    });
  }
  if (!teacherView) {
    // A parent is asked to answer only while answering is open and something is still pending.
    if (!event.isCancelled && event.canRespond && event.pendingCount > 0) {
      out.push({ text: 'Yanıt bekleniyor', tone: Tone.warn, icon: 'schedule' });
    }
  } else if (event.responseCounts && !event.isDraft) {
    // Drafts never get here, so their counts stay hidden even if they were sent.
    const c = event.responseCounts;
    out.push({ text: `${c.yes}/${c.total} evet`, tone: Tone.ok, icon: 'check-circle' });
    if (c.pending > 0) out.push({ text: `${c.pending} bekliyor`, tone: Tone.warn });
  }
  // A missing or zero fee gives no badge.
  if (event.fee) out.push({ text: formatFee(event.fee), tone: Tone.sun });
  return out;
}

/**
 * Any answer other than 'yes' gets the negative text, so callers must deal with "not answered yet"
 * before calling.
 */
export function responseLabel(event: SchoolEvent, answer: EventAnswer | string): string {
  if (event.isPermission) return answer === 'yes' ? 'İzin veriyorum' : 'İzin vermiyorum';
  return answer === 'yes' ? 'Katılacak' : 'Katılmayacak';
}

/** "Okul geneli", the class names, or null when a class event lists none. */
export function eventClassesText(event: SchoolEvent): string | null {
  if (event.scope === 'school') return 'Okul geneli';
  const names = event.classrooms.map((c) => c.name).join(', ');
  return names === '' ? null : names;
}

/** The time line: the time text and, when there is one, the place. */
export function eventTimeLine(event: SchoolEvent): string {
  const time = eventTimeText(event);
  return event.location ? `${time} · ${event.location}` : time;
}
