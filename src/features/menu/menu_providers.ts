import { queryOptions } from '@tanstack/react-query';

import { apiClient, type ApiClient } from '@/core/api_client';
import { MenuApi } from '@/features/menu/data/menu_api';

export function teacherMenuKey(weekStart: string | null) {
  return ['teacherMenu', weekStart] as const;
}

/**
 * The teacher's menu of one week (none: the server's current week). Dropped once no screen
 * shows it, so a week left and opened again loads again.
 */
export function teacherMenuProvider(weekStart: string | null, client: ApiClient = apiClient) {
  return queryOptions({
    queryKey: teacherMenuKey(weekStart),
    queryFn: async () =>
      (await MenuApi.teacherMenuWeek(weekStart, client)).requireData('Yüklenemedi'),
    gcTime: 0,
  });
}
