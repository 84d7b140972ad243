/*
 * Drives the parent's incident list and detail through their routes against a fake HTTP backend.
 * The `incidents` array plays the server's data: reads return it and an acknowledgement changes it
 * in place, so a screen shows the change only after asking again. Each test fills that array or
 * swaps a reply, calls `open`, then checks the screen, the recorded requests and the captured
 * snacks. The shared variables are set afresh before each test, so a swapped reply does not leak
 * into the next one.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { router } from 'expo-router';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import { selectedChildNotifier } from '@/core/session/selected_child_provider';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';

import { INCIDENT_ROUTES, incidentJson } from '../testing/incident_fixtures';

// Icons render nothing, so the tests go by texts and test IDs.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
// Jest mocks by module path, so the direct import of the icon set needs a mock of its own.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Whole route stacks with sheets render here.
jest.setTimeout(20_000);

type Json = Record<string, unknown>;

let incidents: Json[];
let listFails: boolean;
/**
 * This and `ackReply` are looked up when a request arrives, so a test can replace them after the
 * backend is set up, even halfway through.
 */
let detailReply: (id: number) => FakeReply;
let ackReply: (id: number, body: unknown) => FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;

/**
 * Cuts each snack down to its text and its queued flag; a call without options counts as not
 * queued.
 */
const snackCalls = () => snacks.mock.calls.map((c) => [c[0], c[1]?.queued ?? false]);
const acks = () => backend.requests.filter((r) => r.method === 'POST');
/**
 * Drops detail reads, which end in a slash and digits. "/incidents/5" goes, while
 * "/incidents?student_id=101" stays because its digits follow an equals sign.
 */
const listLines = () => backend.lines('GET /v1/parent/incidents').filter((l) => !/\/\d+$/.test(l));

beforeEach(() => {
  incidents = [];
  listFails = false;
  // With the messenger stubbed no snack reaches the screen, so a text found there comes from the
  // page itself.
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  detailReply = (id) => {
    const found = incidents.find((i) => i.id === id);
    return found
      ? { status: 200, body: { success: true, data: found } }
      : { status: 404, body: { message: 'Olay bulunamadı.' } };
  };
  // The server marks the incident read, keeping the comment it got.
  ackReply = (id, body) => {
    // The id must be one the test put in `incidents`. The found object is changed itself, not a
    // copy, so the next list or detail read serves the new state.
    const found = incidents.find((i) => i.id === id)!;
    found.acknowledged_at = '2025-03-04T12:00:00';
    // A request without a comment is stored as null, which the detail page shows as no comment
    // line.
    found.parent_comment = (body as Json).comment ?? null;
    return { status: 200, body: { success: true, data: found } };
  };
  backend = fakeHttpBackend((line, body) => {
    // The child in the query is accepted but does not filter the rows, so tests that care about
    // the child check the request line instead.
    if (/^GET \/v1\/parent\/incidents(\?student_id=\d+)?$/.test(line)) {
      if (listFails) return { status: 500, body: { message: 'Sunucu hatası' } };
      return { status: 200, body: { success: true, data: incidents } };
    }
    const detail = /^GET \/v1\/parent\/incidents\/(\d+)$/.exec(line);
    if (detail) return detailReply(Number(detail[1]));
    const ack = /^POST \/v1\/parent\/incidents\/(\d+)\/acknowledge$/.exec(line);
    if (ack) return ackReply(Number(ack[1]), body);
    return undefined;
  });
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/**
 * Signs in, selects a child and waits until neither placeholder is left, so callers can use
 * `getBy` queries at once. That also holds when loading fails. Leaving `child` out means 101; null
 * leaves the selection alone.
 */
async function open(url: string, { child = 101 as number | null } = {}) {
  signInParent({
    children: [
      { id: 101, name: 'Elif Yılmaz' },
      { id: 102, name: 'Can Yılmaz' },
    ],
  });
  // Has to come before the route opens, so that the first list request already carries the child's
  // id.
  if (child !== null) await act(() => selectedChildNotifier().select(child));
  const r = await openParentRoutes(INCIDENT_ROUTES, url);
  await waitFor(() => {
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
  return r;
}

const band = () => within(screen.getByTestId('module-header-band'));
const row = (id: number) => screen.getByTestId(`incident-${id}`);
/**
 * A read row has a null entry in its style array; flattening drops it and leaves no background
 * colour.
 */
const tinted = (id: number) => StyleSheet.flatten(row(id).props.style).backgroundColor != null;
/**
 * Stands for the title's weight through its font family. Tests compare the values with each other
 * and never with a fixed name.
 */
const weight = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`incident-${id}-title`).props.style).fontFamily;
const hasDot = (id: number) => screen.queryByTestId(`incident-${id}-dot`) !== null;

describe('ParentIncidentsScreen', () => {
  // Each array gives `acknowledged_at` for rows 1 to 3. Two nulls make the band count 2; with no
  // null it falls back to "Son olaylar".
  it.each([
    ['2 of 3 open', [null, '2025-03-04T12:00:00', null], '2 okunmamış bildirim'],
    [
      'all read',
      ['2025-03-04T12:00:00', '2025-03-04T12:00:00', '2025-03-04T12:00:00'],
      'Son olaylar',
    ],
  ])('with %s says so in the band and marks only the open rows', async (_n, acked, subtitle) => {
    incidents = acked.map((at, i) => incidentJson(i + 1, { acknowledged_at: at }));
    await open('/parent/incidents');
    expect(band().getByText(subtitle)).toBeTruthy();
    expect([1, 2, 3].map((id) => [tinted(id), hasDot(id)])).toEqual(
      acked.map((at) => [at === null, at === null]),
    );
    expect(within(row(1)).getByText('Yaralanma  ·  Orta')).toBeTruthy();
    expect(within(row(1)).getByText('Olay 1: kaydıraktan düştü.')).toBeTruthy();
    expect(listLines()).toEqual(['GET /v1/parent/incidents?student_id=101']);
  });

  it('asks for every child’s incidents without a selected child, and retries a failure', async () => {
    listFails = true;
    await open('/parent/incidents', { child: null });
    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    // After a failure the band gets no list at all, which reads the same as nothing being open.
    expect(band().getByText('Son olaylar')).toBeTruthy();
    listFails = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByText('Henüz olay kaydı yok')).toBeTruthy();
    // Two equal lines mean one request per attempt: the first load and the pressed retry, with no
    // child in either.
    expect(listLines()).toEqual(['GET /v1/parent/incidents', 'GET /v1/parent/incidents']);
  });

  it('acknowledges with a comment, and the list and its band follow once back', async () => {
    incidents = [incidentJson(1), incidentJson(2, { acknowledged_at: '2025-03-03T12:00:00' })];
    await open('/parent/incidents');
    expect(band().getByText('1 okunmamış bildirim')).toBeTruthy();
    const boldBefore = weight(1);
    fireEvent.press(row(1));
    await screen.findByTestId('incident-detail');
    fireEvent.press(screen.getByTestId('incident-ack'));
    const sheet = await screen.findByTestId('incident-ack-sheet');
    // The padding is there to show that the comment is trimmed before it is sent.
    fireEvent.changeText(within(sheet).getByTestId('incident-ack-comment'), '  Akşam baktık.  ');
    fireEvent.press(within(sheet).getByTestId('incident-ack-send'));
    // Waits for the reload after the POST, since the comment line is drawn from the incident as
    // the server returns it.
    expect(await screen.findByText('Yorumunuz: Akşam baktık.')).toBeTruthy();
    expect(screen.getByText('Okundu olarak işaretlendi.')).toBeTruthy();
    expect(screen.queryByTestId('incident-ack')).toBeNull();
    expect(acks().map((r) => [r.line, r.body])).toEqual([
      ['POST /v1/parent/incidents/1/acknowledge', { comment: 'Akşam baktık.' }],
    ]);
    expect(snackCalls()).toEqual([['Okundu olarak işaretlendi.', true]]);

    // Counted after the acknowledgement, so the later check needs a further list read once the
    // detail has closed.
    const readsBefore = listLines().length;
    act(() => router.back());
    await waitFor(() => expect(band().getByText('Son olaylar')).toBeTruthy());
    expect(listLines().length).toBeGreaterThan(readsBefore);
    expect([tinted(1), hasDot(1)]).toEqual([false, false]);
    expect(weight(1)).not.toBe(boldBefore);
    // Row 2 was read from the start, so an equal weight means row 1 now looks like any read row.
    expect(weight(1)).toBe(weight(2));
  });

  it('reloads the list when the detail is left without acknowledging', async () => {
    incidents = [incidentJson(1)];
    await open('/parent/incidents');
    fireEvent.press(row(1));
    await screen.findByTestId('incident-detail');
    // Taken with the detail already open, so exactly one more read must come from going back.
    const before = listLines().length;
    // Read on another phone meanwhile.
    incidents[0].acknowledged_at = '2025-03-04T12:00:00';
    act(() => router.back());
    await waitFor(() => expect(listLines().length).toBe(before + 1));
    await waitFor(() => expect(hasDot(1)).toBe(false));
  });
});

describe('ParentIncidentDetailScreen', () => {
  it.each([
    ['serious', 'Ciddi  ·  ÖNCELİKLİ'],
    ['moderate', 'Orta'],
    ['minor', 'Hafif'],
  ])('heads a %s incident with “%s”', async (severity, badge) => {
    incidents = [incidentJson(5, { severity })];
    await open('/parent/incidents/5');
    expect(screen.getByTestId('incident-badge').props.children).toBe(badge);
  });

  it('shows the facts, the time in words and the photos only when there are some', async () => {
    incidents = [
      incidentJson(5, {
        type: 'illness',
        attachments: [{ id: 90, kind: 'pdf', name: 'rapor.pdf', url: 'https://x/r.pdf' }],
      }),
      incidentJson(6),
    ];
    await open('/parent/incidents/5');
    expect(screen.getByText('Elif Yılmaz  ·  Hastalık')).toBeTruthy();
    expect(screen.getByText('4 Mart, Salı, 10:15')).toBeTruthy();
    expect(screen.getByText('Zeynep Kaya')).toBeTruthy();
    expect(screen.getByText('Bahçe')).toBeTruthy();
    expect(screen.getByText('Buz uygulandı.')).toBeTruthy();
    expect(screen.getByText('Fotoğraflar')).toBeTruthy();
    expect(screen.getByText('rapor.pdf')).toBeTruthy();
    act(() => router.replace('/parent/incidents/6'));
    // Waits for text belonging to incident 6 first; checking for the missing heading sooner could
    // pass while the page was still loading.
    await screen.findByText('Olay 6: kaydıraktan düştü.');
    expect(screen.queryByText('Fotoğraflar')).toBeNull();
  });

  it('sends nothing when the sheet is dismissed', async () => {
    incidents = [incidentJson(5)];
    await open('/parent/incidents/5');
    fireEvent.press(screen.getByTestId('incident-ack'));
    await screen.findByTestId('incident-ack-sheet');
    // The option lets the query find the scrim even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('incident-ack-sheet')).toBeNull());
    expect(acks()).toEqual([]);
    expect(screen.getByTestId('incident-ack')).toBeEnabled();
  });

  it('sends no comment for blanks and then shows no comment line', async () => {
    incidents = [incidentJson(5)];
    await open('/parent/incidents/5');
    fireEvent.press(screen.getByTestId('incident-ack'));
    const sheet = await screen.findByTestId('incident-ack-sheet');
    fireEvent.changeText(within(sheet).getByTestId('incident-ack-comment'), '   ');
    fireEvent.press(within(sheet).getByTestId('incident-ack-send'));
    await screen.findByTestId('incident-acknowledged');
    // The key must be missing: a body of `{ comment: null }` would not equal `{}`.
    expect(acks().map((r) => r.body)).toEqual([{}]);
    expect(screen.queryByText(/^Yorumunuz: /)).toBeNull();
  });

  it('keeps a failed acknowledgement open with the error and “Okudum” enabled again', async () => {
    incidents = [incidentJson(5)];
    let answer!: (r: { status: number; body?: unknown }) => void;
    // Keeps the reply pending until `answer` is called, which gives the test time to see the
    // button disabled.
    ackReply = () => new Promise((r) => (answer = r));
    await open('/parent/incidents/5');
    fireEvent.press(screen.getByTestId('incident-ack'));
    fireEvent.press(await screen.findByTestId('incident-ack-send'));
    await waitFor(() => expect(screen.getByTestId('incident-ack')).toBeDisabled());
    // A 422 carries its own message, and that text is expected in the snack.
    await act(async () => answer({ status: 422, body: { message: 'Olay kapatılmış.' } }));
    await waitFor(() => expect(screen.getByTestId('incident-ack')).toBeEnabled());
    expect(snackCalls()).toEqual([['Olay kapatılmış.', true]]);
    expect(screen.queryByTestId('incident-acknowledged')).toBeNull();
  });

  it('shows the generic text for a reply without the incident, and retries', async () => {
    // A 200 without `data` must count as a failed load and not as an empty incident.
    detailReply = () => ({ status: 200, body: { success: true } });
    await open('/parent/incidents/5');
    expect(screen.getByText('Bağlantı sorunu, lütfen tekrar deneyin.')).toBeTruthy();
    incidents = [incidentJson(5)];
    detailReply = () => ({ status: 200, body: { success: true, data: incidents[0] } });
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('incident-ack')).toBeTruthy();
  });
});
