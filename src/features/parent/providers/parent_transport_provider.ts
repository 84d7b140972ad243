/*
 * Loads a child's transport service and wraps the load as a query keyed by the student id. The
 * loader resolves with null where others reject, so the query has no error state to handle.
 */
import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import { parentTransport } from '../data/parent_home_api';
import { ParentTransportInfo } from '../models/parent_transport';

export const PARENT_TRANSPORT_QUERY = 'parentTransport';

/** The child's service for today, or null: no route, or any failure (the card just hides). */
export async function loadParentTransport(
  studentId: number,
  client: ApiClient = apiClient,
): Promise<ParentTransportInfo | null> {
  // The try covers reading the payload as well as the request, so a malformed reply also ends as
  // null.
  try {
    const reply = await parentTransport(studentId, client);
    return ParentTransportInfo.fromPayload(reply.data);
  } catch {
    return null;
  }
}

export function parentTransportProvider(studentId: number, client?: ApiClient) {
  return queryOptions({
    queryKey: [PARENT_TRANSPORT_QUERY, studentId] as const,
    queryFn: () => loadParentTransport(studentId, client),
  });
}
