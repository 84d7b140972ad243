/**
 * Driver records, read strictly: a required value must be present with its JSON type, an
 * optional one takes its default when absent or null, and a present value of the wrong type
 * fails the read (and with it the whole call).
 */

import {
  asJsonMap,
  listOf,
  optInt,
  optMap,
  optStr,
  reqInt,
  type JsonMap,
} from '@/core/models/json_read';

/**
 * Parsed only to check its types; the route reader throws the result away.
 */
export interface DriverInfo {
  readonly id: number;
  readonly name: string;
  readonly phone: string | null;
}

/**
 * The id falls back to 0 here, whereas routes, stops, students and trips fail without one.
 */
export function driverInfoFromJson(j: JsonMap): DriverInfo {
  return { id: optInt(j, 'id', 0), name: optStr(j, 'name', ''), phone: optStr(j, 'phone') };
}

/**
 * A student as listed under a planned stop. The progress during a run is in `DriverTripStudent`,
 * whose key is `studentId` instead of `id`.
 */
export interface DriverStopStudent {
  readonly id: number;
  readonly name: string;
}

export function driverStopStudentFromJson(j: JsonMap): DriverStopStudent {
  optStr(j, 'classroom_name'); // type-checked, not kept
  return { id: reqInt(j, 'id'), name: optStr(j, 'name', '') };
}

export interface DriverStop {
  readonly id: number;
  /**
   * Counterpart of a trip's `currentStopOrder`; 0 when the server leaves it out. It is not the
   * stop's id, which is what the arrive call sends.
   */
  readonly order: number;
  readonly label: string;
  /**
   * Kept as the server's text, such as "07:45", without checking that it is a time.
   */
  readonly plannedTime: string | null;
  readonly students: readonly DriverStopStudent[];
}

export function driverStopFromJson(j: JsonMap): DriverStop {
  return {
    id: reqInt(j, 'id'),
    order: optInt(j, 'order', 0),
    label: optStr(j, 'label', ''),
    plannedTime: optStr(j, 'planned_time'),
    students: listOf(j, 'students', driverStopStudentFromJson),
  };
}

/**
 * The plan of one run: its stops and their students. Live marks are not here but in the trip under
 * `activeTrip`.
 */
export interface DriverRoute {
  readonly id: number;
  readonly name: string;
  readonly vehiclePlate: string;
  readonly helperName: string | null;
  readonly direction: string;
  readonly stops: readonly DriverStop[];
  /** Today's running trip of the route, when one is under way ("active_trip"). */
  readonly activeTrip?: DriverTrip | null;
}

/**
 * Reads a route from the inside out: stops, their students and a running trip go through their own
 * readers, and a throw in any of them ends the route. The running trip uses the same reader as the
 * replies of the trip calls, so both must have the same shape.
 */
export function driverRouteFromJson(j: JsonMap): DriverRoute {
  const driver = optMap(j, 'driver');
  if (driver) driverInfoFromJson(driver); // type-checked, not kept
  const running = optMap(j, 'active_trip');
  return {
    id: reqInt(j, 'id'),
    name: optStr(j, 'name', ''),
    vehiclePlate: optStr(j, 'vehicle_plate', ''),
    helperName: optStr(j, 'helper_name'),
    direction: optStr(j, 'direction', 'morning'),
    stops: listOf(j, 'stops', driverStopFromJson),
    activeTrip: running ? driverTripFromJson(running) : null,
  };
}

/** The running trip of that id among today's routes. */
export function activeTripOf(routes: readonly DriverRoute[], tripId: number): DriverTrip | null {
  // A route without a running trip compares undefined with the number and is passed over. The
  // first match is returned.
  for (const r of routes) if (r.activeTrip?.id === tripId) return r.activeTrip;
  return null;
}

/** Any direction word other than "morning" is the evening run. */
export function isMorningDirection(direction: string): boolean {
  // Exact and case-sensitive. A missing direction never arrives here as an empty word from the
  // readers, since they fill in "morning".
  return direction === 'morning';
}

export function directionLabel(direction: string): string {
  return isMorningDirection(direction) ? 'Sabah' : 'Akşam';
}

/**
 * Adds up the list length of each stop: stops with 1 and 2 students give 3, no stops give 0. A
 * student listed at two stops counts twice.
 */
export function routeStudentCount(route: DriverRoute): number {
  return route.stops.reduce((n, s) => n + s.students.length, 0);
}

export interface DriverTripStudent {
  readonly studentId: number;
  readonly name: string;
  readonly stopId: number;
  /**
   * Free text, "waiting" when absent. Unknown words are kept, so code that branches on it needs a
   * fallback.
   */
  readonly status: string;
  readonly at: string | null;
}

export function driverTripStudentFromJson(j: JsonMap): DriverTripStudent {
  return {
    studentId: reqInt(j, 'student_id'),
    name: optStr(j, 'name', ''),
    stopId: reqInt(j, 'stop_id'),
    status: optStr(j, 'status', 'waiting'),
    at: optStr(j, 'at'),
  };
}

/**
 * These three tests compare exact words. "waiting" or an unknown status is false in all of them,
 * so a false answer doesn't imply one of the other two.
 */
export const isBoarded = (s: DriverTripStudent) => s.status === 'boarded';
export const isDropped = (s: DriverTripStudent) => s.status === 'dropped';
export const isAbsent = (s: DriverTripStudent) => s.status === 'absent';

/**
 * The state of one run as the server last reported it. All fields are read-only, so a change means
 * building a new trip.
 */
export interface DriverTrip {
  readonly id: number;
  readonly routeId: number;
  readonly direction: string;
  readonly date: string;
  readonly status: string;
  readonly startedAt: string | null;
  readonly completedAt: string | null;
  /**
   * Null when the server sends none; it is an order number, to be compared with `DriverStop.order`
   * and not with a stop id.
   */
  readonly currentStopOrder: number | null;
  readonly students: readonly DriverTripStudent[];
}

/**
 * Accepts unknown input because it is handed straight to the API's reply reader, so it has to
 * check for an object itself. An id and a route id alone are enough: the trip is then an active
 * morning run.
 */
export function driverTripFromJson(raw: unknown): DriverTrip {
  const j = asJsonMap(raw, 'trip');
  return {
    id: reqInt(j, 'id'),
    routeId: reqInt(j, 'route_id'),
    direction: optStr(j, 'direction', 'morning'),
    date: optStr(j, 'date', ''),
    status: optStr(j, 'status', 'active'),
    startedAt: optStr(j, 'started_at'),
    completedAt: optStr(j, 'completed_at'),
    currentStopOrder: optInt(j, 'current_stop_order'),
    students: listOf(j, 'students', driverTripStudentFromJson),
  };
}

export interface DriverParentContact {
  readonly name: string;
  readonly phone: string | null;
}

/**
 * A contact without a phone number is valid and gives null, so callers must handle that case.
 */
export function driverParentContactFromJson(raw: unknown): DriverParentContact {
  const j = asJsonMap(raw, 'contact');
  return { name: optStr(j, 'name', ''), phone: optStr(j, 'phone') };
}

/** Today's routes: an object whose "items" (or, when absent or null, "routes") holds them. */
export function driverRoutesFromData(raw: unknown): readonly DriverRoute[] {
  const j = asJsonMap(raw, 'data');
  // Chosen by presence, not by content: an empty `items` list wins over a filled `routes`. With
  // neither key the result is an empty list.
  const key = j.items !== undefined && j.items !== null ? 'items' : 'routes';
  return listOf(j, key, driverRouteFromJson);
}
