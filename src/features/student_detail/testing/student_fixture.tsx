/*
 * Sets up the student page for tests: it signs a teacher in, renders the real route with the hosts
 * for dialogs, overlays and snack messages, and answers the page's requests. A test creates the
 * backend first and then opens the page, since loading starts with the first render. Linked pages
 * are replaced by ones that print their parameters, which lets a test check a link by the text it
 * leads to.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import StudentRoute from '@/app/teacher/student/[id]';
import { SnackHost } from '@/core/messenger/snack_host';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import { tenantStore } from '@/core/session/tenant_provider';
import { DialogHost } from '@/shared/dialogs/dialog_host';
import { OverlayPageHost } from '@/shared/overlay_pages';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { phoneMetrics } from '@/testing/phone_metrics';

/** A page the student page links to, showing what it was opened with. */
const linked = (name: string) =>
  function LinkedPage() {
    // Path and query parameters arrive merged in one object, so the printed JSON shows both.
    const params = useLocalSearchParams();
    return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
  };

/** The student page's route file with its hosts; the pages it links to are stand-ins. */
export async function openStudent(url: string, modules: string[] | null = null) {
  // The session and the school are set before rendering, so the first render already sees the
  // right modules.
  signInTeacher(modules);
  tenantStore.setState({ ...tenantStore.getState(), schoolCode: 'PNW001' });
  // A new client per call keeps cached replies from reaching the next test. With retries off, a
  // failing request shows its error at once instead of after repeated attempts.
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const result = renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={queries}>
          <SafeAreaProvider initialMetrics={phoneMetrics}>
            <Slot />
            <OverlayPageHost />
            <DialogHost />
            <SnackHost />
          </SafeAreaProvider>
        </QueryClientProvider>
      ),
      'teacher/student/[id]': StudentRoute,
      'teacher/students/[id]/observations': linked('Gözlem sayfası'),
      'teacher/incidents/new': linked('Olay sayfası'),
    },
    { initialUrl: url },
  );
  // Lets promises that are already settled run their follow-up work, so their state updates happen
  // inside act.
  await act(async () => undefined);
  return { ...result, queries };
}

/** The photos reply of a pupil. */
export const photosReply = (
  name: string | undefined,
  photos: Record<string, unknown>[] = [],
): FakeReply => ({
  status: 200,
  body: { success: true, data: { student: name === undefined ? {} : { id: 101, name }, photos } },
});

/**
 * Answers the page's reads for pupil 101: its photos, health record, the day's tracking rows
 * and its thread; `extra` answers anything else first (writes, uploads).
 */
export function studentBackend(
  replies: {
    /**
     * Replies are functions, so they are produced when the request arrives and can differ from one
     * call to the next.
     */
    photos?: () => FakeReply;
    messages?: () => FakeReply;
    extra?: (line: string, body: unknown) => FakeReply | undefined;
  } = {},
) {
  return fakeHttpBackend((line, body) => {
    // Asked first, so a test can also override one of the default reads below; undefined passes
    // the request on.
    const own = replies.extra?.(line, body);
    if (own) return own;
    if (line === 'GET /v1/teacher/photos/student/101') {
      return replies.photos ? replies.photos() : photosReply('Elif Yılmaz');
    }
    if (line === 'GET /v1/teacher/students/101') {
      return { status: 200, body: { success: true, data: { id: 101, name: 'Elif Yılmaz' } } };
    }
    // Matched by its beginning, so anything that follows the path, such as a query, doesn't
    // matter.
    if (line.startsWith('GET /v1/teacher/dashboard')) {
      return { status: 200, body: { success: true, data: { students: [] } } };
    }
    if (line === 'GET /v1/teacher/messages/student/101') {
      return replies.messages
        ? replies.messages()
        : { status: 200, body: { success: true, data: [] } };
    }
    return undefined;
  });
}
