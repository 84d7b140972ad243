import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import { parentGallery, parentGalleryDetail } from '../data/parent_home_api';

export const GALLERY_QUERY = 'gallery';
export const GALLERY_DETAIL_QUERY = 'galleryDetail';
const MISSING = 'Yüklenemedi';

/** The selected child's gallery (own media and class albums), keyed by the child id. */
export function galleryProvider(childId: number | null, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: [GALLERY_QUERY, childId] as const,
    queryFn: async () => (await parentGallery(childId, client)).requireData(MISSING),
  });
}

/** One album, keyed by its id. */
export function galleryDetailProvider(albumId: number, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: [GALLERY_DETAIL_QUERY, albumId] as const,
    queryFn: async () => (await parentGalleryDetail(albumId, client)).requireData(MISSING),
  });
}
