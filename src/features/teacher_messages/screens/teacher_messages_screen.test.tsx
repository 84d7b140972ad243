/*
 * Tests the message hub as the teacher sees it, from HTTP replies to rows, links and the broadcast
 * dialog. Each test opens the screen through open, which installs a fake backend first and then
 * waits for the skeleton to go. Navigation is mocked, so a test decides when an opened page closes
 * by settling a promise. Reloads are checked by counting the requests that the backend has
 * recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pushAndWait } from '@/core/router/navigation';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { TeacherMessagesScreen } from './teacher_messages_screen';

// Reports fonts as loaded, so components that ask isLoaded do not wait for one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The rest of the module stays real. pushAndWait is replaced so that a press opens no page and the
// test holds the promise that stands for its closing.
jest.mock('@/core/router/navigation', () => ({
  ...jest.requireActual('@/core/router/navigation'),
  pushAndWait: jest.fn(),
}));
const push = pushAndWait as jest.MockedFunction<typeof pushAndWait>;

/**
 * A promise settled from outside, used to hold a reply or an open page in its waiting state. The
 * executor runs synchronously, so resolve is set by the time it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const data = (d: unknown) => ({ status: 200, body: { success: true, data: d } });
const FAILED = { status: 500, body: { message: 'Sunucu hatası' } };

/**
 * 101 was last written to by the teacher, and 104 has three unread messages and no time.
 */
const CONVERSATIONS = [
  {
    student_id: 101,
    student_name: 'Ali Öztürk',
    last_message: 'Yarın geç gelecek',
    last_message_time: '09:12',
    is_mine: true,
    unread_count: 0,
  },
  { student_id: 104, student_name: 'Kerem Aydın', last_message: 'Teşekkürler', unread_count: 3 },
];
/**
 * 104 and 101 also have conversations, so 102 and 103 remain as new chats, in that order.
 */
const STUDENTS = [
  { id: 104, name: 'Kerem Aydın', parent: { name: 'Selin Aydın' } },
  { id: 102, name: 'Elif Şahin', gender: 'female', parent: { name: 'Ayşe Şahin' } },
  { id: 101, name: 'Ali Öztürk', parent: { name: 'Murat Öztürk' } },
  { id: 103, name: 'Deniz Kılıç' },
];
const CHANNELS = [
  { id: 3, type: 'classroom', name: 'Papatyalar Sınıfı', unread_count: 2 },
  { id: 7, type: 'staff', name: 'Öğretmenler Odası', unread_count: 0 },
];

interface Replies {
  conversations?: FakeReply;
  students?: FakeReply;
  channels?: FakeReply;
  broadcast?: () => FakeReply;
}

/**
 * Set anew by serve and restored after each test; the helpers below read whichever backend is
 * current.
 */
let backend: ReturnType<typeof fakeHttpBackend>;
function serve(r: Replies = {}) {
  // The replies are read at each request, not when serve is called, so a test can change its
  // Replies object midway and the next request gets the new answer.
  backend = fakeHttpBackend((line) => {
    switch (line) {
      case 'GET /v1/teacher/messages':
        return r.conversations ?? data(CONVERSATIONS);
      case 'GET /v1/teacher/messages/students':
        return r.students ?? data({ students: STUDENTS });
      case 'GET /v1/channels':
        return r.channels ?? data(CHANNELS);
      case 'POST /v1/teacher/messages/broadcast':
        // Called once per send, so a test can answer a second send differently from the first.
        return (r.broadcast ?? (() => data({})))();
      default:
        return undefined;
    }
  });
}

// Also drops a return value set by an earlier test.
beforeEach(() => push.mockReset());
afterEach(() => backend.restore());

/**
 * Waits for the conversations only, as they alone decide whether the skeleton shows. Channels and
 * pupils may still be loading, so tests that need them wait for their own rows.
 */
const open = async (r: Replies = {}) => {
  serve(r);
  const page = await renderPage(<TeacherMessagesScreen />);
  // As long as the frame waits for a first load: the list's first paint is the slow part.
  await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull(), {
    timeout: 5000,
  });
  return page;
};

/** The list's sections and rows, top to bottom. */
const outline = () =>
  screen
    .getAllByText(/^(Kanallar|Veli sohbetleri|Yeni sohbet başlat)$/)
    .map((t) => t.props.children as string);
const rowIds = () =>
  screen.getAllByTestId(/^(channel|conversation|new-chat)-\d+$/).map((r) => r.props.testID);
/**
 * Compares the whole line, so the pupils request, whose path starts with the conversations path,
 * is not counted as one.
 */
const calls = (line: string) => backend.lines(line).filter((l) => l === line).length;

describe('TeacherMessagesScreen', () => {
  it('lists channels, chats with the parent badge and the pupils still to write to', async () => {
    await open();
    await screen.findByText('Kanallar');
    await screen.findByText('Yeni sohbet başlat');
    expect(screen.getByTestId('app-header-bell')).toBeDisabled();
    expect(screen.getByText('Veliler ve kanallarla iletişim')).toBeTruthy();
    expect(outline()).toEqual(['Kanallar', 'Veli sohbetleri', 'Yeni sohbet başlat']);
    // A pupil with a conversation never shows among the new chats.
    expect(rowIds()).toEqual([
      'channel-3',
      'channel-7',
      'conversation-101',
      'conversation-104',
      'new-chat-102',
      'new-chat-103',
    ]);
    const row = (id: string) => within(screen.getByTestId(id));
    expect(row('channel-3').getByText('Sınıf kanalı')).toBeTruthy();
    expect(row('channel-3').getByText('2')).toBeTruthy();
    expect(row('channel-7').getByText('Personel kanalı')).toBeTruthy();
    // The badge comes from the pupils reply, not from the conversation, so it needs both lists
    // loaded.
    expect(row('conversation-101').getByText('Murat Öztürk')).toBeTruthy();
    expect(row('conversation-101').getByText('Siz: Yarın geç gelecek')).toBeTruthy();
    expect(row('conversation-101').getByText('09:12')).toBeTruthy();
    expect(row('conversation-104').getByText('Selin Aydın')).toBeTruthy();
    expect(row('conversation-104').getByText('Teşekkürler')).toBeTruthy();
    expect(row('conversation-104').getByTestId('unread-pill')).toHaveTextContent('3');
    expect(row('new-chat-102').getByText('Veli: Ayşe Şahin')).toBeTruthy();
    expect(row('new-chat-103').getByText('Kayıtlı veli yok')).toBeTruthy();
    expect(screen.queryByText('Henüz sohbet yok')).toBeNull();
  });

  // Only a conversations failure may replace the list. A failed pupils request costs the new chats
  // and the badges, and a failed channels request costs that section.
  it('leaves out what failed: no channels, no new chats and no parent badges', async () => {
    await open({ students: FAILED, channels: FAILED });
    await screen.findByText('Veli sohbetleri');
    expect(outline()).toEqual(['Veli sohbetleri']);
    expect(rowIds()).toEqual(['conversation-101', 'conversation-104']);
    expect(screen.queryByText('Murat Öztürk')).toBeNull();
    expect(screen.queryByText('Selin Aydın')).toBeNull();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  // Failed pupils count as no pupils here, so the empty view shows rather than an error or a
  // spinner that stays.
  it.each([
    ['nothing at all', { conversations: data([]), students: data([]), channels: data([]) }],
    [
      'no chat, failed pupils and channels',
      { conversations: data({ conversations: [] }), students: FAILED, channels: FAILED },
    ],
  ])('shows only the title block and the empty view for %s', async (_, replies) => {
    await open(replies);
    expect(await screen.findByText('Henüz sohbet yok')).toBeTruthy();
    expect(screen.getByText('Mesajlar')).toBeTruthy();
    expect(screen.queryAllByTestId(/^(channel|conversation|new-chat)-\d+$/)).toHaveLength(0);
    expect(screen.queryByText(/^(Kanallar|Veli sohbetleri|Yeni sohbet başlat)$/)).toBeNull();
  });

  // Until the pupils have arrived, the hub cannot know that there is nobody to write to, so it
  // must not show the empty view yet.
  it('spins while the pupils load and there is no chat yet', async () => {
    const students = deferred<{ status: number; body: unknown }>();
    await open({ conversations: data([]), channels: data([]), students: students.promise });
    expect(screen.getByTestId('students-loading-spinner')).toBeTruthy();
    expect(screen.queryByText('Henüz sohbet yok')).toBeNull();
    // Resolved inside act so that the state updates it causes are applied before the next check.
    await act(async () => students.resolve(data([STUDENTS[3]])));
    expect(await screen.findByTestId('new-chat-103')).toBeTruthy();
    expect(screen.queryByTestId('students-loading-spinner')).toBeNull();
  });

  it('replaces the list by the chat error with a retry when the chats fail', async () => {
    const replies: Replies = {
      conversations: { status: 200, body: { message: 'Sohbetler alınamadı' } },
    };
    await open(replies);
    expect(await screen.findByText('Sohbetler alınamadı')).toBeTruthy();
    expect(screen.queryByText('Kanallar')).toBeNull();
    // Changes the same object that serve reads from, so the retry succeeds.
    replies.conversations = data(CONVERSATIONS);
    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(await screen.findByTestId('conversation-101')).toBeTruthy();
  });

  it('opens a chat or a channel and reloads its list only once that page has closed', async () => {
    await open();
    await screen.findByTestId('channel-3');
    // Stays pending while the chat page counts as open.
    const closed = deferred<void>();
    push.mockReturnValue(closed.promise);

    fireEvent.press(screen.getByTestId('new-chat-103'));
    expect(push).toHaveBeenLastCalledWith('/teacher/chat/103?name=Deniz%20K%C4%B1l%C4%B1%C3%A7');
    const before = calls('GET /v1/teacher/messages');
    // Gives a reload that came too early the chance to show up before the count is compared.
    await act(async () => undefined);
    expect(calls('GET /v1/teacher/messages')).toBe(before);
    await act(async () => closed.resolve());
    await waitFor(() => expect(calls('GET /v1/teacher/messages')).toBe(before + 1));

    const channelClosed = deferred<void>();
    push.mockReturnValue(channelClosed.promise);
    fireEvent.press(screen.getByTestId('channel-7'));
    expect(push).toHaveBeenLastCalledWith(
      `/channels/7?name=${encodeURIComponent('Öğretmenler Odası')}`,
    );
    // Counted after the press, so the one extra read below can only come from the closing.
    const channelReads = calls('GET /v1/channels');
    await act(async () => channelClosed.resolve());
    await waitFor(() => expect(calls('GET /v1/channels')).toBe(channelReads + 1));
    // Closing a channel reloads the channels alone; the one extra conversations read is still that
    // of the closed chat.
    expect(calls('GET /v1/teacher/messages')).toBe(before + 1);
  });

  it('reads all three lists again on a pull', async () => {
    await open();
    await screen.findByTestId('channel-3');
    const list = screen.getByTestId('teacher-messages-list');
    // Calls the handler directly, in place of a pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    for (const line of [
      'GET /v1/teacher/messages',
      'GET /v1/teacher/messages/students',
      'GET /v1/channels',
    ]) {
      // One read from the first load and one from the pull.
      expect(calls(line)).toBe(2);
    }
    // The indicator must end by itself once the conversations have been read again.
    expect(screen.getByTestId('teacher-messages-list').props.refreshControl.props.refreshing).toBe(
      false,
    );
  });
});

describe('the class broadcast', () => {
  // Takes a function, so that the reply is made when the send arrives and not when the dialog
  // opens.
  const openDialog = async (broadcast: () => FakeReply) => {
    await open({ broadcast });
    await screen.findByTestId('channel-3');
    fireEvent.press(screen.getByText('Sınıfa Mesaj'));
    return screen.findByTestId('broadcast-dialog');
  };
  // Filters by method, so the list reads do not count as sends.
  const sends = () => backend.requests.filter((r) => r.method === 'POST');

  it('sends nothing for a blank text and stays open; a second tap opens no second one', async () => {
    await openDialog(() => data({}));
    // The hub button is pressed again while the dialog is already up.
    fireEvent.press(screen.getByText('Sınıfa Mesaj'));
    fireEvent.changeText(screen.getByTestId('broadcast-text'), '   \n ');
    await act(async () => fireEvent.press(screen.getByTestId('broadcast-send')));
    expect(sends()).toEqual([]);
    expect(screen.getByTestId('broadcast-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('broadcast-cancel'));
    await waitFor(() => expect(screen.queryByTestId('broadcast-dialog')).toBeNull());
    // A dialog queued by the second tap would appear after the first one closes, so the test gives
    // it time to do so.
    await act(async () => undefined);
    expect(screen.queryByTestId('broadcast-dialog')).toBeNull();
  });

  it('stays open and busy while sending, keeps the text on failure, closes on success', async () => {
    // Declared with let because the backend callback reads the variable at each send, which lets
    // the second try get its own pending reply.
    let reply = deferred<{ status: number; body: unknown }>();
    await openDialog(() => reply.promise);
    fireEvent.changeText(screen.getByTestId('broadcast-text'), '  Yarın pijama günü  ');
    await act(async () => fireEvent.press(screen.getByTestId('broadcast-send')));
    // The text is sent trimmed, while the field keeps its outer spaces, as the check after the
    // failure shows.
    expect(sends().map((r) => r.body)).toEqual([{ body: 'Yarın pijama günü' }]);
    expect(screen.getByTestId('broadcast-send-busy')).toBeTruthy();
    expect(screen.getByTestId('broadcast-cancel')).toBeDisabled();
    // A backdrop press must not close the dialog during a send, or the text would be lost if the
    // send failed.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('broadcast-dialog')).toBeTruthy();

    await act(async () => reply.resolve({ status: 422, body: { message: 'Sınıf bulunamadı' } }));
    expect(await screen.findByText('Sınıf bulunamadı')).toBeTruthy();
    expect(screen.getByTestId('broadcast-text').props.value).toBe('  Yarın pijama günü  ');
    expect(screen.getByTestId('broadcast-cancel')).not.toBeDisabled();

    // Replaced before the second press; the first promise is already settled and would answer at
    // once with the failure.
    reply = deferred();
    const channelReads = calls('GET /v1/channels');
    await act(async () => fireEvent.press(screen.getByTestId('broadcast-send')));
    await act(async () => reply.resolve(data({ recipients: 9 })));
    expect(await screen.findByText('Sınıfa mesaj gönderildi')).toBeTruthy();
    expect(screen.queryByTestId('broadcast-dialog')).toBeNull();
    await waitFor(() => expect(calls('GET /v1/channels')).toBe(channelReads + 1));
    // The failed try and the successful one; nothing was sent again without a press.
    expect(sends()).toHaveLength(2);
  });
});
