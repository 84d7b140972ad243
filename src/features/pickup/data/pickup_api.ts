import type { AxiosResponse } from 'axios';

import { bodyOf, type ApiClient } from '@/core/api_client';
import { ApiResponse, MissingPayloadError } from '@/core/models/api_response';
import { isJsonMap, JsonTypeError, type JsonMap } from '@/core/models/json_read';

import {
  PickupAuthorizedPerson,
  PickupPlan,
  PickupPlanDraft,
  PickupQr,
  PickupVerifyResult,
} from '../models/pickup_extras';
import { PickerKind, PickupRequest } from '../models/pickup_request';

export const TEACHER_DEFAULT_STATUSES = 'arrived,ready';
export const TEACHER_TODAY_STATUSES = 'arrived,ready,handed_over';
export const MISSING_RECORD_TEXT = 'Yüklenemedi';

const present = (v: unknown) => v !== undefined && v !== null;
const int = (n: number) => String(Math.trunc(n));

/**
 * The request lists: a list, or the "items" (else "data") list of an object; a non-list member
 * and any element that is not an object fail the read.
 */
export function readRequestList(data: unknown): readonly PickupRequest[] {
  let list: unknown = data;
  if (isJsonMap(data)) {
    const inner = present(data.items) ? data.items : data.data;
    if (!present(inner)) return [];
    if (!Array.isArray(inner)) throw new JsonTypeError('items', 'list', inner);
    list = inner;
  }
  if (!Array.isArray(list)) return [];
  return Object.freeze(list.map((item, i) => PickupRequest.fromElement(item, i)));
}

/**
 * The other lists skip what they cannot read: the object elements of a list, or of the first
 * present one of "items", "data" and "persons" when that is a list.
 */
export function _rows(value: unknown): readonly JsonMap[] {
  if (Array.isArray(value)) return value.filter(isJsonMap).map((m) => ({ ...m }));
  if (isJsonMap(value)) {
    const key = ['items', 'data', 'persons'].find((k) => present(value[k]));
    return key !== undefined && Array.isArray(value[key]) ? _rows(value[key]) : [];
  }
  return [];
}

/** A single record's data as a map; anything else reads as a record of defaults. */
export function _obj(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** The record, or an error with the server's message (or "Yüklenemedi") when there is none. */
export function _require<T>(res: ApiResponse<T>): T {
  if (res.data === null) throw new MissingPayloadError(res.message || MISSING_RECORD_TEXT);
  return res.data;
}

function envelope<T>(res: AxiosResponse, read: (data: unknown) => T): ApiResponse<T> {
  return ApiResponse.fromJson(bodyOf(res), read);
}

const rowsOf =
  <T>(read: (m: JsonMap) => T) =>
  (data: unknown): readonly T[] =>
    Object.freeze(_rows(data).map(read));

/** The door-pickup calls, over the one client's HTTP client. */
export class PickupApi {
  constructor(private readonly client: ApiClient) {}

  private get http() {
    return this.client.http;
  }

  // The two request lists the pickup desk and the parent's tab poll.

  async teacherListPickupRequests({
    status = TEACHER_DEFAULT_STATUSES,
  }: { status?: string } = {}): Promise<ApiResponse<readonly PickupRequest[]>> {
    const res = await this.http.get('/v1/teacher/pickup-requests', { params: { status } });
    return envelope(res, readRequestList);
  }

  async parentActivePickupRequests(): Promise<ApiResponse<readonly PickupRequest[]>> {
    return envelope(await this.http.get('/v1/parent/pickup-requests/active'), readRequestList);
  }

  // The feature's own calls.

  async teacherVerify(
    code: string,
    { handOver = false, note }: { handOver?: boolean; note?: string | null } = {},
  ): Promise<PickupVerifyResult> {
    const body: JsonMap = { code };
    if (handOver) body.hand_over = true;
    // An empty note is no note.
    const text = note?.trim();
    if (text) body.note = text;
    const res = await this.http.post('/v1/teacher/pickup-qr/verify', body);
    return _require(envelope(res, (d) => PickupVerifyResult.fromJson(_obj(d))));
  }

  /** "authorized_person_id" and "note" go only when given; a blank note is no note. */
  async parentCreatePickupRequest(
    studentId: number,
    picker: PickerKind,
    { note, authorizedPersonId }: { note?: string | null; authorizedPersonId?: number | null } = {},
  ): Promise<ApiResponse<PickupRequest>> {
    const body: JsonMap = {
      student_id: Math.trunc(studentId),
      picker: picker === PickerKind.authorized ? 'authorized' : 'self',
    };
    if (authorizedPersonId !== undefined && authorizedPersonId !== null) {
      body.authorized_person_id = Math.trunc(authorizedPersonId);
    }
    const text = note?.trim();
    if (text) body.note = text;
    const res = await this.http.post('/v1/parent/pickup-requests', body);
    return envelope(res, (d) => PickupRequest.fromJson(_obj(d)));
  }

  async parentCancelPickupRequest(requestId: number): Promise<void> {
    await this.http.post(`/v1/parent/pickup-requests/${int(requestId)}/cancel`);
  }

  async teacherMarkPickupReady(requestId: number): Promise<ApiResponse<PickupRequest>> {
    const res = await this.http.post(`/v1/teacher/pickup-requests/${int(requestId)}/ready`);
    return envelope(res, (d) => PickupRequest.fromJson(_obj(d)));
  }

  /** The body holds "note" only for a note that is not blank, else it is {}. */
  async teacherMarkPickupHandedOver(
    requestId: number,
    note?: string | null,
  ): Promise<ApiResponse<PickupRequest>> {
    const body: JsonMap = {};
    const text = note?.trim();
    if (text) body.note = text;
    const res = await this.http.post(
      `/v1/teacher/pickup-requests/${int(requestId)}/handed-over`,
      body,
    );
    return envelope(res, (d) => PickupRequest.fromJson(_obj(d)));
  }

  async parentQr(studentId: number): Promise<PickupQr> {
    const res = await this.http.get('/v1/parent/pickup-qr', {
      params: { student_id: int(studentId) },
    });
    return _require(envelope(res, (d) => PickupQr.fromJson(_obj(d))));
  }

  async parentHistory({
    studentId,
    from,
    to,
  }: { studentId?: number; from?: string; to?: string } = {}): Promise<readonly PickupRequest[]> {
    const params: Record<string, string> = {};
    if (studentId !== undefined) params.student_id = int(studentId);
    if (from !== undefined) params.from = from;
    if (to !== undefined) params.to = to;
    const res = await this.http.get('/v1/parent/pickup-requests', { params });
    return envelope(res, rowsOf(PickupRequest.fromJson)).data ?? [];
  }

  async teacherRequests(): Promise<readonly PickupRequest[]> {
    return (await this.teacherListPickupRequests({ status: TEACHER_TODAY_STATUSES })).data ?? [];
  }

  async teacherPlans(): Promise<readonly PickupPlan[]> {
    const res = await this.http.get('/v1/teacher/pickup-plans');
    return envelope(res, rowsOf(PickupPlan.fromJson)).data ?? [];
  }

  async parentPlans(studentId: number): Promise<readonly PickupPlan[]> {
    const res = await this.http.get('/v1/parent/pickup-plans', {
      params: { student_id: int(studentId) },
    });
    return envelope(res, rowsOf(PickupPlan.fromJson)).data ?? [];
  }

  async parentCreatePlan(draft: PickupPlanDraft): Promise<PickupPlan> {
    const res = await this.http.post('/v1/parent/pickup-plans', PickupPlanDraft.toJson(draft));
    return _require(envelope(res, (d) => PickupPlan.fromJson(_obj(d))));
  }

  /** Any success status will do; the reply is not read. */
  async parentCancelPlan(planId: number): Promise<void> {
    await this.http.post(`/v1/parent/pickup-plans/${int(planId)}/cancel`);
  }

  /** Active persons with a real id only, in the order sent. */
  async parentAuthorizedPersons(studentId: number): Promise<readonly PickupAuthorizedPerson[]> {
    const res = await this.http.get('/v1/parent/contacts/authorized-persons', {
      params: { student_id: int(studentId) },
    });
    return Object.freeze(
      _rows(bodyOf(res).data)
        .map(PickupAuthorizedPerson.fromJson)
        .filter((p) => p.isActive && p.id >= 1),
    );
  }
}
