import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { eventsApi, type EventsApi, type EventsFilter } from '../data/events_api';
import { parentNextEventOf, teacherNextEventOf } from '../models/event_models';

/** Query names; a family's prefix `[name]` reaches every filter or id at once. */
export const EventQueries = {
  parentEvents: 'parentEvents',
  teacherEvents: 'teacherEvents',
  parentEventDetail: 'parentEventDetail',
  teacherEventDetail: 'teacherEventDetail',
  teacherEventResponses: 'teacherEventResponses',
} as const;

type ListName = typeof EventQueries.parentEvents | typeof EventQueries.teacherEvents;

export const eventsListKey = (teacher: boolean, filter: EventsFilter) =>
  [(teacher ? EventQueries.teacherEvents : EventQueries.parentEvents) as ListName, filter] as const;
export const parentEventsKey = (filter: EventsFilter) => eventsListKey(false, filter);
export const teacherEventsKey = (filter: EventsFilter) => eventsListKey(true, filter);

// Nothing is kept once no screen shows it: a list shown again loads afresh.
const AUTO_DISPOSE = { gcTime: 0 } as const;

/** The parent's or the teacher's list for one filter. */
export function eventsListProvider(
  teacher: boolean,
  filter: EventsFilter,
  api: EventsApi = eventsApi,
) {
  return queryOptions({
    queryKey: eventsListKey(teacher, filter),
    queryFn: () => (teacher ? api.teacherEvents(filter) : api.parentEvents(filter)),
    ...AUTO_DISPOSE,
  });
}

export function parentEventsProvider(filter: EventsFilter, api: EventsApi = eventsApi) {
  return eventsListProvider(false, filter, api);
}

export function teacherEventsProvider(filter: EventsFilter, api: EventsApi = eventsApi) {
  return eventsListProvider(true, filter, api);
}

export function parentEventDetailProvider(id: number, api: EventsApi = eventsApi) {
  return queryOptions({
    queryKey: [EventQueries.parentEventDetail, id] as const,
    queryFn: () => api.parentEvent(id),
    ...AUTO_DISPOSE,
  });
}

export function teacherEventDetailProvider(id: number, api: EventsApi = eventsApi) {
  return queryOptions({
    queryKey: [EventQueries.teacherEventDetail, id] as const,
    queryFn: () => api.teacherEvent(id),
    ...AUTO_DISPOSE,
  });
}

type DetailName = typeof EventQueries.parentEventDetail | typeof EventQueries.teacherEventDetail;

export const eventDetailKey = (teacher: boolean, id: number) =>
  [
    (teacher ? EventQueries.teacherEventDetail : EventQueries.parentEventDetail) as DetailName,
    id,
  ] as const;

/** The detail of either role, for a screen that serves both. */
export function eventDetailProvider(teacher: boolean, id: number, api: EventsApi = eventsApi) {
  return queryOptions({
    queryKey: eventDetailKey(teacher, id),
    queryFn: () => (teacher ? api.teacherEvent(id) : api.parentEvent(id)),
    ...AUTO_DISPOSE,
  });
}

export const teacherEventResponsesKey = (id: number) =>
  [EventQueries.teacherEventResponses, id] as const;

export function teacherEventResponsesProvider(id: number, api: EventsApi = eventsApi) {
  return queryOptions({
    queryKey: teacherEventResponsesKey(id),
    queryFn: () => api.teacherEventResponses(id),
    ...AUTO_DISPOSE,
  });
}

/**
 * The next events read the "upcoming" list itself through `select`: one request, and every
 * invalidation of that list recomputes them.
 */
export function parentNextEventProvider(api: EventsApi = eventsApi) {
  return queryOptions({ ...parentEventsProvider('upcoming', api), select: parentNextEventOf });
}

export function teacherNextEventProvider(api: EventsApi = eventsApi) {
  return queryOptions({ ...teacherEventsProvider('upcoming', api), select: teacherNextEventOf });
}

/** After a write: every filter of the role's lists. */
export function invalidateEventLists(queryClient: QueryClient, teacher: boolean): Promise<void> {
  const name = teacher ? EventQueries.teacherEvents : EventQueries.parentEvents;
  return queryClient.invalidateQueries({ queryKey: [name] });
}
