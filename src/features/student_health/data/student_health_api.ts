import { apiClient, type ApiClient } from '@/core/api_client';

import { studentHealthFromData } from '../models/student_health';

/** A pupil's health record as the teacher sees it. */
export function teacherStudentDetail(id: number, client: ApiClient = apiClient) {
  return client.getData(`/v1/teacher/students/${id}`, studentHealthFromData);
}

/** One of the parent's own children, with the same record. */
export function parentChildDetail(id: number, client: ApiClient = apiClient) {
  return client.getData(`/v1/parent/children/${id}`, studentHealthFromData);
}
