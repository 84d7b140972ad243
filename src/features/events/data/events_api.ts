/*
 * Turns each event action of a parent or teacher into one HTTP request and its reply into a model.
 * Control runs the same way in nearly all methods: build the path and body, await the client, then
 * pass the response body through a static reader that unwraps "data". Nothing is cached or caught
 * here, so a rejected request reaches the caller as it is.
 */
import { apiClient, type ApiClient } from '@/core/api_client';
import type { JsonMap } from '@/core/models/json_read';
import { asMap, asMapList } from '@/core/models/lenient_read';

import {
  EventResponseSummary,
  SchoolEvent,
  type EventAnswer,
  type EventDraft,
} from '../models/event_models';

export type EventsFilter = 'upcoming' | 'past';

/**
 * The events endpoints. Replies are read from their "data" member directly; the envelope's
 * flags are not looked at, so a reply without payload reads as an empty list or record.
 */
export class EventsApi {
  /**
   * The default is the app's shared client; tests pass one bound to their own server.
   */
  constructor(private readonly client: ApiClient = apiClient) {}

  /**
   * asMap turns a body that is not a map, such as an empty one, into an empty map, so this gives
   * undefined instead of throwing.
   */
  private static data(body: unknown): unknown {
    return asMap(body).data;
  }

  private static one(body: unknown): SchoolEvent {
    return SchoolEvent.fromJson(asMap(EventsApi.data(body)));
  }

  /**
   * Entries that are not maps are left out, so the result can be shorter than the array received.
   * fromJson is handed over unbound and must therefore not rely on "this".
   */
  private static list(body: unknown): SchoolEvent[] {
    return asMapList(EventsApi.data(body)).map(SchoolEvent.fromJson);
  }

  /**
   * Looked up on each call, so creating an EventsApi only stores the client.
   */
  private get http() {
    return this.client.http;
  }

  async parentEvents(filter: EventsFilter): Promise<SchoolEvent[]> {
    const res = await this.http.get('/v1/parent/events', { params: { filter } });
    return EventsApi.list(res.data);
  }

  async parentEvent(id: number): Promise<SchoolEvent> {
    const res = await this.http.get(`/v1/parent/events/${id}`);
    return EventsApi.one(res.data);
  }

  /** A note left empty is not sent at all. */
  async parentRespond(
    eventId: number,
    studentId: number,
    response: EventAnswer,
    note?: string | null,
  ): Promise<SchoolEvent> {
    const body: JsonMap = { student_id: studentId, response };
    if (note) body.note = note;
    const res = await this.http.post(`/v1/parent/events/${eventId}/responses`, body);
    return EventsApi.one(res.data);
  }

  async teacherEvents(filter: EventsFilter): Promise<SchoolEvent[]> {
    const res = await this.http.get('/v1/teacher/events', { params: { filter } });
    return EventsApi.list(res.data);
  }

  async teacherEvent(id: number): Promise<SchoolEvent> {
    const res = await this.http.get(`/v1/teacher/events/${id}`);
    return EventsApi.one(res.data);
  }

  async teacherEventResponses(id: number): Promise<EventResponseSummary> {
    const res = await this.http.get(`/v1/teacher/events/${id}/responses`);
    return EventResponseSummary.fromJson(asMap(EventsApi.data(res.data)));
  }

  /**
   * The publish flag is sent either way: leaving it out puts false in the body.
   */
  async teacherCreateEvent(draft: EventDraft, publish = false): Promise<SchoolEvent> {
    const res = await this.http.post('/v1/teacher/events', draft.toJson({ publish }));
    return EventsApi.one(res.data);
  }

  async teacherUpdateEvent(id: number, draft: EventDraft, publish = false): Promise<SchoolEvent> {
    const res = await this.http.put(`/v1/teacher/events/${id}`, draft.toJson({ publish }));
    return EventsApi.one(res.data);
  }

  async teacherPublishEvent(id: number): Promise<SchoolEvent> {
    const res = await this.http.post(`/v1/teacher/events/${id}/publish`);
    return EventsApi.one(res.data);
  }

  /** Without a reason the body is an empty object. */
  async teacherCancelEvent(id: number, reason?: string | null): Promise<SchoolEvent> {
    const res = await this.http.post(`/v1/teacher/events/${id}/cancel`, reason ? { reason } : {});
    return EventsApi.one(res.data);
  }

  /**
   * The reply is not read, so an empty or non-JSON body still counts as done; only a rejected
   * request fails.
   */
  async teacherDeleteEvent(id: number): Promise<void> {
    await this.http.delete(`/v1/teacher/events/${id}`);
  }
}

export const eventsApi = new EventsApi();
