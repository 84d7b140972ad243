/*
 * Opens the two chat routes in a test router and checks what the user sees and what goes to the
 * server. Each test signs in, installs a fake backend that answers by request line, and then opens
 * a URL; that order matters because rendering starts the requests. Replies are either immediate or
 * held back until the test releases them, which makes the state before the thread arrives
 * observable. The backend is the one variable the tests share, and it is restored after each of
 * them.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { fireEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ParentChatRoute from '@/app/parent/chat/[peerId]';
import TeacherChatRoute from '@/app/teacher/chat/[studentId]';
import { SnackHost } from '@/core/messenger/snack_host';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { phoneMetrics } from '@/testing/phone_metrics';

import { teacherConversationsProvider } from '../providers/chat_providers';

/**
 * Leaves out the promise form of a reply, so that held resolves with a finished one.
 */
type Reply = Exclude<FakeReply, Promise<unknown>>;

const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });

/** A reply the test sends when it chooses. */
function held() {
  // The promise runs its callback at once, so resolve is set before held returns; the compiler
  // cannot see that, hence the "!".
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An undefined parent leaves the key out of the reply, while null sends it as null, so both forms
 * of "no parent" can be tested.
 */
const teacherThread = (parent: unknown) => ({
  student: { id: 12, name: 'Elif Yılmaz' },
  ...(parent === undefined ? {} : { parent }),
  messages: [{ id: 1, body: 'Günaydın', is_mine: true, created_at: '2025-01-10T09:00:00+03:00' }],
});

let backend: ReturnType<typeof fakeHttpBackend> | null = null;

/**
 * A new client for each call keeps cached threads from leaking between tests, and without retries
 * a failed request shows at once. The client is returned so that a test can watch it.
 */
function openChat(url: string) {
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={queries}>
          <SafeAreaProvider initialMetrics={phoneMetrics}>
            <Slot />
            <SnackHost />
          </SafeAreaProvider>
        </QueryClientProvider>
      ),
      'teacher/chat/[studentId]': TeacherChatRoute,
      'parent/chat/[peerId]': ParentChatRoute,
    },
    { initialUrl: url },
  );
  return queries;
}

// The backend is optional here because a test can fail before it installs one.
afterEach(() => {
  backend?.restore();
  backend = null;
});

describe('TeacherChatScreen', () => {
  it('is titled "Sohbet" until the thread arrives, then by the pupil, and reloads the list', async () => {
    signInTeacher();
    const thread = held();
    backend = fakeHttpBackend((line) =>
      line === 'GET /v1/teacher/messages/student/12' ? thread.promise : undefined,
    );
    const queries = openChat('/teacher/chat/12');
    // The spy has to be in place before the held reply is released, since the reload of the list
    // is expected when the thread arrives.
    const invalidate = jest.spyOn(queries, 'invalidateQueries');
    expect(await screen.findByRole('header', { name: 'Sohbet' })).toBeTruthy();
    expect(screen.getByText('Veli sohbeti')).toBeTruthy();

    await act(async () => thread.resolve(ok(teacherThread({ id: 1, name: 'Ayşe Yılmaz' }))));
    expect(await screen.findByRole('header', { name: 'Elif Yılmaz' })).toBeTruthy();
    expect(screen.getByText('Veli: Ayşe Yılmaz')).toBeTruthy();
    expect(screen.getByPlaceholderText('Mesaj yazın…')).toBeTruthy();
    // The key is taken from the provider, so the test follows if the key is renamed.
    expect(invalidate).toHaveBeenCalledWith({
      queryKey: teacherConversationsProvider().queryKey,
    });
  });

  it("uses the opener's name until the thread names the pupil", async () => {
    signInTeacher();
    const thread = held();
    backend = fakeHttpBackend((line) =>
      line.startsWith('GET /v1/teacher/messages/student/12') ? thread.promise : undefined,
    );
    // The name in the URL stands in the header while the reply is held; once the thread arrives,
    // the pupil's full name from the server replaces it.
    openChat('/teacher/chat/12?name=Elif%20Y.');
    expect(await screen.findByRole('header', { name: 'Elif Y.' })).toBeTruthy();
    await act(async () => thread.resolve(ok(teacherThread({ id: 1, name: 'Ayşe Yılmaz' }))));
    expect(await screen.findByRole('header', { name: 'Elif Yılmaz' })).toBeTruthy();
  });

  // Both forms read as a null counterpart name, and that alone takes the input away: the messages
  // already in the thread stay readable.
  it.each([
    ['no "parent"', undefined],
    ['a null "parent"', null],
  ])('with %s says "Veli sohbeti" and replaces the input by the reason', async (_n, parent) => {
    signInTeacher();
    backend = fakeHttpBackend((line) =>
      line === 'GET /v1/teacher/messages/student/12' ? ok(teacherThread(parent)) : undefined,
    );
    openChat('/teacher/chat/12');
    expect(await screen.findByText('Bu öğrencinin kayıtlı velisi yok.')).toBeTruthy();
    expect(screen.getByText('Veli sohbeti')).toBeTruthy();
    expect(screen.getByText('Günaydın')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Mesaj yazın…')).toBeNull();
  });

  it("sends to the pupil's parents through the teacher call", async () => {
    signInTeacher();
    backend = fakeHttpBackend((line) => {
      if (line === 'GET /v1/teacher/messages/student/12') {
        return ok(teacherThread({ id: 1, name: 'Ayşe Yılmaz' }));
      }
      if (line === 'POST /v1/teacher/messages') {
        // The reply has no created_at, so the delivered message keeps the time it was given
        // locally.
        return ok({ id: 9, body: 'Yarın gezi var', is_mine: true });
      }
      return undefined;
    });
    openChat('/teacher/chat/12');
    // The blanks around the text are there to show that it is trimmed: the request below carries
    // "Yarın gezi var" without them.
    fireEvent.changeText(await screen.findByPlaceholderText('Mesaj yazın…'), ' Yarın gezi var ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gönder' })));
    // A message is keyed by its local id while it is being sent and by "m" and its server id
    // afterwards, so waiting for m9 waits for the stored copy, not for the local bubble.
    await waitFor(() => expect(screen.getByTestId('bubble-m9')).toBeTruthy());
    expect(backend.requests.find((r) => r.method === 'POST')?.body).toEqual({
      student_id: 12,
      body: 'Yarın gezi var',
    });
  });

  it('shows the module-disabled page "Mesajlar" when messaging is off', async () => {
    signInTeacher(['attendance']);
    backend = fakeHttpBackend(() => undefined);
    openChat('/teacher/chat/12');
    expect(await screen.findByTestId('module-disabled')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Mesajlar' })).toBeTruthy();
    // The disabled page must also keep the thread from being requested, not just hide it.
    expect(backend.requests).toEqual([]);
  });
});

describe('ParentChatScreen', () => {
  it("shows the peer's thread under the route's name with the prefill in the input", async () => {
    signInTeacher(null, { id: 1, name: 'Ayşe Yılmaz' });
    backend = fakeHttpBackend((line) =>
      line === 'GET /v1/parent/conversations/2/messages'
        ? ok({
            peer: { id: 2, name: 'Zeynep Kaya' },
            messages: [{ id: 4, body: 'Merhaba', created_at: '2025-01-10T09:00:00+03:00' }],
          })
        : undefined,
    );
    // The prefill decodes to "Gezi hakkında: " with a blank at the end, and the input has to keep
    // that blank so the user can type on directly.
    openChat('/parent/chat/2?name=Zeynep%20Kaya&prefill=Gezi%20hakk%C4%B1nda%3A%20');
    expect(await screen.findByText('Merhaba')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Zeynep Kaya' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Mesaj yazın…').props.value).toBe('Gezi hakkında: ');
  });
});
