/*
 * Query options for the parent's menu page, and the choice of the child whose allergies it marks.
 * With gcTime 0 the data goes as soon as no component uses it, so returning to a week loads it
 * again.
 */
import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';
import { MenuApi } from '@/features/menu/data/menu_api';
import type { DashboardChildBrief } from '@/features/parent/models/dashboard_data';

export function menuKey(weekStart: string | null) {
  // Null is an entry of its own, apart from the same week asked for by date.
  return ['parentMenu', weekStart] as const;
}

/** One week's menu (none: the current week). */
export function menuProvider(weekStart: string | null, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: menuKey(weekStart),
    queryFn: async () =>
      (await MenuApi.parentMenuWeek(weekStart, client)).requireData('Yüklenemedi'),
    gcTime: 0,
  });
}

export const childAllergiesKey = ['childAllergies'] as const;

export function childAllergiesProvider(client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: childAllergiesKey,
    queryFn: () => MenuApi.parentChildAllergies(client),
    gcTime: 0,
  });
}

/** The selected child, else the first; none without children. */
export function menuChildOf(
  children: readonly DashboardChildBrief[],
  selection: number | null,
): DashboardChildBrief | null {
  return children.find((c) => c.id === selection) ?? children[0] ?? null;
}

export function firstNameOf(name: string): string {
  // Untrimmed, '  Can  Ali ' would split into an empty first piece; trimmed it gives 'Can'. A
  // blank name gives ''.
  return name.trim().split(/\s+/)[0] ?? '';
}
