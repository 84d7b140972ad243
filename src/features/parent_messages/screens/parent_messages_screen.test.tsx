/*
 * Drives the messages page and the chat page's bar through real routes, with HTTP replies faked
 * per path. Each test first calls serve to set the replies, then opens a route and looks at the
 * screen or at the logged requests. Replies that must arrive late are held as promises and
 * answered by hand, which fixes the order of events.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ParentChatRoute from '@/app/parent/chat/[peerId]';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';

import { ParentMessagesScreen } from './parent_messages_screen';

/**
 * The empty last body together with last_is_mine is what makes the row read "Siz: Ek gönderildi".
 */
const CONVERSATIONS = [
  {
    peer_id: 2,
    peer_name: 'Zeynep Kaya',
    peer_role: 'teacher',
    peer_role_label: 'Öğretmen',
    last_body: '',
    last_is_mine: true,
    unread: 1,
  },
];
const CHANNELS = [{ id: 1, type: 'classroom', name: 'Papatyalar', unread_count: 3 }];
/**
 * The teacher has no role on purpose: the test that opens a chat from the sheet relies on it.
 */
const CONTACTS = {
  teachers: [{ id: 2, name: 'Zeynep Kaya', subtitle: 'Papatyalar' }],
  admins: [{ id: 9, name: 'Okul Müdürü', role: 'admin' }],
};

let backend: ReturnType<typeof fakeHttpBackend>;
/**
 * Routes are keyed by the path without "GET ". A path that is not listed, or whose handler returns
 * undefined, gets status 200 with an empty list, so a test names only the replies it cares about.
 */
function serve(routes: Record<string, () => FakeReply | undefined>) {
  backend = fakeHttpBackend((line) => {
    const path = line.replace(/^GET /, '');
    return routes[path]?.() ?? { status: 200, body: { data: [] } };
  });
}

const open = () =>
  openParentRoutes(
    {
      'parent/messages': ParentMessagesScreen,
      'parent/chat/[peerId]': ParentChatRoute,
      'channels/[id]': () => <Text>Kanal sayfası</Text>,
    },
    '/parent/messages',
  );

beforeEach(() => signInParent());
// Restores the backend after every test, so each test has to call serve.
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

describe('ParentMessagesScreen', () => {
  it('shows the conversations before the channels arrive and adds them when they do', async () => {
    // Does nothing until the channels request arrives and puts its own resolver here.
    let answerChannels: (r: FakeReply) => void = () => undefined;
    serve({
      '/v1/parent/conversations': () => ({ status: 200, body: { data: CONVERSATIONS } }),
      '/v1/channels': () => new Promise((r) => (answerChannels = r)),
    });
    await open();
    const row = await screen.findByTestId('conversation-2');
    expect(within(row).getByText('Siz: Ek gönderildi')).toBeTruthy();
    // The channels are still unanswered, so the row above proves that the page does not wait for
    // them.
    expect(screen.queryByText('Kanallar')).toBeNull();
    await act(async () => answerChannels({ status: 200, body: { data: CHANNELS } }));
    expect(await screen.findByText('Kanallar')).toBeTruthy();
    expect(within(screen.getByTestId('channel-1')).getByText('Sınıf kanalı')).toBeTruthy();
  });

  it('leaves the channel block out when the channels fail', async () => {
    serve({
      '/v1/parent/conversations': () => ({ status: 200, body: { data: [] } }),
      '/v1/channels': () => ({ status: 500, body: { message: 'x' } }),
    });
    await open();
    // The empty text shows that the page has finished loading, which gives the missing channel
    // heading its meaning.
    expect(await screen.findByText('Henüz sohbet yok')).toBeTruthy();
    expect(screen.queryByText('Kanallar')).toBeNull();
  });

  it('opens no sheet when the contacts fail, only the message', async () => {
    const snack = jest.spyOn(GlobalMessenger, 'showSnack');
    serve({
      '/v1/parent/conversations': () => ({ status: 200, body: { data: [] } }),
      '/v1/parent/conversations/contacts': () => ({ status: 500, body: { message: 'x' } }),
    });
    await open();
    await act(async () => fireEvent.press(await screen.findByTestId('parent-messages-new')));
    // The sheet's absence is checked only after the message has appeared, when the failure has
    // been handled.
    await waitFor(() => expect(snack).toHaveBeenCalled());
    expect(screen.queryByTestId('new-chat-sheet')).toBeNull();
  });

  it('loads the contacts and opens the sheet once for a double tap on "Yeni"', async () => {
    let answer: (r: FakeReply) => void = () => undefined;
    serve({
      '/v1/parent/conversations': () => ({ status: 200, body: { data: [] } }),
      '/v1/parent/conversations/contacts': () => new Promise((r) => (answer = r)),
    });
    await open();
    const fab = await screen.findByTestId('parent-messages-new');
    // Both presses come before the contacts are answered, so the second one meets a load in
    // progress.
    fireEvent.press(fab);
    fireEvent.press(fab);
    // The resolver is in place only once the contacts request has been made; answering sooner
    // would call the empty function.
    await waitFor(() =>
      expect(backend.lines('GET /v1/parent/conversations/contacts')).not.toEqual([]),
    );
    await act(async () => answer({ status: 200, body: { data: CONTACTS } }));
    expect(await screen.findAllByTestId('new-chat-sheet')).toHaveLength(1);
    expect(backend.lines('GET /v1/parent/conversations/contacts')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('new-chat-close')));
    await waitFor(() => expect(screen.queryByTestId('new-chat-sheet')).toBeNull());
    // Lets pending work run once more, so a second sheet waiting behind the first would show up in
    // the check below.
    await act(async () => undefined);
    expect(screen.queryByTestId('new-chat-sheet')).toBeNull();
  });

  it('opens a contact without a role as a teacher chat and reloads the list after it closes', async () => {
    serve({
      '/v1/parent/conversations': () => ({ status: 200, body: { data: CONVERSATIONS } }),
      '/v1/parent/conversations/contacts': () => ({ status: 200, body: { data: CONTACTS } }),
    });
    const r = await open();
    await act(async () => fireEvent.press(await screen.findByTestId('parent-messages-new')));
    const sheet = await screen.findByTestId('new-chat-sheet');
    fireEvent.changeText(within(sheet).getByTestId('new-chat-search'), 'zzz');
    expect(within(sheet).getByText('Eşleşen kişi yok')).toBeTruthy();
    // Capitals find "Zeynep Kaya", since the search folds case.
    fireEvent.changeText(within(sheet).getByTestId('new-chat-search'), 'ZEYNEP');
    await act(async () => fireEvent.press(within(sheet).getByTestId('new-chat-contact-2')));
    await waitFor(() => expect(r.getPathname()).toBe('/parent/chat/2'));
    // The contact came without a role, so this label shows that the chat was opened as one with a
    // teacher.
    expect(await screen.findByText('Öğretmen')).toBeTruthy();

    // The contacts path begins with the same text, so its requests are taken out before counting.
    // The count is made just before going back, which ties the one extra request to the closing of
    // the chat.
    const before = backend
      .lines('GET /v1/parent/conversations')
      .filter((l) => !l.includes('contacts'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Geri' })));
    await waitFor(() =>
      expect(
        backend.lines('GET /v1/parent/conversations').filter((l) => !l.includes('contacts')).length,
      ).toBe(before.length + 1),
    );
  });

  it('shows the conversation failure with a retry', async () => {
    // The handler reads this flag on every request, so changing it makes the retry succeed.
    let fail = true;
    serve({
      '/v1/parent/conversations': () =>
        fail
          ? { status: 500, body: { message: 'x' } }
          : { status: 200, body: { data: CONVERSATIONS } },
    });
    await open();
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    expect(await screen.findByTestId('conversation-2')).toBeTruthy();
  });
});

describe('ParentChatScreen bar', () => {
  // Without parameters the bar falls back to "Sohbet" and the teacher label; a role with no label,
  // such as driver, shows no line.
  it.each([
    ['/parent/chat/5', 'Sohbet', 'Öğretmen'],
    ['/parent/chat/5?name=Okul%20M%C3%BCd%C3%BCr%C3%BC&role=admin', 'Okul Müdürü', 'Yönetim'],
    ['/parent/chat/5?name=Ali&role=driver', 'Ali', null],
  ])('%s shows %p with the line %p', async (url, title, line) => {
    serve({});
    await openParentRoutes({ 'parent/chat/[peerId]': ParentChatRoute }, url);
    expect(await screen.findByText(title)).toBeTruthy();
    // All three labels are checked, so a wrong one fails as well as a missing one; with null none
    // of them may appear.
    for (const word of ['Öğretmen', 'Yönetim', 'Veli']) {
      expect(screen.queryByText(word) !== null).toBe(word === line);
    }
    expect(await screen.findByText('İlk mesajı göndererek konuşma başlatın.')).toBeTruthy();
  });
});
