import { isAxiosError } from '@/core/http_errors';
import { apiClient, type ApiClient } from '@/core/api_client';
import { errorToMessage } from '@/core/error_messages';
import type { ApiResponse } from '@/core/models/api_response';
import { asJsonMap, type JsonMap } from '@/core/models/json_read';
import { VIDEO_FAILED_TEXT, type UploadProgress } from '@/core/upload_calls';
import { baseName, contentTypeOf } from '@/platform/file_system';

import { TeacherStudentPhotosResponse } from '../models/student_photos';

const studentPath = (id: number) => `/v1/teacher/photos/student/${Math.trunc(id)}`;

/** The photos and videos the school keeps for one pupil, with the pupil's record. */
export function teacherStudentPhotos(studentId: number, client: ApiClient = apiClient) {
  return client.getData(studentPath(studentId), (data) =>
    TeacherStudentPhotosResponse.fromJson(asJsonMap(data, 'data')),
  );
}

/** One multipart request: "student_id" and one "photos[]" part per file, in pick order. */
export async function teacherUploadStudentPhotos(
  paths: readonly string[],
  studentId: number,
  client: ApiClient = apiClient,
): Promise<void> {
  const form = new FormData();
  form.append('student_id', String(Math.trunc(studentId)));
  for (const path of paths) {
    const name = baseName(path);
    await client.files.appendToForm(form, 'photos[]', path, name, contentTypeOf(name));
  }
  await client.http.post('/v1/teacher/photos/upload', form);
}

/** Only a thrown error counts as a failure. */
export async function teacherDeleteStudentPhoto(id: number, client: ApiClient = apiClient) {
  await client.http.delete(`/v1/teacher/photos/${Math.trunc(id)}`);
}

/** The shared chunked video upload for a pupil: purpose "student", "student_id" at completion. */
export function uploadStudentVideoChunked(
  videoPath: string,
  onProgress: UploadProgress,
  posterPath: string,
  studentId: number,
  client: ApiClient = apiClient,
): Promise<ApiResponse<JsonMap>> {
  return client._chunkedVideo(videoPath, onProgress, posterPath, 'student', {
    extra: { student_id: Math.trunc(studentId) },
  });
}

export const NO_POSTER_TEXT = 'Videonun kapak görüntüsü hazırlanamadı.';

/** A picked video, compressed, with its poster when one could be made. */
export interface PickedStudentVideo {
  readonly filePath: string;
  readonly posterPath: string | null;
}

/** Sends a picked video; throws with the text to show when it cannot or the reply has no data. */
export async function uploadStudentVideo(
  video: PickedStudentVideo,
  studentId: number,
  onProgress: UploadProgress,
  send: typeof uploadStudentVideoChunked = uploadStudentVideoChunked,
): Promise<JsonMap> {
  if (!video.posterPath) throw new Error(NO_POSTER_TEXT);
  const res = await send(video.filePath, onProgress, video.posterPath, studentId);
  if (res.data === null) throw new Error(res.message || VIDEO_FAILED_TEXT);
  return res.data;
}

/** An HTTP failure reads as the shared text; anything else as its own message. */
export function videoFailureText(error: unknown): string {
  if (isAxiosError(error)) return errorToMessage(error);
  const text = error instanceof Error ? error.message : String(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

/**
 * Deletes in order and stops at the first failure (what was deleted stays deleted), then
 * reloads in every case.
 */
export async function deleteStudentMedia(
  ids: readonly number[],
  steps: {
    remove: (id: number) => Promise<void>;
    onFailure: (error: unknown) => void;
    reload: () => Promise<unknown>;
  },
): Promise<void> {
  try {
    for (const id of ids) await steps.remove(id);
  } catch (e) {
    steps.onFailure(e);
  }
  await steps.reload();
}
