/*
 * Opens the announcements list as a signed-in parent or teacher over a fake backend that serves
 * pages, counts and acknowledgements, then follows it through filters, paging, refreshes and other
 * pages. Two sources of numbers are kept apart throughout: the counts request and the rows already
 * loaded. Several tests make them disagree, or make one fail, so the text on screen shows which
 * was used. The fake backend and the overlay are shared by the module and reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { signInParent } from '@/features/parent/testing/parent_routes';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';

import { announcementLocalPatches } from '../providers/announcement_local_patches';
import { openAnnouncements } from '../testing/announcement_pages';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

type Row = Record<string, unknown>;

/**
 * A read announcement without an acknowledgement. The day is 30 - id, so id 1 is published on
 * 2026-03-29 and id 2 on 2026-03-28: lower ids are newer. Padding keeps the date valid for
 * single-digit days, such as 05 for id 25.
 */
const ann = (id: number, extra: Row = {}): Row => ({
  id,
  title: `Duyuru ${id}`,
  body: 'Metin',
  created_by: { id: 4, name: 'Okul Yöneticisi' },
  publish_at: `2026-03-${String(30 - id).padStart(2, '0')}T09:00:00Z`,
  is_read: true,
  ...extra,
});

interface Backend {
  /** Pages of the list, 1 first; the last page says there is no more. */
  pages: Row[][];
  /**
   * When left out, the reply is an unread count of 0 without a pending count.
   */
  counts?: () => FakeReply;
  ack?: (id: number) => FakeReply;
  /** Answers page 1 from its `n`th request on (0 is the first load); the pages otherwise. */
  page1?: (n: number) => FakeReply | undefined;
}

function backend(b: Backend) {
  // Counts requests for page 1 alone, so a test can tell the first load (0) from a refresh (1 and
  // up) however many other pages were fetched in between.
  let page1Asked = 0;
  return fakeHttpBackend((line) => {
    // Anchored at both ends, so a list request with any further parameter does not match and falls
    // through to undefined.
    const page = /^GET \/v1\/announcements\?page=(\d+)$/.exec(line);
    if (page) {
      const n = Number(page[1]);
      // When `page1` is missing or returns undefined, the request is answered from `pages` below.
      const own = n === 1 ? b.page1?.(page1Asked++) : undefined;
      if (own) return own;
      return {
        status: 200,
        body: {
          success: true,
          data: b.pages[n - 1] ?? [],
          pagination: { current_page: n, last_page: b.pages.length },
        },
      };
    }
    if (line === 'GET /v1/announcements/unread-count') {
      return b.counts?.() ?? { status: 200, body: { success: true, data: { count: 0 } } };
    }
    const ack = /^POST \/v1\/announcements\/(\d+)\/acknowledge$/.exec(line);
    if (ack && b.ack) return b.ack(Number(ack[1]));
    // Read reports fail here for every test, so a card that turns read cannot owe it to the
    // server's answer.
    if (/^POST \/v1\/announcements\/\d+\/read$/.test(line)) return { status: 500, body: {} };
    return undefined;
  });
}

let fake: ReturnType<typeof fakeHttpBackend>;
// The overlay outlives the rendered list; without the reset, id 1 acknowledged in one test would
// be acknowledged in the next one too.
afterEach(() => {
  fake?.restore();
  announcementLocalPatches.reset();
});

/**
 * Signing in and installing the backend come before opening, so the first requests already find
 * both. It returns once the list has stopped loading, with rows or with an error. The counts may
 * still be on their way, so tests that depend on them use `findBy` queries.
 */
async function showList(b: Backend, teacher = false) {
  if (teacher) signInTeacher();
  else signInParent();
  fake = backend(b);
  const r = await openAnnouncements();
  await waitFor(() => expect(screen.queryByTestId('announcements-loading')).toBeNull());
  return r;
}

const card = (id: number) => screen.getByTestId(`ann-${id}`);
const chip = (f: string) => screen.getByTestId(`announcements-filter-${f}`);

/**
 * The offset of 1400 plus the visible 600 equals the content height of 2000, so the list is
 * exactly at its end.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('announcements-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1400 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

describe('AnnouncementsListScreen', () => {
  // One loaded row is pending while the server says 3, so a 3 on screen can come only from the
  // counts. Row 3 has its flags as the number 1, which must count as true: it is acknowledged and
  // so not listed.
  it("shows the server's pending count in the banner and chip while the filter lists what is loaded", async () => {
    await showList({
      pages: [
        [ann(1, { requires_ack: true }), ann(2), ann(3, { requires_ack: 1, is_acknowledged: 1 })],
      ],
      counts: () => ({
        status: 200,
        body: { success: true, data: { count: 0, pending_ack_count: 3 } },
      }),
    });
    const banner = await screen.findByTestId('announcements-pending-banner');
    expect(within(banner).getByText('3 duyuru “Okudum” onayınızı bekliyor')).toBeTruthy();
    expect(within(chip('ack')).getByText('Onay bekleyen · 3')).toBeTruthy();

    // The banner is a shortcut to the filter: pressing it selects the chip, and the banner goes
    // away while that filter is on.
    fireEvent.press(banner);
    expect(chip('ack').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('announcements-pending-banner')).toBeNull();
    expect(screen.getByTestId('ann-1')).toBeTruthy();
    expect(screen.queryByTestId('ann-2')).toBeNull();
    expect(screen.queryByTestId('ann-3')).toBeNull();
  });

  it('without counts and nothing pending here shows no banner and a bare chip', async () => {
    await showList({
      pages: [[ann(1), ann(2, { is_read: false })]],
      counts: () => ({ status: 500 }),
    });
    expect(screen.queryByTestId('announcements-pending-banner')).toBeNull();
    expect(within(chip('ack')).getByText('Onay bekleyen')).toBeTruthy();
    // The counts request failed, so this 1 comes from the loaded rows, of which row 2 is unread.
    expect(within(chip('unread')).getByText('Okunmamış · 1')).toBeTruthy();
  });

  it('falls back to its own pending count when the counts fail', async () => {
    await showList({
      pages: [[ann(1, { requires_ack: true }), ann(2, { requires_ack: true })]],
      // With no server number, the two pending rows that are loaded supply the 2 in the banner.
      counts: () => ({ status: 500 }),
    });
    expect(screen.getByText('2 duyuru “Okudum” onayınızı bekliyor')).toBeTruthy();
  });

  it.each([
    ['the acknowledgement succeeds', 200, 'Onayınız iletildi.'],
    ['the acknowledgement fails', 500, 'Sunucuya bağlanılamadı.'],
  ])('shows a card acknowledged on the next frame; %s', async (_, status, snack) => {
    // Assigned when the acknowledge request arrives, not at once, so the test has to wait for that
    // request before calling it.
    let answer!: (r: { status: number; body?: unknown }) => void;
    await showList({
      pages: [[ann(1, { requires_ack: true })]],
      ack: () => new Promise((r) => (answer = r)),
    });
    expect(within(card(1)).getByText('Onayınız bekleniyor')).toBeTruthy();

    fireEvent.press(screen.getByTestId('ann-1-ack'));
    // Checked straight after the press with the reply still held, so the card must change before
    // the server has answered.
    expect(screen.queryByTestId('ann-1-ack')).toBeNull();
    expect(within(card(1)).getByText('Onaylandı')).toBeTruthy();
    expect(within(card(1)).queryByText('Onayınız bekleniyor')).toBeNull();

    await waitFor(() => expect(fake.lines('POST /v1/announcements/1/acknowledge')).toHaveLength(1));
    await act(async () =>
      answer(
        status === 200
          ? { status, body: { success: true, data: { acknowledged_at: '2026-03-05T09:00:00Z' } } }
          : { status, body: { message: 'Sunucuya bağlanılamadı.' } },
      ),
    );
    expect(await screen.findByText(snack)).toBeTruthy();
    // After a success the button stays away; after a failure the early change is undone and the
    // card asks again.
    if (status === 200) {
      expect(screen.queryByTestId('ann-1-ack')).toBeNull();
    } else {
      expect(screen.getByTestId('ann-1-ack')).toBeTruthy();
      expect(within(card(1)).getByText('Onayınız bekleniyor')).toBeTruthy();
    }
  });

  it('reloads the counts after an acknowledgement, so a server count drops', async () => {
    // Read afresh by each counts request and lowered when the acknowledgement arrives, as a server
    // would do it.
    let pending = 3;
    await showList({
      pages: [[ann(1, { requires_ack: true })]],
      counts: () => ({
        status: 200,
        body: { success: true, data: { count: 0, pending_ack_count: pending } },
      }),
      ack: () => {
        pending = 2;
        return { status: 200, body: { success: true, data: { acknowledged_at: null } } };
      },
    });
    expect(await screen.findByText('3 duyuru “Okudum” onayınızı bekliyor')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ann-1-ack'));
    // The one loaded row is acknowledged by now, so the rows alone would give 0; a 2 proves that
    // the counts were requested again.
    expect(await screen.findByText('2 duyuru “Okudum” onayınızı bekliyor')).toBeTruthy();
  });

  it('shows a card read after its detail closes, even when the detail failed to report it', async () => {
    await showList({ pages: [[ann(1, { is_read: false })]] });
    expect(within(card(1)).getByText('Yeni')).toBeTruthy();
    expect(screen.getByTestId('ann-1-unread-dot')).toBeTruthy();

    fireEvent.press(screen.getByTestId('ann-1-open'));
    fireEvent.press(await screen.findByText('Okundu bildir'));
    // Waits until the report has gone out before the detail is closed. The backend answers it with
    // 500.
    await waitFor(() => expect(fake.lines('POST /v1/announcements/1/read')).toHaveLength(1));
    fireEvent.press(screen.getByText('Kapat'));

    // The server accepted no read, so the missing dot and badge come from what this device
    // recorded.
    await waitFor(() => expect(screen.queryByTestId('ann-1-unread-dot')).toBeNull());
    expect(within(card(1)).queryByText('Yeni')).toBeNull();
    expect(screen.getByTestId('ann-1-title').props.style).toEqual(
      expect.objectContaining({ fontFamily: expect.stringMatching(/Bold$/) }),
    );
  });

  it('keeps the list and its paging when a pull-to-refresh fails', async () => {
    await showList({
      pages: [[ann(1), ann(2)], [ann(3)], [ann(4)]],
      // The first load (n = 0) gets its page; each later request for page 1 is refused with
      // `success: false` under status 200, so the failure is in the body and not in the status.
      page1: (n) =>
        n > 0 ? { status: 200, body: { success: false, message: 'Sunucu meşgul.' } } : undefined,
    });
    scrollToEnd();
    await waitFor(() => expect(screen.getByTestId('ann-3')).toBeTruthy());

    const list = screen.getByTestId('announcements-list');
    // Calls the refresh handler directly, inside `act` so that the failed reply is processed
    // before the next check.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Sunucu meşgul.')).toBeTruthy();
    expect(screen.getByTestId('ann-3')).toBeTruthy();

    // The next scroll must ask for page 3. If the failed refresh had reset the paging, page 2
    // would be requested a second time, and the exact list of requests below would differ.
    scrollToEnd();
    await waitFor(() => expect(screen.getByTestId('ann-4')).toBeTruthy());
    expect(fake.lines('GET /v1/announcements?')).toEqual([
      'GET /v1/announcements?page=1',
      'GET /v1/announcements?page=2',
      'GET /v1/announcements?page=1',
      'GET /v1/announcements?page=3',
    ]);
  });

  it('shows no footer for page 1 of 1, and scrolling asks for nothing more', async () => {
    await showList({ pages: [[ann(1)]] });
    expect(screen.queryByTestId('announcements-more')).toBeNull();
    scrollToEnd();
    // Lets pending work run, so a request caused by the scroll would have been recorded before the
    // count is checked.
    await act(async () => undefined);
    expect(fake.lines('GET /v1/announcements?')).toHaveLength(1);
  });

  it('a first load that fails shows the error, and its retry loads again', async () => {
    await showList({
      pages: [[ann(1)]],
      // The failing reply has no message, so the expected error is the text the app itself
      // supplies.
      page1: (n) => (n === 0 ? { status: 200, body: { success: false } } : undefined),
    });
    expect(screen.getByText('Duyurular yüklenemedi.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('ann-1')).toBeTruthy();
  });

  // In the last two rows the list does hold an announcement that the filter excludes, so the empty
  // view has to follow the filtered rows. A null `sub` means the view has a title and nothing
  // more.
  it.each([
    ['all', [] as Row[], 'Henüz duyuru yok', 'Okul ve sınıf duyuruları burada görünür.'],
    ['unread', [ann(1)], 'Okunmamış duyuru yok', null],
    [
      'ack',
      [ann(1, { requires_ack: true, is_acknowledged: true })],
      'Onay bekleyen duyuru yok',
      null,
    ],
  ])(
    'the %s filter with nothing to list shows its empty view',
    async (filter, rows, title, sub) => {
      await showList({ pages: [rows] });
      fireEvent.press(chip(filter));
      const empty = screen.getByTestId('empty-view');
      expect(within(empty).getByText(title)).toBeTruthy();
      // With no subtitle expected, exactly one element with text may exist, which is the title.
      if (sub) expect(within(empty).getByText(sub)).toBeTruthy();
      else expect(within(empty).getAllByText(/./)).toHaveLength(1);
    },
  );

  it.each([
    ['a parent', false],
    ['a teacher', true],
  ])('offers the sent list and the compose button to teachers only: %s', async (_, teacher) => {
    const r = await showList({ pages: [[ann(1)]] }, teacher);
    // Comparing presence with `teacher` covers both cases in one line: shown for a teacher, absent
    // for a parent.
    expect(screen.queryByText('Duyuru Yaz') !== null).toBe(teacher);
    expect(screen.queryByLabelText('Gönderdiklerim') !== null).toBe(teacher);
    if (!teacher) return;
    fireEvent.press(screen.getByLabelText('Gönderdiklerim'));
    expect(await screen.findByText('Gönderilen duyurular sayfası')).toBeTruthy();
    expect(r.getPathname()).toBe('/teacher/announcements/sent');
  });

  it('reloads the list and the counts when the compose page closes', async () => {
    await showList({ pages: [[ann(1)]] }, true);
    fireEvent.press(screen.getByText('Duyuru Yaz'));
    fireEvent.press(await screen.findByText('Gönder'));
    // One request is the first load and the second is the reload after the compose page closed.
    await waitFor(() => expect(fake.lines('GET /v1/announcements?')).toHaveLength(2));
    // A lower bound, since the counts may be requested more often than the list.
    expect(fake.lines('GET /v1/announcements/unread-count').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('ann-1')).toBeTruthy();
  });
});
