import { listOf, optInt, optStr, type JsonMap } from '@/core/models/json_read';
import type { IconName } from '@/shared/widgets/app_icon';

export interface TeacherTransportStudent {
  readonly id: number;
  readonly name: string;
  readonly routeName: string;
  /** "morning" or another word (the evening trip). */
  readonly direction: string;
  readonly status: string;
}

/** Today's bus status of the teacher's class. */
export interface TeacherTransportToday {
  readonly total: number;
  readonly boarded: number;
  readonly absent: number;
  readonly waiting: number;
  readonly students: readonly TeacherTransportStudent[];
}

function readStudent(m: JsonMap): TeacherTransportStudent {
  optStr(m, 'at'); // type-checked, not kept
  return Object.freeze({
    id: optInt(m, 'id', 0),
    name: optStr(m, 'name', ''),
    routeName: optStr(m, 'route_name', ''),
    direction: optStr(m, 'direction', 'morning'),
    status: optStr(m, 'status', 'waiting'),
  });
}

export function readTeacherTransportToday(m: JsonMap): TeacherTransportToday {
  optInt(m, 'dropped'); // type-checked, not kept
  return Object.freeze({
    total: optInt(m, 'total', 0),
    boarded: optInt(m, 'boarded', 0),
    absent: optInt(m, 'absent', 0),
    waiting: optInt(m, 'waiting', 0),
    students: listOf(m, 'students', readStudent),
  });
}

export type TransportTone = 'blue' | 'green' | 'red' | 'grey';

export interface TransportStatusView {
  readonly label: string;
  readonly icon: IconName;
  readonly tone: TransportTone;
}

const STATUS_VIEWS: Record<string, TransportStatusView> = {
  boarded: { label: 'Bindi', icon: 'directions-bus', tone: 'blue' },
  dropped: { label: 'İndi', icon: 'check-circle', tone: 'green' },
  absent: { label: 'Gelmedi', icon: 'cancel', tone: 'red' },
};

const WAITING_VIEW: TransportStatusView = { label: 'Bekliyor', icon: 'schedule', tone: 'grey' };

/** Label, icon and colour of a student's bus status; any unknown word reads as waiting. */
export function transportStatusView(status: string): TransportStatusView {
  return Object.prototype.hasOwnProperty.call(STATUS_VIEWS, status)
    ? STATUS_VIEWS[status]
    : WAITING_VIEW;
}

export function directionLabel(direction: string): string {
  return direction === 'morning' ? 'Sabah' : 'Akşam';
}

/** The screen's subtitle: all three counts, always. */
export function transportScreenSubtitle(t: TeacherTransportToday): string {
  return `${t.boarded} bindi · ${t.absent} gelmedi · ${t.waiting} bekliyor`;
}

/** The today card's second line: the waiting count only when someone is waited for. */
export function transportCardLine(t: TeacherTransportToday): string {
  const base = `${t.boarded} bindi · ${t.absent} gelmedi`;
  return t.waiting >= 1 ? `${base} · ${t.waiting} bekliyor` : base;
}
