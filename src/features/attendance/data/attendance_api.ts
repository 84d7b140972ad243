import { apiClient, type ApiClient } from '@/core/api_client';
import { asJsonMap, type JsonMap } from '@/core/models/json_read';

import { attendanceFromData, type AttendanceStatus } from '../models/attendance';

const PATH = '/v1/teacher/attendance';

/** The day's register; "date" goes out only when a day is given. */
export function teacherAttendance(
  date: string | null,
  client: ApiClient = apiClient,
  signal?: AbortSignal,
) {
  return client.getData(PATH, attendanceFromData, {
    params: date === null ? undefined : { date },
    signal,
  });
}

/** One pupil's status for the day; the reply's data is not used. */
export function teacherSetAttendance(
  date: string,
  status: AttendanceStatus,
  studentId: number,
  client: ApiClient = apiClient,
) {
  return client.postData(PATH, { student_id: studentId, date, status }, (data): JsonMap =>
    asJsonMap(data, 'data'),
  );
}

/**
 * Every pupil of the classroom present for the day. No ids go out: the backend marks the whole
 * classroom, which is what the teacher confirmed.
 */
export function teacherBulkMarkAttendance(
  classroomId: number,
  date: string,
  client: ApiClient = apiClient,
) {
  return client.postData(
    `${PATH}/bulk-mark`,
    { date, classroom_id: classroomId, status: 'present', student_ids: [] },
    attendanceFromData,
  );
}
