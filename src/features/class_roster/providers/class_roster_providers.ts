/*
 * Defines the query behind the class roster, under a fixed key that other code can build without
 * needing the API object.
 */
import { queryOptions } from '@tanstack/react-query';

import { classRosterApiProvider, type ClassRosterApi } from '../data/class_roster_api';

export const teacherClassRosterKey = () => ['teacherClassRoster'] as const;

export function teacherClassRosterProvider(api: ClassRosterApi = classRosterApiProvider) {
  return queryOptions({
    queryKey: teacherClassRosterKey(),
    queryFn: () => api.fetch(),
    // Loaded anew whenever the tab is built again.
    gcTime: 0,
  });
}
