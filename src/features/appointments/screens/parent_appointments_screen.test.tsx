import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ParentAppointmentsRoute from '@/app/parent/appointments/index';
import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { closePage } from '@/core/router/page_results';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import { AppButton } from '@/shared/widgets/controls';

import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';

import { slotJson } from '../testing/appointments_backend';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

// Tuesday 4 March 2025, 09:30.
const NOW = new Date(2025, 2, 4, 9, 30);

/**
 * Starts tomorrow by the pinned clock and brings its own `status_label`, which the card shows as
 * it is.
 */
const PENDING = {
  id: 1,
  status: 'pending',
  status_label: 'Onay bekliyor',
  teacher: { name: 'Zeynep Kaya' },
  student: { id: 101, name: 'Elif Yılmaz' },
  parent_note: 'Uyum süreci',
  slot: slotJson(11, '2025-03-05T14:00:00', { end_time: '14:20', mode: 'video' }),
};
/**
 * Started one minute before the pinned 09:30. It has no `status_label`, so the text expected for
 * it has to follow from `status`.
 */
const STARTED = {
  id: 2,
  status: 'confirmed',
  teacher: { name: 'Zeynep Kaya' },
  slot: slotJson(12, '2025-03-04T09:29:00', { end_time: '09:49' }),
};
/**
 * The barest record: no teacher, student or slot, which puts the card's fallbacks to the test.
 */
const NO_SLOT = { id: 3, status: 'confirmed' };
const DONE = {
  id: 4,
  status: 'completed',
  teacher: { name: 'Selin Aras' },
  slot: slotJson(13, '2025-02-20T15:00:00'),
};

/**
 * Keyed by the `scope` value of the request, "upcoming" or "past".
 */
let lists: Record<string, unknown[]>;
/**
 * Gets the id from the request path. As a function it can also return a promise that the test
 * settles later.
 */
let cancelReply: (id: number) => FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;

/** A stand-in booking page that closes with true, and one for the detail. */
function BookStub() {
  // Closing with true is how the booking page reports a sent request, so the list can react
  // without a real booking.
  return <AppButton label="Gönderildi" onPress={() => closePage(true, '/parent/appointments')} />;
}
function DetailStub() {
  return <Text>Randevu ayrıntısı</Text>;
}

/**
 * Starts on the list itself. Tests still wait for their first card with a `find` query, as `open`
 * does not check that the records have arrived.
 */
async function open() {
  signInParent();
  const r = await openParentRoutes(
    {
      'parent/appointments/index': ParentAppointmentsRoute,
      'parent/appointments/new': BookStub,
      'parent/appointments/[id]': DetailStub,
    },
    '/parent/appointments',
  );
  // An empty async act lets updates that are already queued settle before the test goes on.
  await act(async () => undefined);
  return r;
}

const card = (id: number) => screen.getByTestId(`appointment-card-${id}`);

/**
 * Null dismisses the dialog, an empty string confirms without typing, and any other text is typed
 * before confirming.
 */
async function answerDialog(text: string | null) {
  await screen.findByTestId('dialog');
  if (text === null) {
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    return;
  }
  if (text) fireEvent.changeText(screen.getByTestId('dialog-text'), text);
  fireEvent.press(screen.getByTestId('dialog-confirm'));
}

beforeEach(() => {
  setClock(() => NOW);
  lists = { upcoming: [PENDING, STARTED, NO_SLOT], past: [DONE] };
  // Echoes the pending record with the requested id and the cancelled status, whichever card was
  // tapped.
  cancelReply = (id) => ({ status: 200, body: { data: { ...PENDING, id, status: 'cancelled' } } });
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeHttpBackend((line) => {
    // The captured scope picks the list. The pattern is anchored at both ends, so a request with
    // other parameters is not answered here.
    const list = /^GET \/v1\/parent\/appointments\?scope=(\w+)&per_page=100$/.exec(line);
    if (list) return { status: 200, body: { data: lists[list[1]] } };
    const cancel = /^POST \/v1\/parent\/appointments\/(\d+)\/cancel$/.exec(line);
    if (cancel) return cancelReply(Number(cancel[1]));
    return undefined;
  });
});

afterEach(() => {
  backend.restore();
  setClock(null);
  jest.restoreAllMocks();
});

describe('ParentAppointmentsScreen', () => {
  it('shows each request as a card, with a cancel only on those still ahead', async () => {
    await open();
    // Only this first lookup has to wait; the other cards come with the same reply and can be read
    // directly.
    const pending = within(await screen.findByTestId('appointment-card-1'));
    expect(pending.getByText('Zeynep Kaya')).toBeTruthy();
    expect(pending.getByText('Çocuk: Elif Yılmaz')).toBeTruthy();
    expect(pending.getByText('Yarın · 14:00–14:20')).toBeTruthy();
    expect(pending.getByText('Onay bekliyor')).toBeTruthy();
    expect(pending.getByText('Görüntülü')).toBeTruthy();
    expect(pending.getByText('Veli notu: Uyum süreci')).toBeTruthy();
    expect(pending.getByText('İptal et')).toBeTruthy();

    // Began a minute ago: no cancel any more.
    const started = within(card(2));
    expect(started.getByText('Onaylandı')).toBeTruthy();
    expect(started.queryByText('İptal et')).toBeNull();

    // Without a slot: titled by its fallback, no date, time or mode, still cancellable.
    const noSlot = within(card(3));
    expect(noSlot.getByText('Öğretmen')).toBeTruthy();
    expect(noSlot.queryByTestId('date-tile')).toBeNull();
    // The dot separates day from time and mode from place, so its absence shows that neither line
    // was drawn.
    expect(noSlot.queryByText(/·/)).toBeNull();
    expect(noSlot.queryByText('Yüz yüze')).toBeNull();
    expect(noSlot.getByText('İptal et')).toBeTruthy();
    // Only the open tab's scope is loaded; the past list is not asked for in advance.
    expect(backend.lines()).toEqual(['GET /v1/parent/appointments?scope=upcoming&per_page=100']);
  });

  // Holds the reply back so that the card can be checked in between, while the request is still
  // open.
  it('marks a cancel at once and keeps the reply on the list after success', async () => {
    let answer!: (r: { status: number; body?: unknown }) => void;
    cancelReply = () => new Promise((r) => (answer = r));
    await open();
    fireEvent.press(within(await screen.findByTestId('appointment-card-1')).getByText('İptal et'));
    await answerDialog('');

    // The reply has not been given yet, so this text comes from the screen's own mark. The button
    // goes at the same moment, which prevents a second cancel.
    await waitFor(() => expect(within(card(1)).getByText('İptal edildi')).toBeTruthy());
    expect(within(card(1)).queryByText('İptal et')).toBeNull();
    // Confirming without a reason sends an empty body, not an empty `reason`.
    expect(backend.requests.at(-1)).toMatchObject({
      line: 'POST /v1/parent/appointments/1/cancel',
      body: {},
    });

    await act(async () =>
      answer({
        status: 200,
        body: { data: { ...PENDING, status: 'cancelled', status_label: 'İptal' } },
      }),
    );
    // Strings are matched in full, so "İptal" cannot be satisfied by "İptal edildi" or "İptal et".
    // The reply's own label has replaced the local one.
    expect(within(card(1)).getByText('İptal')).toBeTruthy();
    expect(snacks).toHaveBeenLastCalledWith('Randevu iptal edildi');
    // The list is not read again.
    expect(backend.lines('GET')).toHaveLength(1);
  });

  it('sends the typed reason, and keeps the cancelled mark when the reply has no record', async () => {
    // A success without a record leaves the screen nothing to take over, so its own mark has to
    // stay.
    cancelReply = () => ({ status: 200, body: { success: true } });
    await open();
    fireEvent.press(within(await screen.findByTestId('appointment-card-3')).getByText('İptal et'));
    await answerDialog('  Hastayız ');
    await waitFor(() => expect(snacks).toHaveBeenLastCalledWith('Randevu iptal edildi'));
    // The reason is trimmed before it is sent.
    expect(backend.requests.at(-1)?.body).toEqual({ reason: 'Hastayız' });
    expect(within(card(3)).getByText('İptal edildi')).toBeTruthy();
    expect(within(card(3)).queryByText('Onay bekliyor')).toBeNull();
    expect(within(card(3)).queryByText('İptal et')).toBeNull();
  });

  it('restores the record and its button after a failed cancel', async () => {
    // The server's message is expected in the snack word for word, and the card goes back to its
    // earlier state.
    cancelReply = () => ({ status: 422, body: { message: 'Bu randevu artık iptal edilemez.' } });
    await open();
    fireEvent.press(within(await screen.findByTestId('appointment-card-1')).getByText('İptal et'));
    await answerDialog('');
    await waitFor(() =>
      expect(snacks).toHaveBeenLastCalledWith('Bu randevu artık iptal edilemez.'),
    );
    expect(within(card(1)).getByText('Onay bekliyor')).toBeTruthy();
    expect(within(card(1)).getByText('İptal et')).toBeTruthy();
  });

  it('changes nothing when the dialog is dismissed', async () => {
    await open();
    fireEvent.press(within(await screen.findByTestId('appointment-card-1')).getByText('İptal et'));
    await answerDialog(null);
    // Gives a request sent by mistake the chance to go out before the check that there was none.
    await act(async () => undefined);
    expect(backend.lines('POST')).toEqual([]);
    expect(within(card(1)).getByText('Onay bekliyor')).toBeTruthy();
  });

  // The server's list still holds the record as pending. Seeing "Onay bekliyor" after the return
  // shows that the cancelled mark was dropped and the list read again.
  it("drops the overlay on a tab switch and shows the server's records", async () => {
    await open();
    fireEvent.press(within(await screen.findByTestId('appointment-card-1')).getByText('İptal et'));
    await answerDialog('');
    await waitFor(() => expect(snacks).toHaveBeenLastCalledWith('Randevu iptal edildi'));

    fireEvent.press(screen.getByRole('tab', { name: 'Geçmiş' }));
    expect(await screen.findByText('Selin Aras')).toBeTruthy();
    expect(within(card(4)).getByText('Tamamlandı')).toBeTruthy();
    expect(within(card(4)).queryByText('İptal et')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Yaklaşan' }));
    await waitFor(() => expect(within(card(1)).getByText('Onay bekliyor')).toBeTruthy());
    // The upcoming scope appears twice: coming back to a tab loads it anew.
    expect(backend.lines('GET')).toEqual([
      'GET /v1/parent/appointments?scope=upcoming&per_page=100',
      'GET /v1/parent/appointments?scope=past&per_page=100',
      'GET /v1/parent/appointments?scope=upcoming&per_page=100',
    ]);
  });

  // The hint about booking belongs to the upcoming tab only. In the first row the tab pressed is
  // the one already open, which must do no harm.
  it.each([
    ['Yaklaşan', 'Yaklaşan randevunuz yok', true],
    ['Geçmiş', 'Geçmiş randevu yok', false],
  ])('explains an empty %s tab', async (tab, title, withHint) => {
    lists = { upcoming: [], past: [] };
    await open();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(title)).toBeTruthy();
    // Looked up without waiting, as title and hint are expected in the same render.
    const hint = screen.queryByText(
      'Öğretmenle görüşmek için "Randevu al" ile uygun bir saat seçin.',
    );
    expect(hint !== null).toBe(withHint);
  });

  it('shows a failed load with a retry that asks again', async () => {
    let fail = true;
    // The fake from `beforeEach` is taken down before another one is installed, and `afterEach`
    // then restores the new one through the same variable.
    backend.restore();
    // Answers every request alike and reads `fail` at request time, so flipping the flag is enough
    // to make the retry succeed. The empty error body has no message, hence the general text with
    // the status code.
    backend = fakeHttpBackend(() =>
      fail ? { status: 500, body: {} } : { status: 200, body: { data: [PENDING] } },
    );
    await open();
    expect(await screen.findByText('Beklenmeyen hata (500).')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('appointment-card-1')).toBeTruthy();
  });

  it('reloads every scope after a booking, and the shown one after a detail', async () => {
    const r = await open();
    // The cancel puts a mark on card 1 first, so the reload after the booking has something
    // visible to remove.
    fireEvent.press(within(await screen.findByTestId('appointment-card-1')).getByText('İptal et'));
    await answerDialog('');
    await waitFor(() => expect(snacks).toHaveBeenLastCalledWith('Randevu iptal edildi'));

    fireEvent.press(screen.getByTestId('appointment-book'));
    fireEvent.press(await screen.findByText('Gönderildi'));
    await waitFor(() => expect(r.getPathname()).toBe('/parent/appointments'));
    // One load for opening and one after the booking. The past scope was never opened, so it adds
    // no request.
    await waitFor(() => expect(backend.lines('GET')).toHaveLength(2));
    expect(within(card(1)).getByText('Onay bekliyor')).toBeTruthy();

    fireEvent.press(card(2));
    expect(await screen.findByText('Randevu ayrıntısı')).toBeTruthy();
    expect(r.getPathname()).toBe('/parent/appointments/2');
    // Going back through the router changes state outside `fireEvent`, so it needs its own act.
    // The return from the detail page brings the third load.
    act(() => router.back());
    await waitFor(() => expect(backend.lines('GET')).toHaveLength(3));
  });
});
