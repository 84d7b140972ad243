/*
 * Drives the chat thread view through scripted loads and sends and checks what the user sees:
 * messages, delivery states, snacks and the input. `harness` builds the view with a fake loader
 * and sender, and deferred promises let a test hold a request open while it acts. List order is
 * judged by message keys, where `m` plus a number is a stored message and `l` plus a number a
 * local one. The clock, the snack store and the draft store outlive a single test, so they are
 * reset around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { StyleSheet } from 'react-native';

import { localDate, setClock } from '@/core/date_utils';
import { messengerStore } from '@/core/messenger/global_messenger';
import { Attachment } from '@/core/models/attachment';
import { CommsException } from '@/features/comms/data/comms_api';
import { ChatMessage, ChatThread } from '@/features/comms/models/chat_models';
import type { ThreadRow } from '@/features/comms/models/chat_thread_state';
import {
  attachmentDraftProvider,
  type LocalAttachment,
  type LocalAttachmentStatus,
} from '@/features/uploads/attachment_draft';
import { renderMedia } from '@/features/media/testing/media_frame';
import { renderPage } from '@/testing/page_frame';

import {
  ChatThreadView,
  DRAFTS_FAILED_TEXT,
  DRAFTS_PENDING_TEXT,
  type ChatThreadViewProps,
} from './chat_thread_view';

/**
 * The clock is fixed to this moment, so the day headings do not depend on when the tests run.
 */
const NOW = localDate(2025, 1, 10, 12, 0);
/**
 * The view and the test setup use the same key, which is how drafts placed by a test reach the
 * composer inside the view.
 */
const KEY = 'chat:test';

/**
 * A promise together with the functions that settle it, so a test decides when a request ends and
 * can check the screen before that.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The assertions hold because a promise runs its executor at once, so both functions are set
  // before they are returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Its id 31 is what a send is expected to pass on when a draft carries this attachment.
 */
const photo = new Attachment(
  31,
  'image',
  'bahce.jpg',
  2048,
  'image/jpeg',
  'https://files.test/bahce.jpg',
  null,
  null,
  null,
  'att-31',
);

/**
 * By default a message from the other side, dated now and without attachments.
 */
const fromServer = (id: number, body: string, mine = false, at: Date | null = NOW) =>
  new ChatMessage(id, body, mine, at, []);

const thread = (...messages: ChatMessage[]) => new ChatThread(messages, 'Ayşe Yılmaz', 'Elif');

/**
 * One scripted answer: a plain value resolves, an Error rejects, and a deferred waits for the
 * test.
 */
type Outcome<T> = T | Error | Deferred<T>;

/**
 * A view over scripted loads and sends: each call takes the next outcome (a value, an error
 * or a deferred the test settles); without one, a load gives `fallbackThread` and a send
 * stores the message as id 900 + n.
 */
function harness(
  opts: { loads?: Outcome<ChatThread>[]; sends?: Outcome<ChatMessage>[] } = {},
  props: Partial<ChatThreadViewProps> = {},
) {
  // Copied because `shift` empties the queues, and the caller's arrays should stay as they were.
  const loads = [...(opts.loads ?? [])];
  const sends = [...(opts.sends ?? [])];
  const sent: { text: string; ids: readonly number[] }[] = [];
  // The Error check comes first, and a deferred is recognised by its `promise` key; whatever is
  // left counts as a plain value.
  const run = <T,>(o: Outcome<T>): Promise<T> => {
    if (o instanceof Error) return Promise.reject(o);
    if (o && typeof o === 'object' && 'promise' in o) return o.promise;
    return Promise.resolve(o as T);
  };
  // Once the scripted loads are used up, each further load gives an empty thread.
  const loader = jest.fn(() => run(loads.shift() ?? thread()));
  const sender = jest.fn((text: string, ids: readonly number[]) => {
    // Recorded before the outcome is chosen, so failed attempts are listed too. The length then
    // numbers the default answer: the first send is stored as 901.
    sent.push({ text, ids });
    const next = sends.shift();
    return next !== undefined
      ? run(next)
      : Promise.resolve(fromServer(900 + sent.length, text, true));
  });
  const onLoaded = jest.fn();
  // `props` is spread last, so a test can replace any of the defaults above it.
  const view = (
    <ChatThreadView
      loader={loader}
      sender={sender}
      onLoaded={onLoaded}
      emptyTitle="Sohbete başlayın"
      emptySubtitle="Mesajınız iletilir."
      draftKey={KEY}
      {...props}
    />
  );
  return { view, loader, sender, sent, onLoaded };
}

const input = () => screen.getByPlaceholderText('Mesaj yazın…');
const type = (text: string) => fireEvent.changeText(input(), text);
const pressSend = () => fireEvent.press(screen.getByRole('button', { name: 'Gönder' }));
/**
 * Reads the messenger store and not the screen, giving null when no snack is current.
 */
const snack = () => messengerStore.getState().current?.text ?? null;
/** The message keys in list order (the list's cells may be laid out in any order). */
const bubbleIds = (): string[] => {
  const lists = screen.UNSAFE_queryAllByType(FlashList);
  // An empty thread shows no list at all, which counts as no messages.
  if (lists.length === 0) return [];
  // Rows of other kinds, such as day headings, are dropped.
  return (lists[0].props.data as ThreadRow[]).flatMap((r) => (r.kind === 'message' ? [r.key] : []));
};
/**
 * The query throws unless exactly one label matches, so it also proves that a bubble shows a
 * single delivery state.
 */
const stateOf = (id: string) =>
  within(screen.getByTestId(`bubble-${id}`)).getByLabelText(
    /^(Gönderildi|Gönderiliyor|Gönderilemedi)$/,
  ).props.accessibilityLabel;
/**
 * Styles may be nested arrays, so they are flattened first; a bubble without an opacity counts as
 * fully opaque.
 */
const opacityOf = (id: string) =>
  StyleSheet.flatten(
    within(screen.getByTestId(`bubble-${id}`)).getByTestId('chat-bubble').props.style,
  ).opacity ?? 1;

/**
 * Calls the refresh handler directly instead of imitating the gesture. Either the message list or
 * the empty view can be the scroller, and awaiting inside act lets the reload settle before the
 * test goes on.
 */
async function pullToRefresh() {
  const scroller = screen.queryByTestId('chat-list') ?? screen.getByTestId('chat-empty');
  await act(async () => {
    await scroller.props.refreshControl.props.onRefresh();
  });
}

let drafts: ReturnType<typeof attachmentDraftProvider>;

/**
 * Builds an image draft in the given state; only a failed one carries an error text.
 */
function draft(status: LocalAttachmentStatus, remote: Attachment | null = null): LocalAttachment {
  return {
    localId: `d-${status}`,
    name: 'bahce.jpg',
    size: 2048,
    kind: 'image',
    path: '/tmp/bahce.jpg',
    status,
    progress: 0,
    remote,
    errorMessage: status === 'failed' ? 'Yüklenemedi' : null,
    durationSec: null,
  };
}

// Runs before each test so that no snack or draft from an earlier one is left. The `true` replaces
// the whole list instead of merging into it.
beforeEach(() => {
  setClock(() => NOW);
  messengerStore.setState({ current: null });
  drafts = attachmentDraftProvider(KEY);
  drafts.notifier.store.setState([], true);
});

// Gives back the handle taken in the setup and removes the fixed clock, so neither reaches the
// next test.
afterEach(() => {
  drafts.release();
  setClock(null);
});

describe('ChatThreadView: loading', () => {
  it('shows the server messages with their day and hands the thread to its host', async () => {
    // The first message is from 9 January, the day before the fixed clock, and the second is dated
    // now, so both headings must appear.
    const t = thread(
      fromServer(1, 'Günaydın', false, localDate(2025, 1, 9, 9)),
      fromServer(2, 'Merhaba', true),
    );
    const h = harness({ loads: [t] });
    await renderPage(h.view);
    expect(screen.getByText('Dün')).toBeTruthy();
    expect(screen.getByText('Bugün')).toBeTruthy();
    expect(bubbleIds()).toEqual(['m1', 'm2']);
    expect(h.onLoaded).toHaveBeenCalledWith(t);
  });

  it('a failed first load shows the error view and "Sohbet yüklenemedi." in the composer; retry loads', async () => {
    const h = harness({
      loads: [new CommsException('Sohbet bulunamadı.'), thread(fromServer(1, 'Merhaba'))],
    });
    await renderPage(h.view);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByText('Sohbet bulunamadı.')).toBeTruthy();
    expect(screen.getByText('Sohbet yüklenemedi.')).toBeTruthy();
    // After a failed load the composer is disabled, so its field is replaced by the hint checked
    // above.
    expect(screen.queryByPlaceholderText('Mesaj yazın…')).toBeNull();

    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(await screen.findByText('Merhaba')).toBeTruthy();
    expect(input()).toBeTruthy();
  });

  it('a host reason replaces the input but the thread still shows', async () => {
    const h = harness(
      { loads: [thread(fromServer(1, 'Merhaba'))] },
      { disabledReason: 'Gönderilemez.' },
    );
    await renderPage(h.view);
    expect(screen.getByText('Merhaba')).toBeTruthy();
    expect(screen.getByText('Gönderilemez.')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Mesaj yazın…')).toBeNull();
  });

  it('a failed pull-to-refresh keeps the messages and says why in a snack', async () => {
    // The first load succeeds and the second fails, so there are messages worth keeping and the
    // error goes to a snack.
    const h = harness({
      loads: [thread(fromServer(1, 'Merhaba')), new CommsException('Sunucu meşgul.')],
    });
    await renderPage(h.view);
    await pullToRefresh();
    expect(snack()).toBe('Sunucu meşgul.');
    expect(screen.getByText('Merhaba')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('a failed pull-to-refresh on an empty thread shows the error view', async () => {
    // Here nothing is on screen to preserve, so the same failure takes over the view.
    const h = harness({ loads: [thread(), new CommsException('Sunucu meşgul.')] });
    await renderPage(h.view);
    expect(screen.getByText('Sohbete başlayın')).toBeTruthy();
    await pullToRefresh();
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByText('Sunucu meşgul.')).toBeTruthy();
  });

  it('puts a prefill into the input', async () => {
    const h = harness({}, { prefill: 'Duyuru hakkında: ' });
    await renderPage(h.view);
    expect(input().props.value).toBe('Duyuru hakkında: ');
  });
});

describe('ChatThreadView: sending', () => {
  it('walks a message through sending, failed, retried and sent, in one bubble', async () => {
    const first = deferred<ChatMessage>();
    const second = deferred<ChatMessage>();
    // Each answer without the message reads the thread again.
    const h = harness({
      loads: [1, 2, 3].map(() => thread(fromServer(1, 'Merhaba'))),
      sends: [first, new CommsException('Bağlantı koptu.'), second],
    });
    await renderPage(h.view);

    type('Yarın geliyoruz');
    pressSend();
    // Checked without waiting: the local bubble appears and the input empties on the press itself,
    // before the server answers.
    expect(bubbleIds()).toEqual(['m1', 'l1']);
    expect(stateOf('l1')).toBe('Gönderiliyor');
    expect(opacityOf('l1')).toBe(0.7);
    expect(input().props.value).toBe('');

    // A rejected send keeps its bubble, which turns opaque again and offers a retry.
    await act(async () => first.reject(new CommsException('Sunucuya ulaşılamadı.')));
    expect(stateOf('l1')).toBe('Gönderilemedi');
    expect(opacityOf('l1')).toBe(1);
    expect(snack()).toBe('Sunucuya ulaşılamadı.');

    // Retried and failing again: still the one bubble.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' })));
    // This send fails at once, so its sending state has already passed when act returns; the key
    // is still `l1`, as a retry does not create a second message.
    expect(bubbleIds()).toEqual(['m1', 'l1']);
    expect(stateOf('l1')).toBe('Gönderilemedi');
    expect(snack()).toBe('Bağlantı koptu.');

    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(stateOf('l1')).toBe('Gönderiliyor');
    await act(async () => second.resolve(fromServer(77, 'Yarın geliyoruz', true)));
    // Once stored, the message takes the server's id as its key but keeps its place in the list.
    expect(bubbleIds()).toEqual(['m1', 'm77']);
    expect(stateOf('m77')).toBe('Gönderildi');
    expect(screen.queryByText('Gönderilemedi')).toBeNull();
    // The first attempt and two retries make three calls, each with the same text.
    expect(h.sent.map((s) => s.text)).toEqual([
      'Yarın geliyoruz',
      'Yarın geliyoruz',
      'Yarın geliyoruz',
    ]);
  });

  it('a send answered without the message reads the thread again and keeps the bubble', async () => {
    const h = harness({
      loads: [
        thread(fromServer(1, 'Merhaba')),
        thread(fromServer(1, 'Merhaba'), fromServer(77, 'Yarın geliyoruz', true)),
      ],
      sends: [new CommsException('Beklenmeyen sunucu yanıtı.')],
    });
    await renderPage(h.view);
    type('Yarın geliyoruz');
    await act(async () => pressSend());
    // The reload brings message 77 with the same text, but nothing ties it to the failed local
    // one, so both stay and the local bubble comes last.
    await waitFor(() => expect(bubbleIds()).toEqual(['m1', 'm77', 'l1']));
    // One load is the first and the other is the reading caused by the failed send.
    expect(h.loader).toHaveBeenCalledTimes(2);
    expect(stateOf('l1')).toBe('Gönderilemedi');
    expect(snack()).toBe('Beklenmeyen sunucu yanıtı.');
  });

  it('numbers local messages -1/"l1", -2/"l2" whatever the server returns', async () => {
    const second = deferred<ChatMessage>();
    const h = harness({ sends: [fromServer(500, 'bir', true), second] });
    await renderPage(h.view);
    type('bir');
    pressSend();
    // The scripted answer is ready at once, yet the local key is still seen here because a promise
    // settles only after the current code has run.
    expect(bubbleIds()).toEqual(['l1']);
    await waitFor(() => expect(bubbleIds()).toEqual(['m500']));
    type('iki');
    pressSend();
    // Numbering continues after the first local message has been replaced, so `l1` is not used
    // again.
    expect(bubbleIds()).toEqual(['m500', 'l2']);
    await act(async () => second.resolve(fromServer(501, 'iki', true)));
    expect(bubbleIds()).toEqual(['m500', 'm501']);
  });

  it('trims the text; blanks without attachments offer no send', async () => {
    const h = harness();
    await renderPage(h.view);
    // Spaces and a line break trim to nothing, so the microphone takes the place of the send
    // button.
    type('   \n ');
    expect(screen.queryByRole('button', { name: 'Gönder' })).toBeNull();

    type('  Teşekkürler  ');
    await act(async () => pressSend());
    // The sender receives the trimmed text, not what was typed.
    expect(h.sent).toEqual([{ text: 'Teşekkürler', ids: [] }]);
    expect(screen.getByText('Teşekkürler')).toBeTruthy();
  });

  it('"Sil" removes a failed message without sending anything', async () => {
    const h = harness({ sends: [new CommsException('Olmadı.')] });
    await renderPage(h.view);
    type('Silinecek');
    await act(async () => pressSend());
    expect(stateOf('l1')).toBe('Gönderilemedi');
    fireEvent.press(screen.getByRole('button', { name: 'Sil' }));
    expect(bubbleIds()).toEqual([]);
    // The only call is the failed send itself; deleting the message makes no request.
    expect(h.sender).toHaveBeenCalledTimes(1);
  });

  it('sends one uploaded draft without text as "" with its id and shows only the attachment', async () => {
    // Placed in the store before rendering, so the composer offers a send although the input is
    // empty.
    drafts.notifier.store.setState([draft('uploaded', photo)], true);
    const send = deferred<ChatMessage>();
    const h = harness({ sends: [send] });
    await renderPage(h.view);
    pressSend();
    expect(h.sent).toEqual([{ text: '', ids: [31] }]);
    // The drafts leave the composer as soon as the send starts, while the request is still open.
    expect(drafts.notifier.drafts).toEqual([]);
    const bubble = screen.getByTestId('bubble-l1');
    expect(within(bubble).getByTestId('attachment-list')).toBeTruthy();
    // The server stores it without attachments: the local ones stay.
    await act(async () => send.resolve(new ChatMessage(60, '', true, NOW, [])));
    expect(within(screen.getByTestId('bubble-m60')).getByTestId('attachment-list')).toBeTruthy();
  });

  it.each([
    ['uploading', DRAFTS_PENDING_TEXT],
    ['picked', DRAFTS_PENDING_TEXT],
    ['failed', DRAFTS_FAILED_TEXT],
  ] as const)('refuses to send while a draft is %s', async (status, text) => {
    drafts.notifier.store.setState([draft(status)], true);
    const h = harness();
    await renderPage(h.view);
    type('Fotoğraf ekte');
    pressSend();
    expect(snack()).toBe(text);
    expect(h.sender).not.toHaveBeenCalled();
    // A refused send takes nothing away: the text and the draft both stay for another try.
    expect(input().props.value).toBe('Fotoğraf ekte');
    expect(drafts.notifier.drafts).toHaveLength(1);
  });
});

describe('ChatThreadView: loads and sends together', () => {
  it('a reload during a send keeps the bubble last; it turns sent in place', async () => {
    const send = deferred<ChatMessage>();
    const h = harness({
      loads: [
        thread(fromServer(1, 'Merhaba')),
        thread(fromServer(1, 'Merhaba'), fromServer(2, 'Yeni')),
      ],
      sends: [send],
    });
    await renderPage(h.view);
    type('Benden');
    pressSend();
    await pullToRefresh();
    // The refreshed server messages go before the one still being sent, even though message 2
    // arrived later.
    expect(bubbleIds()).toEqual(['m1', 'm2', 'l1']);
    await act(async () => send.resolve(fromServer(3, 'Benden', true)));
    // The bubble that was `l1` is now `m3`, in the same last place.
    expect(bubbleIds()).toEqual(['m1', 'm2', 'm3']);
  });

  it('shows a stored message once when the reload already brought it', async () => {
    const send = deferred<ChatMessage>();
    const stored = fromServer(3, 'Benden', true);
    const h = harness({
      loads: [thread(fromServer(1, 'Merhaba')), thread(fromServer(1, 'Merhaba'), stored)],
      sends: [send],
    });
    await renderPage(h.view);
    type('Benden');
    pressSend();
    await pullToRefresh();
    await act(async () => send.resolve(stored));
    // The answer carries id 3, which the reload had already added, so the local bubble is dropped
    // and the message is not listed twice.
    expect(bubbleIds()).toEqual(['m1', 'm3']);
  });

  it.each([
    ['still sending', false],
    ['already stored', true],
  ])('a message sent before the first load arrives survives the merge (%s)', async (_n, stored) => {
    // Both requests are held, which lets each case choose whether the send finishes before the
    // load or after it.
    const load = deferred<ChatThread>();
    const send = deferred<ChatMessage>();
    const h = harness({ loads: [load], sends: [send] });
    // Rendered without waiting for the first load, which this test holds.
    renderMedia(h.view);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    type('Erken mesaj');
    pressSend();
    if (stored) await act(async () => send.resolve(fromServer(5, 'Erken mesaj', true)));
    // The thread was read before the message was stored.
    await act(async () => load.resolve(thread(fromServer(1, 'Merhaba'))));
    // The loaded thread lacks the sent message in both cases, so the view must add its own entry
    // after the loaded ones and not simply take over the list.
    expect(bubbleIds()).toEqual(['m1', stored ? 'm5' : 'l1']);
    if (!stored) await act(async () => send.resolve(fromServer(5, 'Erken mesaj', true)));
    // Whichever request ends first, the result is the same.
    expect(bubbleIds()).toEqual(['m1', 'm5']);
  });

  it('shows no snack once the view is gone', async () => {
    const send = deferred<ChatMessage>();
    const h = harness({ sends: [send] });
    const page = await renderPage(h.view);
    type('Son mesaj');
    pressSend();
    page.leave();
    // The failure arrives after the page was left. The messenger is global and would still show a
    // snack, so the view has to hold it back.
    await act(async () => send.reject(new CommsException('Olmadı.')));
    expect(snack()).toBeNull();
  });
});
