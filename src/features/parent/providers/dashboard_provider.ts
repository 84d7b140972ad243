import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';

import { parentDashboard } from '../data/parent_api';
import type { DashboardData } from '../models/dashboard_data';
import {
  selectedChildNotifier,
  type SelectedChildNotifier,
} from '@/core/session/selected_child_provider';

export const DASHBOARD_QUERY = 'dashboard';
export const DASHBOARD_MISSING_TEXT = 'Dashboard yüklenemedi';

/** The key of one dashboard: a day (year-month-day, null for today) and a child. */
export interface DashboardParams {
  date: string | null;
  childId: number | null;
}

export function dashboardKey(params: DashboardParams) {
  return [DASHBOARD_QUERY, params.date ?? null, params.childId ?? null] as const;
}

/** Invalidate with this to reload every dashboard (add-child flows, sign-out). */
export const dashboardFamilyKey = [DASHBOARD_QUERY] as const;

export interface DashboardDeps {
  client?: ApiClient;
  selection?: () => SelectedChildNotifier;
}

export async function loadDashboard(
  params: DashboardParams,
  { client = apiClient, selection = selectedChildNotifier }: DashboardDeps = {},
): Promise<DashboardData> {
  const reply = await parentDashboard({ childId: params.childId, date: params.date }, client);
  const data = reply.requireData(DASHBOARD_MISSING_TEXT);

  // Read, not watched: the selection current now decides. Without a valid one the app
  // takes the child the server chose; screens keyed by the selection then reload.
  const notifier = selection();
  const current = notifier.childId;
  const valid = current !== null && data.children.some((c) => c.id === current);
  const chosen = data.selectedChild;
  if (!valid && chosen) {
    queueMicrotask(() => void notifier.select(chosen.id));
  }
  return data;
}

export function dashboardProvider(params: DashboardParams, deps?: DashboardDeps) {
  return queryOptions({
    queryKey: dashboardKey(params),
    queryFn: () => loadDashboard(params, deps),
  });
}
