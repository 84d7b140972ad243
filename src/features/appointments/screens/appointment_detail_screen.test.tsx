/*
 * Tests the appointment detail page through its real parent and teacher routes, with HTTP, the
 * clock, the link opener and the snack messages under the tests' control. A test sets the record
 * the backend serves, opens a route, presses buttons or fills the dialog, then checks the texts,
 * the requests sent and the snacks shown. The record and the action reply are shared variables
 * read at request time, so changing them between two steps changes what the next load sees. The
 * setup before each test puts them back to a confirmed video meeting.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import ParentAppointmentDetailRoute from '@/app/parent/appointments/[id]';
import TeacherAppointmentDetailRoute from '@/app/teacher/appointments/[id]';
import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { openParentRoutes, signInParent } from '@/features/parent/testing/parent_routes';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import { urlLauncher } from '@/platform/url_launcher';
import { type MemoryUrlLauncher } from '@/platform/url_launcher/memory';

import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';

import { slotJson } from '../testing/appointments_backend';

// The icons are replaced under both import paths, once as a named export and once as the module
// itself, and draw nothing.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

// Tuesday 4 March 2025, 09:30.
const NOW = new Date(2025, 2, 4, 9, 30);
/**
 * The cast relies on the tests getting the in-memory launcher, which records the links opened and
 * can be told to fail.
 */
const launcher = urlLauncher as MemoryUrlLauncher;

/**
 * Starts on 5 March at 14:00, 28.5 hours after NOW, so it is confirmed and still ahead: the
 * teacher may cancel it but not yet complete it.
 */
const VIDEO = {
  id: 7,
  status: 'confirmed',
  status_label: 'Onaylandı',
  teacher: { name: 'Zeynep Kaya' },
  parent: { name: 'Ayşe Yılmaz' },
  student: { id: 101, name: 'Elif Yılmaz', classroom: { name: 'Papatyalar' } },
  slot: slotJson(11, '2025-03-05T14:00:00', {
    end_time: '14:20',
    mode: 'video',
    location: 'https://meet.example.com/elif',
  }),
};

let record: Record<string, unknown>;
/**
 * The function form lets a test hold the answer back and look at the page while the request is
 * running.
 */
let actionReply: FakeReply | (() => FakeReply);
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;

let shown: { unmount: () => void } | null = null;

async function open(url: string) {
  // A test may open several pages; the earlier one is unmounted first so that queries on the
  // screen find only the new page.
  shown?.unmount();
  if (url.startsWith('/teacher')) signInTeacher();
  else signInParent();
  shown = await openParentRoutes(
    {
      'teacher/appointments/[id]': TeacherAppointmentDetailRoute,
      'parent/appointments/[id]': ParentAppointmentDetailRoute,
    },
    url,
  );
  // Lets the work already queued by the first render finish inside act before the test goes on.
  await act(async () => undefined);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const snackTexts = () => snacks.mock.calls.map((c) => c[0]);
/**
 * Only actions are sent as POST, so the detail's own loads do not disturb the counts.
 */
const posts = () => backend.requests.filter((r) => r.method === 'POST');

/**
 * Waits for the dialog, types the text if there is one and confirms. With confirm false it stops
 * after typing, so the state of the confirm button can be checked.
 */
async function dialog(text: string, confirm = true) {
  await screen.findByTestId('dialog');
  if (text) fireEvent.changeText(screen.getByTestId('dialog-text'), text);
  if (!confirm) return;
  await act(async () => {
    fireEvent.press(screen.getByTestId('dialog-confirm'));
  });
}

beforeEach(() => {
  setClock(() => NOW);
  // The launcher is one object shared by all tests here, so links and a failing flag left by an
  // earlier test must be cleared.
  launcher.reset();
  record = VIDEO;
  actionReply = { status: 200, body: { data: VIDEO } };
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeHttpBackend((line) => {
    const detail = /^GET \/v1\/(teacher|parent)\/appointments\/(\d+)$/.exec(line);
    if (detail) {
      // Id 0 stands for a meeting that does not exist. Any other id gets the current record under
      // the id asked for, so one record can serve both /7 and /8.
      return Number(detail[2]) === 0
        ? { status: 404, body: { message: 'Randevu bulunamadı.' } }
        : { status: 200, body: { data: { ...record, id: Number(detail[2]) } } };
    }
    // Matches any action word for either role, so the tests check the path that was sent
    // themselves.
    if (/^POST \/v1\/(teacher|parent)\/appointments\/\d+\/\w+$/.test(line)) {
      return typeof actionReply === 'function' ? actionReply() : actionReply;
    }
    return undefined;
  });
});

afterEach(() => {
  // Only the reference is dropped, so that the next test does not unmount a page from this one.
  shown = null;
  backend.restore();
  setClock(null);
  jest.restoreAllMocks();
});

describe('AppointmentDetailScreen', () => {
  it('shows the meeting and opens its web link only while confirmed', async () => {
    await open('/teacher/appointments/7');
    const info = within(await screen.findByTestId('appointment-info'));
    expect(info.getByText('Elif Yılmaz')).toBeTruthy();
    expect(info.getByText('5 Mart 2025 Çarşamba · 14:00–14:20')).toBeTruthy();
    expect(info.getByText('Görüntülü')).toBeTruthy();
    expect(info.getByText('Veli: Ayşe Yılmaz')).toBeTruthy();
    expect(info.getByText('Papatyalar')).toBeTruthy();
    // The link is a button, never a place line.
    expect(info.queryByText('https://meet.example.com/elif')).toBeNull();

    // The same button is pressed twice: first the launcher records the link, then it is set to
    // fail and the page has to say so in a snack.
    press('Görüşme bağlantısını aç');
    await waitFor(() => expect(launcher.opened).toEqual(['https://meet.example.com/elif']));

    launcher.failing = true;
    press('Görüşme bağlantısını aç');
    await waitFor(() => expect(snackTexts()).toEqual(['Bağlantı açılamadı.']));
  });

  // The last column is the place line expected on the page, or null when the location must not
  // appear at all. A pending meeting hides its web link; a capitalised prefix is not taken for a
  // link and shows as plain text.
  it.each([
    ['pending with a web link', 'pending', 'https://meet.example.com/elif', null],
    [
      'confirmed with a capitalised prefix',
      'confirmed',
      'HTTPS://meet.example.com/elif',
      'HTTPS://meet.example.com/elif',
    ],
    ['confirmed in a classroom', 'confirmed', 'Papatyalar sınıfı', 'Papatyalar sınıfı'],
  ])('%s: no link button', async (_name, status, location, placeLine) => {
    // The server's label is removed because it would still say "Onaylandı" for the pending case.
    record = { ...VIDEO, status, status_label: null, slot: { ...VIDEO.slot, location } };
    await open('/teacher/appointments/7');
    await screen.findByTestId('appointment-info');
    expect(screen.queryByRole('button', { name: 'Görüşme bağlantısını aç' })).toBeNull();
    if (placeLine) expect(screen.getByText(placeLine)).toBeTruthy();
    else expect(screen.queryByText(location)).toBeNull();
  });

  it('shows a cancel reason equal to the teacher note once, and names the canceller', async () => {
    record = {
      ...VIDEO,
      status: 'cancelled',
      parent_note: 'Uyum süreci',
      teacher_note: 'Hastayım',
      cancel_reason: 'Hastayım',
      cancelled_by: { name: 'Zeynep Kaya', role: 'teacher' },
    };
    await open('/parent/appointments/7');
    const notes = within(await screen.findByTestId('appointment-notes'));
    expect(notes.getByText('Veli')).toBeTruthy();
    // The note and the reason hold the same text, so it must appear once and without the heading
    // for a cancel reason.
    expect(notes.getAllByText('Hastayım')).toHaveLength(1);
    expect(notes.queryByText(/İptal gerekçesi/)).toBeNull();

    // Now the reason differs from the note and gets its own line, headed by the name of the person
    // who cancelled.
    record = { ...record, cancel_reason: 'Okul gezisi' };
    await open('/parent/appointments/8');
    const again = within(await screen.findByTestId('appointment-notes'));
    expect(again.getByText('İptal gerekçesi (Zeynep Kaya)')).toBeTruthy();
    expect(again.getByText('Okul gezisi')).toBeTruthy();
  });

  it('offers each view its actions, and a begun request none', async () => {
    // Empty student and teacher objects also bring out the fallback titles: "Randevu" for the
    // teacher's view and "Öğretmen" for the parent's.
    record = { ...VIDEO, status: 'pending', student: {}, teacher: {} };
    await open('/teacher/appointments/7');
    await screen.findByTestId('appointment-info');
    expect(within(screen.getByTestId('appointment-info')).getByText('Randevu')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Onayla' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reddet' })).toBeTruthy();

    await open('/parent/appointments/7');
    await screen.findByTestId('appointment-info');
    expect(within(screen.getByTestId('appointment-info')).getByText('Öğretmen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Randevuyu iptal et' })).toBeTruthy();

    // One minute before NOW and still pending: too late to confirm, decline or cancel, and never
    // confirmed, so it cannot be completed either.
    record = { ...record, slot: slotJson(11, '2025-03-04T09:29:00') };
    for (const url of ['/teacher/appointments/7', '/parent/appointments/7']) {
      await open(url);
      await screen.findByTestId('appointment-info');
      expect(screen.queryAllByTestId(/^appointment-action-/)).toHaveLength(0);
    }
  });

  it('confirms, reloads, and drops a second tap while the request runs', async () => {
    record = { ...VIDEO, status: 'pending' };
    let answer!: (r: { status: number; body?: unknown }) => void;
    // The promise stays open until answer is called, which keeps the request running during the
    // second tap and the check of the disabled button.
    actionReply = () => new Promise((r) => (answer = r));
    await open('/teacher/appointments/7');
    await screen.findByTestId('appointment-info');
    press('Onayla');
    press('Onayla');
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(screen.getByTestId('appointment-action-confirm')).toBeDisabled();

    // Set before the answer is released, because the reload that follows must already find the
    // meeting confirmed.
    record = { ...VIDEO };
    await act(async () => answer({ status: 200, body: { data: VIDEO } }));
    expect(snackTexts()).toEqual(['Randevu onaylandı']);
    expect(posts()[0]).toMatchObject({ line: 'POST /v1/teacher/appointments/7/confirm', body: {} });
    // Reloaded: the confirmed meeting now offers the cancel instead.
    await screen.findByRole('button', { name: 'Randevuyu iptal et' });
    // One load on opening and one after the confirmation.
    expect(backend.lines('GET /v1/teacher/appointments/7')).toHaveLength(2);
  });

  it('requires three letters for the teacher cancel, and keeps the page on failure', async () => {
    actionReply = { status: 422, body: { message: 'Bu randevu artık iptal edilemez.' } };
    await open('/teacher/appointments/7');
    await screen.findByTestId('appointment-info');
    press('Randevuyu iptal et');
    // Blanks do not count: this is two letters after trimming, so the button stays disabled. The
    // next text trims to the three letters that are enough, and it is sent trimmed.
    await dialog('  ab   ', false);
    expect(screen.getByTestId('dialog-confirm')).toBeDisabled();
    await dialog(' abc ');
    await waitFor(() => expect(snackTexts()).toEqual(['Bu randevu artık iptal edilemez.']));
    expect(posts()[0].body).toEqual({ reason: 'abc' });
    expect(screen.getByTestId('appointment-action-teacherCancel')).not.toBeDisabled();
    // Still the single load from opening: a refused action does not reload the page, and its
    // button can be used again.
    expect(backend.lines('GET /v1/teacher/appointments/7')).toHaveLength(1);
  });

  it.each([
    ['decline', '/teacher/appointments/7', 'pending', 'Reddet', 'Talep reddedildi', '/decline'],
    [
      'complete',
      '/teacher/appointments/7',
      'begun',
      'Görüşme yapıldı',
      'Randevu tamamlandı',
      '/complete',
    ],
    [
      'parent cancel',
      '/parent/appointments/7',
      'confirmed',
      'Randevuyu iptal et',
      'Randevu iptal edildi',
      '/cancel',
    ],
  ])('%s with an empty text sends no key', async (_n, url, state, button, success, suffix) => {
    // "begun" is a word of this table only, not a status: it means the confirmed meeting with a
    // start at 09:00, half an hour before NOW, which is what makes the complete button appear.
    record =
      state === 'begun'
        ? { ...VIDEO, slot: slotJson(11, '2025-03-04T09:00:00') }
        : { ...VIDEO, status: state };
    await open(url);
    await screen.findByTestId('appointment-info');
    press(button);
    // Three blanks trim to nothing. The text is optional for these actions, so the body must be an
    // empty object and not carry a key with an empty text.
    await dialog('   ');
    await waitFor(() => expect(snackTexts()).toEqual([success]));
    expect(posts()).toHaveLength(1);
    expect(posts()[0].line.endsWith(`/7${suffix}`)).toBe(true);
    expect(posts()[0].body).toEqual({});
  });

  it('asks for id 0 when the route id is not a number, and shows the refusal', async () => {
    await open('/teacher/appointments/abc');
    expect(await screen.findByText('Randevu bulunamadı.')).toBeTruthy();
    // Exactly one request and with id 0: the text "abc" never reaches the server, and the refusal
    // is not followed by another try.
    expect(backend.lines('GET')).toEqual(['GET /v1/teacher/appointments/0']);
  });
});
