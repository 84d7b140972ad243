/*
 * Drives the parent's report list and report page through their real routes, with the HTTP
 * backend, file opener, share sheet and file system replaced by in-memory ones. The replies come
 * from variables that are read at each request, so a test changes what the server says by
 * reassigning `reports`, `pdf`, `ack` or `detail`, before opening a page or while it is open.
 * Results are checked on the rendered text, on the request lines the backend recorded and on what
 * reached the opener, the share sheet and the snack spy. The shared memory ports and the backend
 * are set up anew around each test.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import ParentReportRoute from '@/app/parent/development-reports/[id]';
import ParentReportsRoute from '@/app/parent/development-reports/index';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import { selectedChildNotifier } from '@/core/session/selected_child_provider';
import { fileOpener } from '@/platform/file_opener';
import { type MemoryFileOpener } from '@/platform/file_opener/memory';
import { fileSystem } from '@/platform/file_system';
import { type MemoryFileSystem } from '@/platform/file_system/memory';
import { shareSheet } from '@/platform/share_sheet';
import { type MemoryShareSheet } from '@/platform/share_sheet/memory';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';

import { deferred, reportJson } from '../testing/report_fixtures';

// Icon fonts draw their glyphs as text, which could otherwise turn up in the exact text lists that
// `getAllByText(/.+/)` collects below.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('@/core/theme/start_icons', () => ({
  ...jest.requireActual('@/core/theme/start_icons'),
  StartIcon: () => null,
}));
// One wait below may take 5000 ms by itself, which is Jest's whole default limit for a test.
jest.setTimeout(20_000);

/**
 * Both routes are mounted together so that a press on a row can open the report and "Geri" can
 * lead back to the list.
 */
const ROUTES = {
  'parent/development-reports/index': ParentReportsRoute,
  'parent/development-reports/[id]': ParentReportRoute,
};
/**
 * The screens reach these ports through the same module-level objects, so the tests look at the
 * very instances the code under test wrote to.
 */
const opener = fileOpener as MemoryFileOpener;
const shares = shareSheet as MemoryShareSheet;
const files = fileSystem as MemoryFileSystem;
/**
 * What the parent reads when the PDF is empty: the snack carries this text and not the message of
 * `EmptyPdfError`.
 */
const GENERIC = 'Bağlantı sorunu, lütfen tekrar deneyin.';

type Json = Record<string, unknown>;
let reports: Json[];
let pdf: () => FakeReply;
let ack: () => FakeReply;
let detail: (id: number) => FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;
const snackTexts = () => snacks.mock.calls.map((c) => c[0]);

/**
 * `extra` is spread last, so it can override any default: `report(3, { acknowledged_at: … })` is a
 * published "Dönem 3" that has been read.
 */
const report = (id: number, extra: Json = {}): Json => ({
  ...reportJson([['cognitive', 'Bilişsel Gelişim', ['achieved']]]),
  id,
  term: `Dönem ${id}`,
  period_start: '2025-09-15',
  period_end: '2026-01-16',
  status: 'published',
  ...extra,
});

beforeEach(() => {
  opener.reset();
  shares.reset();
  files.reset();
  // One unread report and one read one, so a single list shows both forms of the sub-line.
  reports = [report(7), report(3, { acknowledged_at: '2025-06-20T09:00:00+03:00' })];
  pdf = () => ({ status: 200, body: new TextEncoder().encode('%PDF-1.4 karne') });
  // Looks the report up at request time, so a refetch after `ack` has replaced `reports` brings
  // the acknowledged version.
  detail = (id) => {
    const r = reports.find((x) => x.id === id);
    return r ? { status: 200, body: { data: r } } : { status: 404, body: { message: 'Yok' } };
  };
  // Changes the stored report as a server would. If it only answered with success, the reload
  // after "Okudum" would bring the unread report back and the read box would never appear.
  ack = () => {
    reports = reports.map((r) =>
      r.id === 7 ? { ...r, acknowledged_at: '2026-01-13T09:15:00+03:00' } : r,
    );
    return { status: 200, body: { success: true, data: reports[0] } };
  };
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeHttpBackend((line) => {
    if (/^GET \/v1\/parent\/development-reports(\?student_id=\d+)?$/.test(line)) {
      return { status: 200, body: { data: reports } };
    }
    // The `$` keeps "/7/pdf" from matching here; such a line falls through to the PDF pattern
    // below.
    const one = /^GET \/v1\/parent\/development-reports\/(\d+)$/.exec(line);
    if (one) return detail(Number(one[1]));
    if (/^GET \/v1\/parent\/development-reports\/\d+\/pdf$/.test(line)) return pdf();
    if (line === 'POST /v1/parent/development-reports/7/acknowledge') return ack();
    return undefined;
  });
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

async function open(url: string, child: number | null = 101) {
  signInParent({
    children: [
      { id: 101, name: 'Elif Yılmaz' },
      { id: 102, name: 'Can Yılmaz' },
    ],
  });
  // With null the selection step is skipped altogether, which leaves the list to ask without a
  // student id.
  if (child !== null) await act(() => selectedChildNotifier().select(child));
  return openParentRoutes(ROUTES, url);
}

/**
 * A missing accessibility state counts as enabled.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('ParentDevelopmentReportsScreen', () => {
  it("lists the selected child's reports, marks the read ones and opens one", async () => {
    const r = await open('/parent/development-reports');
    expect(await screen.findByText('Dönem 7')).toBeTruthy();
    // The full list of lines is compared, which also proves that the list was fetched just once.
    expect(backend.lines('GET /v1/parent/development-reports')).toEqual([
      'GET /v1/parent/development-reports?student_id=101',
    ]);
    expect(screen.getByTestId('report-row-7-sub').props.children).toBe('2025-09-15 → 2026-01-16');
    expect(screen.getByTestId('report-row-3-sub').props.children).toBe(
      '2025-09-15 → 2026-01-16  ·  Okundu',
    );
    fireEvent.press(screen.getByTestId('report-row-7'));
    expect(await screen.findByTestId('report-page')).toBeTruthy();
    expect(r.getPathname()).toBe('/parent/development-reports/7');
  });

  it('asks without a child when none is selected, and shows an empty list', async () => {
    reports = [];
    await open('/parent/development-reports', null);
    expect(await screen.findByText('Henüz karne yok')).toBeTruthy();
    expect(backend.lines('GET /v1/parent/development-reports')).toEqual([
      'GET /v1/parent/development-reports',
    ]);
  });
});

describe('ParentDevelopmentReportScreen', () => {
  it('groups each section by rating and leaves out what is empty', async () => {
    reports = [
      {
        ...reportJson([
          [
            'language',
            'Dil Gelişimi',
            ['needs_support', null, 'achieved', 'developing', 'achieved'],
          ],
          ['motor', 'Motor Gelişim', [null, null]],
          ['self_care', 'Öz Bakım', []],
        ]),
        id: 7,
        student: { id: 101, name: 'Elif Yılmaz' },
        general_note: 'Çok meraklı bir dönem geçirdi.',
      },
    ];
    // `reportJson` is given only key, label and ratings for a domain, so the note is put in
    // afterwards.
    (reports[0].domains as Json[])[0].note = 'Kitap okumayı seviyor.';
    await open('/parent/development-reports/7');
    await screen.findByTestId('report-page');
    // Reads each card as its heading followed by its bullets, so that the order of groups and of
    // indicators is checked along with their content.
    const sections = screen.getAllByTestId('report-section').map((s) => ({
      groups: within(s)
        .queryAllByTestId('report-group')
        .map((g) =>
          within(g)
            .getAllByText(/.+/)
            .map((t) => t.props.children),
        ),
    }));
    // The fixture numbers indicators straight through the domains: the five of "Dil Gelişimi" are
    // 1 to 5, the two of "Motor Gelişim" 6 and 7. Ratings 3 and 5 are 'achieved' and come first
    // although 1 precedes them in the data, because the cards follow the screen's group order.
    expect(sections).toEqual([
      {
        groups: [
          ['Güçlü yanlar', '• Gösterge 3', '• Gösterge 5'],
          ['Gelişmekte olan', '• Gösterge 4'],
          ['Evde birlikte çalışabilirsiniz', '• Gösterge 1'],
          ['Gözlenmedi', '• Gösterge 2'],
        ],
      },
      { groups: [['Gözlenmedi', '• Gösterge 6', '• Gösterge 7']] },
      { groups: [] },
    ]);
    // A domain without indicators keeps its label but gets no card and no note.
    const last = screen.getAllByTestId('report-section')[2];
    expect(
      within(last)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(['Öz Bakım']);
    expect(screen.getByText('Not: Kitap okumayı seviyor.')).toBeTruthy();
    expect(screen.getByText('Çok meraklı bir dönem geçirdi.')).toBeTruthy();
    // No classroom and no publication time: neither line.
    const header = within(screen.getByTestId('report-header'));
    // This report was built without period dates, so only the arrow between them remains.
    expect(header.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['Elif Yılmaz', ' → ']);
  });

  it('shows the classroom and the publication time when they are sent', async () => {
    reports = [report(7, { published_at: '2026-01-12T10:30:00+03:00' })];
    await open('/parent/development-reports/7');
    const header = within(await screen.findByTestId('report-header'));
    expect(header.getByText('Papatyalar')).toBeTruthy();
    // The hour is left open because it may depend on the time zone of the machine; the minutes
    // stay at 30 under whole-hour offsets.
    expect(header.getByText(/^Yayım: 12 Ocak, Pazartesi, \d\d:30$/)).toBeTruthy();
  });

  it('"Okudum" reloads the report into the read box and the list row into "Okundu"', async () => {
    await open('/parent/development-reports');
    fireEvent.press(await screen.findByTestId('report-row-7'));
    fireEvent.press(await screen.findByTestId('report-acknowledge'));
    // The box comes only after the POST, the refetch it triggers and another render, hence the
    // longer timeout.
    const box = await screen.findByTestId('report-acknowledged', {}, { timeout: 5000 });
    expect(within(box).getByText(/^Okundu/).props.children).toMatch(
      /^Okundu olarak işaretlendi {2}· {2}13 Ocak, Salı, \d\d:15$/,
    );
    expect(screen.queryByTestId('report-acknowledge')).toBeNull();
    expect(backend.lines('POST')).toEqual(['POST /v1/parent/development-reports/7/acknowledge']);
    expect(snackTexts()).toEqual([]);

    // The list was opened before the acknowledgement, so "Okundu" on its row shows that the list
    // was fetched again as well.
    fireEvent.press(screen.getByLabelText('Geri'));
    await waitFor(() =>
      expect(screen.getByTestId('report-row-7-sub').props.children).toMatch(/ {2}· {2}Okundu$/),
    );
  });

  it('busies only "Okudum" while it runs and keeps a failed one on the page', async () => {
    const held = deferred<{ status: number; body?: unknown }>();
    ack = () => held.promise;
    await open('/parent/development-reports/7');
    fireEvent.press(await screen.findByTestId('report-acknowledge'));
    await waitFor(() => expect(disabled('report-acknowledge')).toBe(true));
    // The acknowledgement has a busy flag of its own, apart from those of the two PDF buttons.
    expect([disabled('report-pdf'), disabled('report-share')]).toEqual([false, false]);
    await act(async () => held.resolve({ status: 500, body: { message: 'Kaydedilemedi' } }));
    await waitFor(() => expect(snackTexts()).toEqual(['Kaydedilemedi']));
    expect(disabled('report-acknowledge')).toBe(false);
    expect(screen.queryByTestId('report-acknowledged')).toBeNull();
  });

  it('busies only the button that runs, and both work before the report has loaded', async () => {
    detail = () => new Promise(() => undefined); // the report never arrives
    const held = deferred<{ status: number; body?: unknown }>();
    pdf = () => held.promise;
    await open('/parent/development-reports/7');
    expect(screen.getByText('Karne')).toBeTruthy();

    fireEvent.press(screen.getByTestId('report-pdf'));
    await waitFor(() => expect(disabled('report-pdf')).toBe(true));
    expect(disabled('report-share')).toBe(false);
    fireEvent.press(screen.getByTestId('report-pdf')); // ignored while it runs
    // The share's fetch waits behind the download's, since both write "karne_7.pdf". Both requests
    // get the same held promise, so the one `resolve` below lets the two finish in turn.
    fireEvent.press(screen.getByTestId('report-share'));
    await waitFor(() => expect(disabled('report-share')).toBe(true));

    await act(async () => held.resolve({ status: 200, body: new TextEncoder().encode('%PDF-1') }));
    await waitFor(() => expect(disabled('report-pdf') || disabled('report-share')).toBe(false));
    const path = '/tmp/pinwella/karne_7.pdf';
    expect(opener.opened).toEqual([{ path, mimeType: 'application/pdf' }]);
    expect(shares.shared).toEqual([
      { path, mimeType: 'application/pdf', subject: 'Gelişim karnesi' },
    ]);
    // One fetch for the download and one for the share; had the second tap on the PDF button
    // counted, there would be three.
    expect(backend.lines('GET /v1/parent/development-reports/7/pdf')).toHaveLength(2);
  });

  it.each<[string, () => void, string]>([
    ['no viewer', () => (opener.noViewer = true), 'Görüntüleyici bulunamadı.'],
    ['an empty PDF', () => (pdf = () => ({ status: 200, body: new Uint8Array(0) })), GENERIC],
    [
      'a failed PDF',
      () => (pdf = () => ({ status: 500, body: { message: 'PDF yok' } })),
      'PDF yok',
    ],
  ])('shows %s as a snack and frees the button', async (_, arrange, text) => {
    // Runs after `beforeEach`, so it replaces the defaults set there, and before the page opens.
    arrange();
    await open('/parent/development-reports/7');
    await screen.findByTestId('report-page');
    fireEvent.press(screen.getByTestId('report-pdf'));
    await waitFor(() => expect(snackTexts()).toEqual([text]));
    await waitFor(() => expect(disabled('report-pdf')).toBe(false));
    // Holds for the missing viewer too: there the PDF arrives, but nothing is recorded as opened.
    expect(opener.opened).toEqual([]);
  });
});
