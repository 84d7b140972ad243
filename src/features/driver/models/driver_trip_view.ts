import { parseIso, pad2 } from '@/core/date_utils';

import { localIsoWithFraction, type DriverAction } from './driver_action';
import {
  isAbsent,
  isBoarded,
  isDropped,
  isMorningDirection,
  type DriverStop,
  type DriverTrip,
  type DriverTripStudent,
} from './driver_models';

export type StopPhase = 'current' | 'passed' | 'upcoming';

/** Current when its order is the trip's; passed when lower. Without an order nothing is either. */
export function stopPhase(trip: DriverTrip, stop: DriverStop): StopPhase {
  const current = trip.currentStopOrder;
  if (current === null) return 'upcoming';
  if (stop.order === current) return 'current';
  return stop.order < current ? 'passed' : 'upcoming';
}

export function studentsOfStop(trip: DriverTrip, stop: DriverStop): DriverTripStudent[] {
  return trip.students.filter((s) => s.stopId === stop.id);
}

/** The mark of the trip's direction: getting on in the morning, getting off in the evening. */
export function markWord(trip: DriverTrip | null): { label: string; status: string } {
  return !trip || isMorningDirection(trip.direction)
    ? { label: 'Bindi', status: 'boarded' }
    : { label: 'İndi', status: 'dropped' };
}

export function isMarked(trip: DriverTrip, s: DriverTripStudent): boolean {
  return isMorningDirection(trip.direction) ? isBoarded(s) : isDropped(s);
}

/** Students that are neither marked with the direction's word nor absent. */
export function unmarkedCount(trip: DriverTrip | null): number {
  if (!trip) return 0;
  const done = [markWord(trip).status, 'absent'];
  return trip.students.filter((s) => !done.includes(s.status)).length;
}

/** Hours and minutes of a timestamp in local time; empty when it does not parse. */
export function hmOf(at: string | null): string {
  const parsed = parseIso(at);
  if (!parsed) return '';
  const d = parsed.date;
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function studentSubtitle(trip: DriverTrip, s: DriverTripStudent): string {
  const marked = isMarked(trip, s);
  if (!s.at || (!marked && !isAbsent(s))) return 'Bekliyor';
  const word = marked ? markWord(trip).label : 'Gelmedi';
  return `${word} · ${hmOf(s.at)}`;
}

/** The queued mark shown at once: the student's status and time change, nothing else. */
export function withOptimisticMark(
  trip: DriverTrip,
  studentId: number,
  status: string,
  now: Date,
): DriverTrip {
  const at = localIsoWithFraction(now);
  return {
    ...trip,
    students: trip.students.map((s) => (s.studentId === studentId ? { ...s, status, at } : s)),
  };
}

/**
 * A trip read back from the server (after a restart) with the marks still waiting in the queue
 * laid over it, in the order they were made, so the driver sees what was already marked.
 */
export function withQueuedMarks(trip: DriverTrip, queued: readonly DriverAction[]): DriverTrip {
  let out = trip;
  for (const a of queued) {
    if (a.tripId !== trip.id || a.kind !== 'mark_student') continue;
    if (a.studentId == null || !a.status) continue;
    out = withOptimisticMark(out, a.studentId, a.status, a.createdAt ?? new Date());
  }
  return out;
}

export function queueBannerText(count: number, online: boolean): string {
  return online ? `${count} işlem gönderiliyor…` : `Çevrimdışı, ${count} işlem bekliyor`;
}

export function unmarkedDialogText(count: number): string {
  return `${count} öğrenci henüz işaretlenmedi. Yine de seferi bitirmek istiyor musunuz?`;
}
