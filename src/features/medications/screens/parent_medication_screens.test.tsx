/*
 * Drives the list, detail and new-medicine screens through their routes against a fake backend and
 * a scripted date picker. Before each test the clock is fixed, the replies go back to defaults and
 * showSnack becomes a silent spy. A test then adjusts the replies, opens a URL, and checks both
 * what is shown and which requests were recorded. The backend reads the reply variables when a
 * request arrives, so a test can change an answer while a page is open. Afterwards the shared
 * drafts are emptied and the global replacements undone.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import {
  fakeAppointmentsBackend as fakeBackend,
  type FakeReply,
} from '@/features/appointments/testing/appointments_backend';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import { selectedChildNotifier } from '@/core/session/selected_child_provider';
import { attachmentDraftProvider } from '@/features/uploads/attachment_draft';
import { datePicker } from '@/platform/date_picker';
import { type MemoryDatePicker } from '@/platform/date_picker/memory';

import { MEDICATION_ROUTES, draft, medJson } from '../testing/medication_fixtures';
import { MEDICATION_COMPOSER } from './parent_medication_new_screen';

// Icons render nothing, which keeps the icon package's asynchronous font loading out of the tests.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
// The deep import path is a separate module to Jest and needs its own mock; here the module itself
// is the component.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Only the icon component is replaced; the module's other exports stay real because screens may
// use them.
jest.mock('@/core/theme/start_icons', () => ({
  ...jest.requireActual('@/core/theme/start_icons'),
  StartIcon: () => null,
}));
// Whole route stacks with dialogs render here.
jest.setTimeout(20_000);

type Json = Record<string, unknown>;
/**
 * The cast opens up the scripting side of the picker: reset, pending, choose and cancel.
 */
const picker = datePicker as MemoryDatePicker;

// Tuesday 6 May 2025, 10:00.
const NOW = new Date(2025, 4, 6, 10, 0);

/**
 * Keyed by the student_id in the request, with the empty key standing for a request without one.
 * An Error in place of rows makes the backend answer 500.
 */
let lists: Record<string, Json[] | Error>;
let logs: Json[] | Error;
/**
 * A function rather than a fixed reply, so a test can hold the answer back or change the lists at
 * the moment of writing.
 */
let writeReply: () => FakeReply;
let backend: ReturnType<typeof fakeBackend>;
let snacks: jest.SpyInstance;

/**
 * Keeps the first argument of each call, so the tone passed with a snack is not compared.
 */
const snackTexts = () => snacks.mock.calls.map((c) => c[0]);
const writes = () => backend.requests.filter((r) => r.method !== 'GET');
/**
 * The log request of the detail screen starts with the same path, so it has to be filtered out
 * before list reads are counted.
 */
const listCalls = () =>
  backend.lines('GET /v1/parent/medications').filter((l) => !l.includes('/logs'));

beforeEach(() => {
  setClock(() => NOW);
  picker.reset();
  lists = { '': [], '101': [] };
  logs = [];
  writeReply = () => ({ status: 200, body: { success: true, data: medJson(50) } });
  // The empty implementation records the texts without showing anything.
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeBackend((line) => {
    // The group catches the child: "?student_id=101" gives "101". Without a query it is undefined,
    // and the lookup below falls back to the empty key.
    const list = /^GET \/v1\/parent\/medications(?:\?student_id=(\d+))?$/.exec(line);
    if (list) {
      const r = lists[list[1] ?? ''];
      if (r instanceof Error) return { status: 500, body: { message: 'Sunucu hatası' } };
      // A child with no entry in lists gets an empty list, not an error.
      return { status: 200, body: { success: true, data: r ?? [] } };
    }
    if (/^GET \/v1\/parent\/medications\/\d+\/logs$/.test(line)) {
      // The body carries no message, unlike the list failure above, so the screen has to build its
      // text from the status.
      if (logs instanceof Error) return { status: 500, body: {} };
      return { status: 200, body: { data: logs } };
    }
    if (line.startsWith('POST ')) return writeReply();
    return undefined;
  });
});

// The drafts are held under a key outside the screen, so they would leak into the next test if
// left. They are cleared while the provider is still held, then released.
afterEach(() => {
  const held = attachmentDraftProvider(MEDICATION_COMPOSER);
  held.notifier.clear();
  held.release();
  backend.restore();
  setClock(null);
  jest.restoreAllMocks();
});

/**
 * Signs in a parent with two children, selects one and opens the route. Passing null as child
 * leaves the selection alone, which is how the tests reach the state with no child selected.
 */
async function open(url: string, { child = 101 as number | null } = {}) {
  signInParent({
    children: [
      { id: 101, name: 'Elif Yılmaz' },
      { id: 102, name: 'Can Yılmaz' },
    ],
  });
  // Selecting before the route opens makes the very first list request carry the child's id.
  if (child !== null) await act(() => selectedChildNotifier().select(child));
  const r = await openParentRoutes(MEDICATION_ROUTES, url);
  // Returns only once the loading view is gone, so a test starts from a settled route.
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return r;
}

describe('ParentMedicationsScreen', () => {
  // The stopped medicine comes first in the reply, yet it must land in the second section. Within
  // that section the reply's order holds: 1, then 3.
  it('shows running medicines apart from ended and stopped ones, in the server’s order', async () => {
    lists['101'] = [
      medJson(1, { status: 'stopped', name: 'Zyrtec' }),
      medJson(2, { name: 'Augmentin' }),
      medJson(3, { status: 'ended', name: 'Calpol', schedule_times: ['12:00'] }),
    ];
    await open('/parent/medications');
    await screen.findByText('Augmentin');
    expect(listCalls()).toEqual(['GET /v1/parent/medications?student_id=101']);
    expect(within(screen.getByTestId('module-header-band')).getByText('1 aktif ilaç')).toBeTruthy();
    const active = within(screen.getByTestId('section-Aktif'));
    // The label is drawn in capitals with a plain I, while the testID keeps the title as written.
    expect(active.getByText('AKTIF')).toBeTruthy();
    expect(active.getByText('5 ml · 09:00 · 13:30')).toBeTruthy();
    // Name and dates are matched apart because the tile draws them as two text nodes.
    expect(active.getByText('Elif Yılmaz ·')).toBeTruthy();
    expect(active.getByText('2025-05-05 - 2025-05-12')).toBeTruthy();
    const rest = screen.getByTestId('section-Biten / Durdurulan');
    expect(within(rest).getByText('BITEN / DURDURULAN')).toBeTruthy();
    expect(
      within(rest)
        .getAllByTestId(/^medication-\d+$/)
        .map((t) => t.props.testID),
    ).toEqual(['medication-1', 'medication-3']);
    expect(within(rest).getByText('Durduruldu')).toBeTruthy();
    expect(within(rest).getByText('Bitti')).toBeTruthy();
  });

  // Both cases leave no running medicine, so the band falls back to its general subtitle instead
  // of a count such as "1 aktif ilaç".
  it.each([
    ['only stopped ones', [medJson(1, { status: 'stopped' })], 'İlaç 1'],
    ['none', [], 'Kayıtlı ilaç yok'],
  ])('with %s has no running section and no count', async (_n, list, shown) => {
    lists['101'] = list;
    await open('/parent/medications');
    await screen.findByText(shown);
    expect(screen.queryByText('AKTIF')).toBeNull();
    expect(screen.getByText('Kayıtlı ilaç bilgileri')).toBeTruthy();
  });

  it('asks for every child’s medicines when no child is selected, and retries a failure', async () => {
    lists[''] = new Error('down');
    await open('/parent/medications', { child: null });
    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    // The reply is swapped before the retry is pressed; the second request then finds rows where
    // the first met an error.
    lists[''] = [medJson(4, { student: { id: 102, name: 'Can Yılmaz' } })];
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByText('İlaç 4')).toBeTruthy();
    expect(listCalls()).toEqual(['GET /v1/parent/medications', 'GET /v1/parent/medications']);
  });
});

describe('ParentMedicationDetailScreen', () => {
  const GIVEN = {
    id: 1,
    medication_id: 2,
    scheduled_time: '09:00',
    status: 'given',
    given_by: { id: 2, name: 'Zeynep Kaya' },
    given_at: '2025-05-06T09:04:00',
  };
  // Spreading the given entry keeps its given_by and given_at, so a skipped dose also shows a
  // person and a time, with the note after the name.
  const SKIPPED = { ...GIVEN, id: 2, scheduled_time: '13:30', status: 'skipped', note: 'Uyuyordu' };
  // Has neither a person nor a time, which is why its tile is expected to hold a single text.
  const PENDING = { id: 3, medication_id: 2, scheduled_time: '13:30', status: 'pending' };

  it('shows the course, its log in the server’s order and no empty sections', async () => {
    lists['101'] = [medJson(2, { name: 'Augmentin', notes: '' })];
    logs = [GIVEN, SKIPPED, PENDING];
    await open('/parent/medications/2');
    expect(await screen.findByText('09:00 · Verildi')).toBeTruthy();
    expect(screen.getByText('5 ml  ·  09:00 · 13:30')).toBeTruthy();
    expect(screen.getByText('2025-05-05  →  2025-05-12')).toBeTruthy();
    const tiles = screen.getAllByTestId(/^medication-log-/);
    // Gathers every non-empty text in each tile, so an extra or missing line fails the test as
    // surely as a wrong one.
    expect(
      tiles.map((t) =>
        within(t)
          .getAllByText(/./)
          .map((x) => x.props.children),
      ),
    ).toEqual([
      ['09:00 · Verildi', 'Zeynep Kaya', '09:04'],
      ['13:30 · Verilmedi', 'Zeynep Kaya  —  Uyuyordu', '09:04'],
      ['13:30 · Bekliyor'],
    ]);
    // The medicine was given an empty note, and that must hide the heading just as a missing
    // prescription does.
    expect(screen.queryByText('Not')).toBeNull();
    expect(screen.queryByText('Reçete')).toBeNull();
    expect(screen.getByTestId('medication-stop')).toBeTruthy();
  });

  it('shows the note and the prescription when there are ones; a failed log shows its text', async () => {
    lists['101'] = [
      medJson(2, {
        notes: 'Tok karnına',
        prescription: { id: 90, kind: 'pdf', name: 'recete.pdf', url: 'https://x/r.pdf' },
      }),
    ];
    logs = new Error('down');
    await open('/parent/medications/2');
    expect(await screen.findByText('Tok karnına')).toBeTruthy();
    expect(screen.getByText('Not')).toBeTruthy();
    expect(screen.getByText('Reçete')).toBeTruthy();
    expect(screen.getByText('recete.pdf')).toBeTruthy();
    // The failure stays inside the log part: the note and prescription are still shown, and no
    // retry button is offered.
    expect(await screen.findByText('Beklenmeyen hata (500).')).toBeTruthy();
    expect(screen.queryByTestId('error-retry')).toBeNull();
  });

  it.each(['stopped', 'ended'])('offers no stop for a %s course', async (status) => {
    lists['101'] = [medJson(2, { status })];
    await open('/parent/medications/2');
    // Waiting for the empty-log text proves the page has loaded; without it the missing stop
    // button would prove nothing.
    await screen.findByText('Henüz kayıt yok');
    expect(screen.queryByTestId('medication-stop')).toBeNull();
  });

  // Medicine 30 is looked for in the selected child's list first, and in the list of all children
  // only if it is not there. The last column pins the requests: two when the first list lacks it,
  // whether or not the second has it, and one when the first is enough.
  it.each<[string, Record<string, Json[]>, string | null, string[]]>([
    [
      'a sibling’s medicine among all the parent’s',
      { '101': [medJson(1)], '': [medJson(1), medJson(30, { name: 'Zyrtec' })] },
      'Zyrtec',
      ['GET /v1/parent/medications?student_id=101', 'GET /v1/parent/medications'],
    ],
    [
      'a medicine nobody has as not found',
      { '101': [medJson(1)], '': [medJson(1)] },
      null,
      ['GET /v1/parent/medications?student_id=101', 'GET /v1/parent/medications'],
    ],
    [
      'the selected child’s own without a second look-up',
      { '101': [medJson(30, { name: 'Zyrtec' })] },
      'Zyrtec',
      ['GET /v1/parent/medications?student_id=101'],
    ],
  ])('finds %s', async (_n, replies, name, calls) => {
    // Overwrites only the keys a case names, so the third case keeps the default empty list for
    // all children.
    Object.assign(lists, replies);
    await open('/parent/medications/30');
    if (name) expect(await screen.findByText(name)).toBeTruthy();
    else expect(await screen.findByText('İlaç bulunamadı')).toBeTruthy();
    expect(listCalls()).toEqual(calls);
  });

  it.each([
    ['"Vazgeç"', 'dialog-cancel'],
    ['a tap outside', 'dialog-backdrop'],
  ])('sends nothing when the stop is left with %s', async (_n, testID) => {
    lists['101'] = [medJson(2)];
    await open('/parent/medications/2');
    fireEvent.press(await screen.findByTestId('medication-stop'));
    expect(await screen.findByText('İlaç verilmesini durdurmak istiyor musunuz?')).toBeTruthy();
    // The query includes hidden elements so that a dialog part not exposed to accessibility can
    // still be pressed.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    // The dialog must be gone before the requests are checked; by then a wrongly sent stop would
    // have been recorded.
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(writes()).toEqual([]);
    expect(snackTexts()).toEqual([]);
  });

  it('asks and sends nothing more while a stop is unanswered', async () => {
    lists['101'] = [medJson(2)];
    let answer: (r: { status: number; body?: unknown }) => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the stop in its unanswered
    // state.
    writeReply = () => new Promise((r) => (answer = r));
    await open('/parent/medications/2');
    fireEvent.press(await screen.findByTestId('medication-stop'));
    fireEvent.press(await screen.findByText('Durdur'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    fireEvent.press(screen.getByTestId('medication-stop'));
    // An empty act flushes pending updates, giving a second dialog the chance to appear before its
    // absence is checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Answering before the last count shows that the ignored press was not queued and sent later.
    await act(async () => answer({ status: 200, body: { success: true } }));
    expect(writes()).toHaveLength(1);
  });

  it('stops a course and shows it stopped; a refused stop keeps it', async () => {
    lists['101'] = [medJson(2)];
    writeReply = () => ({ status: 422, body: { message: 'Bu ilaç zaten aktif değil.' } });
    await open('/parent/medications/2');
    const stop = async () => {
      fireEvent.press(await screen.findByTestId('medication-stop'));
      fireEvent.press(await screen.findByText('Durdur'));
    };
    // The first attempt is refused with 422: the server's own message is shown and the stop button
    // remains.
    await stop();
    await waitFor(() => expect(snackTexts()).toEqual(['Bu ilaç zaten aktif değil.']));
    expect(screen.getByTestId('medication-stop')).toBeTruthy();

    // The list changes in the same step as the successful answer, so only a read made after the
    // write can show the course as stopped.
    writeReply = () => {
      lists['101'] = [medJson(2, { status: 'stopped' })];
      return { status: 200, body: { success: true } };
    };
    await stop();
    await waitFor(() => expect(screen.queryByTestId('medication-stop')).toBeNull());
    expect(screen.getByText('Durduruldu')).toBeTruthy();
    // The spy is not reset between the attempts, so both texts are expected here, in order.
    expect(snackTexts()).toEqual(['Bu ilaç zaten aktif değil.', 'İlaç durduruldu.']);
    expect(writes().map((w) => w.line)).toEqual([
      'POST /v1/parent/medications/2/stop',
      'POST /v1/parent/medications/2/stop',
    ]);
  });
});

describe('ParentMedicationNewScreen', () => {
  // Reaches the same draft list as the screen, because both use the same composer key.
  const drafts = () => attachmentDraftProvider(MEDICATION_COMPOSER).notifier;
  const save = () => fireEvent.press(screen.getByTestId('medication-save'));
  // Opens the picker, then answers it inside act so that the handler awaiting it can store the day
  // before the test goes on.
  const pickDay = async (testID: string, day: string) => {
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => picker.choose(day));
  };
  // The spaces around the name are deliberate: one test expects them trimmed in the request,
  // another expects them kept in the field.
  const fill = async () => {
    fireEvent.changeText(screen.getByTestId('medication-name'), '  Augmentin ');
    fireEvent.changeText(screen.getByTestId('medication-dose'), '5 ml');
    await pickDay('medication-start', '2025-05-06');
    await pickDay('medication-end', '2025-05-13');
  };

  it('checks the form in order before anything is sent', async () => {
    // No child is selected, so the form can be completed step by step and still be refused by the
    // last check.
    await open('/parent/medications/new', { child: null });
    fireEvent.changeText(screen.getByTestId('medication-dose'), '5 ml');
    save();
    // Only the name is missing, so one field is marked, and the checks stop before any snack.
    expect(screen.getAllByText('Gerekli')).toHaveLength(1);
    expect(snackTexts()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('medication-name'), 'Augmentin');
    save();
    expect(screen.queryByText('Gerekli')).toBeNull();
    await pickDay('medication-start', '2025-05-06');
    await pickDay('medication-end', '2025-05-13');
    // Drafts go straight into the store in the state each check needs, so no real upload takes
    // part.
    act(() => drafts().store.setState([draft(1, 'uploading')], true));
    save();
    // One finished photo does not make up for a failed one; the save is still refused.
    act(() => drafts().store.setState([draft(1, 'uploaded'), draft(2, 'failed')], true));
    save();
    act(() => drafts().store.setState([draft(1, 'uploaded')], true));
    save();
    expect(snackTexts()).toEqual([
      'Başlangıç ve bitiş tarihi gereklidir.',
      'Reçete ekleri yükleniyor, lütfen bekleyin.',
      'Başarısız ek var. Tekrar deneyin veya kaldırın.',
      'Aktif çocuk seçili değil.',
    ]);
    expect(writes()).toEqual([]);
  });

  // The list moves from 12:00 to 12:00, 08:00. Two cancelled pickers change nothing. Replacing the
  // first and adding one gives 12:30, 08:00, 18:00, and deleting index 1 leaves 12:30, 18:00.
  it('edits the dose times: a cross only with two, an added time goes last', async () => {
    await open('/parent/medications/new');
    expect(screen.queryByTestId('medication-time-0-delete')).toBeNull();
    fireEvent.press(screen.getByTestId('medication-add-time'));
    expect(picker.pending).toMatchObject({
      kind: 'time',
      request: { initial: { hour: 12, minute: 0 } },
    });
    await act(async () => picker.choose('08:00'));
    expect(screen.getByTestId('medication-time-1-delete')).toBeTruthy();
    fireEvent.press(screen.getByTestId('medication-add-time'));
    await act(async () => picker.cancel());
    fireEvent.press(screen.getByTestId('medication-time-0'));
    await act(async () => picker.cancel());
    // The pattern ends after the digit, which leaves out the delete buttons whose ids continue
    // with "-delete".
    expect(
      screen
        .getAllByTestId(/^medication-time-\d$/)
        .map((c) => within(c).getByText(/:/).props.children),
    ).toEqual(['12:00', '08:00']);
    fireEvent.press(screen.getByTestId('medication-time-0'));
    await act(async () => picker.choose('12:30'));
    fireEvent.press(screen.getByTestId('medication-add-time'));
    await act(async () => picker.choose('18:00'));
    fireEvent.press(screen.getByTestId('medication-time-1-delete'));
    await fill();
    save();
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The blank note and absent photo are null in the form, and the body is expected without
    // either field.
    expect(writes()[0].body).toEqual({
      student_id: 101,
      name: 'Augmentin',
      dose: '5 ml',
      schedule_times: ['12:30', '18:00'],
      start_date: '2025-05-06',
      end_date: '2025-05-13',
    });
  });

  it('opens the day picker at the chosen day within a week back and a year ahead', async () => {
    await open('/parent/medications/new');
    fireEvent.press(screen.getByTestId('medication-end'));
    const req = picker.pending?.kind === 'date' ? picker.pending.request : null;
    // Only the day is compared, as the bounds also carry the clock's 10:00. Months count from
    // zero, so 3 is April and 4 is May.
    expect([req?.initial, req?.first, req?.last].map((d) => d?.toDateString())).toEqual([
      new Date(2025, 4, 6).toDateString(),
      new Date(2025, 3, 29).toDateString(),
      new Date(2026, 4, 6).toDateString(),
    ]);
    await act(async () => picker.choose('2025-06-01'));
    expect(screen.getByText('2025-06-01')).toBeTruthy();
    fireEvent.press(screen.getByTestId('medication-end'));
    // Opening again must start at the chosen 1 June, no longer at today.
    expect(picker.pending).toMatchObject({ request: { initial: new Date(2025, 5, 1) } });
    await act(async () => picker.cancel());
    expect(screen.getByText('2025-06-01')).toBeTruthy();
  });

  it('saves from the list with the first uploaded photo and the note, then the list reloads', async () => {
    const { queries } = await open('/parent/medications');
    await screen.findByText('Kayıtlı ilaç yok');
    // A dashboard the home showed earlier, kept in the cache.
    queries.setQueryDefaults(['dashboard'], { gcTime: Infinity });
    // Set after the defaults above so that the entry is created with them. No screen here reads
    // it, so it shows whether the save marks the dashboard stale.
    queries.setQueryData(['dashboard', null, 101], { children: [] });
    fireEvent.press(screen.getByTestId('medications-add'));
    await screen.findByTestId('medication-new-screen');
    await fill();
    fireEvent.changeText(screen.getByTestId('medication-note'), '  Tok karnına  ');
    act(() => drafts().store.setState([draft(1, 'uploaded'), draft(2, 'uploaded')], true));
    // The new row is put in place before saving, so it can appear only through a fresh read of the
    // list.
    lists['101'] = [medJson(50, { name: 'Augmentin' })];
    save();
    expect(await screen.findByText('Augmentin')).toBeTruthy();
    // Waits until no query is running, so that a surplus read would already be in the count below.
    await waitFor(() => expect(queries.isFetching()).toBe(0));
    // The first read and one after the save.
    expect(listCalls()).toHaveLength(2);
    // Two photos were uploaded but a single id is expected, that of the first. The note arrives
    // without its outer spaces.
    expect(writes().map((w) => w.body)).toEqual([
      {
        student_id: 101,
        name: 'Augmentin',
        dose: '5 ml',
        schedule_times: ['12:00'],
        start_date: '2025-05-06',
        end_date: '2025-05-13',
        notes: 'Tok karnına',
        prescription_attachment_id: 9001,
      },
    ]);
    expect(snackTexts()).toEqual(['İlaç kaydedildi.']);
    expect(drafts().drafts).toEqual([]);
    // The entry stays marked because nothing on screen uses it and would load it again.
    expect(queries.getQueryState(['dashboard', null, 101])?.isInvalidated).toBe(true);
  });

  it('keeps what was entered when the save fails', async () => {
    writeReply = () => ({ status: 422, body: { message: 'Bilgileri kontrol edin.' } });
    await open('/parent/medications/new');
    await fill();
    save();
    await waitFor(() => expect(snackTexts()).toEqual(['Bilgileri kontrol edin.']));
    // The field keeps its spaces, since trimming applies to the request alone.
    expect(screen.getByTestId('medication-name').props.value).toBe('  Augmentin ');
    // The button is back in place of the spinner, so the parent can try again.
    expect(screen.getByTestId('medication-save')).toBeTruthy();
    expect(screen.getByTestId('medication-new-screen')).toBeTruthy();
  });
});
