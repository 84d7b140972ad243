import { apiClient, type ApiClient } from '@/core/api_client';
import { asJsonMap, type JsonMap } from '@/core/models/json_read';

import { readTeacherDashboard } from '../models/teacher_daily_tracking';

export const DASHBOARD_PATH = '/v1/teacher/dashboard';
export const SAVE_PATH = '/v1/teacher/daily-tracking';
export const BULK_PATH = '/v1/teacher/daily-tracking/bulk-update';

/** The class's day; "date" goes out only when a day is given. */
export function teacherDashboard(
  date: string | null,
  client: ApiClient = apiClient,
  signal?: AbortSignal,
) {
  return client.getData(DASHBOARD_PATH, readTeacherDashboard, {
    params: date === null ? undefined : { date },
    signal,
  });
}

/** One child's whole record of the day: "student_id" and "date" first, then the fields. */
export function teacherSaveTracking(
  studentId: number,
  date: string,
  fields: JsonMap,
  client: ApiClient = apiClient,
) {
  return client.postData(SAVE_PATH, { student_id: studentId, date, ...fields }, (data) =>
    asJsonMap(data, 'data'),
  );
}

/** One field set to one value for the given children of the day. */
export function teacherBulkUpdateTracking(
  date: string,
  field: string,
  studentIds: readonly number[],
  value: string,
  client: ApiClient = apiClient,
) {
  return client.send('POST', BULK_PATH, { date, field, value, student_ids: [...studentIds] });
}
