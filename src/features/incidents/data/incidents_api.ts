/*
 * Sends the incident requests of parents and teachers and turns the replies into typed envelopes.
 * Each method fetches the client, sends its request, replaces a missing body with an empty object
 * and hands the rest to `ApiResponse.fromJson` with a list or a single-record reader. Failed
 * requests and unreadable records reach the caller as rejections.
 */
import type { AxiosInstance } from 'axios';

import { apiClient, looseListReader } from '@/core/api_client';
import { ApiResponse } from '@/core/models/api_response';
import { asJsonMap } from '@/core/models/json_read';

import {
  incidentFromJson,
  type Incident,
  type IncidentSeverity,
  type IncidentType,
} from '../models/incident';

export interface NewIncident {
  studentId: number;
  type: IncidentType;
  severity: IncidentSeverity;
  /** Local wall-clock time, "YYYY-MM-DD HH:MM:00". */
  occurredAt: string;
  location: string;
  description: string;
  actionTaken: string;
  /** Server ids of the uploaded drafts, in draft order. */
  attachmentIds: readonly number[];
}

/**
 * Cuts decimals instead of rounding, so 7.8 gives "7" in the path.
 */
const int = (n: number) => String(Math.trunc(n));

// A reply without a body counts as an empty object.
const bodyOf = (data: unknown): unknown => (data === '' || data == null ? {} : data);

const readList = looseListReader(incidentFromJson);
/**
 * Throws for a payload that is not an object, such as a list.
 */
const readOne = (data: unknown) => incidentFromJson(asJsonMap(data, 'data'));

/** The incident endpoints of both roles, over the app's one HTTP client. */
export class IncidentsApi {
  /**
   * The client is looked up at each request, not kept from construction.
   */
  constructor(private readonly http: () => AxiosInstance) {}

  async parentIncidents(childId?: number | null): Promise<ApiResponse<Incident[]>> {
    // Null and undefined both leave the filter out; 0 would still be sent.
    const res = await this.http().get(
      '/v1/parent/incidents',
      childId == null ? undefined : { params: { student_id: Math.trunc(childId) } },
    );
    return ApiResponse.fromJson(bodyOf(res.data), readList);
  }

  async parentIncident(id: number): Promise<ApiResponse<Incident>> {
    const res = await this.http().get(`/v1/parent/incidents/${int(id)}`);
    return ApiResponse.fromJson(bodyOf(res.data), readOne);
  }

  async parentAcknowledgeIncident(
    id: number,
    comment?: string | null,
  ): Promise<ApiResponse<Incident>> {
    // Only null or undefined drops the comment; an empty string is sent. Without a comment the
    // body is still `{}`.
    const body = comment == null ? {} : { comment };
    const res = await this.http().post(`/v1/parent/incidents/${int(id)}/acknowledge`, body);
    return ApiResponse.fromJson(bodyOf(res.data), readOne);
  }

  async teacherIncidents(classId?: number | null): Promise<ApiResponse<Incident[]>> {
    const res = await this.http().get(
      '/v1/teacher/incidents',
      classId == null ? undefined : { params: { classroom_id: Math.trunc(classId) } },
    );
    return ApiResponse.fromJson(bodyOf(res.data), readList);
  }

  async teacherCreateIncident(draft: NewIncident): Promise<ApiResponse<Incident>> {
    const body: Record<string, unknown> = {
      student_id: Math.trunc(draft.studentId),
      type: draft.type,
      severity: draft.severity,
      occurred_at: draft.occurredAt,
      location: draft.location,
      description: draft.description,
      action_taken: draft.actionTaken,
    };
    // Added last and only when there are ids, so a report without photos has no such member.
    if (draft.attachmentIds.length > 0) body.attachment_ids = [...draft.attachmentIds];
    const res = await this.http().post('/v1/teacher/incidents', body);
    return ApiResponse.fromJson(bodyOf(res.data), readOne);
  }
}

export const incidentsApi = new IncidentsApi(() => apiClient.http);
