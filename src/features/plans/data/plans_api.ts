import { apiClient, asList, type ApiClient } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import { asJsonMap } from '@/core/models/json_read';

import { EducationPlan, planPayloadJson, type PlanPayload } from '../models/plan_models';

const PARENT = '/v1/parent/plans';
const TEACHER = '/v1/teacher/plans';

/** A list payload (see `asList`); an element that is not an object fails the whole read. */
const plans = (data: unknown): EducationPlan[] =>
  asList(data).map((item, i) => EducationPlan.fromJson(asJsonMap(item, `[${i}]`)));

const plan = (data: unknown) => EducationPlan.fromJson(asJsonMap(data, 'data'));

/**
 * The education plan endpoints of both roles. Replies are read as the envelope; "success" is
 * never consulted, and a reply without "data" has no payload.
 */
export class PlansApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  parentPlans(studentId?: number | null): Promise<ApiResponse<EducationPlan[]>> {
    const params =
      studentId === undefined || studentId === null ? undefined : { student_id: studentId };
    return this.client.getData(PARENT, plans, { params });
  }

  parentPlanDetail(planId: number): Promise<ApiResponse<EducationPlan>> {
    return this.client.getData(`${PARENT}/${planId}`, plan);
  }

  teacherPlans(): Promise<ApiResponse<EducationPlan[]>> {
    return this.client.getData(TEACHER, plans);
  }

  teacherCreatePlan(payload: PlanPayload): Promise<ApiResponse<EducationPlan>> {
    return this.client.postData(TEACHER, planPayloadJson(payload), plan);
  }

  teacherUpdatePlan(planId: number, payload: PlanPayload): Promise<ApiResponse<EducationPlan>> {
    return this.client.putData(`${TEACHER}/${planId}`, planPayloadJson(payload), plan);
  }

  teacherPublishPlan(planId: number): Promise<ApiResponse<EducationPlan>> {
    return this.client.postData(`${TEACHER}/${planId}/publish`, undefined, plan);
  }
}

export const plansApi = new PlansApi();
