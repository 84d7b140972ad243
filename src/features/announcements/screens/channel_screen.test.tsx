/*
 * Drives the channel screen through its visible controls against a fake HTTP backend. Each case
 * installs its endpoints with serve, opens the screen, acts on it, then checks the rows, the
 * messages, the recorded crashes or the request lines that were sent. Replies can be held back and
 * resolved by hand, which fixes the order in which racing answers arrive. The messenger, the crash
 * records and the draft store are shared by the whole module, so they are emptied before each
 * case, and the backend is restored after it. A parent is signed in by default, and cases that
 * need a teacher sign in again before opening the screen.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, TextInput } from 'react-native';

import ChannelRoute from '@/app/channels/[id]';
import { messengerStore } from '@/core/messenger/global_messenger';
import { Attachment } from '@/core/models/attachment';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import {
  attachmentDraftProvider,
  type LocalAttachment,
  type LocalAttachmentStatus,
} from '@/features/uploads/attachment_draft';
import { crashService } from '@/platform/crash_reporter';
import { type MemoryCrashReporter } from '@/platform/crash_reporter/memory';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { CHANNELS_QUERY } from '../providers/channels_provider';
import { ChannelScreen } from './channel_screen';

/**
 * Leaves promises out, so a value of this type can be used both as an immediate answer and as what
 * a held request resolves to.
 */
type Reply = Exclude<FakeReply, Promise<unknown>>;
/**
 * The line is method, path and query in one string. Returning undefined means "not mine" and lets
 * the default endpoints answer.
 */
type Route = (line: string, body: unknown) => FakeReply | undefined;

/**
 * The success envelope; ok(null) is a success that carries no data, which several cases rely on.
 */
const ok = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
const failed: Reply = { status: 500, body: { message: 'Sunucu hatası' } };

const POSTS = '/v1/channels/1/posts';
/**
 * Lines are compared as whole strings, so the page size and the order of the query parameters are
 * part of what is checked. older(49) gives "GET /v1/channels/1/posts?before_id=49&limit=30".
 */
const NEWEST = `GET ${POSTS}?limit=30`;
const READ = 'POST /v1/channels/1/read';
const older = (beforeId: number) => `GET ${POSTS}?before_id=${beforeId}&limit=30`;

const TEACHER = { id: 2, name: 'Zeynep Kaya', role: 'teacher' };
const ADMIN = { id: 4, name: 'Okul Yöneticisi', role: 'admin' };
const PARENT = { id: 21, name: 'Deniz Aksoy', role: 'parent' };

/**
 * Each post has the same time, so an expected row order can only come from the ids. Passing null
 * makes a post without author, while leaving the argument out gives the teacher.
 */
const post = (id: number, body = `Gönderi ${id}`, author: object | null = TEACHER) => ({
  id,
  body,
  author,
  created_at: '2025-01-10T09:00:00+03:00',
});
const page = (posts: object[], hasMore = false) => ok({ channel_id: 1, posts, has_more: hasMore });
const channel = (canPost: boolean) => ({ id: 1, name: 'Papatyalar Sınıfı', can_post: canPost });

interface Held {
  promise: Promise<Reply>;
  resolve: (r: Reply) => void;
}
/**
 * The promise executor runs synchronously, so resolve is assigned before the function returns; the
 * "!" tells the type checker so.
 */
function held(): Held {
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Kept at module level so that the cleanup can restore it and cases can read its requests without
 * holding on to serve's result.
 */
let backend: ReturnType<typeof fakeHttpBackend> | null = null;

/** The channel's endpoints; `extra` answers first. */
function serve({
  canPost = false,
  list = [channel(canPost)] as object[] | null,
  posts = [post(3), post(1), post(2)] as object[],
  hasMore = false,
  extra = (() => undefined) as Route,
} = {}) {
  // The default posts come as 3, 1, 2, so rows shown as 1, 2, 3 mean that the screen sorted them.
  // A null list answers with a success without data, unlike an empty array.
  backend = fakeHttpBackend((line, body) => {
    const answer = extra(line, body);
    if (answer !== undefined) return answer;
    if (line === 'GET /v1/channels') return list === null ? ok(null) : ok(list);
    if (line === NEWEST) return page(posts, hasMore);
    if (line === READ) return ok(null);
    return undefined;
  });
  return backend;
}

/**
 * serve has to run before this, since the screen sends its first requests when it mounts. The name
 * is only the title from the route, not the channel's own.
 */
const open = (name = 'Papatyalar') => renderPage(<ChannelScreen id={1} name={name} />);
/**
 * Reads the list's data and not the drawn rows, so posts outside the rendered window count too. It
 * throws while no list is mounted, which is why callers often wrap it in waitFor.
 */
const listRows = () =>
  (screen.UNSAFE_getByType(FlashList).props.data as { id: number }[]).map((p) => p.id);
const snack = () => messengerStore.getState().current?.text ?? null;
/**
 * Hands out the reporter's own array and not a copy, so setting its length to 0 empties the
 * records themselves.
 */
const crashes = () => (crashService.port as MemoryCrashReporter).records;

/**
 * An offset of 40 in content 3000 high is near the top without being exactly there. The async act
 * lets the request that the scroll starts get under way before the caller goes on.
 */
async function scrollToTop() {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('channel-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 40 },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 700 },
      },
    });
  });
}

/**
 * A channel without posts has another scroller than the list, and the refresh control may sit on
 * the element found or on its parent. Awaiting onRefresh means that the refresh has settled when
 * this returns.
 */
async function pullToRefresh() {
  const scroller = screen.queryByTestId('channel-list') ?? screen.getByTestId('channel-empty');
  const host = scroller.props.refreshControl ? scroller : scroller.parent!;
  await act(async () => {
    await host.props.refreshControl.props.onRefresh();
  });
}

/**
 * Its id, 31, is the one expected under attachment_ids when a post is sent.
 */
const photo = new Attachment(
  31,
  'image',
  'bahce.jpg',
  2048,
  'image/jpeg',
  'https://f/b.jpg',
  null,
  null,
  null,
  'a31',
);

/**
 * Keeps the fields consistent with the status: only an uploaded draft has a remote attachment, and
 * only a failed one has an error text.
 */
function draft(status: LocalAttachmentStatus): LocalAttachment {
  return {
    localId: `d-${status}`,
    name: 'bahce.jpg',
    size: 2048,
    kind: 'image',
    path: '/tmp/bahce.jpg',
    status,
    progress: 0,
    remote: status === 'uploaded' ? photo : null,
    errorMessage: status === 'failed' ? 'Yüklenemedi' : null,
    durationSec: null,
  };
}

let drafts: ReturnType<typeof attachmentDraftProvider>;

// The key names channel 1, the id that open renders, so the screen and the cases share one draft
// store. The true argument replaces the state; without it zustand would merge the array into a
// plain object.
beforeEach(() => {
  messengerStore.setState({ current: null });
  crashes().length = 0;
  drafts = attachmentDraftProvider('channel:1');
  drafts.notifier.store.setState([], true);
  signInParent();
});

// The backend is null when a case stopped before calling serve, hence the optional call.
afterEach(() => {
  drafts.release();
  backend?.restore();
  backend = null;
});

describe('the first load', () => {
  // The only listed channel allows posting but has another id. Its permission and its name must
  // not leak into channel 1, even for a teacher.
  it('a channel missing from the list shows the route title, no composer, and its posts in id order', async () => {
    serve({ list: [{ id: 7, name: 'Başka kanal', can_post: true }] });
    signInTeacher();
    await open('Papatyalar');
    expect(screen.getByRole('header', { name: 'Papatyalar' })).toBeTruthy();
    expect(screen.queryByTestId('channel-composer')).toBeNull();
    expect(listRows()).toEqual([1, 2, 3]);
  });

  it("titles the page by the channel's own name once known and asks both at once", async () => {
    const channels = held();
    const b = serve({
      canPost: true,
      extra: (l) => (l === 'GET /v1/channels' ? channels.promise : undefined),
    });
    // Through the route without "name": its default titles the page until the list arrives.
    await openParentRoutes({ 'channels/[id]': ChannelRoute }, '/channels/1');
    // The channel list is still held here, so seeing both lines shows that the posts do not wait
    // for it.
    await waitFor(() => expect(b.lines()).toEqual(['GET /v1/channels', NEWEST]));
    expect(screen.getByRole('header', { name: 'Kanal' })).toBeTruthy();
    await act(async () => channels.resolve(ok([channel(true)])));
    expect(await screen.findByRole('header', { name: 'Papatyalar Sınıfı' })).toBeTruthy();
    expect(screen.getByTestId('channel-composer')).toBeTruthy();
  });

  it.each<[boolean, string]>([
    [true, 'Sınıftaki velilere ilk gönderiyi siz atın.'],
    [false, 'Öğretmen bir şey paylaştığında burada görünecek.'],
  ])('an empty channel (may post: %s) invites with "%s"', async (canPost, text) => {
    serve({ canPost, posts: [] });
    signInTeacher();
    await open();
    expect(screen.getByText('Henüz paylaşım yok')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    const button = screen.queryByText('İlk paylaşımı yap');
    // Without permission there is nothing more to press, so the case ends with the button's
    // absence.
    if (!canPost) {
      expect(button).toBeNull();
      return;
    }
    const focus = (screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock }).focus;
    // Forgets any focus calls made while the screen was mounting, so the count of one belongs to
    // the press alone.
    focus.mockClear();
    fireEvent.press(button!);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // One unreadable post rejects the whole page, though post 1 is fine, and the channel is then not
  // marked read. An author object without an id is an error, unlike a null author, which the
  // viewer cases accept.
  it('a post without an author id fails the page and records the read failure', async () => {
    serve({ posts: [post(1), post(2, 'x', { name: 'Zeynep Kaya' })] });
    await open();
    expect(screen.getByText('Veri okunamadı, lütfen tekrar deneyin.')).toBeTruthy();
    expect(crashes()).toEqual([
      expect.objectContaining({ fatal: false, reason: 'parse: channel_posts_initial' }),
    ]);
    expect(backend!.lines(READ)).toEqual([]);
  });

  it('an HTTP failure shows the shared text, records nothing, and the retry loads', async () => {
    // The route reads this flag at each request, so flipping it later changes the next answer
    // without installing a new backend. An HTTP failure leaves no crash record, in contrast to the
    // parse failure above.
    let fail = true;
    serve({ extra: (l) => (l === NEWEST && fail ? failed : undefined) });
    await open();
    expect(screen.getByText('Sunucu hatası')).toBeTruthy();
    expect(crashes()).toEqual([]);
    fail = false;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await waitFor(() => expect(listRows()).toEqual([1, 2, 3]));
  });
});

describe('older pages', () => {
  // The cursor is the smallest id held, 49, though the server listed 50 first. The older page says
  // that nothing more follows, so the two further scrolls must add no request.
  it('puts an older page in front in id order, once per page, and stops after the last', async () => {
    const b = serve({
      posts: [post(50), post(49)],
      hasMore: true,
      extra: (l) => (l === older(49) ? page([post(47), post(48)], false) : undefined),
    });
    await open();
    await scrollToTop();
    await waitFor(() => expect(listRows()).toEqual([47, 48, 49, 50]));
    await scrollToTop();
    await scrollToTop();
    expect(b.lines(`GET ${POSTS}?before`)).toEqual([older(49)]);
  });

  it('with "has_more" false asks for no older page', async () => {
    const b = serve({ hasMore: false });
    await open();
    await scrollToTop();
    expect(b.lines(`GET ${POSTS}?before`)).toEqual([]);
    expect(screen.queryByTestId('channel-older-slot')).toBeNull();
  });

  // A header that grew or shrank in the pass an older page goes in would move the post on
  // screen: the list keeps that post's place among the rows, not the header's size.
  it('keeps the spinner slot at one height before, while and after an older page, the last too', async () => {
    // Held back so that the slot can be measured during the request as well as before and after
    // it.
    const last = held();
    serve({
      posts: [post(50), post(49)],
      hasMore: true,
      extra: (l) => (l === older(49) ? last.promise : undefined),
    });
    await open();
    const slot = () => screen.getByTestId('channel-older-slot');
    const spinner = () => within(slot()).queryByTestId('channel-older-loading');
    const height = () => StyleSheet.flatten(slot().props.style).height;
    const first = height();
    expect(first).toBeGreaterThan(0);
    expect(spinner()).toBeNull();
    await scrollToTop();
    expect(spinner()).not.toBeNull();
    expect(height()).toBe(first);
    await act(async () => last.resolve(page([post(48)], false)));
    await waitFor(() => expect(listRows()).toEqual([48, 49, 50]));
    expect(spinner()).toBeNull();
    // The slot remains although has_more is now false. A channel whose first page is already the
    // last never gets one, as the case above shows.
    expect(height()).toBe(first);
  });

  // Both failures look the same to the user, but only the unreadable page leaves a crash record.
  it.each<[string, Reply, string | null]>([
    ['an HTTP failure', failed, null],
    [
      'a page that does not read',
      page([{ id: 4, author: {} }], true),
      'parse: channel_posts_older',
    ],
  ])(
    '%s changes nothing, shows nothing, and the next scroll tries again',
    async (_, reply, reason) => {
      // Swapped for a good page further down, which the installed route then returns for the same
      // cursor, 5.
      let answer: Reply = reply;
      const b = serve({
        posts: [post(5), post(6)],
        hasMore: true,
        extra: (l) => (l === older(5) ? answer : undefined),
      });
      await open();
      await scrollToTop();
      await waitFor(() => expect(b.lines(`GET ${POSTS}?before`)).toHaveLength(1));
      // Lets the handling of the failed reply finish. The checks that follow expect nothing to
      // have happened, so they could pass too early without it.
      await act(async () => undefined);
      expect(listRows()).toEqual([5, 6]);
      expect(snack()).toBeNull();
      expect(screen.queryByText('Veri okunamadı, lütfen tekrar deneyin.')).toBeNull();
      expect(crashes().map((r) => r.reason)).toEqual(reason === null ? [] : [reason]);
      answer = page([post(4)], false);
      await scrollToTop();
      await waitFor(() => expect(listRows()).toEqual([4, 5, 6]));
    },
  );

  // The refresh replaces posts 1 to 3 with 8 and 9 while the page before post 1 is still on its
  // way. Had that late page been merged, post 0 would stand in front of 8 and leave a gap between
  // them.
  it('an older page that arrives after a refresh began is dropped', async () => {
    const late = held();
    let first = true;
    serve({
      hasMore: true,
      extra: (l) => {
        if (l === older(1)) return late.promise;
        if (l === NEWEST && !first) return page([post(8), post(9)], true);
        return undefined;
      },
    });
    await open();
    // Affects only the next request for the newest page, which is the one the pull makes; the
    // first load has already been answered.
    first = false;
    await scrollToTop();
    expect(screen.getByTestId('channel-older-loading')).toBeTruthy();
    await pullToRefresh();
    await waitFor(() => expect(listRows()).toEqual([8, 9]));
    await act(async () => late.resolve(page([post(0)], false)));
    expect(listRows()).toEqual([8, 9]);
  });
});

describe('sending', () => {
  const typeText = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Gönderi yazın...'), text);
  const pressSend = () => fireEvent.press(screen.getByRole('button', { name: 'Gönder' }));
  // Compares the whole line, so the read marks and the page requests stay out, and keeps the
  // request objects so that their bodies can be checked.
  const sends = () => backend!.requests.filter((r) => r.line === `POST ${POSTS}`);

  beforeEach(() => signInTeacher());

  // Text is optional once an attachment is uploaded. Post 10 comes from the reply itself and joins
  // the rows after 3, and the sent draft leaves the store.
  it('attachments without text send an empty body and the post goes to the end', async () => {
    drafts.notifier.store.setState([draft('uploaded')], true);
    serve({ canPost: true, extra: (l) => (l === `POST ${POSTS}` ? ok(post(10, '')) : undefined) });
    await open();
    await act(async () => pressSend());
    expect(sends().map((r) => r.body)).toEqual([{ body: '', attachment_ids: [31] }]);
    await waitFor(() => expect(listRows()).toEqual([1, 2, 3, 10]));
    expect(drafts.notifier.drafts).toEqual([]);
  });

  // Nothing is sent in these cases. Two spaces count as no text, and with no finished draft either
  // the press passes silently; with real text the user is told what the post is waiting for.
  it.each<[string, LocalAttachmentStatus, string, string | null]>([
    ['an empty text with the only draft uploading does nothing', 'uploading', '  ', null],
    ['a text while a draft uploads waits', 'uploading', 'Merhaba', 'Ekler yükleniyor…'],
    [
      'a failed draft is named',
      'failed',
      'Merhaba',
      'Başarısız ek var. Tekrar deneyin veya kaldırın.',
    ],
  ])('%s', async (_, status, text, message) => {
    drafts.notifier.store.setState([draft(status)], true);
    serve({ canPost: true });
    await open();
    typeText(text);
    await act(async () => pressSend());
    expect(sends()).toEqual([]);
    expect(snack()).toBe(message);
  });

  // The request carries the trimmed text, while the field keeps the spaces just as they were
  // typed, so a retry starts from the user's own input.
  it('a failed send keeps the text and the drafts and says why', async () => {
    drafts.notifier.store.setState([draft('uploaded')], true);
    serve({ canPost: true, extra: (l) => (l === `POST ${POSTS}` ? failed : undefined) });
    await open();
    typeText('  Yarın gezi var  ');
    await act(async () => pressSend());
    expect(sends().map((r) => r.body)).toEqual([{ body: 'Yarın gezi var', attachment_ids: [31] }]);
    expect(snack()).toBe('Sunucu hatası');
    expect(screen.getByPlaceholderText('Gönderi yazın...').props.value).toBe('  Yarın gezi var  ');
    expect(drafts.notifier.drafts).toHaveLength(1);
    expect(listRows()).toEqual([1, 2, 3]);
  });

  it('a stored post without data in the reply clears the field and reads the feed again', async () => {
    // The send route changes this variable, so the second read of the feed holds the new post just
    // as a server that stored it would return it.
    let posts = [post(1)];
    serve({
      canPost: true,
      extra: (l) => {
        if (l === NEWEST) return page(posts);
        if (l === `POST ${POSTS}`) {
          posts = [post(1), post(10, 'Yarın gezi var')];
          return ok(null);
        }
        return undefined;
      },
    });
    await open();
    typeText('Yarın gezi var');
    await act(async () => pressSend());
    await waitFor(() => expect(listRows()).toEqual([1, 10]));
    // One read for opening and one after the send, since the reply held no post to append.
    expect(backend!.lines(NEWEST)).toHaveLength(2);
    expect(screen.getByPlaceholderText('Gönderi yazın...').props.value).toBe('');
  });

  // Each reply has status 200 but brings no post. The feed read afterwards still holds only post
  // 1, so the send counts as failed: text and draft stay and a message appears. The case above
  // differs only in that its feed does contain the text.
  it.each<[string, Reply]>([
    ['{success:true, message:null}', { status: 200, body: { success: true, message: null } }],
    ['{success:true, data:null}', ok(null)],
    ['an empty body', { status: 200, body: '' }],
  ])(
    'a post the feed read again does not hold, after %s, stays typed with its drafts',
    async (_, reply) => {
      drafts.notifier.store.setState([draft('uploaded')], true);
      serve({
        canPost: true,
        posts: [post(1)],
        extra: (l) => (l === `POST ${POSTS}` ? reply : undefined),
      });
      await open();
      typeText('Yarın gezi var');
      await act(async () => pressSend());
      await waitFor(() => expect(backend!.lines(NEWEST)).toHaveLength(2));
      // The second read is counted as soon as it is requested, before its answer has been handled.
      // Waiting for the button to stop being busy makes sure that the send has run to its end.
      await waitFor(() =>
        expect(screen.getByTestId('channel-send').props.accessibilityState.busy).toBe(false),
      );
      expect(screen.getByPlaceholderText('Gönderi yazın...').props.value).toBe('Yarın gezi var');
      expect(drafts.notifier.drafts).toHaveLength(1);
      expect(snack()).toBe('Bağlantı sorunu, lütfen tekrar deneyin.');
      expect(listRows()).toEqual([1]);
    },
  );

  // Only the part that was sent is taken from the field. "Yarın gezi var" went out, the field had
  // grown to "Yarın gezi var. Şapka getirin", and ". Şapka getirin" is left.
  it('text typed while the post is sending stays in the field', async () => {
    const reply = held();
    serve({ canPost: true, extra: (l) => (l === `POST ${POSTS}` ? reply.promise : undefined) });
    await open();
    typeText('Yarın gezi var');
    await act(async () => pressSend());
    typeText('Yarın gezi var. Şapka getirin');
    await act(async () => reply.resolve(ok(post(10, 'Yarın gezi var'))));
    await waitFor(() => expect(listRows()).toEqual([1, 2, 3, 10]));
    expect(screen.getByPlaceholderText('Gönderi yazın...').props.value).toBe('. Şapka getirin');
  });

  it('the attach sheet offers the four picks', async () => {
    serve({ canPost: true });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Ek' }));
    // The labels are looked up inside the sheet, so equal text elsewhere on the screen could not
    // satisfy the check.
    const sheet = await screen.findByTestId('sheet');
    for (const label of ['Galeriden Fotoğraf', 'Kameradan Çek', 'Video Seç', 'PDF Seç']) {
      expect(within(sheet).getByText(label)).toBeTruthy();
    }
  });
});

describe('marking read', () => {
  // The first mark fails, the refresh tries it again and succeeds, and a second refresh with the
  // same posts sends none. The channel list is invalidated after the success only.
  it('a failed mark is tried again once after the next load; a success reloads the channels once', async () => {
    let markFails = true;
    const b = serve({ extra: (l) => (l === READ && markFails ? failed : undefined) });
    const { queries } = await open();
    // The spy is set after the screen has opened, so it counts only the invalidations from here
    // on.
    const invalidate = jest.spyOn(queries, 'invalidateQueries');
    await waitFor(() => expect(b.lines(READ)).toHaveLength(1));
    expect(invalidate).not.toHaveBeenCalled();
    markFails = false;
    await pullToRefresh();
    await waitFor(() => expect(b.lines(READ)).toHaveLength(2));
    await waitFor(() => expect(invalidate).toHaveBeenCalledTimes(1));
    expect(invalidate).toHaveBeenCalledWith({ queryKey: [CHANNELS_QUERY] });
    await pullToRefresh();
    // Gives a wrong third mark the time to be sent before the counts are compared.
    await act(async () => undefined);
    expect(b.lines(READ)).toHaveLength(2);
    expect(invalidate).toHaveBeenCalledTimes(1);
  });
});

describe('post actions by viewer', () => {
  // The labels are checked in a fixed order, so the result can be compared with an array whatever
  // their place on the screen.
  const actions = () =>
    ['Okunma', 'Öğretmene yanıtla'].filter((label) => screen.queryByText(label) !== null);

  // For a teacher the author makes no difference: the read summary is offered even on a post
  // without one. A parent may reply only when the author's role is teacher or admin, so a parent,
  // another role or a missing author leaves no action.
  it.each<[string, 'teacher' | 'parent', object | null, string[]]>([
    ["a teacher, on a teacher's post", 'teacher', TEACHER, ['Okunma']],
    ["a teacher, on the office's post", 'teacher', ADMIN, ['Okunma']],
    ["a teacher, on a parent's post", 'teacher', PARENT, ['Okunma']],
    ['a teacher, on a post without author', 'teacher', null, ['Okunma']],
    ["a parent, on a teacher's post", 'parent', TEACHER, ['Öğretmene yanıtla']],
    ["a parent, on the office's post", 'parent', ADMIN, ['Öğretmene yanıtla']],
    ["a parent, on a parent's post", 'parent', PARENT, []],
    ['a parent, on a post without author', 'parent', null, []],
    [
      'a parent, on a post by another role',
      'parent',
      { id: 3, name: 'Mehmet', role: 'driver' },
      [],
    ],
  ])('%s', async (_, viewer, author, expected) => {
    // Parent rows need no sign-in here, because the module's setup has already done it.
    if (viewer === 'teacher') signInTeacher();
    serve({ posts: [post(1, 'Merhaba', author)] });
    await open();
    expect(actions()).toEqual(expected);
  });

  // One reader out of 4 gives 25 percent. A target of 0 has no ratio, so the dialog shows its own
  // text and 0, and a reply without data is treated the same way.
  it.each<[string, Reply, string, number]>([
    ['a target of 4', ok({ target_count: 4, read_count: 1 }), "4 kişiden 1'i okudu.", 25],
    ['a target of 0', ok({ target_count: 0, read_count: 0 }), 'Hedef kitle bulunamadı.', 0],
    ['a reply without data', ok(null), 'Hedef kitle bulunamadı.', 0],
  ])('the read summary of %s', async (_, reply, text, percent) => {
    signInTeacher();
    serve({ posts: [post(2)], extra: (l) => (l === `GET ${POSTS}/2/reads` ? reply : undefined) });
    await open();
    fireEvent.press(screen.getByText('Okunma'));
    const dialog = await screen.findByTestId('dialog');
    expect(within(dialog).getByText('Okunma Özeti')).toBeTruthy();
    expect(within(dialog).getByText(text)).toBeTruthy();
    expect(within(dialog).getByTestId('dialog-progress').props.accessibilityValue.now).toBe(
      percent,
    );
    fireEvent.press(within(dialog).getByText('Kapat'));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
  });

  // The second press lands while the first request is still held, so it must neither ask again nor
  // queue a second dialog.
  it('a double tap on "Okunma" loads the counts and opens their dialog once', async () => {
    signInTeacher();
    const reads = held();
    const b = serve({
      posts: [post(2)],
      extra: (l) => (l === `GET ${POSTS}/2/reads` ? reads.promise : undefined),
    });
    await open();
    fireEvent.press(screen.getByText('Okunma'));
    fireEvent.press(screen.getByText('Okunma'));
    await waitFor(() => expect(b.lines(`GET ${POSTS}/2/reads`)).toHaveLength(1));
    await act(async () => reads.resolve(ok({ target_count: 4, read_count: 1 })));
    const dialog = await screen.findByTestId('dialog');
    fireEvent.press(within(dialog).getByText('Kapat'));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    // Another dialog would appear only once the first has closed, so pending work is flushed
    // before checking again that none is open.
    await act(async () => undefined);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(b.lines(`GET ${POSTS}/2/reads`)).toHaveLength(1);
  });

  it('a failed read summary says why and opens no dialog', async () => {
    signInTeacher();
    serve({ posts: [post(2)], extra: (l) => (l === `GET ${POSTS}/2/reads` ? failed : undefined) });
    await open();
    await act(async () => {
      fireEvent.press(screen.getByText('Okunma'));
    });
    await waitFor(() => expect(snack()).toBe('Sunucu hatası'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

/**
 * Prints the decoded route parameters as JSON, so that a character lost or split on the way
 * through the URL shows up in the comparison.
 */
function ChatStandIn() {
  const p = useLocalSearchParams<{ peerId: string; name: string; role: string; prefill: string }>();
  return <Text testID="chat-params">{JSON.stringify([p.peerId, p.name, p.role, p.prefill])}</Text>;
}

describe('the reply', () => {
  const author = { id: 2, name: 'Zeynep & Kaya', role: 'admin' };
  // The ampersand, the hash, the question mark and the line break would each end or split a query
  // value if they were not encoded.
  const amp = 'Yarın bahçe & doğa günü!\nLütfen #yağmurluk getirin?';

  // The quote is cut at 160 characters: a body of exactly 160 stays whole, while 161 becomes the
  // first 160 and an ellipsis. An empty body is replaced by a fixed label, so the quote is never
  // blank.
  it.each<[string, string, string]>([
    ['"&", "#", "?" and a line break', amp, amp],
    ['160 characters', 'ç'.repeat(160), 'ç'.repeat(160)],
    ['161 characters', 'ç'.repeat(161), `${'ç'.repeat(160)}…`],
    ['no text', '', '[Ekli gönderi]'],
  ])("opens the author's chat quoting a body of %s", async (_, body, quote) => {
    serve({ posts: [post(1, body, author)] });
    // Opened through the real route, since the reply navigates to another page and that page has
    // to exist to receive the parameters.
    await openParentRoutes(
      { 'channels/[id]': ChannelRoute, 'parent/chat/[peerId]': ChatStandIn },
      '/channels/1?name=Papatyalar',
    );
    fireEvent.press(await screen.findByText('Öğretmene yanıtla'));
    const params = JSON.parse((await screen.findByTestId('chat-params')).props.children as string);
    // The author's id arrives as the string "2", since route parameters are text. The prefill ends
    // with a blank line, so the parent's answer starts below the quote.
    expect(params).toEqual(['2', 'Zeynep & Kaya', 'admin', `> Zeynep & Kaya: ${quote}\n\n`]);
  });
});
