import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { clock, fieldsOf, pad2 } from '@/core/date_utils';
import { commsApiProvider, type CommsApi } from '@/features/comms/data/comms_api';

import { AnnouncementCounts } from '../models/announcement_models';
import {
  announcementLocalPatches,
  type AnnouncementLocalPatches,
} from './announcement_local_patches';
import { ANNOUNCEMENTS_UNREAD_QUERY } from './unread_count_provider';

export {
  announcementLocalPatches,
  applyAnnouncementPatch,
  useAnnouncementLocalPatches,
  AnnouncementLocalPatches,
  type AnnouncementLocalState,
  type AnnouncementPatchMap,
} from './announcement_local_patches';
export {
  announcementsUnreadCountProvider,
  ANNOUNCEMENTS_UNREAD_QUERY,
} from './unread_count_provider';

export const ANNOUNCEMENT_COUNTS_QUERY = 'announcementCounts';
export const ANNOUNCEMENTS_FIRST_PAGE_QUERY = 'announcementsFirstPage';
export const ANNOUNCEMENT_DETAIL_QUERY = 'announcementDetail';
export const TEACHER_SENT_ANNOUNCEMENTS_QUERY = 'teacherSentAnnouncements';

const commsOf = (api?: CommsApi) => api ?? commsApiProvider();

/** Both counts of one request; the banner and chip show nothing rather than an error. */
export function announcementCountsProvider(api?: CommsApi) {
  return queryOptions({
    queryKey: [ANNOUNCEMENT_COUNTS_QUERY] as const,
    queryFn: async () => {
      try {
        return await commsOf(api).announcementCounts();
      } catch {
        return AnnouncementCounts.none;
      }
    },
  });
}

export function announcementsFirstPageProvider(api?: CommsApi) {
  return queryOptions({
    queryKey: [ANNOUNCEMENTS_FIRST_PAGE_QUERY] as const,
    queryFn: async () => (await commsOf(api).announcements(1)).items,
  });
}

export function announcementDetailProvider(id: number, api?: CommsApi) {
  return queryOptions({
    queryKey: [ANNOUNCEMENT_DETAIL_QUERY, id] as const,
    queryFn: () => commsOf(api).announcement(id),
  });
}

/** The first page only: the sent list never pages. */
export function teacherSentAnnouncementsProvider(api?: CommsApi) {
  return queryOptions({
    queryKey: [TEACHER_SENT_ANNOUNCEMENTS_QUERY] as const,
    queryFn: async () => (await commsOf(api).teacherSentAnnouncements()).items,
  });
}

/** Moments that change what the announcement queries show, and the queries each reloads. */
const RELOADS = {
  acknowledged: [ANNOUNCEMENT_COUNTS_QUERY, ANNOUNCEMENTS_UNREAD_QUERY],
  readReported: [ANNOUNCEMENTS_UNREAD_QUERY, ANNOUNCEMENT_COUNTS_QUERY],
  listRefreshed: [ANNOUNCEMENT_COUNTS_QUERY],
  sent: [ANNOUNCEMENTS_FIRST_PAGE_QUERY, TEACHER_SENT_ANNOUNCEMENTS_QUERY],
} as const;

export type AnnouncementMoment = keyof typeof RELOADS;

/** Invalidates in the table's order; watched queries fetch again at once. */
export function invalidateAnnouncements(
  moment: AnnouncementMoment,
  queryClient: QueryClient,
): void {
  for (const name of RELOADS[moment]) void queryClient.invalidateQueries({ queryKey: [name] });
}

/** The local time as ISO 8601 without a zone, to the millisecond (2026-03-05T09:41:07.250). */
export function localTimestamp(date: Date): string {
  const f = fieldsOf(date);
  const ms = String(f.millisecond).padStart(3, '0');
  return `${f.year}-${pad2(f.month)}-${pad2(f.day)}T${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}.${ms}`;
}

/**
 * Acknowledges at once on every screen, then asks the server. A failure takes back only the
 * acknowledgement (the read stays) and rethrows the same error. The query client outlives the
 * screen, so a reply after the screen closed still records the server's time and reloads the
 * counts: the server holds the acknowledgement by then.
 */
export async function acknowledgeAnnouncement(
  queryClient: QueryClient,
  id: number,
  deps: { api?: CommsApi; patches?: AnnouncementLocalPatches } = {},
): Promise<void> {
  const patches = deps.patches ?? announcementLocalPatches;
  patches.markAcknowledged(id, localTimestamp(clock.now()));
  try {
    const result = await commsOf(deps.api).acknowledgeAnnouncement(id);
    if (result.acknowledgedAt !== null) patches.markAcknowledged(id, result.acknowledgedAt);
    invalidateAnnouncements('acknowledged', queryClient);
  } catch (e) {
    patches.revertAck(id);
    throw e;
  }
}
