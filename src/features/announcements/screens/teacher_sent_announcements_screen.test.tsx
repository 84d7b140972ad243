/*
 * Tests the teacher's sent list against a fake HTTP backend, from the server's JSON to the cards
 * on screen. Each test goes through showSent, which answers the list's first page and waits until
 * loading is over. The overlay host is rendered beside the screen, because a pressed card opens
 * its detail there and not through a route. The fake backend also records the requests, which lets
 * the tests prove that something was not fetched.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import '@/features/announcements/registration';
import { userDataResets } from '@/core/session/user_data_reset';
import { closeOverlayPages, OverlayPageHost } from '@/shared/overlay_pages';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { TeacherSentAnnouncementsScreen } from './teacher_sent_announcements_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

type Row = Record<string, unknown>;

/**
 * `extra` is spread last, so a test can override any default field. Without it the row has no
 * read_summary and therefore no badges.
 */
const sent = (id: number, extra: Row = {}): Row => ({
  id,
  title: `Duyuru ${id}`,
  body: 'Metin',
  created_by: { id: 2, name: 'Zeynep Kaya' },
  publish_at: '2026-03-05T09:41:00',
  is_read: true,
  ...extra,
});

let fake: ReturnType<typeof fakeHttpBackend>;
// The backend may be unset if a test fails before showSent, hence the optional call. Open overlay
// pages are closed here so that one test's detail cannot show up in the next.
afterEach(() => {
  fake?.restore();
  closeOverlayPages();
});

/**
 * Takes a function rather than a reply, so repeated requests can get different answers, as the
 * retry test needs.
 */
async function showSent(reply: () => FakeReply) {
  fake = fakeHttpBackend((line) =>
    line === 'GET /v1/teacher/announcements?page=1' ? reply() : undefined,
  );
  await renderPage(
    <>
      <TeacherSentAnnouncementsScreen />
      <OverlayPageHost />
    </>,
  );
  // Waits for the skeleton to go instead of for a card, which fits a filled list, an empty one and
  // an error alike.
  await waitFor(() => expect(screen.queryByTestId('skeleton-row')).toBeNull());
}

/**
 * Claims three pages, so the check that only page 1 was requested means something: there would be
 * more to fetch.
 */
const page = (rows: Row[]) => (): FakeReply => ({
  status: 200,
  body: { success: true, data: rows, pagination: { current_page: 1, last_page: 3 } },
});

describe('TeacherSentAnnouncementsScreen', () => {
  it('shows the receipts as badges, none without receipts, and "Alıcı yok" without recipients', async () => {
    await showSent(
      page([
        sent(1, {
          requires_ack: true,
          read_summary: { target_count: 4, read_count: 1, ack_count: 0 },
          attachments: [{ id: 9, type: 'image', name: 'a.jpg' }],
        }),
        sent(2),
        sent(3, { read_summary: { target_count: 0, read_count: 0, ack_count: 0 } }),
      ]),
    );
    const badges = within(screen.getByTestId('sent-1-badges'));
    expect(badges.getByText('1/4 okudu')).toBeTruthy();
    expect(badges.getByText('0/4 onayladı')).toBeTruthy();
    // Anchored at the end, as the attachment count is the last part of the meta line; the relative
    // time before it depends on the clock and is left open.
    expect(within(screen.getByTestId('sent-1')).getByText(/ · 1 ek$/)).toBeTruthy();
    expect(screen.queryByTestId('sent-2-badges')).toBeNull();
    expect(within(screen.getByTestId('sent-3-badges')).getByText('Alıcı yok')).toBeTruthy();
    // The first page only.
    expect(fake.lines('GET')).toEqual(['GET /v1/teacher/announcements?page=1']);
  });

  it('opens a card as its author without asking the server, and closes back to the list', async () => {
    await showSent(
      page([sent(5, { requires_ack: true, read_summary: { target_count: 4, read_count: 1 } })]),
    );
    fireEvent.press(screen.getByTestId('sent-5'));
    const detail = within(screen.getByTestId('overlay-page'));
    // 4 recipients less 1 reader leaves 3.
    expect(detail.getByText('3 veli henüz okumadı')).toBeTruthy();
    expect(detail.getByText(/^Siz · /)).toBeTruthy();
    // Leaves real time for a late detail request to go out; the single request counted afterwards
    // is the list's own.
    await act(async () => new Promise((r) => setTimeout(r, 40)));
    expect(fake.requests).toHaveLength(1);

    fireEvent.press(detail.getByRole('button', { name: 'Geri' }));
    expect(screen.queryByTestId('overlay-page')).toBeNull();
    expect(screen.getByTestId('sent-5')).toBeTruthy();
  });

  it("closes the author's view at sign-out, so the next user never sees its receipts", async () => {
    await showSent(page([sent(5, { read_summary: { target_count: 4, read_count: 1 } })]));
    fireEvent.press(screen.getByTestId('sent-5'));
    expect(screen.getByTestId('overlay-page')).toBeTruthy();
    // Runs just the resets whose names start with "announcement", so other features' resets play
    // no part in the result.
    await act(async () => {
      // The announcement feature's own resets, as the sign-out runs them.
      for (const r of userDataResets()) if (r.name.startsWith('announcement')) await r.run();
    });
    expect(screen.queryByTestId('overlay-page')).toBeNull();
  });

  it('says when nothing was sent yet', async () => {
    await showSent(page([]));
    expect(screen.getByText('Henüz duyuru göndermediniz')).toBeTruthy();
  });

  it('shows the server message of a failed load with a retry', async () => {
    // Counts the requests: the first gets the 500, later ones a page with one row.
    let asked = 0;
    await showSent(() =>
      asked++ === 0
        ? { status: 500, body: { success: false, message: 'Liste alınamadı.' } }
        : page([sent(1)])(),
    );
    expect(screen.getByText('Liste alınamadı.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('sent-1')).toBeTruthy();
  });
});
