import { apiClient, listReader, type ApiClient } from '@/core/api_client';
import { asJsonMap, type JsonMap } from '@/core/models/json_read';

import { readTeacherClassroomInfo } from '../models/teacher_classroom';
import { readTeacherTodayDigest } from '../models/teacher_today_digest';

const CLASSROOMS_PATH = '/v1/teacher/classrooms';

/** The teacher's classrooms; a "data" that is not a list fails naming the path. */
export function teacherClassrooms(client: ApiClient = apiClient) {
  return client.getData(CLASSROOMS_PATH, listReader(CLASSROOMS_PATH, readTeacherClassroomInfo));
}

/** The day's digest; "classroom_id" goes out only when a classroom is given. */
export function teacherTodayDigest(classroomId: number | null, client: ApiClient = apiClient) {
  return client.getData(
    '/v1/teacher/today-digest',
    (data) => readTeacherTodayDigest(asJsonMap(data, 'data')),
    classroomId === null ? undefined : { params: { classroom_id: classroomId } },
  );
}

/** Today's bus status of the class, as the raw "data" object. */
export function teacherTransportToday(client: ApiClient = apiClient) {
  return client.getData('/v1/teacher/transport/today', (data): JsonMap => ({
    ...asJsonMap(data, 'data'),
  }));
}
