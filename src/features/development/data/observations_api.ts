/*
 * Builds the requests for observation notes under one path and turns the replies into Observation
 * records through the model's own readers. The query and body carry wire names, so callers pass
 * only client values such as 'socialEmotional'.
 */
import { apiClient, asList, type ApiClient } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import { asJsonMap } from '@/core/models/json_read';
import { DevelopmentDomain } from '@/features/plans/models/plan_models';

import { Observation, observationCreateBody, type NewObservation } from '../models/observation';

const PATH = '/v1/teacher/observations';

/** Every element must be an object; one that is not fails the whole read. */
const observations = (data: unknown): Observation[] =>
  asList(data).map((item, i) => Observation.fromJson(asJsonMap(item, `[${i}]`)));

/** The teacher's observation notes about one pupil. "success" is never consulted. */
export class ObservationsApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  teacherObservations(
    studentId: number,
    domain: DevelopmentDomain | null = null,
  ): Promise<ApiResponse<Observation[]>> {
    // The pupil is always sent; a null domain leaves its parameter out, which asks for all
    // domains.
    const params: Record<string, string | number> = { student_id: studentId };
    if (domain !== null) params.domain = DevelopmentDomain.toJson(domain);
    return this.client.getData(PATH, observations, { params });
  }

  teacherCreateObservation(o: NewObservation): Promise<ApiResponse<Observation>> {
    // The reply must hold the created note as an object with a numeric id, or the read fails.
    return this.client.postData(PATH, observationCreateBody(o), (data) =>
      Observation.fromJson(asJsonMap(data, 'data')),
    );
  }

  teacherDeleteObservation(id: number): Promise<ApiResponse<never>> {
    // No reader is passed, so the result type promises no payload.
    return this.client.send('DELETE', `${PATH}/${id}`);
  }
}

export const observationsApi = new ObservationsApi();
