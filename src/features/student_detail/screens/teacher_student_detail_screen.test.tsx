/*
 * Drives the whole student page through its route: switching tabs, changing modules, following
 * links, sending a message and uploading media. Each test first sets up a fake backend, then opens
 * the page, then presses controls and reads the screen or the recorded requests. The backend, the
 * clock and the media picker are shared between tests, so they are set up or reset around each
 * one. Replies that must stay open while the screen is inspected are held as promises and released
 * by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setClock } from '@/core/date_utils';
import { authStore } from '@/core/session/auth_provider';
import { fileSystem } from '@/platform/file_system';
import { MemoryFileSystem } from '@/platform/file_system/memory';
import { mediaPicker } from '@/platform/media_picker';
import { type MemoryMediaPicker } from '@/platform/media_picker/memory';

import { openStudent, photosReply, studentBackend } from '../testing/student_fixture';

/**
 * Kept outside the tests so that the cleanup can restore it even when an assertion fails midway.
 */
let backend: ReturnType<typeof studentBackend> | undefined;
// Months count from 0 in the Date constructor, so this is 26 December 2026, 09:30.
beforeEach(() => setClock(() => new Date(2026, 11, 26, 9, 30)));
afterEach(() => {
  setClock(null);
  backend?.restore();
  backend = undefined;
  // The picker is one shared object: queued files and recorded calls would otherwise leak into the
  // next test.
  (mediaPicker as MemoryMediaPicker).reset();
});

const ALL = ['health', 'development', 'photos', 'messaging', 'daily_tracking'];
const WITHOUT_HEALTH = ALL.filter((k) => k !== 'health');

const tabLabels = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
const selectedLabel = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

/**
 * A reply that stays open until the test releases it, which freezes the page in its loading state.
 * The promise's executor runs synchronously, so release is already assigned when the function
 * returns.
 */
function held() {
  let release!: (reply: { status: number; body?: unknown }) => void;
  const promise = new Promise<{ status: number; body?: unknown }>((r) => {
    release = r;
  });
  return { promise, release };
}

describe('TeacherStudentDetailScreen', () => {
  // With five tabs "Mesaj" is at index 4; without health there are four, so the index is clamped
  // to 3, again "Mesaj". "Takip" is at index 2, which is still valid, so the index stays and now
  // points at "Fotoğraf".
  it.each([
    ['"Mesaj" stays "Mesaj" at index 3', 'messages', 'Mesaj'],
    ['"Takip" at index 2 becomes "Fotoğraf"', 'tracking', 'Fotoğraf'],
  ])('follows the module set while open: %s', async (_, tab, after) => {
    backend = studentBackend();
    await openStudent('/teacher/student/101', ALL);
    expect(tabLabels()).toEqual(['Sağlık', 'Ölçüm', 'Takip', 'Fotoğraf', 'Mesaj']);
    expect(screen.getByLabelText('Olay bildir')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`student-tab-${tab}`));

    // The store is changed from outside React, so act is needed to have the page re-rendered
    // before the next lines read it.
    act(() => authStore.setState({ modules: WITHOUT_HEALTH }));

    expect(tabLabels()).toEqual(['Sağlık', 'Takip', 'Fotoğraf', 'Mesaj']);
    expect(selectedLabel()).toBe(after);
    // The incident button depends on the health module, the observation button on development,
    // which is still enabled here.
    expect(screen.queryByLabelText('Olay bildir')).toBeNull();
    expect(screen.getByLabelText('Gözlem')).toBeTruthy();
    act(() => authStore.setState({ modules: ALL }));
    expect(tabLabels()).toHaveLength(5);
    expect(screen.getByLabelText('Olay bildir')).toBeTruthy();
  });

  it('titles the page "Öğrenci" until the photos reply names the pupil, and links with it', async () => {
    // This reply is never released, so the page has no name for the whole test and the link must
    // carry the fallback.
    const photos = held();
    backend = studentBackend({ photos: () => photos.promise });
    await openStudent('/teacher/student/101', ALL);
    expect(screen.getByRole('header')).toHaveTextContent('Öğrenci');

    fireEvent.press(screen.getByLabelText('Gözlem'));
    await screen.findByText(/Gözlem sayfası/);
    expect(screen.getByText(/Gözlem sayfası/)).toHaveTextContent(
      'Gözlem sayfası {"id":"101","student_name":"Öğrenci"}',
    );
  });

  // An empty name must not reach the title or the link; both use the same resolved value, so one
  // expected text serves for both.
  it.each([
    ['the name', 'Elif Yılmaz', 'Elif Yılmaz'],
    ['an empty name as none', '', 'Öğrenci'],
  ])(
    'takes %s from the photos reply for the title and the incident link',
    async (_, name, want) => {
      backend = studentBackend({ photos: () => photosReply(name) });
      await openStudent('/teacher/student/101', ALL);
      await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent(want));
      fireEvent.press(screen.getByLabelText('Olay bildir'));
      expect(await screen.findByText(/Olay sayfası/)).toHaveTextContent(
        `Olay sayfası {"student_id":"101","student_name":"${want}"}`,
      );
    },
  );

  // The default backend answers the dashboard with an empty student list, so pupil 101 has no row
  // and the water value must start at 0.
  it('gives a pupil missing from the day an empty tracking form', async () => {
    backend = studentBackend();
    await openStudent('/teacher/student/101', ALL);
    fireEvent.press(screen.getByTestId('student-tab-tracking'));
    expect(await screen.findByTestId('tracking-water-value')).toHaveTextContent('0');
  });
});

describe('the message tab', () => {
  const message = (id: number, body: string, extra: Record<string, unknown> = {}) => ({
    id,
    body,
    is_mine: false,
    sender_name: 'Ayşe Yılmaz',
    time: '09:12',
    ...extra,
  });
  const pdf = { id: 61, kind: 'pdf', name: 'izin.pdf', url: 'https://cdn.test/izin.pdf' };

  // The two messages differ only in their body, so the missing body element and the missing top
  // margin can be traced to the empty text alone.
  it('shows an attachments-only bubble without a body and without the gap', async () => {
    backend = studentBackend({
      messages: () => ({
        status: 200,
        body: {
          success: true,
          data: [
            message(1, '', { attachments: [pdf] }),
            message(2, 'Merhaba', { attachments: [pdf] }),
          ],
        },
      }),
    });
    await openStudent('/teacher/student/101', ALL);
    fireEvent.press(screen.getByTestId('student-tab-messages'));
    const only = await screen.findByTestId('student-message-1');
    const both = screen.getByTestId('student-message-2');

    expect(within(only).queryByTestId('bubble-body')).toBeNull();
    expect(within(only).getByTestId('bubble-attachments')).not.toHaveStyle({ marginTop: 6 });
    expect(within(both).getByTestId('bubble-body')).toHaveTextContent('Merhaba');
    expect(within(both).getByTestId('bubble-attachments')).toHaveStyle({ marginTop: 6 });
  });

  it('disables the composer while sending, then clears it and reloads the thread', async () => {
    const post = held();
    const bodies: unknown[] = [];
    backend = studentBackend({
      // Only the post is taken over and held open; returning undefined leaves the other requests
      // to the default replies.
      extra: (line, body) => {
        if (line !== 'POST /v1/teacher/messages') return undefined;
        bodies.push(body);
        return post.promise;
      },
    });
    await openStudent('/teacher/student/101', ALL);
    fireEvent.press(screen.getByTestId('student-tab-messages'));
    await screen.findByText('Henüz mesaj yok');
    fireEvent.changeText(screen.getByTestId('student-message-input'), '  Yarın gezi var ');
    fireEvent.press(screen.getByTestId('student-send'));

    // The spinner shows that the send has started and is still waiting, so the disabled state can
    // be read without racing the reply.
    await screen.findByTestId('student-send-spinner');
    expect(screen.getByTestId('student-message-input').props.editable).toBe(false);
    expect(screen.getByLabelText('Ek')).toBeDisabled();
    // The body is trimmed before it is posted: the spaces typed around the text are gone.
    expect(bodies).toEqual([{ student_id: 101, body: 'Yarın gezi var' }]);

    // The async act lets the work that follows the reply finish before the screen is read again.
    await act(async () => post.release({ status: 200, body: { success: true, data: {} } }));
    await screen.findByTestId('student-send');
    expect(screen.getByTestId('student-message-input').props.value).toBe('');
    // One read came from opening the tab, the second from the reload after the send.
    await waitFor(() =>
      expect(backend!.lines('GET /v1/teacher/messages/student/101')).toHaveLength(2),
    );
  });
});

describe('the photos tab', () => {
  // The files are put into the in-memory file system first, so the paths handed to the picker lead
  // to something that can be uploaded.
  const picked = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      path: (fileSystem as MemoryFileSystem).put(`/picked/foto-${i}.jpg`, 100),
      name: `foto-${i}.jpg`,
    }));

  // In the gallery case eleven files are queued but the limit passed to the picker is 10, so the
  // message counts ten. Infinity as a maximum size means no scaling.
  it.each([
    [
      'one camera photo, at most 2400 wide',
      'Kamera ile çek',
      1,
      { op: 'pickImage', source: 'camera', options: { maxWidth: 2400, maxHeight: Infinity } },
      '1 fotoğraf yüklendi',
    ],
    [
      'at most ten gallery photos, unscaled',
      'Galeriden seç (çoklu)',
      11,
      { op: 'pickMultiImage', options: { maxWidth: Infinity, maxHeight: Infinity, limit: 10 } },
      '10 fotoğraf yüklendi',
    ],
  ])('uploads %s in one request and reloads the list', async (_, row, count, call, snack) => {
    backend = studentBackend({
      extra: (line) =>
        line === 'POST /v1/teacher/photos/upload'
          ? { status: 201, body: { success: true, data: {} } }
          : undefined,
    });
    const picker = mediaPicker as MemoryMediaPicker;
    // Queued before the page opens, because the picker answers as soon as the menu row is pressed.
    picker.willPick(...picked(count));
    await openStudent('/teacher/student/101', ALL);
    fireEvent.press(screen.getByTestId('student-tab-photos'));
    await screen.findByText('Henüz fotoğraf yok');

    fireEvent.press(screen.getByTestId('photo-upload-101'));
    fireEvent.press(await screen.findByText(row));

    expect(await screen.findByText(snack)).toBeTruthy();
    expect(picker.calls).toEqual([call]);
    // Even ten photos must travel in a single request.
    expect(backend.lines('POST /v1/teacher/photos/upload')).toHaveLength(1);
    // The first read happened when the page opened, so more than one means the list was fetched
    // again after the upload.
    await waitFor(() =>
      expect(backend!.lines('GET /v1/teacher/photos/student/101').length).toBeGreaterThan(1),
    );
  });

  it('shows "Hazırlanıyor / yükleniyor..." while a video is prepared, before its bytes flow', async () => {
    // Holding back the upload session stops the video before any byte is sent, which is the phase
    // where progress is still null.
    const session = held();
    backend = studentBackend({
      extra: (line) => (line === 'POST /v1/uploads' ? session.promise : undefined),
    });
    const files = fileSystem as MemoryFileSystem;
    const path = files.put('/picked/dans.mp4', 1000);
    (mediaPicker as MemoryMediaPicker).willPick({ path, name: 'dans.mp4' });
    await openStudent('/teacher/student/101', ALL);
    fireEvent.press(screen.getByTestId('student-tab-photos'));
    await screen.findByText('Henüz fotoğraf yok');

    fireEvent.press(screen.getByTestId('photo-upload-101'));
    fireEvent.press(await screen.findByText('Galeriden video seç (en fazla 60 sn)'));

    expect(await screen.findByTestId('photo-upload-overlay-text')).toHaveTextContent(
      'Hazırlanıyor / yükleniyor...',
    );
    expect(screen.getByTestId('photo-upload-101')).toBeDisabled();
    // Failing the session ends the upload: the server's message is shown and the overlay must go
    // away rather than block the tab.
    await act(async () => session.release({ status: 500, body: { message: 'Sunucu hatası' } }));
    await screen.findByText('Sunucu hatası');
    expect(screen.queryByTestId('photo-upload-overlay')).toBeNull();
  });
});
