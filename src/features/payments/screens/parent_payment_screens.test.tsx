/*
 * Drives the payment list and the payment detail through the real parent routes, with the HTTP
 * backend, clock, clipboard, file opener, share sheet and file system replaced by test versions.
 * Each test sets the reply variables it cares about, opens a URL through `open`, then reads the
 * screen, the recorded requests or the memory ports. The replies are looked up when a request
 * arrives, so a test can change one halfway and press retry. The ports are shared by the whole
 * module, which is why they are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { selectedChildNotifier } from '@/core/session/selected_child_provider';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import { clipboard } from '@/platform/clipboard';
import { type MemoryClipboard } from '@/platform/clipboard/memory';
import { fileOpener } from '@/platform/file_opener';
import { type MemoryFileOpener } from '@/platform/file_opener/memory';
import { fileSystem } from '@/platform/file_system';
import { type MemoryFileSystem } from '@/platform/file_system/memory';
import { shareSheet } from '@/platform/share_sheet';
import { type MemoryShareSheet } from '@/platform/share_sheet/memory';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';

import {
  PAYMENT_ROUTES,
  envelope,
  infoJson,
  paymentJson,
  pendingJson,
} from '../testing/payment_fixtures';

// The icons render nothing, so no icon font has to load. Both import paths need the mock, because
// code may use either one.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// The tests mount whole routes and wait for several requests, which can take longer than Jest's
// default limit.
jest.setTimeout(20_000);

type Json = Record<string, unknown>;
/**
 * The casts reach the recording side of the same objects the app uses, such as `opened` and
 * `copied`. They hold only while the test setup supplies the memory versions.
 */
const opener = fileOpener as MemoryFileOpener;
const shares = shareSheet as MemoryShareSheet;
const board = clipboard as MemoryClipboard;
const files = fileSystem as MemoryFileSystem;

// Wednesday 14 May 2025, 10:00.
const NOW = new Date(2025, 4, 14, 10, 0);
/**
 * Both the body of the receipt reply and the bytes expected in the written file.
 */
const PDF = new Uint8Array(Buffer.from('%PDF-1.4 makbuz', 'latin1'));

let overview: (line: string) => FakeReply;
/**
 * Null stands for a server failure; an object is wrapped in the success envelope.
 */
let detail: Json | null;
let info: () => FakeReply;
/**
 * A function rather than a value, so a test can also return a promise and hold the reply back.
 */
let receipt: () => FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;

const snackTexts = () => snacks.mock.calls.map((c) => c[0]);
/**
 * The message is what the screens are expected to show, so the tests look for the same text.
 */
const fail = { status: 500, body: { message: 'Sunucu hatası' } };

beforeEach(() => {
  // Due dates are compared with this fixed day. Without it, counts such as "13 days ago" and the
  // year in the first request would drift with the real date.
  setClock(() => NOW);
  opener.reset();
  shares.reset();
  board.reset();
  files.reset();
  overview = () => envelope({});
  detail = { id: 5 };
  info = () => envelope(infoJson());
  receipt = () => ({ status: 200, body: PDF });
  // Records the snack texts and keeps the snacks from being shown.
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  // Each request comes in as "METHOD path". The detail pattern ends right after the digits, so it
  // takes neither the receipt nor the information path, and the overview is known by its query
  // string.
  backend = fakeHttpBackend((line) => {
    if (line === 'GET /v1/parent/payments/info') return info();
    if (/^GET \/v1\/parent\/payments\/\d+\/receipt$/.test(line)) return receipt();
    if (/^GET \/v1\/parent\/payments\/\d+$/.test(line)) {
      return detail === null ? fail : envelope(detail);
    }
    if (line.startsWith('GET /v1/parent/payments?')) return overview(line);
    return undefined;
  });
});

afterEach(() => {
  backend.restore();
  setClock(null);
  jest.restoreAllMocks();
});

/**
 * Signs in, picks a child, opens the route and returns once the loading view is gone. A null
 * `child` leaves the selection untouched, and `children` replaces the two default records.
 */
async function open(
  url: string,
  { child = 101 as number | null, children = undefined as Json[] | undefined } = {},
) {
  signInParent({
    children: children ?? [
      { id: 101, name: 'Elif Yılmaz' },
      { id: 102, name: 'Can Yılmaz' },
    ],
  });
  // The child is chosen before the route opens, so the first overview request already carries its
  // id.
  if (child !== null) await act(() => selectedChildNotifier().select(child));
  const r = await openParentRoutes(PAYMENT_ROUTES, url);
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return r;
}

describe('ParentPaymentsScreen', () => {
  it('shows the open total, the overdue banner and the instalments by urgency', async () => {
    // Four open instalments cover the cases: 1 is due in June, 2 is flagged overdue, 3 is due
    // today, and 4 is overdue with only part of it left to pay. The history holds one paid and one
    // unpaid entry.
    overview = () =>
      envelope({
        summary: { total_paid: '3.000,00 ₺', total_pending: '4.000,00 ₺', year: 2025 },
        pending_installments: [
          pendingJson(1, { due_date: '2025-06-13', period: 'Haziran Taksiti' }),
          pendingJson(2, { is_overdue: true, amount: '1.250,00 ₺', fee_type: 'extra' }),
          pendingJson(3, { due_date: '2025-05-14' }),
          pendingJson(4, { due_date: '2025-05-01', remaining: '500,00 ₺', is_overdue: true }),
        ],
        payments: [paymentJson(10), paymentJson(11, { status: 'pending', due_date: '2025-05-01' })],
      });
    await open('/parent/payments');
    await screen.findByText('Bekleyen toplam');
    // The year comes from the fixed clock and the student from the selection, in a single request.
    expect(backend.lines('GET /v1/parent/payments?')).toEqual([
      'GET /v1/parent/payments?year=2025&student_id=101',
    ]);
    const hero = within(screen.getByTestId('payments-hero'));
    // The total is added up from the instalments and not taken from the summary, which says
    // 4.000,00. Instalment 4 counts with its remaining 500,00.
    expect(hero.getByText('3.750,00 ₺')).toBeTruthy();
    expect(hero.getByText('4 taksit')).toBeTruthy();
    expect(hero.getByText('2 gecikmiş')).toBeTruthy();
    // The next one is the earliest overdue; its own flag adds the note.
    expect(hero.getByText('Son ödeme 2025-05-01 · gecikmiş')).toBeTruthy();
    // What remains of instalment 4, the next one to pay.
    expect(hero.getByText('500,00 ₺')).toBeTruthy();
    // 1.250,00 for instalment 2 plus the remaining 500,00 of instalment 4 makes 1.750,00.
    expect(
      screen.getByText('2 gecikmiş taksit · toplam 1.750,00 ₺. Lütfen en kısa sürede ödeyin.'),
    ).toBeTruthy();
    expect(screen.getByText('Bekleyen taksitler (4)')).toBeTruthy();
    // The overdue ones come first, 4 before 2, then the one due today, then the one due in June.
    // The server sent them as 1, 2, 3, 4.
    expect(
      within(screen.getByTestId('pending-list'))
        .getAllByTestId(/^pending-\d+$/)
        .map((t) => t.props.testID),
    ).toEqual(['pending-4', 'pending-2', 'pending-3', 'pending-1']);
    // From 1 May to the fixed 14 May is 13 days.
    expect(
      within(screen.getByTestId('pending-4')).getByText('Vade 13 gün önce geçti'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('pending-2')).getByText('Vadesi geçti')).toBeTruthy();
    expect(within(screen.getByTestId('pending-2')).getByText('Ek ücret')).toBeTruthy();
    expect(within(screen.getByTestId('pending-3')).getByText('Son ödeme: bugün')).toBeTruthy();
    expect(within(screen.getByTestId('stat-paid')).getByText('2025 yılında ödenen')).toBeTruthy();
    // The history has two entries, but 11 is still pending, so only 10 counts as paid.
    expect(within(screen.getByTestId('stat-paid')).getByText('1 ödeme')).toBeTruthy();
    // Its status says only "pending"; the due date of 1 May, already past on the fixed day, makes
    // it overdue.
    expect(within(screen.getByTestId('payment-11')).getByText('Gecikmiş')).toBeTruthy();
    expect(screen.getByText('Ödeme geçmişi 2025')).toBeTruthy();
    // The transfer description names the child and the next instalment.
    expect(await screen.findByText('Elif Yılmaz · Taksit 4 aidatı')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pending-4'));
    await screen.findByText('Ödeme detayı');
    expect(backend.lines('GET /v1/parent/payments/4')).toEqual(['GET /v1/parent/payments/4']);
  });

  it('with nothing open and no summary shows zero, the empty history and the year asked for', async () => {
    await open('/parent/payments');
    await screen.findByText('Bekleyen ödeme yok');
    expect(within(screen.getByTestId('payments-hero')).getByText('0,00 ₺')).toBeTruthy();
    expect(screen.queryByTestId('overdue-banner')).toBeNull();
    expect(screen.queryByText(/^Bekleyen taksitler/)).toBeNull();
    expect(screen.queryByTestId('payments-next')).toBeNull();
    expect(screen.getByText('Bu yıla ait ödeme kaydı yok')).toBeTruthy();
    expect(
      screen.getByText('Okulun kaydettiği aidat ve ek ücretler burada listelenir.'),
    ).toBeTruthy();
    expect(await screen.findByText('Elif Yılmaz · aidat ödemesi')).toBeTruthy();

    fireEvent.press(screen.getByTestId('payments-year'));
    const sheet = await screen.findByTestId('sheet');
    // The year asked for and the four before it, newest first.
    expect(
      within(sheet)
        .getAllByTestId(/^sheet-option-/)
        .map((t) => t.props.testID),
    ).toEqual([2025, 2024, 2023, 2022, 2021].map((y) => `sheet-option-${y}`));
    fireEvent.press(within(sheet).getByTestId('sheet-option-2023'));
    // A reply without a readable year is about the year it was asked for, not the device's.
    await screen.findByText('Ödeme geçmişi 2023');
    expect(screen.getByText('2023 bekleyen')).toBeTruthy();
    // Choosing another year sends a new request and keeps the child.
    expect(backend.lines('GET /v1/parent/payments?')).toEqual([
      'GET /v1/parent/payments?year=2025&student_id=101',
      'GET /v1/parent/payments?year=2023&student_id=101',
    ]);
  });

  it('without a selection asks for no child and names the first readable child record', async () => {
    // The first record has no id and is passed over, so the second child gives the name.
    await open('/parent/payments', {
      child: null,
      children: [{ name: 'Kayıt bozuk' }, { id: 102, name: 'Can Yılmaz' }],
    });
    expect(await screen.findByText('Can Yılmaz · aidat ödemesi')).toBeTruthy();
    // No `student_id` at all, rather than an empty one.
    expect(backend.lines('GET /v1/parent/payments?')).toEqual([
      'GET /v1/parent/payments?year=2025',
    ]);
  });

  it('shows the contribution fee with the exempt children it can name', async () => {
    // Id 999 belongs to no listed child and one child has no id, so 102 is the only exemption that
    // can be shown by name.
    overview = () =>
      envelope({
        children: [
          { id: 101, name: 'Elif Yılmaz' },
          { name: 'Kimliksiz' },
          { id: 102, name: 'Can Yılmaz' },
        ],
        contribution_fee: { exempt_student_ids: [102, 999], regulation_note: 'Yönetmelik 12.' },
      });
    await open('/parent/payments');
    const card = within(await screen.findByTestId('contribution-fee'));
    expect(card.getByText('Aidat bilgisi')).toBeTruthy();
    expect(card.getByText('Aylık aidat')).toBeTruthy();
    // The reply gives no monthly amount, so the card says it is not set.
    expect(card.getByText('Belirlenmedi')).toBeTruthy();
    expect(card.getByText('Can Yılmaz')).toBeTruthy();
    expect(card.getAllByText('Muaf')).toHaveLength(1);
    expect(card.queryByText('Elif Yılmaz')).toBeNull();
    expect(card.getByText('Yönetmelik 12.')).toBeTruthy();
  });

  // The two retry buttons differ only in a capital: "Tekrar Dene" belongs to the failed overview
  // and "Tekrar dene" to the failed payment information. The text match is case-sensitive, so each
  // press reaches the right one.
  it('offers a retry for a failed overview, and for failed payment information on its own', async () => {
    let overviewFails = true;
    overview = () => (overviewFails ? fail : envelope({}));
    info = () => fail;
    await open('/parent/payments');
    await screen.findByText('Sunucu hatası');
    expect(screen.queryByText('Nasıl ödenir?')).toBeNull();
    overviewFails = false;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await screen.findByText('Ödeme bilgisi alınamadı.');
    info = () => envelope(infoJson());
    fireEvent.press(screen.getByText('Tekrar dene'));
    await screen.findByTestId('iban-card');
    // The failed request and its own retry; retrying the overview adds no further one.
    expect(backend.lines('GET /v1/parent/payments/info')).toHaveLength(2);
  });
});

describe('ParentPaymentDetailScreen', () => {
  // The student name "-" and the blank receipt number are there to be treated as missing.
  const paid = {
    id: 5,
    student_name: '-',
    type_label: 'Aidat',
    period: 'Mart',
    amount: '3.000,00 ₺',
    status: 'completed',
    status_label: 'Tahsil edildi',
    payment_date: '2025-03-03',
    method_label: 'Havale',
    receipt_no: '   ',
    description: 'Mart ödemesi',
  };

  it('shows a paid one with its rows and the receipt buttons, leaving blanks and "-" out', async () => {
    detail = paid;
    await open('/parent/payments/5');
    await screen.findByText('Ödeme detayı');
    const header = within(screen.getByTestId('payment-header'));
    expect(header.getByText('3.000,00 ₺')).toBeTruthy();
    // An exact match, so it also proves that no student name follows the title.
    expect(header.getByText('Mart aidatı')).toBeTruthy();
    expect(header.getByText('Tahsil edildi')).toBeTruthy();
    // Checks the order as well as the set: there is no row for the student or the receipt number.
    expect(
      within(screen.getByTestId('payment-rows'))
        .getAllByTestId(/^payment-row-/)
        .map((t) => t.props.testID.replace('payment-row-', '')),
    ).toEqual(['Tür', 'Dönem', 'Ödeme tarihi', 'Yöntem', 'Açıklama']);
    expect(screen.getByText('Makbuz')).toBeTruthy();
    expect(screen.getByText('Paylaş')).toBeTruthy();
    expect(screen.queryByText('Nasıl ödenir?')).toBeNull();
  });

  // Each case gives the payment's fields and the badge text expected. The second has no status at
  // all, only a label, and must not be taken for paid or pending.
  it.each([
    ['cancelled', { status: 'cancelled' }, 'İptal'],
    ['without a status', { status_label: 'Kısmi' }, 'Kısmi'],
  ])('a %s one has neither receipt buttons nor how to pay', async (_n, json, badge) => {
    detail = { id: 5, period: 'Mart', ...json };
    await open('/parent/payments/5');
    await screen.findByText(badge);
    expect(screen.queryByText('Makbuz')).toBeNull();
    expect(screen.queryByText('Nasıl ödenir?')).toBeNull();
    expect(screen.queryByTestId('payment-rows')).not.toBeNull();
  });

  it('opens the receipt file, and says so when no viewer or no content comes back', async () => {
    detail = paid;
    await open('/parent/payments/5');
    // A fetch leaves the running map when it settles, so each later press in this test asks the
    // server again and gets the reply set at that moment.
    fireEvent.press(await screen.findByText('Makbuz'));
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    expect(opener.opened[0]).toEqual({
      path: `${files.tempDir()}/makbuz_5.pdf`,
      mimeType: 'application/pdf',
    });
    expect(files.files.get(`${files.tempDir()}/makbuz_5.pdf`)).toEqual(PDF);

    opener.noViewer = true;
    fireEvent.press(screen.getByText('Makbuz'));
    await waitFor(() =>
      expect(snacks).toHaveBeenCalledWith('Makbuz görüntüleyici bulunamadı.', { durationMs: 4000 }),
    );

    opener.noViewer = false;
    // A successful reply with zero bytes has to fail as an empty receipt, not open an empty file.
    receipt = () => ({ status: 200, body: new Uint8Array(0) });
    fireEvent.press(await screen.findByText('Makbuz'));
    await waitFor(() => expect(snackTexts()).toContain('Makbuz boş döndü.'));
    // Here the server's own message is shown, and through the share button, so both actions report
    // errors the same way.
    receipt = () => ({ status: 404, body: { message: 'Makbuz bulunamadı' } });
    fireEvent.press(await screen.findByText('Paylaş'));
    await waitFor(() => expect(snackTexts()).toContain('Makbuz bulunamadı'));
    // Still the one from the first press: neither the missing viewer nor the failed fetches added
    // an entry.
    expect(opener.opened).toHaveLength(1);
    expect(shares.shared).toEqual([]);
    // Both flags were cleared: the parent may try again.
    expect(screen.getByText('Makbuz')).toBeTruthy();
    expect(screen.getByText('Paylaş')).toBeTruthy();
  });

  it('runs download and share on their own flags, over one fetch of the receipt', async () => {
    detail = paid;
    let release: (r: { status: number; body?: unknown }) => void = () => undefined;
    // The reply stays open until `release` is called, which keeps the download busy long enough to
    // press again and to share.
    receipt = () => new Promise((r) => (release = r));
    await open('/parent/payments/5');
    fireEvent.press(await screen.findByText('Makbuz'));
    await screen.findByText('İndiriliyor…');
    expect(screen.getByText('Paylaş')).toBeTruthy();
    // A press on the busy button must do nothing; the single opened file below proves it.
    fireEvent.press(screen.getByText('İndiriliyor…'));
    fireEvent.press(screen.getByText('Paylaş'));
    await screen.findByText('Hazırlanıyor…');
    // One reply settles both actions, since the share joined the fetch already running.
    await act(async () => release({ status: 200, body: PDF }));
    await waitFor(() => expect(shares.shared).toHaveLength(1));
    expect(shares.shared[0]).toMatchObject({
      path: `${files.tempDir()}/makbuz_5.pdf`,
      mimeType: 'application/pdf',
      subject: 'Makbuz',
    });
    expect(opener.opened).toHaveLength(1);
    // Two actions but one request: both waited on the same promise for payment 5.
    expect(backend.lines('GET /v1/parent/payments/5/receipt')).toHaveLength(1);
    await screen.findByText('Makbuz');
  });

  it('shows how to pay a past-due one and copies the IBAN as the bank wants it', async () => {
    detail = {
      id: 7,
      student_name: 'Elif Yılmaz',
      period: 'Nisan Taksiti',
      status: 'pending',
      due_date: '2025-04-05',
    };
    await open('/parent/payments/7');
    await screen.findByText('Gecikmiş');
    expect(screen.getByText('Nasıl ödenir?')).toBeTruthy();
    const card = within(await screen.findByTestId('iban-card'));
    // Shown in groups with spaces, but copied below without them, as "TR1234567890".
    expect(card.getByText('TR12 3456 7890')).toBeTruthy();
    // The period "Nisan Taksiti" is cut down to "Nisan" before the fee label is added.
    expect(card.getByText('Elif Yılmaz · Nisan aidatı')).toBeTruthy();
    fireEvent.press(card.getByText("IBAN'ı kopyala"));
    await waitFor(() => expect(board.copied).toEqual(['TR1234567890']));
    // The card has a second way to copy the IBAN, a control found by its accessibility label. It
    // must give the same text, hence the repeated entry.
    fireEvent.press(card.getByLabelText('IBAN kopyala'));
    fireEvent.press(card.getByLabelText('Açıklama kopyala'));
    await waitFor(() =>
      expect(board.copied).toEqual(['TR1234567890', 'TR1234567890', 'Elif Yılmaz · Nisan aidatı']),
    );
    expect(snacks).toHaveBeenCalledWith('IBAN kopyalandı', { durationMs: 2000 });
    expect(snacks).toHaveBeenCalledWith('Açıklama kopyalandı', { durationMs: 2000 });
    expect(screen.getByTestId('cash-card')).toBeTruthy();
  });

  // Each case gives the information reply, extra bank fields on the payment, the texts that must
  // appear and the test ids that must not. In the third the IBAN arrives in lower case and is
  // shown in capitals, and the blank account holder counts as missing.
  it.each([
    [
      'cash only',
      () => envelope(infoJson({ payment_methods: ['cash'], cash_note: 'Sekreterliğe ödeyin.' })),
      {},
      ['Sekreterliğe ödeyin.'],
      ['iban-card', 'iban-missing'],
    ],
    [
      'IBAN without an IBAN',
      () => envelope(infoJson({ payment_methods: ['iban'], iban: null })),
      {},
      ['Okul henüz IBAN bilgisi girmemiş. Ödeme için okulla iletişime geçin.'],
      ['iban-card', 'cash-card'],
    ],
    [
      'an info failure with the payment’s own bank data',
      () => fail,
      { bank_name: 'Halkbank', iban: 'tr99 0001 0002', account_holder: ' ' },
      ['TR99 0001 0002', 'Halkbank'],
      ['cash-card', 'iban-missing'],
    ],
    [
      'an info failure without bank data',
      () => fail,
      { iban: '  ' },
      ['Ödeme için okul yönetiminizle iletişime geçin.'],
      ['iban-card', 'cash-card', 'payment-methods'],
    ],
  ])('with %s', async (_n, answer, bank, shown, absent) => {
    info = answer;
    detail = { id: 7, period: 'Nisan', status: 'pending', ...bank };
    await open('/parent/payments/7');
    // Waits for the first expected text, so the absence checks below run after the information
    // request has settled.
    await screen.findByText(shown[0]);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    // When the information fails, the detail screen falls back without offering a retry, unlike
    // the list screen.
    expect(screen.queryByText('Tekrar dene')).toBeNull();
  });

  it('shows a failed load with a retry', async () => {
    detail = null;
    await open('/parent/payments/5');
    await screen.findByText('Sunucu hatası');
    // The next request picks this up, so the same screen recovers without being opened again.
    detail = paid;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await screen.findByText('Mart aidatı');
  });
});
