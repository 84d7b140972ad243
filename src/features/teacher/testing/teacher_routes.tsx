/*
 * Sets up the teacher area's routes for tests, with a signed-in teacher and faked server replies.
 * A test puts the session in authStore with signInTeacher and the answers in place with
 * fakeTeacherBackend, then calls openTeacher, which renders the routes at a URL. That order
 * matters because screens can read the session and send requests as soon as they mount. The fakes
 * replace methods on the shared API objects, so the pages above them run unchanged. The recorded
 * paths and the returned query client let a test check what was asked for and what is cached.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import TeacherBirthdaysRoute from '@/app/teacher/birthdays';
import TeacherLayout from '@/app/teacher/_layout';
import TeacherTabsLayout from '@/app/teacher/(tabs)/_layout';
import ClassStack from '@/app/teacher/(tabs)/class/_layout';
import ClassRoute from '@/app/teacher/(tabs)/class/index';
import MessagesStack from '@/app/teacher/(tabs)/messages/_layout';
import MessagesRoute from '@/app/teacher/(tabs)/messages/index';
import MoreStack from '@/app/teacher/(tabs)/more/_layout';
import MoreRoute from '@/app/teacher/(tabs)/more/index';
import PhotosStack from '@/app/teacher/(tabs)/photos/_layout';
import PhotosRoute from '@/app/teacher/(tabs)/photos/index';
import TodayStack from '@/app/teacher/(tabs)/today/_layout';
import TodayRoute from '@/app/teacher/(tabs)/today/index';
import TeacherEventsRoute from '@/app/teacher/events/index';
import TeacherTransportRoute from '@/app/teacher/transport';
import { apiClient } from '@/core/api_client';
import { ApiResponse } from '@/core/models/api_response';
import { authStore, initialAuthState } from '@/core/session/auth_provider';
import { birthdayListFrom } from '@/features/birthdays/birthday_item';
import { birthdaysApi } from '@/features/birthdays/birthdays_api';
import { dutyRosterApi } from '@/features/duty_roster/data/duty_roster_api';
import { DutyRoster } from '@/features/duty_roster/models/duty_roster';
import { eventsApi } from '@/features/events/data/events_api';
import { SchoolEvent } from '@/features/events/models/event_models';
import { DialogHost } from '@/shared/dialogs/dialog_host';
import { phoneMetrics } from '@/testing/phone_metrics';

/** A page that stands in for routes other features build. */
const stub = (name: string) =>
  function StubPage() {
    // The text tells a test which link was followed: stub('roster') shows "Sayfa: roster".
    return <Text>{`Sayfa: ${name}`}</Text>;
  };

/**
 * A passed user replaces the default one whole, so { id: 5 } alone leaves the session without a
 * name or an email. Null modules are stored as null, not as an empty list.
 */
export function signInTeacher(
  modules: string[] | null = null,
  user: Record<string, unknown> = {
    id: 2,
    name: 'Zeynep Kaya',
    email: 'ogretmen@demo.pinwella.app',
  },
) {
  // Built on initialAuthState, so fields set by an earlier sign-in go back to their initial
  // values. The role stands before the user spread, so a user with its own role overrides
  // 'teacher'.
  authStore.setState(
    {
      ...initialAuthState,
      isAuthenticated: true,
      isHydrated: true,
      user: { role: 'teacher', ...user },
      modules,
    },
    true,
  );
}

/** The teacher area's route files, plus stand-ins for the pages its links lead to. */
export async function openTeacher(url: string) {
  // A new client per call keeps one test's cached replies out of the next. With retry off by
  // default, a failed request shows its error at once instead of after react-query's delayed
  // repeats.
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const result = renderRouter(
    {
      // The fixed metrics let SafeAreaProvider render its children at once, without waiting for a
      // native measurement. DialogHost sits beside the Slot and inside both providers, so dialogs
      // have the query client and the insets too.
      _layout: () => (
        <QueryClientProvider client={queries}>
          <SafeAreaProvider initialMetrics={phoneMetrics}>
            <Slot />
            <DialogHost />
          </SafeAreaProvider>
        </QueryClientProvider>
      ),
      'teacher/_layout': TeacherLayout,
      'teacher/(tabs)/_layout': TeacherTabsLayout,
      'teacher/(tabs)/today/_layout': TodayStack,
      'teacher/(tabs)/today/index': TodayRoute,
      'teacher/(tabs)/class/_layout': ClassStack,
      'teacher/(tabs)/class/index': ClassRoute,
      'teacher/(tabs)/class/roster': stub('roster'),
      'teacher/(tabs)/photos/_layout': PhotosStack,
      'teacher/(tabs)/photos/index': PhotosRoute,
      'teacher/(tabs)/messages/_layout': MessagesStack,
      'teacher/(tabs)/messages/index': MessagesRoute,
      'teacher/(tabs)/more/_layout': MoreStack,
      'teacher/(tabs)/more/index': MoreRoute,
      'teacher/birthdays': TeacherBirthdaysRoute,
      'teacher/transport': TeacherTransportRoute,
      'teacher/events/index': TeacherEventsRoute,
      'teacher/events/[id]': stub('event'),
      'teacher/duty-roster': stub('duty-roster'),
      'teacher/attendance': stub('attendance'),
      'teacher/tracking': stub('tracking'),
      'teacher/pickup': stub('pickup'),
      'teacher/student/[id]': stub('student'),
      'teacher/medications/today': stub('medications'),
      'teacher/incidents': stub('incidents'),
      'teacher/announcements/new': stub('announcement'),
      profile: stub('profile'),
    },
    { initialUrl: url },
  );
  // Lets replies that have already settled, and the state updates they cause, run inside act
  // before the test looks at the screen. A reply that stays pending is still loading afterwards.
  await act(async () => undefined);
  return { ...result, queries };
}

/** What the fake backend answers; an Error is thrown as the request's failure. */
export interface TeacherReplies {
  /** The "data" of the digest reply; undefined sends a reply without data. */
  digest?: unknown;
  /**
   * The "data" of the transport reply; undefined sends a reply without data here too.
   */
  transport?: unknown;
  /**
   * Counts as 0 when left out.
   */
  unread?: number | Error;
  /**
   * Receives the number of days asked for; without it the list is empty.
   */
  birthdays?: (days: number) => unknown[] | Error;
  /** The events lists by filter; none without it. */
  events?: (filter: string) => Record<string, unknown>[] | Error;
  /** The duty roster's "data"; without it the roster never arrives (still loading). */
  dutyRoster?: Record<string, unknown> | Error;
}

/** Stubs the teacher endpoints at the client's edge; the real readers still run. */
export function fakeTeacherBackend(replies: TeacherReplies) {
  // Filled in call order and before a reply is chosen, so failed requests are recorded too. Fakes
  // that sit above the HTTP client record a short name, such as "birthdays?days=7".
  const paths: string[] = [];
  // An Error passes through unwrapped so that the caller can throw it. Undefined leaves the data
  // key out, while null is sent as data: null, so the two cases stay distinct.
  const envelope = (data: unknown) =>
    data instanceof Error ? data : { success: true, ...(data === undefined ? {} : { data }) };
  jest.spyOn(apiClient, 'getData').mockImplementation((async (
    path: string,
    read: (d: unknown) => unknown,
  ) => {
    paths.push(path);
    let body: unknown;
    // Paths are matched exactly. Any other path rejects with its name, so an unplanned request
    // does not pass as an empty reply.
    if (path === '/v1/announcements/unread-count') {
      body = envelope(
        replies.unread instanceof Error ? replies.unread : { count: replies.unread ?? 0 },
      );
    } else if (path === '/v1/teacher/today-digest') body = envelope(replies.digest);
    else if (path === '/v1/teacher/transport/today') body = envelope(replies.transport);
    else throw new Error(`unexpected ${path}`);
    if (body instanceof Error) throw body;
    // Runs the caller's own read function on the fake body, so a test covers the parsing as well.
    return ApiResponse.fromJson(body, read);
  }) as never);
  jest.spyOn(birthdaysApi, 'teacherBirthdays').mockImplementation(async (days: number) => {
    paths.push(`birthdays?days=${days}`);
    const list = replies.birthdays ? replies.birthdays(days) : [];
    if (list instanceof Error) throw list;
    return birthdayListFrom(list);
  });
  // Replies are server-shaped records that SchoolEvent.fromJson still has to read, not finished
  // models.
  jest.spyOn(eventsApi, 'teacherEvents').mockImplementation(async (filter) => {
    paths.push(`events?filter=${filter}`);
    const list = replies.events ? replies.events(filter) : [];
    if (list instanceof Error) throw list;
    return list.map(SchoolEvent.fromJson);
  });
  // Not async, unlike the fakes above, so it builds the pending, rejected or resolved promise
  // itself.
  jest.spyOn(dutyRosterApi, 'roster').mockImplementation(() => {
    paths.push('duty-roster');
    const roster = replies.dutyRoster;
    if (roster === undefined) return new Promise<DutyRoster>(() => {});
    if (roster instanceof Error) return Promise.reject(roster);
    return Promise.resolve(DutyRoster.fromJson(roster));
  });
  // This is the array the fakes push to, so it keeps growing after the return and can be read at
  // the end of a test.
  return { paths };
}
