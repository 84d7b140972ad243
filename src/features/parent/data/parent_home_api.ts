import { apiClient, type ApiClient } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import { asJsonMap, isJsonMap, type JsonMap } from '@/core/models/json_read';

import { GalleryDetail, GalleryListResponse } from '../models/gallery_models';

/** POST /v1/parent/invite/accept: links the invitation's child to the signed-in parent. */
export function parentAcceptInvite(
  token: string,
  client: ApiClient = apiClient,
): Promise<ApiResponse<JsonMap>> {
  // The flow never reads the payload: an odd one must not turn an accepted invitation into
  // a failure.
  return client.postData('/v1/parent/invite/accept', { token }, (data) =>
    isJsonMap(data) ? data : {},
  );
}

/** GET /v1/parent/transport?student_id=: the child's service route and today's trip. */
export function parentTransport(
  studentId: number,
  client: ApiClient = apiClient,
): Promise<ApiResponse<JsonMap>> {
  return client.getData('/v1/parent/transport', (data) => ({ ...asJsonMap(data, 'data') }), {
    params: { student_id: studentId },
  });
}

/** GET /v1/parent/gallery, with "student_id" only for a known child. */
export function parentGallery(
  childId: number | null,
  client: ApiClient = apiClient,
): Promise<ApiResponse<GalleryListResponse>> {
  return client.getData(
    '/v1/parent/gallery',
    (data) => GalleryListResponse.fromJson(asJsonMap(data, 'data')),
    { params: childId === null ? {} : { student_id: childId } },
  );
}

/** GET /v1/parent/gallery/{id}: one album. */
export function parentGalleryDetail(
  albumId: number,
  client: ApiClient = apiClient,
): Promise<ApiResponse<GalleryDetail>> {
  return client.getData(`/v1/parent/gallery/${Math.trunc(albumId)}`, (data) =>
    GalleryDetail.fromJson(asJsonMap(data, 'data')),
  );
}
