/*
 * Exercises the teacher's appointment hub and the bulk slot form through their routes, against a
 * fake HTTP backend, a fixed clock and an in-memory date picker. Before each test the backend is
 * given default pages and replies, held in mutable variables that a test may replace before or
 * after the screen opens. Tests press what is rendered, then check three things: the text on
 * screen, the requests the backend recorded and the messages passed to the spied snack function.
 * Clock, backend and spies are put back after each test, so no state carries over.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import TeacherLayout from '@/app/teacher/_layout';
import TeacherAppointmentsRoute from '@/app/teacher/appointments/index';
import TeacherSlotBulkRoute from '@/app/teacher/appointments/slots/new';
import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { openParentRoutes } from '@/features/parent/testing/parent_routes';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import { datePicker } from '@/platform/date_picker';
import { type MemoryDatePicker } from '@/platform/date_picker/memory';
import { AppButton } from '@/shared/widgets/controls';

import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';

import { slotJson } from '../testing/appointments_backend';

// Jest hoists these calls above the imports, so the icons are already replaced when the screens
// load. Both import paths need a mock: one exposes a named export, the other is the component
// itself.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

// Tuesday 4 March 2025, 09:30.
const NOW = new Date(2025, 2, 4, 9, 30);
/**
 * The cast gives the tests `reset` and `choose`, which let them answer a picker without a native
 * dialog.
 */
const picker = datePicker as MemoryDatePicker;

const family = {
  student: { name: 'Elif Yılmaz', classroom: { name: 'Papatyalar' } },
  parent: { name: 'Ayşe Yılmaz' },
};
/**
 * Starts on 6 March, a day after the confirmed one, so ordering by date alone would put it last.
 * That makes the "pending first" check meaningful.
 */
const PENDING = { id: 1, status: 'pending', ...family, slot: slotJson(11, '2025-03-06T10:00:00') };
/**
 * Has neither a slot nor a parent, so rendering and sorting must cope with a request that has no
 * start time.
 */
const NO_SLOT = { id: 2, status: 'pending', student: { name: 'Can Yılmaz' } };
const CONFIRMED = {
  id: 3,
  status: 'confirmed',
  ...family,
  slot: slotJson(12, '2025-03-05T14:00:00'),
};
const DONE = { id: 9, status: 'completed', ...family, slot: slotJson(13, '2025-02-20T15:00:00') };

/**
 * One slot for each case: 21 is open, 22 is booked and carries its appointment, 23 is cancelled
 * and must not appear, 24 is open on another day and by phone.
 */
const SLOTS = [
  slotJson(21, '2025-03-05T14:00:00', {
    date: '2025-03-05',
    start_time: '14:00',
    end_time: '14:20',
    status_label: 'Müsait',
  }),
  slotJson(22, '2025-03-05T14:30:00', {
    date: '2025-03-05',
    start_time: '14:30',
    end_time: '14:50',
    status: 'booked',
    status_label: 'Dolu',
    appointment: CONFIRMED,
  }),
  slotJson(23, '2025-03-06T09:00:00', { date: '2025-03-06', status: 'cancelled' }),
  slotJson(24, '2025-03-06T10:00:00', { date: '2025-03-06', start_time: '10:00', mode: 'phone' }),
];

/**
 * Functions rather than values: the backend calls them at each request, so a replacement made in
 * mid-test reaches the next load.
 */
let pages: { upcoming: () => FakeReply; past: () => FakeReply };
/**
 * Keyed by method, id and action, such as "POST 1/confirm", "DELETE 24" or "POST bulk". The key
 * does not tell appointments from slots, which works because their fixture ids do not overlap.
 */
let answers: Record<string, () => FakeReply>;
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;

/**
 * The pending count is passed separately from the rows, so a test can make the two disagree and
 * see which one the label follows.
 */
const page = (data: unknown[], pending: number): FakeReply => ({
  status: 200,
  body: { data, meta: { pending_count: pending } },
});

/**
 * Takes the place of the detail page; all a test needs from it is a way back to the hub.
 */
function DetailStub() {
  return <AppButton label="Geri dön" onPress={() => router.back()} />;
}

/**
 * Signs in before the routes mount, since the screens load on mount. The empty async `act` at the
 * end lets promises that are already settled update the state before a test goes on.
 */
async function open() {
  signInTeacher();
  await openParentRoutes(
    {
      'teacher/_layout': TeacherLayout,
      'teacher/appointments/index': TeacherAppointmentsRoute,
      'teacher/appointments/slots/new': TeacherSlotBulkRoute,
      'teacher/appointments/[id]': DetailStub,
    },
    '/teacher/appointments',
  );
  await act(async () => undefined);
}

const card = (id: number) => within(screen.getByTestId(`appointment-card-${id}`));
const snackTexts = () => snacks.mock.calls.map((c) => c[0]);
/**
 * Accepts a pattern because the first tab's label can carry a count, as in "Talepler (2)".
 */
const tab = (label: string | RegExp) => fireEvent.press(screen.getByText(label));
/**
 * Gives the ids in rendered order. The anchored pattern skips test ids such as
 * "open-appointment-card-1", and "appointment-card-3" split at its dashes leaves "3" in third
 * place.
 */
const cardIds = () =>
  screen.getAllByTestId(/^appointment-card-\d+$/).map((e) => Number(e.props.testID.split('-')[2]));

/**
 * An empty text leaves the field untouched, which stands for a teacher who confirms without
 * typing. The press sits in an async `act` because the handler goes on after the dialog's promise
 * resolves.
 */
async function answerDialog(text: string) {
  await screen.findByTestId('dialog');
  if (text) fireEvent.changeText(screen.getByTestId('dialog-text'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('dialog-confirm'));
  });
}

beforeEach(() => {
  // Freezes "today" at 4 March, on which the "Yarın" heading and the bulk form's initial dates
  // depend.
  setClock(() => NOW);
  picker.reset();
  // The rows are served in the order 3, 2, 1, the reverse of what the screen should show, so an
  // unsorted list fails the test.
  pages = { upcoming: () => page([CONFIRMED, NO_SLOT, PENDING], 2), past: () => page([DONE], 0) };
  answers = {};
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeHttpBackend((line, body) => {
    // Matches the whole line, query string included, so a change of scope name or page size in the
    // client no longer finds a page here.
    const list = /^GET \/v1\/teacher\/appointments\?scope=(upcoming|past)&per_page=100$/.exec(line);
    if (list) return pages[list[1] as 'upcoming' | 'past']();
    if (line === 'GET /v1/teacher/appointment-slots?scope=upcoming') {
      return { status: 200, body: { data: SLOTS } };
    }
    // Group 1 is the method, 3 the id or "bulk", 4 the optional action with its slash. "POST
    // /v1/teacher/appointments/1/confirm" becomes the key "POST 1/confirm".
    const write =
      /^(POST|DELETE) \/v1\/teacher\/(appointments|appointment-slots)\/(\d+|bulk)(\/\w+)?$/.exec(
        line,
      );
    if (write) {
      const key = `${write[1]} ${write[3]}${write[4] ?? ''}`;
      // Without a prepared answer a write succeeds and gets its own request body back as the
      // record.
      return (answers[key] ?? (() => ({ status: 200, body: { data: body } })))();
    }
    return undefined;
  });
});

afterEach(() => {
  backend.restore();
  setClock(null);
  jest.restoreAllMocks();
});

describe('TeacherAppointmentsScreen: requests', () => {
  // The first case serves one pending row with a count of 0, so the label must follow the count
  // and not the rows. The last reply never settles, which shows that an unknown count is treated
  // like none.
  it.each([
    ['no pending request', () => page([PENDING], 0), 'Talepler'],
    ['three pending', () => page([PENDING], 3), 'Talepler (3)'],
    ['the count still loading', () => new Promise<never>(() => undefined), 'Talepler'],
  ])('labels the first tab with %s', async (_name, reply, label) => {
    pages.upcoming = reply as () => FakeReply;
    await open();
    expect(await screen.findByText(label)).toBeTruthy();
  });

  it('lists pending requests first, each with the buttons its status allows', async () => {
    await open();
    await screen.findByTestId('appointment-card-1');
    // Both pending requests come before the confirmed one, and of those two the one without a slot
    // comes second.
    expect(cardIds()).toEqual([1, 2, 3]);
    expect(card(1).getByText('Elif Yılmaz · Ayşe Yılmaz')).toBeTruthy();
    expect(card(1).getByText('Papatyalar')).toBeTruthy();
    expect(card(2).getByText('Reddet')).toBeTruthy();
    expect(card(2).getByText('Onayla')).toBeTruthy();
    expect(card(3).getByText('İptal et')).toBeTruthy();
    expect(card(3).queryByText('Onayla')).toBeNull();
  });

  it('shows a confirm at once, and takes it back when the request fails', async () => {
    let answer!: (r: { status: number; body?: unknown }) => void;
    // Keeps the promise's resolver, so the request stays open until the test answers it and the
    // state in between can be checked.
    answers['POST 1/confirm'] = () => new Promise((r) => (answer = r));
    await open();
    await screen.findByTestId('appointment-card-1');
    fireEvent.press(screen.getByTestId('row-confirm-1'));
    // Checked without waiting: the mark has to be there as soon as the press returns, before a
    // reply exists.
    expect(card(1).getByText('Onaylandı')).toBeTruthy();
    // The confirmed row's own button waits for the confirm to be answered.
    expect(card(1).getByLabelText('İptal et')).toBeDisabled();
    expect(card(1).queryByLabelText('Onayla')).toBeNull();
    // The request may reach the backend a little after the press; until then `answer` is unset and
    // calling it would throw.
    await waitFor(() => expect(answer).toBeDefined());

    await act(async () => answer({ status: 500, body: { message: 'Sunucu hatası' } }));
    expect(snackTexts()).toEqual(['Sunucu hatası']);
    // The failure has to bring back the loaded status and both buttons, not just show the message.
    expect(card(1).getByText('Onay bekliyor')).toBeTruthy();
    expect(card(1).getByText('Reddet')).toBeTruthy();
    expect(card(1).getByText('Onayla')).toBeTruthy();
  });

  it('keeps the mark when the reply holds no record, and refreshes only the count', async () => {
    // A successful reply without a record leaves the screen only its own mark to go by.
    answers['POST 1/confirm'] = () => ({ status: 200, body: {} });
    await open();
    await screen.findByText('Talepler (2)');
    // The backend's next page no longer lists the request at all.
    pages.upcoming = () => page([CONFIRMED, NO_SLOT], 1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('row-confirm-1'));
    });
    expect(snackTexts()).toEqual(['Randevu onaylandı']);
    await screen.findByText('Talepler (1)');
    // Request 1 is no longer pending, so it moves behind 3, which starts a day earlier (5 March
    // against 6 March). It is still listed although the backend has dropped it, because only the
    // count was read from the new page.
    expect(cardIds()).toEqual([2, 3, 1]);
    expect(card(1).getByText('Onaylandı')).toBeTruthy();
  });

  it('keeps a declined request listed without buttons; a note left empty is not sent', async () => {
    answers['POST 2/decline'] = () => ({
      status: 200,
      body: { data: { ...NO_SLOT, status: 'declined' } },
    });
    await open();
    await screen.findByTestId('appointment-card-2');
    fireEvent.press(screen.getByTestId('row-decline-2'));
    expect(await screen.findByText('Not veliye iletilir.')).toBeTruthy();
    await answerDialog('');
    expect(snackTexts()).toEqual(['Talep reddedildi']);
    // An empty note is left out of the body altogether rather than sent as an empty text.
    expect(backend.requests.find((r) => r.method === 'POST')?.body).toEqual({});
    expect(card(2).getByText('Reddedildi')).toBeTruthy();
    expect(card(2).queryByText('Onayla')).toBeNull();
    expect(card(2).queryByText('Reddet')).toBeNull();
  });

  // The backend goes on serving request 1 as pending, so the old status coming back proves that
  // the local mark is gone.
  it('drops its marks on a switch of scope and after a visit to the detail', async () => {
    answers['POST 1/confirm'] = () => ({ status: 200, body: {} });
    await open();
    await screen.findByTestId('appointment-card-1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('row-confirm-1'));
    });
    expect(card(1).getByText('Onaylandı')).toBeTruthy();
    tab('Geçmiş');
    expect(await screen.findByTestId('appointment-card-9')).toBeTruthy();
    tab(/^Talepler/);
    await screen.findByTestId('appointment-card-1');
    expect(card(1).getByText('Onay bekliyor')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('row-confirm-1'));
    });
    expect(card(1).getByText('Onaylandı')).toBeTruthy();
    // Counted after the confirm, as the count refresh that follows it reads the same address; the
    // baseline leaves earlier loads out of the comparison.
    const loads = backend.lines('GET /v1/teacher/appointments?scope=upcoming').length;
    fireEvent.press(screen.getByTestId('open-appointment-card-1'));
    fireEvent.press(await screen.findByText('Geri dön'));
    await waitFor(() =>
      expect(backend.lines('GET /v1/teacher/appointments?scope=upcoming').length).toBeGreaterThan(
        loads,
      ),
    );
    expect(card(1).getByText('Onay bekliyor')).toBeTruthy();
  });
});

describe('TeacherAppointmentsScreen: slots', () => {
  // Waits for a slot row, so that a test does not press before the tab's own query has answered.
  async function openSlots() {
    await open();
    tab('Saatlerim');
    await screen.findByTestId('slot-row-21');
  }

  // Strips the test id prefix, leaving the option values in the order in which the sheet shows
  // them.
  const sheetOptions = () =>
    screen.getAllByTestId(/^sheet-option-/).map((e) => e.props.testID.replace('sheet-option-', ''));

  it('groups the slots by day, leaves cancelled ones out and offers per status', async () => {
    await openSlots();
    // The first slots fall on 5 March, one day after the frozen clock, hence the relative heading.
    expect(screen.getByText('Yarın')).toBeTruthy();
    expect(screen.queryByTestId('slot-row-23')).toBeNull();
    expect(within(screen.getByTestId('slot-row-21')).getByText('20 dk · Yüz yüze')).toBeTruthy();
    expect(within(screen.getByTestId('slot-row-21')).getByText('Müsait')).toBeTruthy();
    const booked = within(screen.getByTestId('slot-row-22'));
    expect(booked.getByText('Elif Yılmaz · Ayşe Yılmaz')).toBeTruthy();
    expect(booked.getByText('Onaylandı')).toBeTruthy();

    fireEvent.press(screen.getByTestId('slot-row-21'));
    await screen.findByTestId('sheet');
    expect(screen.getByText('5 Mart 2025 · 14:00–14:20')).toBeTruthy();
    // An open slot can be cancelled or deleted. A booked one, checked below, swaps the deletion
    // for a way to its appointment and warns that the appointment goes too.
    expect(sheetOptions()).toEqual(['cancel', 'delete']);
    expect(screen.queryByText('Randevu da iptal edilir, veliye bildirilir')).toBeNull();
    // The scrim sits beside the modal sheet, so the accessibility tree hides it.
    fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());

    fireEvent.press(screen.getByTestId('slot-row-22'));
    await screen.findByTestId('sheet');
    expect(sheetOptions()).toEqual(['open', 'cancel']);
    expect(screen.getByText('Randevu da iptal edilir, veliye bildirilir')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-option-cancel'));
    });
    await screen.findByTestId('dialog');
    // Five characters but only two letters: spaces must not help a required reason to pass. The
    // longer text that follows enables the button.
    fireEvent.changeText(screen.getByTestId('dialog-text'), ' ab  ');
    expect(screen.getByTestId('dialog-confirm')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('dialog-text'), 'Toplantı');
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-confirm'));
    });
    expect(snackTexts()).toEqual(['Saat iptal edildi']);
    expect(backend.requests.find((r) => r.method === 'POST')).toMatchObject({
      line: 'POST /v1/teacher/appointment-slots/22/cancel',
      body: { reason: 'Toplantı' },
    });
  });

  it('cancels an open slot without a reason and deletes one at once, then reloads', async () => {
    await openSlots();
    // A function, so each call counts the loads made up to that moment.
    const loads = () => backend.lines('GET /v1/teacher/appointment-slots').length;
    const before = loads();
    fireEvent.press(screen.getByTestId('slot-row-21'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('sheet-option-cancel'));
    });
    await answerDialog('');
    // A slot without an appointment needs no reason, and the empty one is missing from the body.
    expect(backend.requests.filter((r) => r.method !== 'GET')).toMatchObject([
      { line: 'POST /v1/teacher/appointment-slots/21/cancel', body: {} },
    ]);

    fireEvent.press(screen.getByTestId('slot-row-24'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('sheet-option-delete'));
    });
    // Deletion goes out straight from the sheet, with no confirmation in between.
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(backend.lines('DELETE')).toEqual(['DELETE /v1/teacher/appointment-slots/24']);
    expect(snackTexts()).toEqual(['Saat iptal edildi', 'Saat kaldırıldı']);
    // One reload for each of the two actions. The screen does not wait for its reloads, so the
    // count has to be polled.
    await waitFor(() => expect(loads()).toBe(before + 2));
  });

  it('shows a failed slot action and changes nothing', async () => {
    answers['DELETE 24'] = () => ({ status: 422, body: { message: 'Dolu saat silinemez.' } });
    await openSlots();
    // Counts every GET, not just those for slots, so a reload of the appointments after a failure
    // would also be noticed.
    const before = backend.lines('GET').length;
    fireEvent.press(screen.getByTestId('slot-row-24'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('sheet-option-delete'));
    });
    expect(snackTexts()).toEqual(['Dolu saat silinemez.']);
    expect(backend.lines('GET').length).toBe(before);
  });
});

describe('TeacherSlotBulkScreen', () => {
  // Reaches the form through the hub's own button, so the hub is waiting underneath for the form's
  // result.
  async function openBulk() {
    await open();
    await screen.findByTestId('appointment-card-1');
    fireEvent.press(screen.getByTestId('slots-open'));
    await screen.findByTestId('slot-bulk');
  }
  const bulkPosts = () => backend.requests.filter((r) => r.line.endsWith('/bulk'));
  const submit = () =>
    act(async () => {
      fireEvent.press(screen.getByTestId('bulk-submit'));
    });

  it('sends the initial values, and a creation brings the hub to "Saatlerim"', async () => {
    answers['POST bulk'] = () => ({
      status: 200,
      body: { data: { created_count: 12, skipped_past: 2 }, message: 'Tamam' },
    });
    await openBulk();
    // From 14:00 to 16:00 with 20 minutes and a 10 minute break, meetings start at 14:00, 14:30,
    // 15:00 and 15:30, which makes four.
    expect(screen.getByText('Seçili her gün için 4 görüşme saati.')).toBeTruthy();
    // A place made of spaces counts as no place and is expected as null in the body.
    fireEvent.changeText(screen.getByTestId('bulk-place'), '   ');
    await submit();
    expect(bulkPosts().map((r) => r.body)).toEqual([
      {
        start_date: '2025-03-04',
        end_date: '2025-03-17',
        weekdays: [1, 2, 3, 4, 5],
        start_time: '14:00',
        end_time: '16:00',
        duration_minutes: 20,
        break_minutes: 10,
        mode: 'in_person',
        location: null,
        note: null,
      },
    ]);
    // The text is built from the counts in the reply; the reply's own message is not what is
    // shown.
    expect(snackTexts()).toEqual(['12 görüşme saati açıldı (2 geçmiş saat atlandı)']);
    // Slot rows exist only on the second tab, so finding one shows that the form closed and the
    // hub changed tab.
    expect(await screen.findByTestId('slot-row-21')).toBeTruthy();
  });

  it('stays open when nothing was created, and the hub keeps its tab after a back', async () => {
    answers['POST bulk'] = () => ({
      status: 200,
      body: { data: { created_count: 0, skipped_overlap: 5 } },
    });
    await openBulk();
    await submit();
    expect(snackTexts()).toEqual(['Yeni saat açılmadı (5 çakışan atlandı)']);
    expect(screen.getByTestId('slot-bulk')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await screen.findByTestId('appointment-card-1');
    // Going back delivers no created result, so the hub stays on the requests.
    expect(screen.queryByTestId('teacher-slots')).toBeNull();
  });

  it('checks days before the window, and sends the picked times, mode and texts', async () => {
    answers['POST bulk'] = () => ({ status: 500, body: { message: 'Sunucu hatası' } });
    await openBulk();
    // Monday to Friday are selected at the start, so pressing each once leaves no day at all.
    for (const n of [1, 2, 3, 4, 5]) fireEvent.press(screen.getByTestId(`weekday-${n}`));
    fireEvent.press(screen.getByTestId('bulk-end-time'));
    // The end moves to 14:15, too short for 20 minutes. Now both the days and the window are
    // wrong, and the first message shows which check runs first.
    await act(async () => picker.choose('14:15'));
    expect(screen.getByText('Bu aralıkta saat oluşmaz.')).toBeTruthy();
    await submit();
    expect(snackTexts()).toEqual(['En az bir gün seçin.']);
    fireEvent.press(screen.getByTestId('weekday-7'));
    await submit();
    expect(snackTexts()[1]).toBe('Saat aralığı seçilen süreye yetmiyor.');
    // Neither refused attempt may have reached the backend.
    expect(bulkPosts()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('bulk-duration'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('sheet-option-15'));
    });
    // 14:00 plus 15 minutes ends exactly at 14:15: a meeting may fill the window, and no break is
    // needed after the last one.
    expect(screen.getByText('Seçili her gün için 1 görüşme saati.')).toBeTruthy();
    fireEvent.press(screen.getByText('Görüntülü'));
    expect(screen.getByText('Görüntülü görüşme bağlantısı')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('bulk-place'), ' https://meet.example.com/a ');
    fireEvent.changeText(screen.getByTestId('bulk-note'), ' Kısa görüşme ');
    await submit();
    expect(bulkPosts()[0].body).toMatchObject({
      weekdays: [7],
      end_time: '14:15',
      duration_minutes: 15,
      mode: 'video',
      location: 'https://meet.example.com/a',
      note: 'Kısa görüşme',
    });
    expect(snackTexts()[2]).toBe('Sunucu hatası');
    // A failed request must free the button again, or the teacher could not retry.
    expect(screen.getByTestId('bulk-submit')).not.toBeDisabled();
  });
});
