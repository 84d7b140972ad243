/*
 * Builds the query options for three reads (the photo students, the gallery list and one album)
 * and the matching cache invalidations. A query and its invalidation take their key from the same
 * constant or function, so a changed key stays in step on both sides.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import {
  teacherGalleries,
  teacherGalleryDetail,
  teacherPhotoStudents,
} from '../data/teacher_photos_api';

const MISSING = 'Yüklenemedi';

export const TEACHER_PHOTO_STUDENTS_QUERY = 'teacherPhotoStudents';
export const TEACHER_GALLERIES_QUERY = 'teacherGalleries';
export const TEACHER_GALLERY_DETAIL_QUERY = 'teacherGalleryDetail';

export function teacherPhotoStudentsProvider(client: ApiClient = apiClient) {
  // With `gcTime: 0` the data is dropped once no screen uses it, so reopening the screen fetches
  // again.
  return queryOptions({
    queryKey: [TEACHER_PHOTO_STUDENTS_QUERY] as const,
    queryFn: async () => (await teacherPhotoStudents(client)).requireData(MISSING),
    gcTime: 0,
  });
}

export function teacherGalleriesProvider(client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: [TEACHER_GALLERIES_QUERY] as const,
    queryFn: async () => (await teacherGalleries(client)).requireData(MISSING),
    gcTime: 0,
  });
}

/**
 * The id is part of the key, so reloading album 5 leaves album 9 alone.
 */
export const teacherGalleryDetailKey = (id: number) => [TEACHER_GALLERY_DETAIL_QUERY, id] as const;

export function teacherGalleryDetailProvider(id: number, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: teacherGalleryDetailKey(id),
    queryFn: async () => (await teacherGalleryDetail(id, client)).requireData(MISSING),
    gcTime: 0,
  });
}

/**
 * Matches by key prefix; an open album's key starts differently and needs its own call.
 */
export const invalidateTeacherGalleries = (queries: QueryClient) =>
  queries.invalidateQueries({ queryKey: [TEACHER_GALLERIES_QUERY] });

export const invalidateTeacherGalleryDetail = (queries: QueryClient, id: number) =>
  queries.invalidateQueries({ queryKey: teacherGalleryDetailKey(id) });
