/*
 * Renders the parent home and the teacher's today tab on faked replies and checks which event the
 * next-event card shows, where it leads and when it stays away. The two open helpers install the
 * fakes first and then mount a screen, so the first load already meets them. They hand back the
 * recorded requests, the current path and the query client, which the tests use to count list
 * calls, follow a press or force a reload. A fixed clock places the sample events in the near
 * future. The roles differ on drafts: the parent home shows one, the teacher's tab passes over it.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { apiClient } from '@/core/api_client';
import { setClock } from '@/core/date_utils';
import { ApiResponse } from '@/core/models/api_response';
import { ParentDashboardScreen } from '@/features/parent/screens/parent_dashboard_screen';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import {
  fakeTeacherBackend,
  openTeacher,
  signInTeacher,
} from '@/features/teacher/testing/teacher_routes';

import '../role_start';
import { fakeEventLists, type EventsReply } from '../testing/event_fakes';

/**
 * Earliest of the three samples, so a card that simply took the first entry would show it.
 */
const CANCELLED = {
  id: 1,
  title: 'Hayvanat Bahçesi Gezisi',
  status: 'cancelled',
  starts_at: '2025-03-05T09:30',
};
/**
 * Tells the roles apart: from the same list of three, the parent card lands on this one and the
 * teacher card on the farm trip.
 */
const DRAFT = { id: 2, title: 'Kukla Tiyatrosu', status: 'draft', starts_at: '2025-03-06T10:00' };
/**
 * The response fields feed the teacher's count line, where yes 3 of total 9 becomes "3/9 evet".
 */
const FARM = {
  id: 3,
  title: 'Çiftlik Gezisi',
  status: 'published',
  starts_at: '2025-03-08T09:00',
  ends_at: '2025-03-08T13:00',
  requires_response: true,
  response_type_label: 'Katılım onayı',
  response_counts: { yes: 3, no: 0, pending: 6, total: 9 },
  can_respond: true,
  pending_count: 1,
};

const ELIF = { id: 101, name: 'Elif Yılmaz' };
/**
 * A promise that never settles holds a query in its loading state for as long as the test runs.
 */
const never = () => new Promise<never>(() => undefined);
const oneCall = new Error('boom');

/** Each call takes the next reply; the last one repeats. */
function replies(...list: (EventsReply | 'pending')[]) {
  // The counter lives in the closure, so each use of replies() starts again at its first entry.
  let i = 0;
  return () => {
    // The index is capped while the counter runs on: with three replies, calls 1 to 3 read indexes
    // 0, 1 and 2, and a fourth reads 2 again.
    const r = list[Math.min(i++, list.length - 1)];
    return r === 'pending' ? (never() as never) : r;
  };
}

// Months count from zero, so this is 4 March 2025, 10:00, a day before the first sample event.
beforeEach(() => setClock(() => new Date(2025, 2, 4, 10, 0)));
afterEach(() => {
  // The clock override and the getData spy sit on shared modules and would carry over into later
  // tests if left in place.
  setClock(null);
  jest.restoreAllMocks();
});

/**
 * With modules null the card may load its events; a list without the events module, such as
 * ['pickup'], keeps it from asking at all.
 */
async function openParentHome(modules: string[] | null, next: () => EventsReply) {
  signInParent({ modules });
  jest.spyOn(apiClient, 'getData').mockImplementation((async (
    path: string,
    read: (d: unknown) => unknown,
  ) => {
    if (path === '/v1/parent/dashboard') {
      return ApiResponse.fromJson(
        { success: true, data: { children: [ELIF], selected_child: ELIF } },
        read,
      );
    }
    // Throws on any other path, so a request the test did not plan for is not answered with
    // made-up data.
    throw new Error(`unexpected ${path}`);
  }) as never);
  // Must come before the routes open, because mounting the home starts the event request.
  const backend = fakeEventLists(next);
  const r = await openParentRoutes(
    {
      'parent/home': ParentDashboardScreen,
      'parent/events/index': () => <Text>Etkinlik listesi</Text>,
      'parent/events/[id]': () => <Text>Etkinlik ayrıntısı</Text>,
    },
    '/parent/home',
  );
  return { ...backend, ...r };
}

async function openTeacherToday(modules: string[] | null, next: () => EventsReply) {
  signInTeacher(modules);
  const backend = fakeTeacherBackend({
    digest: { classroom: { id: 11, name: 'Papatyalar' } },
    events: next,
  });
  const r = await openTeacher('/teacher/today');
  // Waiting for the tiles means a later check that the card is absent runs against a drawn tab,
  // not an empty screen.
  await screen.findByTestId('today-tiles');
  return { ...backend, ...r };
}

describe('the next event on the parent home', () => {
  it('shows the first event that is not cancelled; its card and "Tümü" open the events', async () => {
    const home = await openParentHome(null, () => [CANCELLED, DRAFT, FARM]);
    expect(await screen.findByText('Yaklaşan etkinlik')).toBeTruthy();
    expect(screen.getByText('Kukla Tiyatrosu')).toBeTruthy();
    expect(screen.queryByText('Hayvanat Bahçesi Gezisi')).toBeNull();
    // One list request in total: the cancelled and draft entries are sorted out from the reply,
    // without asking again.
    expect(home.calls).toEqual(['parent:upcoming']);
    fireEvent.press(screen.getByText('Kukla Tiyatrosu'));
    await waitFor(() => expect(home.getPathname()).toBe('/parent/events/2'));
  });

  it('opens the list from "Tümü"', async () => {
    const home = await openParentHome(null, () => [FARM]);
    const card = await screen.findByTestId('next-event-card');
    // Searching inside the card keeps a "Tümü" elsewhere on the home from being pressed instead.
    fireEvent.press(within(card).getByText('Tümü'));
    await waitFor(() => expect(home.getPathname()).toBe('/parent/events'));
  });

  // The last column is a list of replies, so [[CANCELLED]] is one reply holding one event and [[]]
  // is one reply holding none.
  it.each<[string, string[] | null, (EventsReply | 'pending')[]]>([
    ['while loading', null, ['pending']],
    ['after a failure', null, [oneCall]],
    ['with only cancelled events', null, [[CANCELLED]]],
    ['with no event', null, [[]]],
    ['without the module', ['pickup'], [[FARM]]],
  ])('shows nothing %s', async (_, modules, list) => {
    const home = await openParentHome(modules, replies(...list));
    // The greeting shows that the home has been drawn; without this wait the absence check below
    // would pass on a blank screen.
    await screen.findByText('Günaydın, Ayşe');
    // An empty act lets settled promises and their state updates through, so a card that was about
    // to appear would be there.
    await act(async () => undefined);
    expect(screen.queryByText('Yaklaşan etkinlik')).toBeNull();
    // Only the row without the module sets modules, and there no request may go out. The other
    // rows expect exactly one, even after the failure.
    expect(home.calls).toEqual(modules ? [] : ['parent:upcoming']);
  });

  it('hides the event after a failed reload and follows a reload of the list', async () => {
    // One reply per load: the farm trip first, then a failure, then a list whose first uncancelled
    // event is the draft.
    const home = await openParentHome(null, replies([FARM], oneCall, [CANCELLED, DRAFT]));
    expect(await screen.findByText('Çiftlik Gezisi')).toBeTruthy();
    await act(() => home.queries.invalidateQueries({ queryKey: ['parentEvents'] }));
    // The query cache keeps the old data when a refetch fails, so the card has to heed the error
    // as well; going by data alone would leave the farm trip on screen.
    await waitFor(() => expect(screen.queryByText('Yaklaşan etkinlik')).toBeNull());
    await act(() => home.queries.invalidateQueries({ queryKey: ['parentEvents'] }));
    expect(await screen.findByText('Kukla Tiyatrosu')).toBeTruthy();
  });
});

describe("the next event on the teacher's today tab", () => {
  it('skips cancelled events and drafts, and opens the teacher paths', async () => {
    const today = await openTeacherToday(null, () => [CANCELLED, DRAFT, FARM]);
    expect(await screen.findByText('Çiftlik Gezisi')).toBeTruthy();
    expect(screen.getByText('Yaklaşan etkinlik')).toBeTruthy();
    expect(screen.getByText('3/9 evet')).toBeTruthy();
    // The farm trip carries can_respond and a pending_count of 1, yet the teacher's card must not
    // show the waiting-for-reply label.
    expect(screen.queryByText('Yanıt bekleniyor')).toBeNull();
    expect(screen.queryByText('Kukla Tiyatrosu')).toBeNull();
    fireEvent.press(screen.getByText('Çiftlik Gezisi'));
    // Waiting for the target page lets the path be read straight afterwards without a waitFor.
    expect(await screen.findByText('Sayfa: event')).toBeTruthy();
    expect(today.getPathname()).toBe('/teacher/events/3');
  });

  it('opens the list from "Tümü"', async () => {
    const today = await openTeacherToday(null, () => [FARM]);
    const card = await screen.findByTestId('next-event-card');
    fireEvent.press(within(card).getByText('Tümü'));
    await waitFor(() => expect(today.getPathname()).toBe('/teacher/events'));
  });

  // Unlike the parent table, a draft next to a cancelled event still counts as nothing to show.
  it.each<[string, string[] | null, (EventsReply | 'pending')[]]>([
    ['while loading', null, ['pending']],
    ['after a failure', null, [oneCall]],
    ['with only cancelled events and drafts', null, [[CANCELLED, DRAFT]]],
    ['with no event', null, [[]]],
    ['without the module', ['attendance'], [[FARM]]],
  ])('shows nothing %s', async (_, modules, list) => {
    const today = await openTeacherToday(modules, replies(...list));
    await act(async () => undefined);
    expect(screen.queryByText('Yaklaşan etkinlik')).toBeNull();
    // The tab makes other requests too, so only the event paths are compared; the filter in the
    // query string is part of what is checked.
    expect(today.paths.filter((p) => p.startsWith('events'))).toEqual(
      modules ? [] : ['events?filter=upcoming'],
    );
  });

  it('hides the event after a failed reload', async () => {
    // The failure is the last reply and therefore repeats, so a further reload could not bring the
    // card back.
    const today = await openTeacherToday(null, replies([FARM], oneCall));
    expect(await screen.findByText('Çiftlik Gezisi')).toBeTruthy();
    await act(() => today.queries.invalidateQueries({ queryKey: ['teacherEvents'] }));
    await waitFor(() => expect(screen.queryByText('Yaklaşan etkinlik')).toBeNull());
  });
});
