/*
 * Renders the detail screen over a fake HTTP backend and checks three things against each other:
 * the requests sent, the entries in the local overlay and what is on screen. The reader tests
 * often hold a reply open, so the state between request and answer can be inspected before the
 * answer is released. The author tests hand the record over as a prop and expect no request. The
 * backend, the overlay and the messenger store are shared by the whole module, so they are reset
 * after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { messengerStore } from '@/core/messenger/global_messenger';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { Announcement } from '../models/announcement_models';
import { announcementLocalPatches } from '../providers/announcement_local_patches';
import { AnnouncementDetailScreen } from './announcement_detail_screen';

// Both import paths are mocked, so an icon renders nothing whichever path a component uses.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

type Row = Record<string, unknown>;

const ID = 7;
/**
 * An unread announcement that asks for no acknowledgement. `extra` is spread last, so a test can
 * override any of these members or add new ones.
 */
const row = (extra: Row = {}): Row => ({
  id: ID,
  title: 'Veli toplantısı',
  body: 'Perşembe 18:30 çok amaçlı salonda.',
  created_by: { id: 4, name: 'Okul Yöneticisi' },
  publish_at: '2026-03-05T09:41:00',
  is_read: false,
  ...extra,
});

const ok = (data: unknown): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * A reply the test releases itself. The Promise executor runs at once, so `answer` is set before
 * `held` returns. Answering inside `act` lets the resulting state updates render before the next
 * assertion.
 */
const held = () => {
  let answer!: (r: { status: number; body?: unknown }) => void;
  const reply = new Promise<{ status: number; body?: unknown }>((r) => (answer = r));
  return { reply, answer: (r: { status: number; body?: unknown }) => act(async () => answer(r)) };
};

/**
 * Each member is a function called per request, so a test can count calls and answer the first one
 * differently from the rest.
 */
interface Backend {
  record?: () => FakeReply;
  read?: () => FakeReply;
  ack?: () => FakeReply;
}

let fake: ReturnType<typeof fakeHttpBackend>;
function backend(b: Backend) {
  fake = fakeHttpBackend((line) => {
    if (line === `GET /v1/announcements/${ID}`) return (b.record ?? (() => ok(row())))();
    // The report succeeds unless a test says otherwise, so tests about something else get no
    // failed report in between.
    if (line === `POST /v1/announcements/${ID}/read`) return b.read?.() ?? ok({ read_at: null });
    if (line === `POST /v1/announcements/${ID}/acknowledge`) return b.ack?.();
    return undefined;
  });
  return fake;
}

// The overlay and the snack queue outlive a rendered page. Without this, a read of ID in one test
// would mark the record read in the next, and a waiting snack could show up there.
afterEach(() => {
  fake?.restore();
  announcementLocalPatches.reset();
  messengerStore.setState({ current: null, waiting: [] });
});

const reads = () => fake.lines(`POST /v1/announcements/${ID}/read`);
/** A new overlay map renders every watcher: a rebuild with nothing else changed. */
const rebuild = () => act(() => announcementLocalPatches.markRead(999));
/**
 * Real time for a scheduled animation frame to fire. Without the wait, "no request was sent" would
 * hold merely because the frame had not come yet.
 */
const frames = () => act(() => new Promise((r) => setTimeout(r, 40)));

function showReader(wrap: (n: ReactNode) => ReactNode = (n) => n) {
  return renderPage(wrap(<AnnouncementDetailScreen id={ID} />));
}

describe('AnnouncementDetailScreen as a reader', () => {
  // Strict mode runs mount effects, their cleanup and the effects again in development, so the
  // second row proves that the repeated effect does not send a second report.
  it.each([
    ['plainly', (n: ReactNode) => n],
    ['under strict mode', (n: ReactNode) => <StrictMode>{n}</StrictMode>],
  ])('reports the read once across rebuilds before it completes, %s', async (_, wrap) => {
    const read = held();
    backend({ read: () => read.reply });
    await showReader(wrap);
    await waitFor(() => expect(reads()).toHaveLength(1));
    // The reply is still held, so the record is unread throughout these renders; the flag set when
    // the report started has to stop further ones.
    for (let i = 0; i < 3; i++) {
      await rebuild();
      await frames();
    }
    expect(reads()).toHaveLength(1);

    await read.answer({ status: 200, body: { success: true, data: {} } });
    // The overlay gets its entry once the server has answered, not when the report is sent.
    expect(announcementLocalPatches.entries.get(ID)?.read).toBe(true);
    await rebuild();
    await frames();
    // The backend still serves `is_read: false`, so after a success the flag has to stay set to
    // keep the report at one.
    expect(reads()).toHaveLength(1);
  });

  it('sends no report when the server has the announcement read', async () => {
    backend({ record: () => ok(row({ is_read: true })) });
    await showReader();
    await rebuild();
    await frames();
    expect(reads()).toEqual([]);
  });

  it('retries a failed report on the next rebuild, not before', async () => {
    let answers = 0;
    // The first report gets a 500 and later ones succeed: `answers++` yields 0 on the first call
    // and 1 on the second.
    backend({ read: () => (answers++ === 0 ? { status: 500 } : ok({})) });
    await showReader();
    await waitFor(() => expect(reads()).toHaveLength(1));
    await frames();
    // The failure clears a ref, which causes no render, so nothing runs the effect again until
    // something else rebuilds the page.
    expect(reads()).toHaveLength(1);
    expect(announcementLocalPatches.entries.has(ID)).toBe(false);

    await rebuild();
    await waitFor(() => expect(reads()).toHaveLength(2));
    await waitFor(() => expect(announcementLocalPatches.entries.has(ID)).toBe(true));
  });

  it('records a read whose reply comes after the page closed', async () => {
    const read = held();
    backend({ read: () => read.reply });
    const page = await showReader();
    await waitFor(() => expect(reads()).toHaveLength(1));
    page.leave();
    // Spied on after the page has closed and before the reply is released, so the recorded calls
    // are those the late reply causes.
    const invalidate = jest.spyOn(page.queries, 'invalidateQueries');
    await read.answer({ status: 200, body: { success: true, data: {} } });
    expect(announcementLocalPatches.entries.get(ID)?.read).toBe(true);
    // Only the first element of each query key is compared, and `arrayContaining` allows further
    // invalidations beside these two.
    expect(invalidate.mock.calls.map((c) => c[0]?.queryKey?.[0])).toEqual(
      expect.arrayContaining(['announcementsUnreadCount', 'announcementCounts']),
    );
  });

  it('shows the fetch error with a retry that loads the record', async () => {
    let asked = 0;
    backend({
      record: () =>
        asked++ === 0
          ? { status: 500, body: { success: false, message: 'Duyuru şu an açılamadı.' } }
          : ok(row({ is_read: true })),
    });
    await showReader();
    expect(screen.getByText('Duyuru şu an açılamadı.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByText('Veli toplantısı')).toBeTruthy();
    expect(screen.getByTestId('announcement-meta').props.children).toBe(
      'Okul Yöneticisi · 5 Mart, Perşembe, 09:41',
    );
  });

  // The last column is the confirmation line expected after the reply; null marks the failing
  // case, where the request for acknowledgement has to come back.
  it.each([
    [
      'succeeds',
      ok({ acknowledged_at: '2026-03-05T10:15:00' }),
      'Onayınız iletildi.',
      'Onayladınız · 5 Mart, Perşembe, 10:15',
    ],
    [
      'fails',
      { status: 500, body: { success: false, message: 'Onayınız şu an alınamadı.' } },
      'Onayınız şu an alınamadı.',
      null,
    ],
  ])(
    'acknowledges at once from the bottom bar; when the server %s',
    async (_, reply, snack, confirmed) => {
      // Held open so the page can be checked while the server has not answered yet.
      const ack = held();
      backend({
        record: () => ok(row({ is_read: true, requires_ack: true })),
        ack: () => ack.reply,
      });
      await showReader();
      expect(screen.getByTestId('announcement-ack-info')).toBeTruthy();
      expect(
        within(screen.getByTestId('announcement-badges')).getByText('Onayınız bekleniyor'),
      ).toBeTruthy();

      // Nothing is awaited between the press and the checks below, so the page must switch to
      // acknowledged before any reply arrives.
      fireEvent.press(screen.getByTestId('announcement-ack'));
      expect(screen.queryByTestId('announcement-ack-bar')).toBeNull();
      expect(screen.queryByTestId('announcement-ack-info')).toBeNull();
      expect(screen.getByTestId('announcement-acknowledged')).toBeTruthy();

      // A `FakeReply` may be a promise, so it is awaited before being passed on as the answer.
      await ack.answer(await reply);
      expect(await screen.findByText(snack)).toBeTruthy();
      // A success adds the server's time to the confirmation; a failure takes the early
      // acknowledgement back, so the button and the alert return.
      if (confirmed) {
        expect(screen.getByText(confirmed)).toBeTruthy();
        expect(screen.queryByTestId('announcement-ack-bar')).toBeNull();
      } else {
        expect(screen.getByTestId('announcement-ack')).toBeTruthy();
        expect(screen.getByTestId('announcement-ack-info')).toBeTruthy();
        expect(screen.queryByTestId('announcement-acknowledged')).toBeNull();
      }
      expect(fake.lines(`POST /v1/announcements/${ID}/acknowledge`)).toHaveLength(1);
    },
  );

  // `requires_ack: 1` also checks that a numeric flag counts as true. The row has no
  // `acknowledged_at`, so no separator or time may follow the word.
  it('confirms an acknowledgement without a time with "Onayladınız" alone', async () => {
    backend({
      record: () => ok(row({ is_read: true, requires_ack: 1, is_acknowledged: true })),
    });
    await showReader();
    expect(
      within(screen.getByTestId('announcement-acknowledged')).getByText('Onayladınız'),
    ).toBeTruthy();
    expect(screen.queryByTestId('announcement-ack-bar')).toBeNull();
    expect(screen.queryByTestId('announcement-ack-info')).toBeNull();
  });
});

describe('AnnouncementDetailScreen for its author', () => {
  // Goes through `fromJson` because the screen takes a parsed model here, not a JSON row. The
  // author has a name, yet the tests expect "Siz" in its place.
  const sent = (extra: Row) =>
    Announcement.fromJson(
      row({ is_read: true, created_by: { id: 2, name: 'Zeynep Kaya' }, ...extra }),
    );

  async function showSender(a: Announcement) {
    // No replies are needed, but the fake still records requests, which is what lets a test assert
    // that there were none.
    backend({});
    await renderPage(<AnnouncementDetailScreen id={a.id} initial={a} asSender />);
    // Gives a read report the time to appear, so an empty request list means something.
    await frames();
  }

  it.each([
    [
      'pinned, asking for acknowledgement',
      { pinned: true, requires_ack: true },
      ['Sabit', 'Onay istendi'],
    ],
    ['asking for acknowledgement', { requires_ack: true }, ['Onay istendi']],
    ['pinned', { pinned: true }, ['Sabit']],
  ])('shows "Siz" and its own badges when %s, and asks nothing', async (_, extra, badges) => {
    // Acknowledged by the server's record and in the overlay: still no confirmation or bar.
    announcementLocalPatches.markAcknowledged(ID, '2026-03-05T10:00:00');
    await showSender(
      sent({ ...extra, is_acknowledged: true, read_summary: { target_count: 3, read_count: 1 } }),
    );
    expect(screen.getByTestId('announcement-meta').props.children).toBe(
      'Siz · 5 Mart, Perşembe, 09:41',
    );
    const shown = within(screen.getByTestId('announcement-badges'));
    for (const b of badges) expect(shown.getByText(b)).toBeTruthy();
    // These are the badges a reader would see; the author's page must not mix them in, although
    // this record is acknowledged.
    expect(shown.queryAllByText(/Onaylandı|Onayınız bekleniyor|Yeni/)).toEqual([]);
    expect(screen.getByText('Okunma durumu')).toBeTruthy();
    expect(screen.queryByTestId('announcement-ack-info')).toBeNull();
    expect(screen.queryByTestId('announcement-acknowledged')).toBeNull();
    expect(screen.queryByTestId('announcement-ack-bar')).toBeNull();
    expect(fake.requests).toEqual([]);
  });

  it('shows receipts as counts of the target with bars, and who is still missing', async () => {
    await showSender(
      sent({ requires_ack: true, read_summary: { target_count: 10, read_count: 4, ack_count: 2 } }),
    );
    // The value is read as one joined string and the bar as its accessibility percentage, so 4 of
    // 10 must give both "4 / 10" and 40.
    const value = (id: string) => screen.getByTestId(`${id}-value`).props.children;
    const bar = (id: string) => screen.getByTestId(`${id}-bar`).props.accessibilityValue.now;
    expect([value('summary-read'), bar('summary-read')]).toEqual(['4 / 10', 40]);
    expect([value('summary-ack'), bar('summary-ack')]).toEqual(['2 / 10', 20]);
    const card = within(screen.getByTestId('announcement-read-summary'));
    // The missing parents are the target minus each count: 10 - 4 = 6 have not read and 10 - 2 = 8
    // have not acknowledged.
    expect(card.getByText('6 veli henüz okumadı')).toBeTruthy();
    expect(card.getByText('8 veli henüz onaylamadı')).toBeTruthy();
  });

  it('without an acknowledgement asked shows reads only, and nothing missing when all read', async () => {
    // Reads leave 4 - 4 = 0 missing. Acknowledgements leave 4 - 0 = 4, but none was asked for, so
    // that shortfall must stay hidden too.
    await showSender(sent({ read_summary: { target_count: 4, read_count: 4, ack_count: 0 } }));
    expect(screen.queryByTestId('summary-ack')).toBeNull();
    const card = within(screen.getByTestId('announcement-read-summary'));
    expect(card.queryByText(/veli henüz/)).toBeNull();
  });

  it('with no recipients shows only that there are none', async () => {
    // With a target of 0 a progress bar would divide 0 by 0, so the rows must be absent
    // altogether, even though an acknowledgement is asked.
    await showSender(
      sent({ requires_ack: true, read_summary: { target_count: 0, read_count: 0, ack_count: 0 } }),
    );
    const card = within(screen.getByTestId('announcement-read-summary'));
    expect(card.getByText('Bu duyurunun henüz alıcısı yok.')).toBeTruthy();
    expect(screen.queryByTestId('summary-read')).toBeNull();
    expect(screen.queryByTestId('summary-ack')).toBeNull();
    expect(card.queryByText(/veli henüz/)).toBeNull();
  });

  it('without receipts shows no receipts card', async () => {
    await showSender(sent({}));
    expect(screen.queryByTestId('announcement-read-summary')).toBeNull();
    expect(screen.getByText('Veli toplantısı')).toBeTruthy();
  });
});
