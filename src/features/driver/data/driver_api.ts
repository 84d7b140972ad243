/*
 * Sends the driver's route and trip requests and turns the replies into typed records. Every
 * method follows the same path: fetch the current client, await the request, then pass the body to
 * one shared reader together with the parser for its record. A failed request rejects with the
 * client's own error, while a successful reply that can't be parsed rejects with a separate error
 * type, so callers can tell the two apart. Calls that may be replayed later also carry the user
 * they belong to.
 */
import type { AxiosInstance } from 'axios';

import { ApiResponse } from '@/core/models/api_response';
import type { SessionMark } from '@/core/session/session_bridge';

import {
  driverParentContactFromJson,
  driverRoutesFromData,
  driverTripFromJson,
  type DriverParentContact,
  type DriverRoute,
  type DriverTrip,
} from '../models/driver_models';

/**
 * The trip calls the offline queue replays; `owner` (the action's) makes the HTTP client send
 * the request only while that user is signed in at that school.
 */
export interface DriverTripSender {
  /**
   * The stop comes before the trip here, the reverse of the URL. Both are plain numbers, so a
   * swapped pair still compiles.
   */
  driverArriveAtStop(
    stopId: number,
    tripId: number,
    owner?: SessionMark,
  ): Promise<ApiResponse<DriverTrip>>;
  driverMarkStudent(
    status: string,
    studentId: number,
    tripId: number,
    owner?: SessionMark,
  ): Promise<ApiResponse<DriverTrip>>;
  driverCompleteTrip(tripId: number, owner?: SessionMark): Promise<ApiResponse<DriverTrip>>;
}

/**
 * Builds the extra request config. Without an owner it is undefined and the request carries no
 * session mark.
 */
const ownedBy = (owner?: SessionMark) => (owner ? { sessionMark: owner } : undefined);

/** The server answered with success but its reply could not be read. */
export class DriverReplyError extends Error {
  /**
   * Keeps the original failure in `cause` and reuses its message when it is an Error; any other
   * thrown value gets the fixed text.
   */
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : 'unreadable reply');
    this.name = 'DriverReplyError';
  }
}

/**
 * Cuts the fraction towards zero, so 9.7 becomes "9" and no decimal point gets into a URL path.
 */
const int = (n: number) => String(Math.trunc(n));

/** The driver endpoints, over the app's one HTTP client (or any sender a test gives it). */
export class DriverApi implements DriverTripSender {
  /**
   * Takes a getter, not a client: it is called again for every request, so a replaced client is
   * picked up by the next call.
   */
  constructor(private readonly http: () => AxiosInstance) {}

  private static envelope<T>(body: unknown, read: (data: unknown) => T): ApiResponse<T> {
    try {
      // A reply without a body counts as an empty object.
      return ApiResponse.fromJson(body === '' || body == null ? {} : body, read);
    } catch (e) {
      // Only parsing runs inside this try. The request was awaited before, so network and status
      // errors never arrive here.
      throw new DriverReplyError(e);
    }
  }

  async driverTodayRoutes(): Promise<ApiResponse<readonly DriverRoute[]>> {
    const res = await this.http().get('/v1/driver/routes/today');
    return DriverApi.envelope(res.data, driverRoutesFromData);
  }

  async driverStartTrip(direction: string, routeId: number): Promise<ApiResponse<DriverTrip>> {
    const res = await this.http().post('/v1/driver/trips', { route_id: routeId, direction });
    return DriverApi.envelope(res.data, driverTripFromJson);
  }

  async driverArriveAtStop(
    stopId: number,
    tripId: number,
    owner?: SessionMark,
  ): Promise<ApiResponse<DriverTrip>> {
    // `undefined` fills the body position, because axios takes the config as the third argument of
    // `post`.
    const res = await this.http().post(
      `/v1/driver/trips/${int(tripId)}/stops/${int(stopId)}/arrive`,
      undefined,
      ownedBy(owner),
    );
    return DriverApi.envelope(res.data, driverTripFromJson);
  }

  async driverMarkStudent(
    status: string,
    studentId: number,
    tripId: number,
    owner?: SessionMark,
  ): Promise<ApiResponse<DriverTrip>> {
    const res = await this.http().post(
      `/v1/driver/trips/${int(tripId)}/students/${int(studentId)}`,
      { status },
      ownedBy(owner),
    );
    return DriverApi.envelope(res.data, driverTripFromJson);
  }

  async driverCompleteTrip(tripId: number, owner?: SessionMark): Promise<ApiResponse<DriverTrip>> {
    const res = await this.http().post(
      `/v1/driver/trips/${int(tripId)}/complete`,
      undefined,
      ownedBy(owner),
    );
    return DriverApi.envelope(res.data, driverTripFromJson);
  }

  async driverParentContact(
    studentId: number,
    tripId: number,
  ): Promise<ApiResponse<DriverParentContact>> {
    const res = await this.http().get(`/v1/driver/trips/${int(tripId)}/contacts/${int(studentId)}`);
    return DriverApi.envelope(res.data, driverParentContactFromJson);
  }
}
