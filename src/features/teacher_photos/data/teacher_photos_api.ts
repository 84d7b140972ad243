import { apiClient, type ApiClient } from '@/core/api_client';
import { asJsonMap } from '@/core/models/json_read';

import {
  _NewAlbumData,
  TeacherGalleriesResponse,
  TeacherGallery,
  TeacherGalleryDetail,
  TeacherPhotoStudentsResponse,
} from '../models/teacher_photos_models';

/** The pupils of the teacher's class with their photo counts. */
export function teacherPhotoStudents(client: ApiClient = apiClient) {
  return client.getData('/v1/teacher/photos/students', (data) =>
    TeacherPhotoStudentsResponse.fromJson(asJsonMap(data, 'data')),
  );
}

/** The event albums of the teacher's classes. */
export function teacherGalleries(client: ApiClient = apiClient) {
  return client.getData('/v1/teacher/galleries', (data) =>
    TeacherGalleriesResponse.fromJson(asJsonMap(data, 'data')),
  );
}

/** Creates an album; the reply's data is the new album. */
export function teacherCreateGallery(album: _NewAlbumData, client: ApiClient = apiClient) {
  return client.postData('/v1/teacher/galleries', _NewAlbumData.toJson(album), (data) =>
    TeacherGallery.fromJson(asJsonMap(data, 'data')),
  );
}

/** Deletes an album with everything in it; only a thrown error counts as a failure. */
export async function teacherDeleteGallery(id: number, client: ApiClient = apiClient) {
  await client.http.delete(`/v1/teacher/galleries/${Math.trunc(id)}`);
}

/** One album with its photos and videos. */
export function teacherGalleryDetail(id: number, client: ApiClient = apiClient) {
  return client.getData(`/v1/teacher/galleries/${Math.trunc(id)}`, (data) =>
    TeacherGalleryDetail.fromJson(asJsonMap(data, 'data')),
  );
}

/** Deletes one photo or video of an album; only a thrown error counts as a failure. */
export async function teacherDeleteGalleryPhoto(id: number, client: ApiClient = apiClient) {
  await client.http.delete(`/v1/teacher/galleries/photos/${Math.trunc(id)}`);
}
