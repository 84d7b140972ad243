import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { apiClient } from '@/core/api_client';
import { queryClient } from '@/core/query/query_client';
import { clock, DateHelper } from '@/core/date_utils';

import { PickupApi } from '../data/pickup_api';

let api: PickupApi | null = null;

/** The one `PickupApi`, over the app's one client. */
export function pickupApiProvider(): PickupApi {
  api ??= new PickupApi(apiClient);
  return api;
}

export const PickupQuery = {
  teacherPickupRequests: 'teacherPickupRequests',
  teacherTodayPickups: 'teacherTodayPickups',
  teacherPickupPlans: 'teacherPickupPlans',
  parentActivePickup: 'parentActivePickup',
  parentTodayPickups: 'parentTodayPickups',
  parentPickupHistory: 'parentPickupHistory',
  parentPickupQr: 'parentPickupQr',
  parentPickupPlans: 'parentPickupPlans',
  parentPickupPersons: 'parentPickupPersons',
} as const;
type PickupQueryName = (typeof PickupQuery)[keyof typeof PickupQuery];

const HISTORY_WINDOW_MS = 2_592_000_000;

/** The history's days: from 30 × 24 hours before now to now, as year-month-day. */
export function pickupHistoryWindow(now: Date = clock.now()): { from: string; to: string } {
  return {
    from: DateHelper.formatYmd(new Date(now.getTime() - HISTORY_WINDOW_MS)),
    to: DateHelper.formatYmd(now),
  };
}

export function teacherPickupRequestsProvider(pickup: PickupApi = pickupApiProvider()) {
  return queryOptions({
    queryKey: [PickupQuery.teacherPickupRequests] as const,
    queryFn: async () => (await pickup.teacherListPickupRequests()).data ?? [],
  });
}

export function teacherTodayPickupsProvider(pickup: PickupApi = pickupApiProvider()) {
  return queryOptions({
    queryKey: [PickupQuery.teacherTodayPickups] as const,
    queryFn: () => pickup.teacherRequests(),
  });
}

export function teacherPickupPlansProvider(pickup: PickupApi = pickupApiProvider()) {
  return queryOptions({
    queryKey: [PickupQuery.teacherPickupPlans] as const,
    queryFn: () => pickup.teacherPlans(),
  });
}

export function parentActivePickupProvider(pickup: PickupApi = pickupApiProvider()) {
  return queryOptions({
    queryKey: [PickupQuery.parentActivePickup] as const,
    queryFn: async () => (await pickup.parentActivePickupRequests()).data ?? [],
  });
}

/** Asked without a query, so the backend's own choice of the day's requests applies. */
export function parentTodayPickupsProvider(pickup: PickupApi = pickupApiProvider()) {
  return queryOptions({
    queryKey: [PickupQuery.parentTodayPickups] as const,
    queryFn: () => pickup.parentHistory(),
  });
}

export function parentPickupHistoryProvider(
  studentId: number,
  pickup: PickupApi = pickupApiProvider(),
) {
  return queryOptions({
    queryKey: [PickupQuery.parentPickupHistory, studentId] as const,
    queryFn: () => pickup.parentHistory({ studentId, ...pickupHistoryWindow() }),
  });
}

export function parentPickupQrProvider(studentId: number, pickup: PickupApi = pickupApiProvider()) {
  return queryOptions({
    queryKey: [PickupQuery.parentPickupQr, studentId] as const,
    queryFn: () => pickup.parentQr(studentId),
  });
}

export function parentPickupPlansProvider(
  studentId: number,
  pickup: PickupApi = pickupApiProvider(),
) {
  return queryOptions({
    queryKey: [PickupQuery.parentPickupPlans, studentId] as const,
    queryFn: () => pickup.parentPlans(studentId),
  });
}

export function parentPickupPersonsProvider(
  studentId: number,
  pickup: PickupApi = pickupApiProvider(),
) {
  return queryOptions({
    queryKey: [PickupQuery.parentPickupPersons, studentId] as const,
    queryFn: () => pickup.parentAuthorizedPersons(studentId),
  });
}

/** The moments that reload pickup data; each names the same providers wherever it happens. */
export type PickupRefresh =
  /** The scanner handed a child over. */
  | 'scannerHandOver'
  /** The desk's 10-second tick or a return to the foreground. */
  | 'deskTick'
  /** The desk marked a child ready or handed over. */
  | 'deskAction'
  /** Pull-to-refresh on the desk. */
  | 'deskPull'
  /** The parent's tab's 15-second tick or a return to the foreground. */
  | 'parentTick'
  /** The parent created or cancelled a request. */
  | 'parentRequestChanged'
  /** The parent created or cancelled a plan. */
  | 'parentPlanChanged'
  /** Pull-to-refresh on the parent's tab. */
  | 'parentPull'
  /** The QR card's refresh or retry. */
  | 'qrRefresh'
  /** The retry of the someone-else sheet. */
  | 'personsRetry'
  /** The parent added or deleted a pickup person on the contacts page. */
  | 'contactsChanged';

export const PICKUP_REFRESH_SETS: Readonly<Record<PickupRefresh, readonly PickupQueryName[]>> = {
  scannerHandOver: ['teacherTodayPickups', 'teacherPickupRequests', 'teacherPickupPlans'],
  deskTick: ['teacherTodayPickups'],
  deskAction: ['teacherTodayPickups', 'teacherPickupRequests'],
  deskPull: ['teacherTodayPickups', 'teacherPickupPlans'],
  parentTick: ['parentTodayPickups'],
  parentRequestChanged: ['parentTodayPickups', 'parentActivePickup', 'parentPickupHistory'],
  parentPlanChanged: ['parentPickupPlans'],
  parentPull: [
    'parentTodayPickups',
    'parentActivePickup',
    'parentPickupHistory',
    'parentPickupQr',
    'parentPickupPlans',
  ],
  qrRefresh: ['parentPickupQr'],
  personsRetry: ['parentPickupPersons'],
  contactsChanged: ['parentPickupPersons'],
};

const PER_CHILD = new Set<PickupQueryName>([
  'parentPickupHistory',
  'parentPickupQr',
  'parentPickupPlans',
  'parentPickupPersons',
]);

/**
 * The keys a moment reloads. A child's providers are reloaded for the given child only, or
 * for every child when none is given.
 */
export function pickupRefreshKeys(
  moment: PickupRefresh,
  studentId: number | null = null,
): QueryKey[] {
  return PICKUP_REFRESH_SETS[moment].map((name) =>
    PER_CHILD.has(name) && studentId !== null ? [name, studentId] : [name],
  );
}

export async function invalidatePickups(
  moment: PickupRefresh,
  {
    studentId = null,
    client = queryClient,
    cancelRefetch = true,
  }: {
    studentId?: number | null;
    client?: QueryClient;
    /** A poll tick passes false: a reload still in flight is left to answer. */
    cancelRefetch?: boolean;
  } = {},
): Promise<void> {
  await Promise.all(
    pickupRefreshKeys(moment, studentId).map((queryKey) =>
      client.invalidateQueries({ queryKey }, { cancelRefetch }),
    ),
  );
}
