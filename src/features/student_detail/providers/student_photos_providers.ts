import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';
import { TEACHER_PHOTO_STUDENTS_QUERY } from '@/features/teacher_photos/providers/teacher_photos_providers';

import { teacherStudentPhotos } from '../data/student_photos_api';

export const TEACHER_STUDENT_PHOTOS_QUERY = 'teacherStudentPhotos';

export const teacherStudentPhotosKey = (studentId: number) =>
  [TEACHER_STUDENT_PHOTOS_QUERY, studentId] as const;

/** The pupil's photos; the page's title reads the pupil's name from the same reply. */
export function teacherStudentPhotosProvider(studentId: number, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: teacherStudentPhotosKey(studentId),
    queryFn: async () => (await teacherStudentPhotos(studentId, client)).requireData('Yüklenemedi'),
    gcTime: 0,
  });
}

/** After an upload or a delete: the pupil's photos and the class list's counts. */
export const invalidateStudentPhotos = (queries: QueryClient, studentId: number) =>
  Promise.all([
    queries.invalidateQueries({ queryKey: teacherStudentPhotosKey(studentId) }),
    queries.invalidateQueries({ queryKey: [TEACHER_PHOTO_STUDENTS_QUERY] }),
  ]);
