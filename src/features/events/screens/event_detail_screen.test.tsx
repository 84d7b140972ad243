/*
 * Opens the event page through its routes over a fake HTTP backend and checks what a parent and a
 * teacher see, tap and send. A test sets detail, summary and writes first, then calls open, which
 * signs in and waits for the page to load. The backend calls those functions per request, so a
 * variable they read can change between a write and the next read, as stored data would. Replies
 * can also be held back, which lets a test look at the page while an answer is still on its way.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { fakeHttpBackend as fakeBackend, type FakeReply } from '@/testing/fake_http';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';

import { eventPageRoutes } from '../testing/event_pages';

// Icons render nothing under either import path, so no glyph can turn up among the texts the
// queries look for.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

// Tuesday 6 May 2025, 10:00.
const NOW = new Date(2025, 4, 6, 10, 0);

type Json = Record<string, unknown>;

const child = (id: number, name: string, extra: Json = {}): Json => ({
  student_id: id,
  name,
  response: null,
  can_respond: true,
  ...extra,
});

/**
 * Elif has an answer and Can has none, which fits the pending_count of 1 in farm.
 */
const ELIF = child(101, 'Elif Yılmaz', { response: 'yes', responded_by: { name: 'Ayşe Yılmaz' } });
const CAN = child(102, 'Can Yılmaz');

/**
 * The deadline is eight hours after NOW and the start is on the next day. pending_count does not
 * follow children, so a test that changes the children and depends on the count has to pass both.
 */
const farm = (extra: Json = {}): Json => ({
  id: 7,
  title: 'Çiftlik Gezisi',
  description: 'Şapka ve su şişesi gönderin.',
  location: 'Yeşilvadi Çiftliği',
  starts_at: '2025-05-07T09:00:00',
  ends_at: '2025-05-07T13:00:00',
  scope: 'classroom',
  classrooms: [
    { id: 11, name: 'Papatyalar' },
    { id: 12, name: 'Gelincikler' },
  ],
  requires_response: true,
  response_type: 'rsvp',
  response_type_label: 'Katılım onayı',
  response_deadline: '2025-05-06T18:00:00',
  fee: '150',
  status: 'published',
  created_by: { name: 'Zeynep Kaya' },
  can_respond: true,
  pending_count: 1,
  children: [ELIF, CAN],
  ...extra,
});

interface Held {
  resolve: (reply: { status: number; body?: unknown }) => void;
}

let detail: () => FakeReply;
let summary: () => FakeReply;
/**
 * Keyed by method plus path tail: 'POST/responses', 'POST/cancel', or plain 'DELETE' when nothing
 * follows the id.
 */
let writes: Record<string, (body: Json) => FakeReply>;
let backend: ReturnType<typeof fakeBackend>;
let snacks: jest.SpyInstance;

/** A reply the test settles later. */
function hold(into: Held[]): FakeReply {
  // The executor runs at once, so held[0] belongs to the request that came in first.
  return new Promise((resolve) => into.push({ resolve }));
}

/**
 * Starts on the role's list path and presses 'Aç' to reach href, so the detail page has a page
 * below it to close back to.
 */
async function open(role: 'parent' | 'teacher', href = `/${role}/events/7`) {
  if (role === 'parent') signInParent();
  else signInTeacher();
  const r = await openParentRoutes(eventPageRoutes(href), `/${role}/events`);
  fireEvent.press(screen.getByText('Aç'));
  await screen.findByTestId('event-detail-screen');
  // The screen's container can be there before its data; without this wait a test could press
  // buttons not yet drawn.
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return r;
}

const row = (id: number) => screen.getByTestId(`child-row-${id}`);
/**
 * /./ matches any text with a character in it, and getByText throws unless exactly one element
 * matches, so the status must hold a single text.
 */
const statusOf = (id: number) =>
  within(screen.getByTestId(`child-status-${id}`)).getByText(/./).props.children;
/**
 * A missing accessibility state counts as not chosen here and as enabled in the helper below.
 */
const chosen = (testId: string) =>
  screen.getByTestId(testId).props.accessibilityState?.selected === true;
const enabled = (testId: string) =>
  screen.getByTestId(testId).props.accessibilityState?.disabled !== true;
const posts = () => backend.requests.filter((r) => r.method === 'POST');
const detailReads = () => backend.requests.filter((r) => r.line === 'GET /v1/teacher/events/7');
/**
 * The first argument of every showSnack call in order; comparing the whole list also proves that
 * no other message was shown.
 */
const snackTexts = () => snacks.mock.calls.map((c) => c[0]);

beforeEach(() => {
  setClock(() => NOW);
  detail = () => ({ status: 200, body: { data: farm() } });
  summary = () => ({ status: 200, body: { data: { totals: { total: 0 }, classrooms: [] } } });
  writes = {};
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeBackend((line, body) => {
    // 'POST /v1/teacher/events/7/cancel' gives method POST and tail '/cancel', hence the key
    // 'POST/cancel'. Role and id are matched but not used: any id is answered with the same event,
    // so tests have to check the request line themselves.
    const m = /^(GET|POST|PUT|DELETE) \/v1\/(parent|teacher)\/events\/(\w+)(\/\w+)?$/.exec(line);
    if (!m) return undefined;
    const [, method, , , tail] = m;
    if (method === 'GET' && !tail) return detail();
    if (method === 'GET' && tail === '/responses') return summary();
    const write = writes[`${method}${tail ?? ''}`];
    return write ? write((body ?? {}) as Json) : undefined;
  });
});

afterEach(() => {
  backend.restore();
  setClock(null);
  jest.restoreAllMocks();
});

describe('EventDetailScreen for a parent', () => {
  it('shows the header lines, the badges and the rows', async () => {
    await open('parent');
    const header = screen.getByTestId('event-header');
    // 'Yarın' depends on the fixed clock: the start on 7 May is one day after NOW. The last text
    // comes from the pending count of 1.
    for (const text of [
      'Çiftlik Gezisi',
      'Yarın · 09:00–13:00',
      'Yeşilvadi Çiftliği',
      'Papatyalar, Gelincikler',
      'Ücret: 150 ₺ (bilgi amaçlı)',
      'Son yanıt: 6 Mayıs, Salı, 18:00',
      'Oluşturan: Zeynep Kaya',
      'Şapka ve su şişesi gönderin.',
      'Katılım onayı',
      'Yanıt bekleniyor',
    ]) {
      expect(within(header).getByText(text)).toBeTruthy();
    }
    expect(statusOf(101)).toBe('Katılacak');
    expect(within(row(101)).getByText('Yanıtlayan: Ayşe Yılmaz')).toBeTruthy();
    expect(statusOf(102)).toBe('Yanıt bekleniyor');
    expect(chosen('answer-yes-101')).toBe(true);
    expect(screen.queryByTestId('cancelled-banner')).toBeNull();
  });

  it('shows an answer at once and takes it back with the error text', async () => {
    const held: Held[] = [];
    writes['POST/responses'] = () => hold(held);
    await open('parent');
    fireEvent.press(screen.getByTestId('answer-no-102'));
    // Read right after the press with no wait: the answer has to be shown before the request is
    // settled.
    expect(statusOf(102)).toBe('Katılmayacak');
    expect(chosen('answer-no-102')).toBe(true);
    expect(screen.getByTestId('answer-no-102')).toHaveStyle({ backgroundColor: '#E5484D' });
    // The shown event's pending count is 0 now, so the header asks for nothing.
    expect(within(screen.getByTestId('event-header')).queryByText('Yanıt bekleniyor')).toBeNull();
    await waitFor(() => expect(held).toHaveLength(1));
    expect(posts().map((p) => p.body)).toEqual([{ student_id: 102, response: 'no' }]);

    // act lets the state updates that follow the reply finish before the page is read again.
    await act(async () => held[0].resolve({ status: 422, body: { message: 'Süre doldu.' } }));
    expect(statusOf(102)).toBe('Yanıt bekleniyor');
    // Both unselected: Can goes back to having no answer, not to the opposite one.
    expect([chosen('answer-yes-102'), chosen('answer-no-102')]).toEqual([false, false]);
    expect(snackTexts()).toEqual(['Süre doldu.']);
    expect(enabled('answer-no-102')).toBe(true);
  });

  it.each<['first' | 'second']>([['second'], ['first']])(
    'with two answers in flight, a failure of the %s keeps the other',
    async (failing) => {
      const held: Held[] = [];
      writes['POST/responses'] = () => hold(held);
      detail = () => ({
        status: 200,
        body: { data: farm({ pending_count: 2, children: [child(101, 'Elif'), CAN] }) },
      });
      await open('parent');
      fireEvent.press(screen.getByTestId('answer-yes-101'));
      fireEvent.press(screen.getByTestId('answer-no-102'));
      expect([statusOf(101), statusOf(102)]).toEqual(['Katılacak', 'Katılmayacak']);
      await waitFor(() => expect(held).toHaveLength(2));
      // What the server knows after the first write: Elif has answered, while Can's answer is
      // still on its way and is absent here.
      const confirmedFirst = farm({
        pending_count: 1,
        children: [
          child(101, 'Elif', { response: 'yes', responded_by: { name: 'Ayşe Yılmaz' } }),
          CAN,
        ],
      });
      // The second failure must fall back to the confirmed reply. Going back to the page as it was
      // before either tap would lose Elif's stored answer too.
      if (failing === 'second') {
        await act(async () => held[0].resolve({ status: 200, body: { data: confirmedFirst } }));
        await act(async () => held[1].resolve({ status: 500, body: { message: 'Olmadı' } }));
        expect([statusOf(101), statusOf(102)]).toEqual(['Katılacak', 'Yanıt bekleniyor']);
        // The server's answer, not the one shown before it.
        expect(within(row(101)).getByText('Yanıtlayan: Ayşe Yılmaz')).toBeTruthy();
      } else {
        // Here held[1] stays unsettled to the end, which is why a single message is expected
        // below.
        await act(async () => held[0].resolve({ status: 500, body: { message: 'Olmadı' } }));
        // The second is still in flight and still shown.
        expect([statusOf(101), statusOf(102)]).toEqual(['Yanıt bekleniyor', 'Katılmayacak']);
        expect(enabled('answer-yes-102')).toBe(false);
      }
      expect(snackTexts()).toEqual(
        failing === 'second' ? ['Yanıtınız kaydedildi', 'Olmadı'] : ['Olmadı'],
      );
    },
  );

  it('ignores a second tap on a child whose answer is in flight', async () => {
    const held: Held[] = [];
    writes['POST/responses'] = () => hold(held);
    await open('parent');
    fireEvent.press(screen.getByTestId('answer-yes-102'));
    fireEvent.press(screen.getByTestId('answer-no-102'));
    await waitFor(() => expect(held).toHaveLength(1));
    // Flushes work still queued, so a second request would have had its chance to go out before
    // the count is taken.
    await act(async () => undefined);
    expect(posts()).toHaveLength(1);
    // The lock is per child: Can's answer and note are off, while Elif's buttons stay usable.
    expect([enabled('answer-yes-102'), enabled('note-102'), enabled('answer-yes-101')]).toEqual([
      false,
      false,
      true,
    ]);
    await act(async () => held[0].resolve({ status: 200, body: { data: farm() } }));
    expect(snackTexts()).toEqual(['Yanıtınız kaydedildi']);
    expect(enabled('answer-yes-102')).toBe(true);
  });

  it.each<[string, Json, string, boolean]>([
    ['a passed deadline', { can_respond: false }, 'Yanıt süresi doldu.', false],
    [
      'a cancelled event',
      { can_respond: false, status: 'cancelled', cancel_reason: 'Yağmur bekleniyor' },
      'Etkinlik iptal edildi; yanıt verilemez.',
      true,
    ],
  ])('after %s: its line, no buttons', async (_, extra, line, banner) => {
    // The children keep can_respond true in both cases, so it is the event's own flag that removes
    // the buttons.
    detail = () => ({ status: 200, body: { data: farm(extra) } });
    await open('parent');
    expect(within(screen.getByTestId('parent-responses')).getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('answer-yes-101')).toBeNull();
    expect(screen.queryByTestId('note-101')).toBeNull();
    if (banner) {
      expect(
        within(screen.getByTestId('cancelled-banner')).getByText(
          'Bu etkinlik iptal edildi: Yağmur bekleniyor',
        ),
      ).toBeTruthy();
    } else {
      expect(screen.queryByTestId('cancelled-banner')).toBeNull();
    }
  });

  it("disables a child's buttons when the child may not answer, and notes without an answer", async () => {
    detail = () => ({
      status: 200,
      body: { data: farm({ children: [{ ...ELIF, can_respond: false }, CAN] }) },
    });
    await open('parent');
    // A child's own flag disables the buttons but leaves them on the page, unlike the event's
    // flag.
    expect([enabled('answer-yes-101'), enabled('note-101')]).toEqual([false, false]);
    // A note is sent together with the current answer, so Can, who has none, cannot add one.
    expect([enabled('answer-yes-102'), enabled('note-102')]).toEqual([true, false]);
  });

  // Blanks around the note are trimmed; a note of blanks alone sends no note key, and the answer
  // goes out again either way.
  it.each<[string, string, Json]>([
    [
      'a note',
      '  Şapkası çantasında  ',
      { student_id: 101, response: 'yes', note: 'Şapkası çantasında' },
    ],
    ['only blanks', '   ', { student_id: 101, response: 'yes' }],
  ])('sends %s with the current answer', async (_, typed, sent) => {
    writes['POST/responses'] = (body) => ({
      status: 200,
      body: { data: farm({ children: [{ ...ELIF, note: body.note ?? null }, CAN] }) },
    });
    await open('parent');
    fireEvent.press(screen.getByTestId('note-101'));
    expect(await screen.findByText('Elif Yılmaz için öğretmene iletilecek kısa not.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Örn. Şapkası çantasında'), typed);
    fireEvent.press(screen.getByText('Kaydet'));
    await waitFor(() => expect(snackTexts()).toEqual(['Not kaydedildi']));
    expect(posts().map((p) => p.body)).toEqual([sent]);
    if (sent.note) expect(within(row(101)).getByText(`Not: ${sent.note}`)).toBeTruthy();
  });

  it('reads the event again when a reply carries none, and shows what was stored', async () => {
    // Shared by the write and the read: the POST changes it and the next GET returns it.
    let stored: Json = CAN;
    writes['POST/responses'] = (body) => {
      stored = { ...CAN, response: body.response, note: body.note ?? null };
      return { status: 200, body: { success: true } };
    };
    detail = () => ({ status: 200, body: { data: farm({ children: [ELIF, stored] }) } });
    await open('parent');
    const reads = () => backend.lines('GET /v1/parent/events/7').length;
    expect(reads()).toBe(1);
    fireEvent.press(screen.getByTestId('answer-no-102'));
    // One read on opening and one after the reply without an event; the answer shown must be the
    // one the server now holds.
    await waitFor(() => expect(reads()).toBe(2));
    await waitFor(() => expect(statusOf(102)).toBe('Katılmayacak'));
    expect(screen.getByText('Çiftlik Gezisi')).toBeTruthy();

    expect(snackTexts()).toEqual(['Yanıtınız kaydedildi']);
  });

  it.each<[string, { status: number; body?: unknown }]>([
    ['{success:true, message:null}', { status: 200, body: { success: true, message: null } }],
    ['{success:true, data:null}', { status: 200, body: { success: true, data: null } }],
    ['an empty body', { status: 200, body: '' }],
  ])('after %s that stored nothing, says so and shows what is stored', async (_, reply) => {
    // The write leaves detail alone, so the following read still shows Can unanswered. Status 200
    // is not enough for a success message: the read decides.
    writes['POST/responses'] = () => reply;
    await open('parent');
    fireEvent.press(screen.getByTestId('answer-no-102'));
    await waitFor(() => expect(snackTexts()).toEqual(['Bağlantı sorunu, lütfen tekrar deneyin.']));
    expect(statusOf(102)).toBe('Yanıt bekleniyor');
    expect(enabled('answer-no-102')).toBe(true);
  });

  it("a read after a reply without the event keeps another child's answer on its way", async () => {
    const held: Held[] = [];
    let stored: Json[] = [child(101, 'Elif'), CAN];
    writes['POST/responses'] = (body) => {
      // Elif's request waits while Can's is answered without an event, which sets off a read at a
      // moment when the server has no answer from Elif.
      if (body.student_id === 101) return hold(held);
      stored = [stored[0], { ...CAN, response: body.response }];
      return { status: 200, body: { success: true, message: null } };
    };
    detail = () => ({ status: 200, body: { data: farm({ children: stored }) } });
    await open('parent');
    fireEvent.press(screen.getByTestId('answer-yes-101'));
    fireEvent.press(screen.getByTestId('answer-no-102'));
    // The message comes after the read, so from here on its result is on the page.
    await waitFor(() => expect(snackTexts()).toEqual(['Yanıtınız kaydedildi']));
    // The read holds Elif without an answer: hers is still on its way and stays.
    expect([statusOf(101), statusOf(102)]).toEqual(['Katılacak', 'Katılmayacak']);
    expect(enabled('answer-yes-101')).toBe(false);
    // The late reply carries both answers, so neither row may change.
    await act(async () =>
      held[0].resolve({
        status: 200,
        body: { data: farm({ children: [{ ...stored[0], response: 'yes' }, stored[1]] }) },
      }),
    );
    expect([statusOf(101), statusOf(102)]).toEqual(['Katılacak', 'Katılmayacak']);
  });

  it.each<[string, boolean, string]>([
    ['stored', true, 'Not kaydedildi'],
    ['not stored', false, 'Bağlantı sorunu, lütfen tekrar deneyin.'],
  ])(
    'a note answered without the event and %s says what the read shows',
    async (_, keeps, text) => {
      let elif: Json = ELIF;
      writes['POST/responses'] = (body) => {
        // Without keeps the note is dropped although the status is 200, so the following read
        // returns Elif with no note.
        if (keeps) elif = { ...ELIF, note: body.note };
        return { status: 200, body: { success: true, message: null } };
      };
      detail = () => ({ status: 200, body: { data: farm({ children: [elif, CAN] }) } });
      await open('parent');
      fireEvent.press(screen.getByTestId('note-101'));
      fireEvent.changeText(
        await screen.findByPlaceholderText('Örn. Şapkası çantasında'),
        'Şapkası çantasında',
      );
      fireEvent.press(screen.getByText('Kaydet'));
      await waitFor(() => expect(snackTexts()).toEqual([text]));
      expect(within(row(101)).queryByText('Not: Şapkası çantasında') !== null).toBe(keeps);
    },
  );

  it('pull to refresh drops the shown answers for a fresh read', async () => {
    writes['POST/responses'] = () => ({
      status: 200,
      body: { data: farm({ children: [ELIF, { ...CAN, response: 'no' }] }) },
    });
    await open('parent');
    fireEvent.press(screen.getByTestId('answer-no-102'));
    await waitFor(() => expect(snackTexts()).toEqual(['Yanıtınız kaydedildi']));
    // The server now says 'yes' where the page shows 'no', so a kept local answer would be
    // noticed.
    detail = () => ({
      status: 200,
      body: { data: farm({ children: [ELIF, { ...CAN, response: 'yes' }] }) },
    });
    await act(() => screen.getByTestId('event-detail').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(statusOf(102)).toBe('Katılacak'));
  });

  it('reads an id that is not a number as 0', async () => {
    await open('parent', '/parent/events/abc');
    // The fake matches any id, so the page loads as usual and the request line is what shows the
    // 0.
    expect(backend.lines('GET /v1/parent/events/')).toEqual(['GET /v1/parent/events/0']);
  });
});

describe('EventDetailScreen for a teacher', () => {
  // 'archived' has no getter in the model and still offers editing. The last row differs from the
  // second by can_manage alone and loses the whole bar.
  it.each<[string, boolean, string[]]>([
    ['draft', true, ['Yayınla', 'Düzenle', 'Sil']],
    ['published', true, ['Düzenle', 'İptal et']],
    ['cancelled', true, ['Sil']],
    ['archived', true, ['Düzenle']],
    ['published', false, []],
  ])('a %s event (may manage: %s) offers %p', async (status, canManage, buttons) => {
    detail = () => ({ status: 200, body: { data: farm({ status, can_manage: canManage }) } });
    await open('teacher');
    const bar = screen.queryByTestId('manage-bar');
    if (!canManage) {
      expect(bar).toBeNull();
      return;
    }
    const labels = within(bar!)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(buttons);
  });

  it('publishes, then reloads the event and tells so', async () => {
    let status = 'draft';
    detail = () => ({ status: 200, body: { data: farm({ status, can_manage: true }) } });
    writes['POST/publish'] = () => {
      status = 'published';
      // This reply leaves can_manage out, while the detail function includes it; the 'İptal et'
      // button has to come from the second read.
      return { status: 200, body: { data: farm({ status }) } };
    };
    await open('teacher');
    // A draft shows no answer summary yet.
    expect(screen.queryByTestId('teacher-responses')).toBeNull();
    fireEvent.press(screen.getByText('Yayınla'));
    await waitFor(() => expect(snackTexts()).toEqual(['Etkinlik yayınlandı']));
    expect(await screen.findByText('İptal et')).toBeTruthy();
    expect(detailReads()).toHaveLength(2);
  });

  it('cancels without a reason as an empty body, a failure only tells', async () => {
    detail = () => ({ status: 200, body: { data: farm({ can_manage: true }) } });
    // The first round fails and the second succeeds; the button must therefore still be there
    // after the failure.
    let fail = true;
    writes['POST/cancel'] = () =>
      fail ? { status: 500, body: { message: 'Sunucu hatası' } } : { status: 200, body: {} };
    await open('teacher');
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByText('İptal et'));
      expect(await screen.findByText('Velilere iptal bildirimi gider.')).toBeTruthy();
      // The bar and the dialog both have an 'İptal et', so the press is narrowed to the dialog.
      fireEvent.press(within(screen.getByTestId('dialog')).getByText('İptal et'));
      await waitFor(() => expect(snacks).toHaveBeenCalledTimes(i + 1));
      fail = false;
    }
    expect(snackTexts()).toEqual(['Sunucu hatası', 'Etkinlik iptal edildi']);
    expect(posts().map((p) => [p.line, p.body])).toEqual([
      ['POST /v1/teacher/events/7/cancel', {}],
      ['POST /v1/teacher/events/7/cancel', {}],
    ]);
  });

  it('closes with true after a delete, even a failed one', async () => {
    detail = () => ({
      status: 200,
      body: { data: farm({ status: 'cancelled', can_manage: true }) },
    });
    writes.DELETE = () => ({ status: 500, body: { message: 'Silinemedi' } });
    await open('teacher');
    fireEvent.press(screen.getByText('Sil'));
    fireEvent.press(within(await screen.findByTestId('dialog')).getByText('Sil'));
    expect(await screen.findByText('Sonuç: true')).toBeTruthy();
    expect(snackTexts()).toEqual(['Silinemedi']);
  });

  it('reloads the event when the form answers true, not when it is left', async () => {
    detail = () => ({ status: 200, body: { data: farm({ can_manage: true }) } });
    const r = await open('teacher');
    // The order matters because the counts add up: opening makes read 1, leaving the form adds
    // none, saving adds the second.
    for (const [button, reads] of [
      ['Vazgeç', 1],
      ['Kaydet', 2],
    ] as const) {
      fireEvent.press(screen.getByText('Düzenle'));
      expect(await screen.findByText('Sayfa: düzenle')).toBeTruthy();
      expect(r.getPathname()).toBe('/teacher/events/7/edit');
      fireEvent.press(screen.getByText(button));
      await screen.findByTestId('manage-bar');
      await waitFor(() => expect(detailReads()).toHaveLength(reads));
    }
  });

  // null in the last column stands for a group drawn without a caption. 'Sınıfsız' is the model's
  // fallback for the group sent without classroom_name.
  it.each<[string, Json[], (string | null)[]]>([
    [
      'one group without its caption',
      [{ classroom_name: 'Papatyalar', students: [{ student_name: 'Elif', response: 'yes' }] }],
      [null],
    ],
    [
      'two groups each under its name',
      [
        { classroom_name: 'Papatyalar', students: [{ student_name: 'Elif', response: 'yes' }] },
        {
          students: [
            {
              student_name: 'Deniz',
              response: 'no',
              note: 'Hasta',
              responded_by: { name: 'Mert Aksoy' },
            },
            { student_name: 'Ada' },
          ],
        },
      ],
      ['Papatyalar', 'Sınıfsız'],
    ],
  ])('shows the answer summary: %s', async (_, classrooms, captions) => {
    // The same totals serve both cases although the first lists one student, so the numbers
    // checked come from totals and not from counting rows.
    summary = () => ({
      status: 200,
      body: { data: { totals: { yes: 1, no: 1, pending: 1, total: 3 }, classrooms } },
    });
    // 'permission' switches the summary to the wording with 'izin'.
    detail = () => ({ status: 200, body: { data: farm({ response_type: 'permission' }) } });
    await open('teacher');
    const card = await screen.findByTestId('teacher-responses');
    await waitFor(() => expect(within(card).getByText('1 izin verdi')).toBeTruthy());
    expect(within(card).getByText('1 izin vermedi')).toBeTruthy();
    expect(within(card).getByText('1 bekliyor')).toBeTruthy();
    const groups = within(card).getAllByTestId('responses-group');
    // Maps each group to its caption or null, so order and absence are compared at once.
    expect(
      groups.map((g) => within(g).queryByText(/^(Papatyalar|Sınıfsız)$/)?.props.children ?? null),
    ).toEqual(captions);
    if (captions.length === 2) {
      expect(within(groups[1]).getByText('Hasta')).toBeTruthy();
      expect(within(groups[1]).getByText('Mert Aksoy')).toBeTruthy();
    }
    expect(screen.queryByTestId('parent-responses')).toBeNull();
  });

  it('says so when none of its classes takes part', async () => {
    // detail and summary keep their defaults: a total of 0 and no classrooms, which brings the
    // sentence in place of the counts.
    await open('teacher');
    expect(
      await within(screen.getByTestId('teacher-responses')).findByText(
        'Bu etkinlikte sınıfınızdan öğrenci yok.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/bekliyor$/)).toBeNull();
  });
});
