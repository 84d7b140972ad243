/*
 * Drives the teacher's incident list and the two-step report form through the app's route
 * components, while HTTP replies, the clock, the date picker, files and the photo picker come from
 * fakes. The variables declared below are reset before each test, and the fake backend reads them
 * when a request arrives, so a test steers the server by assigning to them. Incidents therefore
 * have to be set before the page is opened, while the reply to a send can be swapped between two
 * sends. Uploads stay open until a test answers them, which makes the "still uploading" state
 * observable.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { router } from 'expo-router';
import { openParentRoutes } from '@/features/parent/testing/parent_routes';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import { datePicker } from '@/platform/date_picker';
import { type MemoryDatePicker } from '@/platform/date_picker/memory';
import { fileSystem } from '@/platform/file_system';
import { type MemoryFileSystem } from '@/platform/file_system/memory';
import { mediaPicker } from '@/platform/media_picker';
import { type MemoryMediaPicker } from '@/platform/media_picker/memory';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';

import { INCIDENT_ROUTES, incidentJson } from '../testing/incident_fixtures';

// Jest treats the package root and the deep path as separate modules, so both need a stub; either
// way an icon renders nothing.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
// Whole route stacks with pickers render here.
jest.setTimeout(20_000);

type Json = Record<string, unknown>;
type Reply = { status: number; body?: unknown };
/**
 * These casts are not checked at run time: they rely on the platform modules resolving to their
 * memory versions under test.
 */
const dates = datePicker as MemoryDatePicker;
const files = fileSystem as MemoryFileSystem;
const photos = mediaPicker as MemoryMediaPicker;

// Thursday 6 March 2025, 10:00.
const NOW = new Date(2025, 2, 6, 10, 0);

let incidents: Json[];
/**
 * A function rather than a value, so that a test can change the answer after the backend has been
 * installed.
 */
let createReply: () => FakeReply;
/**
 * Resolvers of the upload requests still open, oldest first.
 */
let uploads: ((r: Reply) => void)[];
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;

/**
 * Reduces each snack to its text and whether it was queued; a call without options counts as not
 * queued.
 */
const snackCalls = () => snacks.mock.calls.map((c) => [c[0], c[1]?.queued ?? false]);
/**
 * Counts attempts, not successes: a send answered with 500 is in this list too.
 */
const created = () => backend.requests.filter((r) => r.line === 'POST /v1/teacher/incidents');

beforeEach(() => {
  // Pinned before a page renders, because the form's default time and the picker's range are
  // expected relative to NOW.
  setClock(() => NOW);
  dates.reset();
  incidents = [];
  uploads = [];
  createReply = () => ({ status: 201, body: { success: true, data: incidentJson(9) } });
  // The spy swallows the message as well as recording it, so tests check calls instead of rendered
  // snacks.
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeHttpBackend((line) => {
    if (line === 'GET /v1/teacher/incidents') {
      return { status: 200, body: { success: true, data: incidents } };
    }
    if (line === 'POST /v1/teacher/incidents') return createReply();
    // Each upload waits until the test answers it.
    if (line === 'POST /v1/attachments') return new Promise<Reply>((r) => uploads.push(r));
    return undefined;
  });
});

// The fake backend and the clock are not Jest mocks, so restoreAllMocks would leave them in place;
// they need their own reset.
afterEach(() => {
  backend.restore();
  setClock(null);
  jest.restoreAllMocks();
});

/**
 * Signs in before the routes render, then waits for the loading skeleton to go. On a page without
 * a skeleton that wait ends at once, so it does not prove that a particular page is showing.
 */
async function open(url: string) {
  signInTeacher();
  const r = await openParentRoutes(INCIDENT_ROUTES, url);
  await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());
  return r;
}

/**
 * The name is percent-encoded: %20 is the space and %C4%B1 the dotless ı, so the page should show
 * "Elif Yılmaz".
 */
const REPORT = '/teacher/incidents/new?student_id=101&student_name=Elif%20Y%C4%B1lmaz';

/**
 * Defaults replace only omitted fields. An explicit blank such as '   ' is kept, which lets a test
 * fill two fields validly and leave the third one wrong.
 */
function fill({ location = 'Bahçe', description = 'Düştü.', action = 'Buz uygulandı.' } = {}) {
  fireEvent.changeText(screen.getByTestId('incident-location'), location);
  fireEvent.changeText(screen.getByTestId('incident-description'), description);
  fireEvent.changeText(screen.getByTestId('incident-action'), action);
}

const occurredLabel = () =>
  within(screen.getByTestId('incident-occurred')).getByText(/^Oluş: /).props.children;

/**
 * The day comes first and the time second. Each choice is awaited inside act so that the form can
 * open the time picker before the next choice is made.
 */
async function pickOccurred(day: string, time: string) {
  fireEvent.press(screen.getByTestId('incident-occurred'));
  await act(async () => dates.choose(day));
  await act(async () => dates.choose(time));
}

/**
 * Answers the oldest open upload with the given id. Wait until the request has arrived before
 * calling this: on an empty queue shift gives undefined and the call to answer throws.
 */
async function uploadAnswer(id: number) {
  const answer = uploads.shift()!;
  await act(async () =>
    answer({
      status: 200,
      body: {
        success: true,
        data: { id, kind: 'image', name: `${id}.jpg`, url: `https://x/${id}` },
      },
    }),
  );
}

describe('TeacherIncidentsScreen', () => {
  it('shows each incident’s pupil, type, severity and whether the parent has read it', async () => {
    // The first incident keeps the fixture's null acknowledged_at and so counts as unread; the
    // second carries a time and counts as read.
    incidents = [
      incidentJson(1, { severity: 'serious' }),
      incidentJson(2, { type: 'fall', acknowledged_at: '2025-03-05T12:00:00' }),
    ];
    await open('/teacher/incidents');
    expect(
      within(screen.getByTestId('incident-1')).getByText('Elif Yılmaz  ·  Yaralanma'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('incident-1')).getByText('Ciddi')).toBeTruthy();
    // "fall" is not among the types the icon table knows; the row is expected to fall back to
    // "Diğer" instead of showing the raw value.
    expect(
      within(screen.getByTestId('incident-2')).getByText('Elif Yılmaz  ·  Diğer'),
    ).toBeTruthy();
    const state = (id: number) => {
      // The style may be a nested array, so it is flattened before the colour is read. Text and
      // colour are compared together because both must follow the same read state.
      const t = screen.getByTestId(`incident-${id}-read`);
      return [t.props.children, StyleSheet.flatten(t.props.style).color];
    };
    expect([state(1), state(2)]).toEqual([
      ['Veli henüz okumadı', '#E5484D'],
      ['Veli okudu', '#1B873F'],
    ]);
  });
});

describe('TeacherIncidentComposeScreen', () => {
  // "12a" matters because parseInt would accept it as 12; the id has to be rejected as a whole.
  it.each([
    ['no pupil id', '/teacher/incidents/new'],
    ['a pupil id that is no integer', '/teacher/incidents/new?student_id=12a&student_name=Elif'],
  ])('shows the missing-pupil page for %s', async (_n, url) => {
    await open(url);
    expect(screen.getByText('Öğrenci bilgisi eksik')).toBeTruthy();
    expect(screen.queryByTestId('incident-form')).toBeNull();
  });

  it('names the pupil from the link, or “Öğrenci” without a name', async () => {
    await open(REPORT);
    expect(within(screen.getByTestId('incident-student')).getByText('Elif Yılmaz')).toBeTruthy();
    act(() => router.replace('/teacher/incidents/new?student_id=101'));
    await waitFor(() =>
      expect(within(screen.getByTestId('incident-student')).getByText('Öğrenci')).toBeTruthy(),
    );
  });

  it('keeps a form with a blank place on the first step with “Gerekli” under it', async () => {
    await open(REPORT);
    // Only the place is blank, so an error under either other field would mean that valid input
    // was refused.
    fill({ location: '   ' });
    fireEvent.press(screen.getByTestId('incident-next'));
    expect(screen.getByTestId('incident-location-error').props.children).toBe('Gerekli');
    expect(screen.queryByTestId('incident-description-error')).toBeNull();
    expect(screen.queryByTestId('incident-action-error')).toBeNull();
    expect(screen.getByTestId('incident-form')).toBeTruthy();
  });

  it('offers the last seven days up to now, and a cancelled pick keeps the time', async () => {
    await open(REPORT);
    expect(occurredLabel()).toBe('Oluş: 06.03.2025 10:00');
    fireEvent.press(screen.getByTestId('incident-occurred'));
    // Seven days back from 6 March 2025 is 27 February, as that February has 28 days. The first
    // bound keeps the 10:00 of now, while the initial day is at midnight.
    expect(dates.pending).toMatchObject({
      kind: 'date',
      request: { first: new Date(2025, 1, 27, 10, 0), last: NOW, initial: new Date(2025, 2, 6) },
    });
    await act(async () => dates.choose('2025-03-03'));
    expect(dates.pending).toMatchObject({
      kind: 'time',
      request: { initial: { hour: 10, minute: 0 } },
    });
    // Cancelling at the time step must also discard the day just picked; otherwise the label would
    // already show 03.03.2025.
    await act(async () => dates.cancel());
    expect(occurredLabel()).toBe('Oluş: 06.03.2025 10:00');
    // 20 February lies before the range and becomes 27 February. The chosen 08:00 survives
    // although the first bound is 10:00 that day, so the limit applies to the day and not to the
    // hour.
    await pickOccurred('2025-02-20', '08:00');
    // The picker keeps a day inside its range.
    expect(occurredLabel()).toBe('Oluş: 27.02.2025 08:00');
  });

  it('sends the report from its summary, and “Düzenle” in between keeps every value', async () => {
    await open(REPORT);
    fireEvent.press(screen.getByTestId('incident-type-illness'));
    fireEvent.press(screen.getByTestId('incident-severity-serious'));
    await pickOccurred('2025-03-03', '14:30');
    expect(occurredLabel()).toBe('Oluş: 03.03.2025 14:30');
    // The surrounding spaces are deliberate: the summary and the request must show trimmed text,
    // while the form keeps what was typed.
    fill({ location: ' Sınıf ', description: ' Ateşi çıktı. ', action: ' Aile arandı. ' });
    fireEvent.press(screen.getByTestId('incident-next'));
    const summary = within(screen.getByTestId('incident-summary'));
    for (const text of [
      'Hastalık',
      'Ciddi',
      '03.03.2025 14:30',
      'Sınıf',
      'Ateşi çıktı.',
      'Aile arandı.',
    ]) {
      expect(summary.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('incident-edit'));
    expect(screen.getByTestId('incident-type-illness').props.accessibilityState.selected).toBe(
      true,
    );
    expect(screen.getByTestId('incident-severity-serious').props.accessibilityState.selected).toBe(
      true,
    );
    expect(occurredLabel()).toBe('Oluş: 03.03.2025 14:30');
    // Still untrimmed after the trip to the summary and back, so trimming must not write into the
    // form's own values.
    expect(screen.getByTestId('incident-location').props.value).toBe(' Sınıf ');
    expect(screen.getByTestId('incident-description').props.value).toBe(' Ateşi çıktı. ');
    expect(screen.getByTestId('incident-action').props.value).toBe(' Aile arandı. ');

    fireEvent.press(screen.getByTestId('incident-next'));
    fireEvent.press(screen.getByTestId('incident-send'));
    await waitFor(() => expect(snackCalls()).toEqual([['Olay bildirildi.', true]]));
    // The comparison covers the whole body: a defined attachment_ids would fail it, so a report
    // without photos must not send one. The time goes out with a space and seconds, unlike the
    // label.
    expect(created().map((r) => r.body)).toEqual([
      {
        student_id: 101,
        type: 'illness',
        severity: 'serious',
        occurred_at: '2025-03-03 14:30:00',
        location: 'Sınıf',
        description: 'Ateşi çıktı.',
        action_taken: 'Aile arandı.',
      },
    ]);
  });

  it('waits for uploads, keeps everything after a failed send, then sends both photos in order', async () => {
    await open(REPORT);
    photos.willPick(
      { path: files.put('/pick/a.jpg', 100), name: 'a.jpg' },
      { path: files.put('/pick/b.jpg', 100), name: 'b.jpg' },
    );
    fireEvent.press(within(screen.getByTestId('attachment-picker-row')).getByText('Galeri'));
    // Neither upload has been answered yet, so seeing two requests shows that the second does not
    // wait for the first.
    await waitFor(() => expect(uploads).toHaveLength(2));
    fill();
    fireEvent.press(screen.getByTestId('incident-next'));
    fireEvent.press(screen.getByTestId('incident-send'));
    // Checked without waiting: the press itself has to refuse the send, and no report request may
    // have gone out.
    expect(snackCalls()).toEqual([['Ekler yükleniyor, lütfen bekleyin.', true]]);
    expect(created()).toEqual([]);

    // Answered in request order, so the first photo gets 7001 and the second 7002.
    await uploadAnswer(7001);
    await uploadAnswer(7002);
    createReply = () => ({ status: 500, body: { message: 'Sunucu hatası' } });
    fireEvent.press(screen.getByTestId('incident-send'));
    await waitFor(() => expect(snackCalls().at(-1)).toEqual(['Sunucu hatası', true]));
    // The summary and its send button must survive the failure, since the retry below presses the
    // same button without filling anything in again.
    expect(screen.getByTestId('incident-summary')).toBeTruthy();
    expect(screen.getByTestId('incident-send')).toBeTruthy();

    createReply = () => ({ status: 201, body: { success: true, data: incidentJson(9) } });
    fireEvent.press(screen.getByTestId('incident-send'));
    await waitFor(() => expect(snackCalls().at(-1)).toEqual(['Olay bildirildi.', true]));
    // Two entries, one for the 500 and one for the 201. Equal ids in equal order show that the
    // failed send neither lost the photos nor uploaded them anew.
    expect(created().map((r) => (r.body as Json).attachment_ids)).toEqual([
      [7001, 7002],
      [7001, 7002],
    ]);
    // Opened directly, the report closes to the list, which reads the new incident.
    await screen.findByTestId('teacher-incidents-screen');
  });

  it('drops its photos when left without sending: a new report starts empty', async () => {
    await open(REPORT);
    photos.willPick({ path: files.put('/pick/a.jpg', 100), name: 'a.jpg' });
    fireEvent.press(within(screen.getByTestId('attachment-picker-row')).getByText('Galeri'));
    await waitFor(() => expect(uploads).toHaveLength(1));
    await uploadAnswer(7001);
    // Proves that a draft existed, without which the empty result at the end would mean nothing.
    expect(screen.getAllByTestId(/^draft-/).length).toBeGreaterThan(0);
    // Replacing takes the form off the stack, so the push below opens a new one; pushing the list
    // would have left the old form underneath.
    act(() => router.replace('/teacher/incidents'));
    await screen.findByTestId('teacher-incidents-screen');
    act(() => router.push(REPORT));
    await screen.findByTestId('incident-form');
    expect(screen.queryAllByTestId(/^draft-/)).toEqual([]);
  });
});
