/*
 * Turns typed calls for parents and teachers into HTTP requests and their replies into model
 * objects. A call builds its path and body, goes through get or post, which reduce the reply to a
 * map, and then through a model reader that picks out a record or a list. The two slot calls
 * without a result use the HTTP client directly. No state is kept between calls and no error is
 * caught, so a failed request rejects to the caller.
 */
import { apiClient, type ApiClient } from '@/core/api_client';
import type { JsonMap } from '@/core/models/json_read';
import { asMap, asMapList, asStr } from '@/core/models/lenient_read';

import {
  appointmentFromJson,
  appointmentSlotFromJson,
  bulkSlotRequestToJson,
  bulkSlotResultFromJson,
  childTeachersFromJson,
  teacherAppointmentListFromJson,
  type Appointment,
  type AppointmentSlot,
  type BulkSlotRequest,
  type BulkSlotResult,
  type ChildTeachers,
  type TeacherAppointmentList,
} from '../models/appointment_models';

/** Optional texts travel only when given. */
function withText(key: string, value: string | null | undefined): JsonMap {
  // The truth test drops null, undefined and '' alike, so spreading the result into a body adds
  // either one key or nothing.
  return value ? { [key]: value } : {};
}

/**
 * Every appointment endpoint of both roles. Replies are read straight from "data" (no
 * envelope, "success" unread); a reply without it gives an empty list or a record of defaults.
 */
export class AppointmentsApi {
  /**
   * The client can be passed in, which lets tests point the class at their own server; without an
   * argument the app's shared client is used.
   */
  constructor(private readonly client: ApiClient = apiClient) {}

  /**
   * The outer .data is axios's name for the response body; the "data" key inside that body is read
   * later by list, appt or the callers.
   */
  private async get(path: string, params?: JsonMap): Promise<JsonMap> {
    return asMap((await this.client.http.get(path, { params })).data);
  }

  private async post(path: string, body: JsonMap): Promise<JsonMap> {
    return asMap((await this.client.http.post(path, body)).data);
  }

  private static list<T>(reply: JsonMap, read: (m: JsonMap) => T): T[] {
    // map also passes the index and the array, so a reader given an optional second parameter
    // would receive the index there.
    return asMapList(reply.data).map(read);
  }

  private static appt(reply: JsonMap): Appointment {
    return appointmentFromJson(asMap(reply.data));
  }

  async parentTeachers(): Promise<ChildTeachers[]> {
    const reply = await this.get('/v1/parent/appointments/teachers', {
      days: 60,
      include_slots: 1,
    });
    return AppointmentsApi.list(reply, childTeachersFromJson);
  }

  async parentAppointments(scope: string): Promise<Appointment[]> {
    // Asks for a single page of up to 100 and requests no further one, so a longer list would
    // arrive cut at that size if the server pages it.
    const reply = await this.get('/v1/parent/appointments', { scope, per_page: 100 });
    return AppointmentsApi.list(reply, appointmentFromJson);
  }

  async parentAppointment(id: number): Promise<Appointment> {
    return AppointmentsApi.appt(await this.get(`/v1/parent/appointments/${id}`));
  }

  async parentBook(slotId: number, studentId: number, note?: string | null): Promise<Appointment> {
    // parentBook(7, 101, '') sends only slot_id and student_id; with 'Uyku' as the note,
    // parent_note is added.
    const body = { slot_id: slotId, student_id: studentId, ...withText('parent_note', note) };
    return AppointmentsApi.appt(await this.post('/v1/parent/appointments', body));
  }

  async parentCancel(id: number, reason?: string | null): Promise<Appointment> {
    const path = `/v1/parent/appointments/${id}/cancel`;
    return AppointmentsApi.appt(await this.post(path, withText('reason', reason)));
  }

  async teacherAppointments(scope: string): Promise<TeacherAppointmentList> {
    const reply = await this.get('/v1/teacher/appointments', { scope, per_page: 100 });
    // Gets the whole reply, not just "data", because the pending count lies in "meta" beside the
    // list.
    return teacherAppointmentListFromJson(reply);
  }

  async teacherAppointment(id: number): Promise<Appointment> {
    return AppointmentsApi.appt(await this.get(`/v1/teacher/appointments/${id}`));
  }

  async teacherConfirm(id: number): Promise<Appointment> {
    // An empty object is still sent as the body, since post requires one.
    return AppointmentsApi.appt(await this.post(`/v1/teacher/appointments/${id}/confirm`, {}));
  }

  async teacherDecline(id: number, note?: string | null): Promise<Appointment> {
    const path = `/v1/teacher/appointments/${id}/decline`;
    return AppointmentsApi.appt(await this.post(path, withText('teacher_note', note)));
  }

  async teacherComplete(id: number, note?: string | null): Promise<Appointment> {
    const path = `/v1/teacher/appointments/${id}/complete`;
    return AppointmentsApi.appt(await this.post(path, withText('teacher_note', note)));
  }

  /** The teacher's dialog always asks for a reason, so it is always sent. */
  async teacherCancel(id: number, reason: string): Promise<Appointment> {
    const path = `/v1/teacher/appointments/${id}/cancel`;
    // Bypasses withText on purpose: an empty reason goes out as { reason: '' } and not as {}.
    return AppointmentsApi.appt(await this.post(path, { reason }));
  }

  async teacherSlots(): Promise<AppointmentSlot[]> {
    const reply = await this.get('/v1/teacher/appointment-slots', { scope: 'upcoming' });
    return AppointmentsApi.list(reply, appointmentSlotFromJson);
  }

  async teacherBulkSlots(request: BulkSlotRequest): Promise<BulkSlotResult> {
    const reply = await this.post(
      '/v1/teacher/appointment-slots/bulk',
      bulkSlotRequestToJson(request),
    );
    // The message comes from the top level of the reply and the counts from "data", so both parts
    // are passed on.
    return bulkSlotResultFromJson(asMap(reply.data), asStr(reply.message));
  }

  async teacherCancelSlot(id: number, reason?: string | null): Promise<void> {
    // The reply is ignored, so the caller learns only that the request succeeded and must fetch
    // the slots again to see the change.
    await this.client.http.post(
      `/v1/teacher/appointment-slots/${id}/cancel`,
      withText('reason', reason),
    );
  }

  async teacherDeleteSlot(id: number): Promise<void> {
    await this.client.http.delete(`/v1/teacher/appointment-slots/${id}`);
  }
}

/**
 * Shared instance on the default client; it holds no per-user state of its own.
 */
export const appointmentsApi = new AppointmentsApi();
