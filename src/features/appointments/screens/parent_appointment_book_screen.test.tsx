/*
 * Drives the booking page through its route against a fake HTTP backend, and checks the two pure
 * slot helpers on their own. The backend handler reads `children` and calls `bookReply` when a
 * request arrives, so a test can set them before `open` to shape the first load, or change them
 * midway to shape a later one. `beforeEach` resets both, pins the clock and replaces the snack
 * call with a spy; `afterEach` undoes this so that nothing leaks into the next test.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ParentAppointmentBookRoute from '@/app/parent/appointments/new';
import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import { selectedChildNotifier } from '@/core/session/selected_child_provider';

import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';

import { slotJson } from '../testing/appointments_backend';
import { groupSlotsByDate, slotDayLabel } from './parent_appointment_book_screen';
import { appointmentSlotFromJson } from '../models/appointment_models';

// Both import paths need a mock, because Jest treats the package root and the subpath as separate
// modules. The icons then render nothing.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

// Tuesday 4 March 2025, 09:30.
const NOW = new Date(2025, 2, 4, 9, 30);

/**
 * A record in the server's shape. The tile text comes from `open_slot_count` and `next_slot_at`,
 * the chips from `slots`, so the two can be varied apart.
 */
const ZEYNEP = {
  id: 2,
  name: 'Zeynep Kaya',
  is_lead: true,
  open_slot_count: 3,
  next_slot_at: '2025-03-05T14:00:00',
  slots: [
    slotJson(21, '2025-03-05T14:00:00', { end_time: '14:20', location: 'Papatyalar sınıfı' }),
    slotJson(22, '2025-03-06T16:00:00', {
      end_time: '16:20',
      mode: 'video',
      note: 'Bağlantı gönderilir.',
    }),
    // The same day as the first, out of order in the list.
    slotJson(23, '2025-03-05T14:30:00', { end_time: '14:50' }),
  ],
};
/**
 * Zero count and an empty list together cover both the tile's "no slots" text and the card that
 * replaces the picker.
 */
const SELIN = { id: 5, name: 'Selin Aras', open_slot_count: 0, slots: [] };
const ELIF = { student: { id: 101, name: 'Elif Yılmaz' }, teachers: [ZEYNEP, SELIN] };
/**
 * Can shares teacher 2 with Elif on purpose of the child-change check: if the teacher id survived
 * the change, it would still match here and the slots would stay visible.
 */
const CAN = { student: { id: 102, name: 'Can Yılmaz' }, teachers: [{ ...ZEYNEP, is_lead: false }] };
const ADA = { student: { id: 103, name: 'Ada Aksoy' }, teachers: [] };

let children: unknown[];
/**
 * A function, not a value, so a test can hand back a promise and settle it later.
 */
let bookReply: () => FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;

/**
 * Opens the page with a plain text in place of the appointments list, so closing has somewhere to
 * land. With `selected` left null no child is selected beforehand, and the screen falls back to
 * the first in the list.
 */
async function open(selected: number | null = null) {
  signInParent();
  if (selected !== null) await selectedChildNotifier().select(selected);
  const r = await openParentRoutes(
    {
      'parent/appointments/index': () => <Text>Randevu listesi</Text>,
      'parent/appointments/new': ParentAppointmentBookRoute,
    },
    '/parent/appointments/new',
  );
  // The page wrapper is there during loading too, so finding it is not enough. Waiting for the
  // loading view to go lets the tests query the form without further waits.
  await screen.findByTestId('parent-appointment-book');
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return r;
}

const tile = (id: number) => screen.getByTestId(`teacher-tile-${id}`);
const chip = (id: number) => screen.getByTestId(`slot-chip-${id}`);
/**
 * False means the element is there but not selected; an absent element makes `getByTestId` throw
 * instead.
 */
const selectedOf = (testId: string) =>
  screen.getByTestId(testId).props.accessibilityState?.selected === true;
/**
 * The number of these requests shows how often the teachers were loaded: one for opening, one more
 * for each reload.
 */
const teacherLine = () => backend.lines('GET /v1/parent/appointments/teachers');

beforeEach(() => {
  // Day labels are relative to the clock: with this date, 5 March reads as "Yarın".
  setClock(() => NOW);
  children = [ELIF, CAN];
  bookReply = () => ({ status: 201, body: { data: { id: 50, status: 'pending' } } });
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeHttpBackend((line) => {
    // The query string is part of the match, so a request with other parameters gets no teachers
    // from this handler.
    if (line === 'GET /v1/parent/appointments/teachers?days=60&include_slots=1') {
      return { status: 200, body: { data: children } };
    }
    if (line === 'POST /v1/parent/appointments') return bookReply();
    return undefined;
  });
});

afterEach(() => {
  backend.restore();
  setClock(null);
  jest.restoreAllMocks();
});

describe('slot picker helpers', () => {
  // The hours are chosen to show that calendar days count, not elapsed time: 5 March 08:00 is only
  // 22.5 hours after the pinned time, yet it is "Yarın". A past day gets its weekday as well.
  it.each([
    [new Date(2025, 2, 4, 18, 0), 'Bugün'],
    [new Date(2025, 2, 5, 8, 0), 'Yarın'],
    [new Date(2025, 2, 3, 8, 0), 'Pazartesi'],
    [new Date(2025, 2, 13, 8, 0), 'Perşembe'],
  ])('labels %s as %s', (date, label) => {
    expect(slotDayLabel(date)).toBe(label);
  });

  it('groups by date at the first occurrence, keeping the order inside', () => {
    const slots = ZEYNEP.slots.map(appointmentSlotFromJson);
    expect(groupSlotsByDate(slots).map((g) => [g.date, g.slots.map((s) => s.id)])).toEqual([
      ['2025-03-05', [21, 23]],
      ['2025-03-06', [22]],
    ]);
  });
});

describe('ParentAppointmentBookScreen', () => {
  // Child 102 is second in the list, so its being selected cannot come from the fallback to the
  // first child.
  it('starts with the selected child and walks child → teacher → slot', async () => {
    await open(102);
    expect(screen.getByText('Çocuk')).toBeTruthy();
    expect(selectedOf('child-chip-102')).toBe(true);
    expect(screen.queryByText('Uygun saatler')).toBeNull();

    fireEvent.press(screen.getByTestId('child-chip-101'));
    expect(selectedOf('child-chip-101')).toBe(true);
    // Looked up after the child change, since the lead badge is expected only under Elif; Can's
    // copy of this teacher has `is_lead` false.
    const zeynep = within(tile(2));
    expect(zeynep.getByText('3 açık saat · ilk: 5 Mar 14:00')).toBeTruthy();
    expect(zeynep.getByText('Sınıf öğretmeni')).toBeTruthy();
    expect(within(tile(5)).getByText('Açık saat yok')).toBeTruthy();

    fireEvent.press(tile(2));
    // One header per day, the split day once, at the place of its first slot.
    expect(screen.getAllByTestId('slot-day').map((h) => h.props.children)).toEqual([
      'Yarın · 5 Mar',
      'Perşembe · 6 Mar',
    ]);
    fireEvent.press(chip(22));
    const chosen = within(screen.getByTestId('chosen-slot'));
    expect(chosen.getByText('6 Mart 2025 · 16:00–16:20')).toBeTruthy();
    expect(chosen.getByText('Görüntülü')).toBeTruthy();
    expect(chosen.getByText('Bağlantı gönderilir.')).toBeTruthy();
    // Moving from one slot to another updates the card in place, so the earlier `chosen` handle
    // still works.
    fireEvent.press(chip(21));
    expect(chosen.getByText('Yüz yüze · Papatyalar sınıfı')).toBeTruthy();
    // Re-tapping the chosen slot keeps it; re-tapping the teacher drops it.
    fireEvent.press(chip(21));
    expect(selectedOf('slot-chip-21')).toBe(true);
    fireEvent.press(tile(2));
    expect(screen.queryByTestId('chosen-slot')).toBeNull();
    expect(selectedOf('slot-chip-21')).toBe(false);

    // A child change drops teacher and slot.
    fireEvent.press(chip(23));
    fireEvent.press(screen.getByTestId('child-chip-102'));
    expect(screen.queryByText('Uygun saatler')).toBeNull();
    expect(screen.queryByTestId('chosen-slot')).toBeNull();
  });

  // One child means no chip row, and its name appears in the message instead.
  it('picks the only child without chips and explains a child without teachers', async () => {
    children = [ADA];
    await open();
    expect(screen.queryByText('Çocuk')).toBeNull();
    expect(screen.getByText('Ada Aksoy için sınıfta görevli öğretmen bulunamadı.')).toBeTruthy();
    expect(screen.queryByText('Uygun saatler')).toBeNull();
  });

  // No child has id 999. Teacher 5 belongs to Elif alone, so the tile confirms whose teachers are
  // shown.
  it('takes the first child when the selected one is not in the list', async () => {
    await open(999);
    expect(selectedOf('child-chip-101')).toBe(true);
    expect(screen.getByTestId('teacher-tile-5')).toBeTruthy();
  });

  it('explains a teacher without open slots', async () => {
    await open();
    fireEvent.press(tile(5));
    expect(
      screen.getByText(
        'Öğretmenin önümüzdeki günlerde açık saati yok. Daha sonra tekrar bakabilir ya da mesajla iletişime geçebilirsiniz.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('slot-picker')).toBeNull();
  });

  it('explains a parent without children to book for', async () => {
    children = [];
    await open();
    expect(screen.getByText('Randevu alınabilecek çocuk bulunamadı')).toBeTruthy();
  });

  // Student 101 comes from the first-child fallback, as nothing is tapped. A note of spaces trims
  // to nothing, so the body has no `parent_note`.
  it.each([
    ['a blank note', '   ', { slot_id: 21, student_id: 101 }],
    ['a note', '  Uyku düzeni ', { slot_id: 21, student_id: 101, parent_note: 'Uyku düzeni' }],
  ])('sends a booking with %s and closes with the list', async (_, note, body) => {
    const r = await open();
    fireEvent.press(tile(2));
    fireEvent.press(chip(21));
    // The field sits inside the chosen-slot card, so a slot has to be picked before a note can be
    // typed.
    fireEvent.changeText(screen.getByTestId('appointment-note'), note);
    fireEvent.press(screen.getByTestId('appointment-submit'));
    await waitFor(() => expect(r.getPathname()).toBe('/parent/appointments'));
    expect(backend.requests.at(-1)?.body).toEqual(body);
    expect(snacks).toHaveBeenLastCalledWith('Randevu talebiniz öğretmene iletildi');
  });

  it('keeps child, teacher and note on a taken slot and loads the slots again', async () => {
    bookReply = () => ({ status: 409, body: { message: 'Dolu' } });
    await open();
    fireEvent.press(screen.getByTestId('child-chip-102'));
    fireEvent.press(tile(2));
    fireEvent.press(chip(22));
    fireEvent.changeText(screen.getByTestId('appointment-note'), 'Okuma');
    // Changed after the first load and before the submit, so only the reload sees it: slot 21
    // remains and 22 is gone.
    children = [ELIF, { ...CAN, teachers: [{ ...ZEYNEP, slots: ZEYNEP.slots.slice(0, 1) }] }];
    fireEvent.press(screen.getByTestId('appointment-submit'));

    await waitFor(() =>
      expect(snacks).toHaveBeenLastCalledWith(
        'Bu saat artık müsait değil. Lütfen başka bir saat seçin.',
      ),
    );
    // Two loads: the opening one and the reload set off by the 409.
    await waitFor(() => expect(teacherLine()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('slot-chip-22')).toBeNull());
    expect(screen.queryByTestId('chosen-slot')).toBeNull();
    expect(selectedOf('child-chip-102')).toBe(true);
    // The teacher stays chosen: the reloaded slots show at once.
    expect(screen.getByTestId('slot-picker')).toBeTruthy();
    // The note went out of sight with the card. Picking another slot brings the card back, with
    // the text still in it.
    fireEvent.press(chip(21));
    expect(screen.getByTestId('appointment-note').props.value).toBe('Okuma');
  });

  it('keeps every choice after another failure and sends once per tap while busy', async () => {
    // Assigned only when the backend asks for the reply, so the test must see the POST before it
    // calls `answer`.
    let answer!: (r: { status: number; body?: unknown }) => void;
    bookReply = () => new Promise((r) => (answer = r));
    await open();
    fireEvent.press(tile(2));
    fireEvent.press(chip(21));
    fireEvent.press(screen.getByTestId('appointment-submit'));
    // Pressed again while the first request is still open; the count below must stay at one.
    fireEvent.press(screen.getByTestId('appointment-submit'));
    await waitFor(() => expect(backend.lines('POST')).toHaveLength(1));
    expect(screen.getByTestId('appointment-submit-busy')).toBeTruthy();

    await act(async () => answer({ status: 500, body: { message: 'Sunucu hatası' } }));
    expect(snacks).toHaveBeenLastCalledWith('Sunucu hatası');
    expect(selectedOf('slot-chip-21')).toBe(true);
    // The third press proves that the failure released the busy state. Its own reply is never
    // given, as only the request count matters.
    fireEvent.press(screen.getByTestId('appointment-submit'));
    await waitFor(() => expect(backend.lines('POST')).toHaveLength(2));
    // Only a taken slot reloads the teachers; a 500 leaves the loaded list as it is.
    expect(teacherLine()).toHaveLength(1);
  });
});
