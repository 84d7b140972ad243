/*
 * Runs the next-event and list queries against a loopback server, with a fresh QueryClient per
 * test. Observers stand in for the screens: one watches the picked event, and in the first test a
 * second one watches the whole list. The tests then change what the server returns, invalidate a
 * role's lists, and compare both the shown id and the number of requests sent.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { LoopbackServer } from '@/testing/loopback_api';

import { EventsApi } from '../data/events_api';
import type { SchoolEvent } from '../models/event_models';
import {
  eventsListKey,
  invalidateEventLists,
  parentNextEventProvider,
  teacherEventsProvider,
  teacherNextEventProvider,
} from './events_providers';

let backend: LoopbackServer;
let api: EventsApi;
let upcoming: Record<string, unknown>[];

beforeEach(async () => {
  backend = await new LoopbackServer().start();
  upcoming = [
    { id: 1, status: 'cancelled' },
    { id: 2, status: 'draft' },
    { id: 3, status: 'published' },
  ];
  // Reads upcoming when a request comes in, so a test changes the next reply by assigning a new
  // array.
  backend.answer = () => ({ status: 200, body: { data: upcoming } });
  api = new EventsApi(backend.apiClient());
});

afterEach(() => backend.stop());

type NextObserver = QueryObserver<
  SchoolEvent[],
  Error,
  SchoolEvent | null,
  SchoolEvent[],
  ReturnType<typeof eventsListKey>
>;

/** Watches the query for the rest of the test, as a shown card does. */
function watch(observer: NextObserver) {
  observer.subscribe(() => undefined);
  return observer;
}

/** The next event's id once the first load has settled. */
async function firstLoad(observer: NextObserver) {
  // subscribe reports later changes, not the present result, so this has to be called before the
  // first load settles.
  await new Promise<void>((resolve) => {
    const stop = observer.subscribe((r) => {
      if (r.status === 'success' && !r.isFetching) {
        stop();
        resolve();
      }
    });
  });
  return shown(observer);
}

/**
 * Null both before data arrives and when no event qualifies.
 */
const shown = (observer: NextObserver) => observer.getCurrentResult().data?.id ?? null;

describe('next events', () => {
  it('share the "upcoming" list request and follow every invalidation of the family', async () => {
    const client = new QueryClient();
    const teacherNext = watch(new QueryObserver(client, teacherNextEventProvider(api)));
    const list = new QueryObserver(client, teacherEventsProvider('upcoming', api));
    list.subscribe(() => undefined);
    expect(await firstLoad(teacherNext)).toBe(3);
    expect(list.getCurrentResult().data).toHaveLength(3);
    expect(backend.urls()).toEqual(['/api/v1/teacher/events?filter=upcoming']);

    // Event 4 has no status, which the model reads as 'published'.
    upcoming = [{ id: 1, status: 'cancelled' }, { id: 4 }];
    await invalidateEventLists(client, true);
    expect(shown(teacherNext)).toBe(4);
    // Both observers hang on one query key, so the invalidation adds one request to the first.
    expect(backend.seen).toHaveLength(2);
    client.clear();
  });

  it('give the parent the first one that is not cancelled, drafts included', async () => {
    const client = new QueryClient();
    const parentNext = watch(new QueryObserver(client, parentNextEventProvider(api)));
    expect(await firstLoad(parentNext)).toBe(2);
    expect(backend.urls()).toEqual(['/api/v1/parent/events?filter=upcoming']);
    upcoming = [{ id: 1, status: 'cancelled' }];
    // The teacher's lists are another family.
    await invalidateEventLists(client, true);
    expect(backend.seen).toHaveLength(1);
    await invalidateEventLists(client, false);
    expect(shown(parentNext)).toBeNull();
    client.clear();
  });
});
