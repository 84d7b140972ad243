/*
 * Renders the observations route for one pupil and checks it against a fake HTTP backend, judging
 * by the requests sent, the cards shown and the snack texts. The setup before each test pins the
 * clock and installs a backend whose answers come from shared variables read when a request
 * arrives. A test therefore fills those variables, calls open, and may change them midway to alter
 * what the server says next. The composer tests also write straight into the attachment draft
 * store, so they need no picker and no real upload.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import ObservationsRoute from '@/app/teacher/students/[id]/observations';
import { setClock } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { Attachment } from '@/core/models/attachment';
import { signInTeacher } from '@/features/teacher/testing/teacher_routes';
import {
  attachmentDraftProvider,
  type LocalAttachment,
  type LocalAttachmentStatus,
} from '@/features/uploads/attachment_draft';
import { DialogHost } from '@/shared/dialogs/dialog_host';
import { fakeHttpBackend, type FakeReply } from '@/testing/fake_http';
import { phoneMetrics } from '@/testing/phone_metrics';

import { observationComposerKey } from './teacher_observations_screen';

jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.setTimeout(20_000);

type Json = Record<string, unknown>;
// Tuesday 6 May 2025, 10:00 local time.
const NOW = new Date(2025, 4, 6, 10, 0);
/**
 * Takes fractions: hoursAgo(23.99) lies 36 seconds inside the 24-hour mark. The result is UTC text
 * for an instant counted back from NOW, so the ages do not depend on the time zone of the machine.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();

const ZEYNEP = { id: 2, name: 'Zeynep Kaya' };
const note = (id: number, extra: Json = {}): Json => ({
  id,
  domain: 'language',
  text: `Not ${id}`,
  created_by: ZEYNEP,
  observed_at: hoursAgo(1),
  ...extra,
});

/**
 * Holds the answers to the list request by its domain parameter, with '' for the unfiltered list.
 * An Error in place of an array makes the backend answer 500.
 */
let lists: Record<string, Json[] | Error>;
/**
 * The backend calls remove and create through these variables on each request, so assigning a new
 * function takes effect for the next one.
 */
let remove: () => FakeReply;
let create: () => FakeReply;
let backend: ReturnType<typeof fakeHttpBackend>;
let snacks: jest.SpyInstance;
const snackTexts = () => snacks.mock.calls.map((c) => c[0]);
const listLines = () => backend.lines('GET /v1/teacher/observations');
/**
 * Uses the same key as the composer for pupil 101, so drafts set here are the ones the composer
 * checks and sends.
 */
const drafts = () => attachmentDraftProvider(observationComposerKey(101)).notifier;

/**
 * Derives the other fields from the status: an uploaded draft has progress 1 and a remote
 * attachment with id 9000 + n, so draft(2, 'uploaded') is later sent as media id 9002; a failed
 * one has an error text and no remote.
 */
function draft(n: number, status: LocalAttachmentStatus): LocalAttachment {
  return {
    localId: `d${n}`,
    name: `foto-${n}.jpg`,
    size: 1000,
    kind: 'image',
    path: `/tmp/foto-${n}.jpg`,
    status,
    progress: status === 'uploaded' ? 1 : 0,
    remote:
      status === 'uploaded'
        ? Attachment.fromJson({ id: 9000 + n, kind: 'image', url: `https://x/${n}.jpg` })
        : null,
    errorMessage: status === 'failed' ? 'Yüklenemedi' : null,
    durationSec: null,
  };
}

beforeEach(() => {
  setClock(() => NOW);
  lists = { '': [], language: [] };
  remove = () => ({ status: 200, body: { success: true } });
  create = () => ({ status: 201, body: { success: true, data: note(50) } });
  snacks = jest.spyOn(GlobalMessenger, 'showSnack').mockImplementation(() => undefined);
  backend = fakeHttpBackend((line) => {
    const list = /^GET \/v1\/teacher\/observations\?student_id=101(?:&domain=(\w+))?$/.exec(line);
    if (list) {
      // Without a domain in the query the group is undefined and the '' list is used. A domain
      // with no entry, such as self_care in the first test, gets an empty list and not an error.
      const r = lists[list[1] ?? ''] ?? [];
      if (r instanceof Error) return { status: 500, body: { message: 'Liste alınamadı' } };
      return { status: 200, body: { success: true, data: r } };
    }
    if (line.startsWith('DELETE /v1/teacher/observations/')) return remove();
    if (line === 'POST /v1/teacher/observations') return create();
    return undefined;
  });
});

// All tests share one composer key, so drafts a test leaves behind, like the one kept after the
// failed save, are cleared here before the next starts.
afterEach(() => {
  const held = attachmentDraftProvider(observationComposerKey(101));
  held.notifier.clear();
  held.release();
  backend.restore();
  setClock(null);
  jest.restoreAllMocks();
});

/**
 * A new QueryClient per call keeps cached lists from leaking between tests, and retry is off so a
 * failed request is reported at once. It returns after the first list request was sent, which may
 * be before the cards appear, so tests wait for those themselves.
 */
async function open(user: Json = ZEYNEP) {
  signInTeacher(null, { ...user });
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={queries}>
          <SafeAreaProvider initialMetrics={phoneMetrics}>
            <Slot />
            <DialogHost />
          </SafeAreaProvider>
        </QueryClientProvider>
      ),
      'teacher/students/[id]/observations': ObservationsRoute,
    },
    { initialUrl: '/teacher/students/101/observations?student_name=Elif%20Y%C4%B1lmaz' },
  );
  await act(async () => undefined);
  await waitFor(() => expect(listLines()).toHaveLength(1));
}

/**
 * The anchored pattern leaves out the ids of the time and delete parts, such as
 * observation-1-time. The numbers come in the order of the rendered cards.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^observation-\d+$/).map((c) => Number(c.props.testID.split('-')[1]));

describe('TeacherStudentObservationsScreen', () => {
  it('loads each filter from the server and shows "Gözlem yok" for an empty one', async () => {
    lists[''] = [note(1), note(2, { domain: 'motor' })];
    lists.motor = [note(2, { domain: 'motor' })];
    await open();
    expect(screen.getByText('Elif Yılmaz · Gözlem')).toBeTruthy();
    await waitFor(() => expect(shownIds()).toEqual([1, 2]));

    fireEvent.press(screen.getByTestId('observation-filter-motor'));
    await waitFor(() => expect(shownIds()).toEqual([2]));
    fireEvent.press(screen.getByTestId('observation-filter-selfCare'));
    expect(await screen.findByText('Gözlem yok')).toBeTruthy();
    expect(screen.getByText('Alttaki butonla ilk gözlemi girin')).toBeTruthy();
    fireEvent.press(screen.getByTestId('observation-filter-all'));
    await waitFor(() => expect(shownIds()).toEqual([1, 2]));
    // The chip named selfCare asks for self_care, and going back to the unfiltered list asks the
    // server again although it was loaded before.
    expect(listLines()).toEqual([
      'GET /v1/teacher/observations?student_id=101',
      'GET /v1/teacher/observations?student_id=101&domain=motor',
      'GET /v1/teacher/observations?student_id=101&domain=self_care',
      'GET /v1/teacher/observations?student_id=101',
    ]);
  });

  it('offers "Sil" only on the own notes of the last 24 hours and shows each time', async () => {
    // Notes 1 and 2 are own and recent; 3 sits exactly on the 24-hour limit, which is already too
    // old; 4 has another author, 5 a time that is no date, and 6 no author.
    lists[''] = [
      note(1, { observed_at: hoursAgo(0) }),
      note(2, { observed_at: hoursAgo(23.99) }),
      note(3, { observed_at: hoursAgo(24) }),
      note(4, { created_by: { id: 9, name: 'Ayla Demir' } }),
      note(5, { observed_at: 'dün öğlen' }),
      note(6, { created_by: null }),
    ];
    await open();
    await waitFor(() => expect(shownIds()).toHaveLength(6));
    const deletable = [1, 2, 3, 4, 5, 6].filter(
      (id) => screen.queryByTestId(`observation-${id}-delete`) !== null,
    );
    expect(deletable).toEqual([1, 2]);
    const times = [1, 2, 3, 5].map(
      (id) => screen.getByTestId(`observation-${id}-time`).props.children,
    );
    // The age is rounded down, so 23.99 hours reads as 23, and a time that cannot be parsed is
    // shown as it came.
    expect(times).toEqual(['az önce', '23 sa önce', '1 gün önce', 'dün öğlen']);
    expect(within(screen.getByTestId('observation-4')).getByText('Ayla Demir')).toBeTruthy();
  });

  it('shows no "Sil" to a user without an id, even on a note without author', async () => {
    // Here both the user and the author of note 6 lack an id. A check that just compared the two
    // would find them equal and offer the button.
    lists[''] = [note(1), note(6, { created_by: null })];
    await open({ name: 'Kimliksiz' });
    await waitFor(() => expect(shownIds()).toEqual([1, 6]));
    expect(screen.queryAllByLabelText('Sil')).toEqual([]);
  });

  it('deletes after "Gözlemi sil" → "Sil", and keeps the list on "Vazgeç" or a failure', async () => {
    lists[''] = [note(1)];
    await open();
    await screen.findByTestId('observation-1-delete');

    fireEvent.press(screen.getByTestId('observation-1-delete'));
    expect(await screen.findByText('Gözlemi sil')).toBeTruthy();
    expect(screen.getByText('Bu gözlem silinecek. Devam edilsin mi?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByText('Gözlemi sil')).toBeNull());
    expect(backend.lines('DELETE')).toEqual([]);

    remove = () => ({ status: 403, body: { message: 'Bu gözlemi silemezsiniz.' } });
    fireEvent.press(screen.getByTestId('observation-1-delete'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await waitFor(() => expect(snackTexts()).toEqual(['Bu gözlemi silemezsiniz.']));
    expect(shownIds()).toEqual([1]);
    expect(listLines()).toHaveLength(1);

    // The list is emptied when the delete is answered, so it is the reload after it that finds
    // nothing.
    remove = () => {
      lists[''] = [];
      return { status: 200, body: { success: true } };
    };
    fireEvent.press(screen.getByTestId('observation-1-delete'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    expect(await screen.findByText('Gözlem yok')).toBeTruthy();
    expect(backend.lines('DELETE')).toEqual([
      'DELETE /v1/teacher/observations/1',
      'DELETE /v1/teacher/observations/1',
    ]);
    expect(snackTexts()).toEqual(['Bu gözlemi silemezsiniz.']);
  });
});

describe('the observation composer', () => {
  const openComposer = async () => {
    fireEvent.press(screen.getByTestId('observation-new'));
    return screen.findByTestId('observation-composer');
  };
  const save = () => fireEvent.press(screen.getByTestId('observation-save'));

  it('opens on "Bilişsel" whatever the filter, and refuses until the note and drafts are ready', async () => {
    await open();
    fireEvent.press(screen.getByTestId('observation-filter-language'));
    // The second request belongs to the filter; it shows that the filter is set before the
    // composer opens, yet the composer starts on its own default.
    await waitFor(() => expect(listLines()).toHaveLength(2));
    const composer = await openComposer();
    expect(within(composer).getByText('Elif Yılmaz · Gözlem')).toBeTruthy();
    expect(screen.getByTestId('observation-domain-field').props.accessibilityValue.text).toBe(
      'Bilişsel',
    );

    fireEvent.changeText(screen.getByTestId('observation-note'), '   ');
    save();
    fireEvent.changeText(screen.getByTestId('observation-note'), 'Şarkıyı ezbere söyledi.');
    // The state is an array, so zustand's replace flag is needed: without it setState would merge
    // the entries into a plain object.
    act(() => drafts().store.setState([draft(1, 'uploading')], true));
    save();
    act(() => drafts().store.setState([draft(1, 'uploaded'), draft(2, 'failed')], true));
    save();
    expect(snackTexts()).toEqual([
      'Not boş olamaz.',
      'Fotoğraflar yükleniyor…',
      'Başarısız ek var. Tekrar deneyin veya kaldırın.',
    ]);
    expect(snacks.mock.calls.map((c) => c[1])).toEqual([
      { durationMs: 4000 },
      { durationMs: 4000 },
      { durationMs: 4000 },
    ]);
    expect(backend.lines('POST')).toEqual([]);
  });

  it('saves the trimmed note under the chosen domain with its attachments, then reloads', async () => {
    await open();
    await openComposer();
    fireEvent.press(screen.getByTestId('observation-domain-field'));
    fireEvent.press(screen.getByTestId('observation-domain-language'));
    fireEvent.changeText(screen.getByTestId('observation-note'), '  Şarkıyı ezbere söyledi. ');
    act(() => drafts().store.setState([draft(1, 'uploaded'), draft(2, 'uploaded')], true));
    lists[''] = [note(50)];
    save();
    await waitFor(() => expect(screen.queryByTestId('observation-composer')).toBeNull());
    expect(backend.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      {
        student_id: 101,
        domain: 'language',
        text: 'Şarkıyı ezbere söyledi.',
        media_ids: [9001, 9002],
      },
    ]);
    await waitFor(() => expect(shownIds()).toEqual([50]));
    expect(drafts().drafts).toEqual([]);
  });

  it('keeps the note and drafts after a failed save and frees the button', async () => {
    create = () => ({ status: 422, body: { message: 'Not çok uzun.' } });
    await open();
    await openComposer();
    fireEvent.changeText(screen.getByTestId('observation-note'), 'Koştu.');
    act(() => drafts().store.setState([draft(1, 'uploaded')], true));
    save();
    await waitFor(() => expect(snackTexts()).toEqual(['Not çok uzun.']));
    expect(screen.getByTestId('observation-composer')).toBeTruthy();
    expect(screen.getByTestId('observation-note').props.value).toBe('Koştu.');
    expect(drafts().drafts).toHaveLength(1);
    // The button is freed after the snack is shown, so its state is waited for separately.
    await waitFor(() =>
      expect(screen.getByTestId('observation-save').props.accessibilityState.disabled).toBe(false),
    );
    expect(backend.requests.filter((r) => r.method === 'POST')[0].body).toEqual({
      student_id: 101,
      domain: 'cognitive',
      text: 'Koştu.',
      media_ids: [9001],
    });
    expect(listLines()).toHaveLength(1);
  });
});
