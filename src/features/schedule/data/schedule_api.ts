import { apiClient, type ApiClient } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import { asJsonMap } from '@/core/models/json_read';

import { ScheduleResponse, TeacherSchedule } from '../models/schedule_models';

/** The teacher's weekly schedule over the shared client. */
export class ScheduleApi {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** GET /v1/teacher/schedule; the envelope's flags are not looked at. */
  async teacherSchedule(): Promise<TeacherSchedule> {
    const res = await this.client.http.get('/v1/teacher/schedule');
    return TeacherSchedule.fromBody(res.data);
  }
}

export const scheduleApiProvider = (client: ApiClient = apiClient) => new ScheduleApi(client);

/** GET /v1/parent/schedule, with "student_id" only for a chosen child. */
export function parentSchedule(
  studentId: number | null,
  client: ApiClient = apiClient,
): Promise<ApiResponse<ScheduleResponse>> {
  return client.getData(
    '/v1/parent/schedule',
    (data) => ScheduleResponse.fromJson(asJsonMap(data, 'data')),
    { params: studentId === null ? {} : { student_id: studentId } },
  );
}
