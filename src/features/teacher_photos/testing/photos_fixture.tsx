/*
 * Provides what the photo tests run on: the real photos and album routes rendered with their
 * hosts, a fake backend for the teacher's endpoints and a recorder for snacks. The backend and the
 * recorder have to be installed before `openPhotos`, because the routes send requests as soon as
 * they mount. The replies are fixed: creating or deleting something does not change what a later
 * GET returns, so a reload shows in the recorded requests and not in new list contents.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import PhotosRoute from '@/app/teacher/(tabs)/photos/index';
import GalleryRoute from '@/app/teacher/gallery/[id]';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { SnackHost } from '@/core/messenger/snack_host';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import { tenantStore } from '@/core/session/tenant_provider';
import { DialogHost } from '@/shared/dialogs/dialog_host';
import { OverlayPageHost } from '@/shared/overlay_pages';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { phoneMetrics } from '@/testing/phone_metrics';

function StudentStub() {
  // Printing the id lets a test see which pupil was opened, not merely that some page was.
  const { id } = useLocalSearchParams();
  return <Text>{`Öğrenci sayfası ${String(id)}`}</Text>;
}

/** The photos tab and the album page with their hosts; the student page is a stand-in. */
export async function openPhotos(url: string) {
  // The session and the school code are set before the render, so the routes find them on their
  // first pass.
  signInTeacher();
  tenantStore.setState({ ...tenantStore.getState(), schoolCode: 'PNW001' });
  // A new client for each call keeps cached replies of an earlier test out. Without retries a 500
  // becomes an error at once instead of after repeated waits.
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
      'teacher/(tabs)/photos/index': PhotosRoute,
      'teacher/gallery/[id]': GalleryRoute,
      'teacher/student/[id]': StudentStub,
    },
    { initialUrl: url },
  );
  // Lets the effects and promises started by the first render settle inside `act` before the test
  // goes on.
  await act(async () => undefined);
  return { ...result, queries };
}

/** Every snack text shown from now on, in order. */
export function recordSnacks(): string[] {
  const texts: string[] = [];
  // Taken before the spy is installed, so snacks are recorded and still shown. If the method were
  // already spied on, this would bind the spy itself, and the implementation below would call
  // itself without end.
  const show = GlobalMessenger.showSnack.bind(GlobalMessenger);
  jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation((text, options) => {
    texts.push(text);
    show(text, options);
  });
  return texts;
}

/**
 * The success envelope that the API layer unpacks.
 */
const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });

export const CLASSROOMS = [
  { id: 11, name: 'Papatyalar', age_group: '4-5 yaş', student_count: 7 },
  { id: 12, name: 'Gelincikler', age_group: '5-6 yaş', student_count: 2 },
];

export function albumJson(id: number, title: string, photoCount = 0) {
  return { id, title, photo_count: photoCount, cover_photo: null, event_date_formatted: null };
}

/**
 * `extra` is spread last and can therefore replace any of the defaults, for example `kind`.
 */
export const photo = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  file_path: `https://cdn.test/full-${id}.jpg`,
  thumb_url: `https://cdn.test/thumb-${id}.jpg`,
  kind: 'image',
  ...extra,
});

export interface PhotosReplies {
  classrooms?: unknown[] | Error;
  students?: unknown[];
  galleries?: unknown[];
  /** Album id → its photos. */
  albums?: Record<number, unknown[]>;
  /** The reply to album creation; the created album by default. */
  create?: (body: unknown) => FakeReply;
  /** Item ids whose DELETE fails with this message. */
  failingDeletes?: Record<number, string>;
  /** Holds item DELETEs until released. */
  holdDeletes?: boolean;
}

/** The teacher's photo endpoints as a fake backend; the real API layer and readers run. */
export function photosBackend(replies: PhotosReplies = {}) {
  // One resolver for each item DELETE that is being held.
  const released: (() => void)[] = [];
  // `line` is the method and the path. Fixed paths are compared whole and the patterns are
  // anchored at both ends, so `/galleries/7` and `/galleries/photos/7` cannot be mistaken for each
  // other.
  const fake = fakeHttpBackend((line, body) => {
    if (line === 'GET /v1/teacher/classrooms') {
      // Only a left-out value falls back to the two default rooms; an empty array stays empty and
      // stands for a teacher without classes.
      const rooms = replies.classrooms ?? CLASSROOMS;
      return rooms instanceof Error ? { status: 500, body: { message: rooms.message } } : ok(rooms);
    }
    if (line === 'GET /v1/teacher/photos/students') return ok({ students: replies.students ?? [] });
    if (line === 'GET /v1/teacher/galleries') return ok({ galleries: replies.galleries ?? [] });
    if (line === 'POST /v1/teacher/galleries') {
      if (replies.create) return replies.create(body);
      const b = body as { title: string };
      // Each created album gets the id 40, whatever the list contains, so tests can expect that
      // number in the upload jobs.
      return ok(albumJson(40, b.title));
    }
    let m = /^GET \/v1\/teacher\/galleries\/(\d+)$/.exec(line);
    if (m) {
      const id = Number(m[1]);
      // The album page takes its title from the list reply. An id that is not listed, such as the
      // created 40, is called "Albüm 40".
      const title = (replies.galleries as { id: number; title: string }[] | undefined)?.find(
        (g) => g.id === id,
      )?.title;
      return ok({ id, title: title ?? `Albüm ${id}`, photos: replies.albums?.[id] ?? [] });
    }
    m = /^DELETE \/v1\/teacher\/galleries\/photos\/(\d+)$/.exec(line);
    if (m) {
      const failure = replies.failingDeletes?.[Number(m[1])];
      const reply: FakeReply = failure
        ? { status: 500, body: { success: false, message: failure } }
        : { status: 200, body: { success: true } };
      if (!replies.holdDeletes) return reply;
      // The outcome is settled when the request arrives; only its delivery waits for `release`.
      return new Promise((resolve) => released.push(() => resolve(reply)));
    }
    if (/^DELETE \/v1\/teacher\/galleries\/\d+$/.test(line)) return { status: 200, body: {} };
    return undefined;
  });
  // `release` empties the array before it answers, so calling it again reaches only the DELETEs
  // held since then.
  return {
    ...fake,
    /** Lets the held DELETEs answer. */
    release: () => released.splice(0).forEach((r) => r()),
  };
}
