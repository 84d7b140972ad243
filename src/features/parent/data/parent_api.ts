/*
 * Requests the parent dashboard, optionally for one child and one day, and turns the reply's
 * "data" object into a DashboardData.
 */
import { apiClient, type ApiClient } from '@/core/api_client';
import type { ApiResponse } from '@/core/models/api_response';
import { asJsonMap } from '@/core/models/json_read';

import { DashboardData } from '../models/dashboard_data';

export interface DashboardQuery {
  childId?: number | null;
  /** Year-month-day; absent means today on the server. */
  date?: string | null;
}

/** GET /v1/parent/dashboard; "date" then "child_id", each only when given. */
export function parentDashboard(
  query: DashboardQuery = {},
  client: ApiClient = apiClient,
): Promise<ApiResponse<DashboardData>> {
  const params: Record<string, string | number> = {};
  // Loose != null skips null and undefined alike, yet an empty date or a child id of 0 would still
  // be sent.
  if (query.date != null) params.date = query.date;
  if (query.childId != null) params.child_id = query.childId;
  return client.getData(
    '/v1/parent/dashboard',
    (data) => DashboardData.fromJson(asJsonMap(data, 'data')),
    {
      params,
    },
  );
}
