import { DateHelper } from '@/core/date_utils';
import { optInt, optMap, optStr, textForm, type JsonMap } from '@/core/models/json_read';
import type { IconName } from '@/shared/widgets/app_icon';
import { Tone } from '@/shared/widgets/tones';

/** The child's stop on the route. */
export class ParentTransportStop {
  constructor(
    readonly label: string,
    /** A time of day, shown as sent. */
    readonly plannedTime: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ParentTransportStop {
    return new ParentTransportStop(optStr(json, 'label', ''), optStr(json, 'planned_time'));
  }
}

/** Today's trip of the child's route. */
export class ParentTransportTrip {
  constructor(
    readonly status: string,
    /** Stops the bus still serves before the child's stop. */
    readonly stopsBeforeMine: number | null,
    readonly studentStatus: string | null,
    /** ISO-8601 time of the child's last trip event. */
    readonly lastEventAt: string | null,
  ) {
    Object.freeze(this);
  }

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isBoarded(): boolean {
    return this.studentStatus === 'boarded';
  }

  get isAbsent(): boolean {
    return this.studentStatus === 'absent';
  }

  get isDropped(): boolean {
    return this.studentStatus === 'dropped';
  }

  static fromJson(json: JsonMap): ParentTransportTrip {
    return new ParentTransportTrip(
      optStr(json, 'status', 'not_started'),
      optInt(json, 'stops_before_mine'),
      optStr(json, 'student_status'),
      optStr(json, 'last_event_at'),
    );
  }
}

/** Which service the selected child rides today, at which stop, and how the trip stands. */
export class ParentTransportInfo {
  constructor(
    readonly direction: string,
    readonly myStop: ParentTransportStop,
    readonly trip: ParentTransportTrip | null,
  ) {
    Object.freeze(this);
  }

  get isMorning(): boolean {
    return this.direction === 'morning';
  }

  get directionLabel(): string {
    return this.isMorning ? 'Sabah servisi' : 'Akşam servisi';
  }

  static fromJson(json: JsonMap): ParentTransportInfo {
    optStr(json, 'route_name');
    const trip = optMap(json, 'trip');
    return new ParentTransportInfo(
      optStr(json, 'direction', 'morning'),
      ParentTransportStop.fromJson(optMap(json, 'my_stop') ?? {}),
      trip ? ParentTransportTrip.fromJson(trip) : null,
    );
  }

  /** null for a payload that names no route (absent, or a route name with empty text form). */
  static fromPayload(data: JsonMap | null): ParentTransportInfo | null {
    if (!data || Object.keys(data).length === 0) return null;
    const route = data.route_name;
    const routeText = route === undefined || route === null ? '' : textForm(route);
    if (routeText === '') return null;
    return ParentTransportInfo.fromJson(data);
  }
}

export interface TripStatusView {
  text: string;
  tone: Tone;
  icon: IconName;
  /** Local hours:minutes of the last event; empty when it does not parse; null when absent. */
  time: string | null;
}

const SUBJECT = 'Çocuğunuz';

/** The trip status row: the child's own status first, then the bus's. */
export function tripStatusOf(info: ParentTransportInfo, trip: ParentTransportTrip): TripStatusView {
  const time = trip.lastEventAt === null ? null : (DateHelper.hmFromIso(trip.lastEventAt) ?? '');
  const row = (text: string, tone: Tone, icon: IconName) => ({ text, tone, icon, time });
  if (trip.isDropped) {
    return row(
      info.isMorning ? `${SUBJECT} okulda indi` : `${SUBJECT} eve bırakıldı`,
      Tone.ok,
      'check-circle',
    );
  }
  if (trip.isBoarded) return row(`${SUBJECT} servise bindi`, Tone.blue, 'directions-bus');
  if (trip.isAbsent) return row('Bugün serviste bildirildi: gelmedi', Tone.bad, 'cancel');
  if (!trip.isActive) return row('Sefer henüz başlamadı', Tone.neutral, 'schedule');
  const stops = trip.stopsBeforeMine;
  if (stops === null) return row('Servis yolda', Tone.blue, 'departure-board');
  if (stops > 0) {
    return row(`Servis yolda · durağınıza ${stops} durak var`, Tone.blue, 'departure-board');
  }
  return row('Servis durağınıza vardı', Tone.blue, 'departure-board');
}
