/*
 * Drives the parent inbox through presses and swipes against a fake backend that records request
 * lines. A test shapes the server with `items`, the list in the default reply, or with `answer`,
 * which can replace one reply or hold it open as a promise. It then renders the page, acts, and
 * compares what is drawn with the requests recorded so far. The screen shows what the server last
 * said, so the checks often count list reads: one after opening, two after a successful write.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { setClock } from '@/core/date_utils';
import { fcmService } from '@/core/fcm_service';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import {
  fakeAppointmentsBackend,
  type FakeReply,
} from '@/features/appointments/testing/appointments_backend';
import { notificationMetaFor } from '@/features/notifications/models/notification_type_catalog';
import { localNotificationsPort } from '@/platform/local_notifications';
import { type MemoryLocalNotifications } from '@/platform/local_notifications/memory';
import { renderPage } from '@/testing/page_frame';

import { ParentNotificationsScreen } from './parent_notifications_screen';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

/**
 * Lines are compared as whole strings, so the 50 has to stay equal to the screen's INBOX_LIMIT or
 * the default list reply no longer matches.
 */
const LIST = 'GET /v1/parent/notifications?limit=50';
const COUNT = 'GET /v1/notifications/unread-count';

type Item = Record<string, unknown>;
let items: Item[];
let answer: (line: string) => FakeReply | undefined;
let backend: ReturnType<typeof fakeAppointmentsBackend>;

/**
 * Unread and dated three hours before the fixed clock unless told otherwise. `extra` is spread
 * last, so even an undefined or null value in it replaces the default.
 */
const item = (id: number, extra: Item = {}): Item => ({
  id,
  type: 'message',
  title: `Bildirim ${id}`,
  body: 'Ayrıntı',
  is_read: false,
  created_at: '2025-03-19T09:00:00',
  ...extra,
});

beforeEach(() => {
  // Months count from 0 here, so this is 19 March 2025, 12:00 local time.
  setClock(() => new Date(2025, 2, 19, 12, 0));
  items = [item(1), item(2, { is_read: true })];
  answer = () => undefined;
  // `answer` is looked up at request time, so a test may set it after this backend is installed.
  // Its reply wins; undefined falls through to the defaults below, where the list gives `items`
  // and writes succeed.
  backend = fakeAppointmentsBackend((line) => {
    const own = answer(line);
    if (own) return own;
    if (line === LIST) return { status: 200, body: { data: items } };
    if (line === COUNT) return { status: 200, body: { data: { count: 0 } } };
    if (line.startsWith('PATCH') || line.startsWith('POST')) {
      return { status: 200, body: { success: true } };
    }
    return undefined;
  });
});
afterEach(() => {
  backend.restore();
  setClock(null);
  jest.restoreAllMocks();
});

const lists = () => backend.lines(LIST).length;
const writes = () => backend.requests.filter((r) => r.method !== 'GET').map((r) => r.line);

/** A drag on a row's content from x 300 to `toX`, as the responder system delivers it. */
function drag(id: number, toX: number) {
  // The touch starts at 300 and is reported at 280, then halfway from there to `toX`, then at
  // `toX`: for 60 that is 280, 170, 60. A row that refuses the touch ends the drag with false, so
  // callers can tell a refused swipe from one that was too short.
  const content = screen.getByTestId(`n-${id}-content`);
  const at = (x: number, t: number) => ({
    nativeEvent: { pageX: x, pageY: 100, timestamp: t },
    touchHistory: {
      indexOfSingleActiveTouch: 0,
      touchBank: [{ startPageX: 300, startPageY: 100, startTimeStamp: 0 }],
    },
  });
  const wants = fireEvent(content, 'moveShouldSetResponder', at(280, 10));
  if (!wants) return false;
  fireEvent(content, 'responderGrant', at(280, 10));
  fireEvent(content, 'responderMove', at((280 + toX) / 2, 200));
  fireEvent(content, 'responderRelease', at(toX, 400));
  return true;
}

/**
 * Unread and read titles are told apart by font family, which differs with the weight; the style
 * may be nested, so it is flattened first.
 */
const weightOf = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`notification-title-${id}`).props.style).fontFamily;

describe('ParentNotificationsScreen', () => {
  it('on open brings the badge in line and clears what the system tray shows', async () => {
    const tray = localNotificationsPort as MemoryLocalNotifications;
    await tray.show({ id: 1, title: 'Yeni', body: '', payload: '{}', channel: {} as never });
    await renderPage(<ParentNotificationsScreen />);
    await waitFor(() => expect(backend.lines(COUNT)).toHaveLength(1));
    expect(tray.shown.size).toBe(0);
  });

  it('refuses the swipe, keeps the entry until the server answers, then shows it read', async () => {
    let answerPatch!: (r: { status: number; body?: unknown }) => void;
    // The reply stays open until the test calls `answerPatch`, which is set once the request
    // arrives; hence the wait for the write below.
    answer = (line) =>
      line === 'PATCH /v1/parent/notifications/1/read'
        ? new Promise((r) => (answerPatch = r))
        : undefined;
    await renderPage(<ParentNotificationsScreen />);
    const unreadWeight = weightOf(1);

    expect(drag(1, 60)).toBe(true);
    await waitFor(() => expect(writes()).toEqual(['PATCH /v1/parent/notifications/1/read']));
    // Nothing changes before the answer: same entry, same look.
    expect(screen.getByTestId('notification-1')).toBeTruthy();
    expect(weightOf(1)).toBe(unreadWeight);
    expect(lists()).toBe(1);

    // The server's list has to change before the reply goes out, since the reply sets off the
    // second read. Entry 2 was read from the start, so sharing its weight means entry 1 is now
    // drawn as read.
    items = [item(1, { is_read: true }), item(2, { is_read: true })];
    await act(async () => answerPatch({ status: 200, body: { success: true } }));
    await waitFor(() => expect(weightOf(1)).toBe(weightOf(2)));
    expect(lists()).toBe(2);
    expect(screen.getByTestId('notification-1')).toBeTruthy();
  });

  it('sends nothing for a short drag, a read entry or a tap on a read entry', async () => {
    await renderPage(<ParentNotificationsScreen />);
    // 50 left of the start: the row takes the touch, but the distance doesn't count as a swipe.
    // Entry 2 is read, so its swipe is disabled and the touch is refused outright.
    expect(drag(1, 250)).toBe(true);
    expect(drag(2, 20)).toBe(false);
    fireEvent.press(screen.getByTestId('notification-2'));
    await act(async () => undefined);
    expect(writes()).toEqual([]);
  });

  it('marks an unread entry read on a tap; a failure shows nothing and reloads nothing', async () => {
    answer = (line) =>
      line.startsWith('PATCH') ? { status: 500, body: { message: 'Olmadı' } } : undefined;
    await renderPage(<ParentNotificationsScreen />);
    fireEvent.press(screen.getByTestId('notification-1'));
    await waitFor(() => expect(writes()).toEqual(['PATCH /v1/parent/notifications/1/read']));
    // An absence can't be waited for, so the test allows 50 ms for a message or a reload to turn
    // up.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('snack')).toBeNull();
    expect(lists()).toBe(1);
  });

  it('keeps an entry and "mark all" busy while their writes are away', async () => {
    // Collects the resolver of each write so that both stay open together; they run under separate
    // keys, and one doesn't hold back the other.
    const held: ((r: { status: number; body?: unknown }) => void)[] = [];
    answer = (line) =>
      line.startsWith('PATCH') || line.startsWith('POST')
        ? new Promise((resolve) => held.push(resolve))
        : undefined;
    await renderPage(<ParentNotificationsScreen />);
    fireEvent.press(screen.getByTestId('notification-1'));
    fireEvent.press(screen.getByLabelText('Tümünü Okundu İşaretle'));
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(screen.getByTestId('notification-1')).toBeDisabled();
    expect(screen.getByLabelText('Tümünü Okundu İşaretle')).toBeDisabled();
    fireEvent.press(screen.getByTestId('notification-1'));
    fireEvent.press(screen.getByLabelText('Tümünü Okundu İşaretle'));
    await act(async () => held.forEach((reply) => reply({ status: 200, body: { success: true } })));
    expect(writes()).toEqual([
      'PATCH /v1/parent/notifications/1/read',
      'POST /v1/parent/notifications/mark-all-read',
    ]);
    await waitFor(() => expect(screen.getByLabelText('Tümünü Okundu İşaretle')).not.toBeDisabled());
  });

  it('marks all read: the list is invalidated before the badge sync is awaited', async () => {
    const order: string[] = [];
    const { queries } = await renderPage(<ParentNotificationsScreen />);
    // The badge read from opening must be out before the spies go in, or its `sync` could land in
    // `order`.
    await waitFor(() => expect(backend.lines(COUNT)).toHaveLength(1));
    // Bound before spying; calling the method by name inside the mock would call the mock again.
    const invalidate = queries.invalidateQueries.bind(queries);
    jest.spyOn(queries, 'invalidateQueries').mockImplementation((filters) => {
      order.push(`invalidate ${JSON.stringify(filters?.queryKey)}`);
      return invalidate(filters);
    });
    jest.spyOn(fcmService, '_syncBadgeFromServer').mockImplementation(async () => {
      order.push('sync');
    });
    fireEvent.press(screen.getByLabelText('Tümünü Okundu İşaretle'));
    await waitFor(() => expect(order).toEqual(['invalidate ["notifications",50]', 'sync']));
    expect(writes()).toEqual(['POST /v1/parent/notifications/mark-all-read']);
  });

  it('shows the shared error text when marking all fails, and changes nothing', async () => {
    answer = (line) =>
      line.startsWith('POST')
        ? { status: 500, body: { message: 'Sunucu şu an yanıt vermiyor.' } }
        : undefined;
    await renderPage(<ParentNotificationsScreen />);
    await waitFor(() => expect(backend.lines(COUNT)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Tümünü Okundu İşaretle'));
    expect(await screen.findByText('Sunucu şu an yanıt vermiyor.')).toBeTruthy();
    // One list read and one badge read, both from opening: a failed write skips the reload and the
    // sync.
    expect(lists()).toBe(1);
    expect(backend.lines(COUNT)).toHaveLength(1);
  });

  // The provider turns a reply without `data` into an empty list, so both cases end in the same
  // view. The pull control belongs to the list's ScrollView, which isn't drawn here.
  it.each([
    ['no data', { success: true }],
    ['an empty list', { data: [] }],
  ])('shows the empty view without pull-to-refresh for %s', async (_, body) => {
    answer = (line) => (line === LIST ? { status: 200, body } : undefined);
    await renderPage(<ParentNotificationsScreen />);
    expect(screen.getByText('Henüz bildiriminiz yok')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });

  it('shows the error view when data is not a list, and its retry reads again', async () => {
    // The request is already recorded when `answer` is asked, so the count is 1 during the first
    // read and 2 on the retry, which then gets the default list.
    answer = (line) =>
      line === LIST && lists() === 1 ? { status: 200, body: { data: {} } } : undefined;
    await renderPage(<ParentNotificationsScreen />);
    expect(screen.getByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('notification-1')).toBeTruthy();
  });

  it('writes the time line from time_ago, else the raw created_at, else nothing', async () => {
    items = [
      item(1, { time_ago: '5 dk önce' }),
      item(2, { created_at: 'dün akşam' }),
      item(3, { created_at: null }),
    ];
    await renderPage(<ParentNotificationsScreen />);
    expect(
      [1, 2, 3].map((id) => screen.getByTestId(`notification-time-${id}`).props.children),
    ).toEqual(['5 dk önce', 'dün akşam', '']);
  });

  it('tints unread entries in their type colour and gives read ones the grey stripe', async () => {
    // The undefined type overrides the default `message`, and entry 3 is expected in the colours
    // of `info`.
    items = [
      item(1, { type: 'payment' }),
      item(2, { type: 'payment', is_read: true }),
      item(3, { type: undefined }),
    ];
    await renderPage(<ParentNotificationsScreen />);
    const look = (id: number) => [
      StyleSheet.flatten(screen.getByTestId(`notification-${id}`).props.style).backgroundColor,
      StyleSheet.flatten(screen.getByTestId(`notification-stripe-${id}`).props.style)
        .backgroundColor,
    ];
    const payment = notificationMetaFor('payment').color;
    const info = notificationMetaFor('info').color;
    expect([look(1), look(2), look(3)]).toEqual([
      [withOpacity(payment, 0.05), payment],
      [AppColors.white, withOpacity('#9E9E9E', 0.25)],
      [withOpacity(info, 0.05), info],
    ]);
  });

  it('labels the days in order and divides every entry but the last', async () => {
    // Calendar days decide, not hours: 23:59 on the 18th is about twelve hours before the fixed
    // noon yet counts as yesterday, while 00:00 on the 19th is today. The entries are out of date
    // order, so the label order comes from the grouping.
    items = [
      item(1, { created_at: '2025-03-10T09:00:00' }),
      item(2, { created_at: '2025-03-18T23:59:00' }),
      item(3, { created_at: '2025-03-19T00:00:00' }),
      item(4, { created_at: '2025-03-17T10:00:00' }),
    ];
    await renderPage(<ParentNotificationsScreen />);
    expect(screen.getAllByTestId('notifications-day-label').map((l) => l.props.children)).toEqual([
      'BUGÜN',
      'DÜN',
      'BU HAFTA',
      'DAHA ÖNCE',
    ]);
  });
});
