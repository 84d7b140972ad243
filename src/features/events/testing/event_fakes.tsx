import { Text, View } from 'react-native';

import ParentLayout from '@/app/parent/_layout';
import ParentEventsRoute from '@/app/parent/events/index';
import TeacherLayout from '@/app/teacher/_layout';
import TeacherEventsRoute from '@/app/teacher/events/index';
import { closePage } from '@/core/router/page_results';
import { AppButton } from '@/shared/widgets/controls';

import { eventsApi, type EventsFilter } from '../data/events_api';
import { SchoolEvent } from '../models/event_models';

/** A pushed page that stands in for the detail or the form: closes with or without a result. */
const stub = (name: string) =>
  function StubPage() {
    return (
      <View>
        <Text>{`Sayfa: ${name}`}</Text>
        <AppButton label="Kaydet" onPress={() => closePage(true, '/teacher/events')} />
        <AppButton label="Vazgeç" onPress={() => closePage(null, '/teacher/events')} />
      </View>
    );
  };

/** The events routes of both roles, with stand-ins for the pages the list opens. */
export const EVENT_ROUTES = {
  'parent/_layout': ParentLayout,
  'parent/events/index': ParentEventsRoute,
  'parent/events/[id]': stub('parent event'),
  'teacher/_layout': TeacherLayout,
  'teacher/events/index': TeacherEventsRoute,
  'teacher/events/new': stub('new event'),
  'teacher/events/[id]': stub('teacher event'),
};

export type EventsReply = Record<string, unknown>[] | Error;

/**
 * Stubs both roles' list calls at the API's edge; the real reader still runs. `calls` records
 * "role:filter" per request.
 */
export function fakeEventLists(
  reply: (role: 'parent' | 'teacher', filter: EventsFilter) => EventsReply,
) {
  const calls: string[] = [];
  const answer = (role: 'parent' | 'teacher') => async (filter: EventsFilter) => {
    calls.push(`${role}:${filter}`);
    const r = reply(role, filter);
    if (r instanceof Error) throw r;
    return r.map(SchoolEvent.fromJson);
  };
  jest.spyOn(eventsApi, 'parentEvents').mockImplementation(answer('parent'));
  jest.spyOn(eventsApi, 'teacherEvents').mockImplementation(answer('teacher'));
  return { calls };
}
