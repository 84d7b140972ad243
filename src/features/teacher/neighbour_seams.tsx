/**
 * Seams for the cards and flags that the duty roster feature puts on the teacher's today tab
 * and "Daha" menu. Until that feature lands they show nothing; each is replaced by the
 * feature's own export with the same name.
 */
import type { QueryClient } from '@tanstack/react-query';

/** The today tab's duty card; nothing when the teacher has no duty today. */
export function TeacherTodayDutyCard() {
  return null;
}

/** The today tab's pull-to-refresh reloads the duty roster too. */
export function invalidateTeacherDutyRoster(_queryClient: QueryClient): void {}

/** Whether "Nöbet çizelgesi" is listed: false until the roster has loaded. */
export function useDutyRosterMenuVisible(): boolean {
  return false;
}
