/*
 * Drives the teacher's photos screen through its real route against a fake backend and checks the
 * pupils tab, the creation of albums and the album list. Every test starts with `open`, which
 * installs the backend and the snack recorder and then renders the screen. The tests press what a
 * teacher would press and look for the result in three places: the screen, the `snacks` array and
 * the requests the backend received. Pickers, video compressor and upload queue are shared module
 * objects, so state put into them would otherwise reach the next test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { copyUploadJob } from '@/features/uploads/upload_job';
import { uploadQueueProvider } from '@/features/uploads/upload_queue_provider';
import { datePicker } from '@/platform/date_picker';
import { type MemoryDatePicker } from '@/platform/date_picker/memory';
import { mediaPicker } from '@/platform/media_picker';
import { type MemoryMediaPicker } from '@/platform/media_picker/memory';
import { videoCompressor } from '@/platform/video_compressor';
import { type MemoryVideoCompressor } from '@/platform/video_compressor/memory';

import {
  albumJson,
  CLASSROOMS,
  openPhotos,
  photosBackend,
  recordSnacks,
  type PhotosReplies,
} from '../testing/photos_fixture';

/**
 * The casts give the tests the controls of the in-memory versions, such as `willPick`, `durations`
 * and `chooseDate`. They hold only while the platform modules resolve to those versions under
 * test.
 */
const picker = mediaPicker as MemoryMediaPicker;
const compressor = videoCompressor as MemoryVideoCompressor;
const dates = datePicker as MemoryDatePicker;

/**
 * Both are replaced by each `open()` call. `afterEach` restores whatever `backend` holds, so a
 * test has to call `open()` before it ends.
 */
let backend: ReturnType<typeof photosBackend>;
let snacks: string[];

async function open(replies: PhotosReplies = {}) {
  // The backend and the snack spy have to exist before the render: both tabs are mounted together
  // and send their first requests right away. This is also why the album list has already been
  // read once before its tab is pressed.
  backend = photosBackend(replies);
  snacks = recordSnacks();
  const r = await openPhotos('/teacher/photos');
  await screen.findByTestId('teacher-photos');
  return r;
}

/** Opens the albums tab and starts a new album; resolves once the dialog is shown. */
async function startNewAlbum() {
  fireEvent.press(screen.getByRole('tab', { name: 'Albümler' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Yeni Albüm' }));
  // The dialog appears only after the classrooms have been answered, so it is awaited. With a
  // failing or empty classroom reply it would not come, which is why those cases press the buttons
  // themselves.
  return screen.findByTestId('new-album-dialog');
}

/**
 * Keeps the reads of the list and drops the reads of one album: a line that ends in a digit, such
 * as `GET /v1/teacher/galleries/40`, belongs to an album page.
 */
const galleryGets = () => backend.lines('GET /v1/teacher/galleries').filter((l) => !/\d$/.test(l));

beforeEach(() => {
  picker.reset();
  compressor.reset();
  // Jobs left in the queue by one test would still be there when the next one renders its tray and
  // listens for finished uploads.
  uploadQueueProvider().store.setState({ all: [] });
});
afterEach(() => {
  backend.restore();
  // Puts the real `showSnack` and `enqueueAll` back. `recordSnacks` relies on finding the real
  // method when it is called again.
  jest.restoreAllMocks();
});

describe('the pupils tab', () => {
  it('lists pupils by photo count and a row opens the pupil page', async () => {
    await open({
      students: [
        { id: 1, name: 'Kerem Aydın', photo_count: 0 },
        { id: 2, name: 'Elif Yılmaz', photo_count: 12 },
        { id: 3, name: 'Ada Aksoy', photo_count: 5 },
      ],
    });
    // The trailing hyphen keeps the list itself, `photo-students`, out of the match. The reply has
    // the counts 0, 12 and 5, so the rows must come as pupils 2, 3 and 1.
    const rows = await screen.findAllByTestId(/^photo-student-/);
    expect(rows.map((r) => r.props.testID)).toEqual([
      'photo-student-2',
      'photo-student-3',
      'photo-student-1',
    ]);
    expect(within(rows[0]).getByText('12 fotoğraf')).toBeTruthy();
    // The second row is pupil 3 with five photos; the stub page prints the id it got from the
    // route, which proves that the right pupil was opened.
    fireEvent.press(rows[1]);
    expect(await screen.findByText('Öğrenci sayfası 3')).toBeTruthy();
  });

  it('says when the class has no pupils', async () => {
    await open({ students: [] });
    expect(await screen.findByText('Sınıfta öğrenci yok')).toBeTruthy();
  });
});

describe('album creation', () => {
  it('with one classroom there is no class field and the album is made for it', async () => {
    await open({ classrooms: [CLASSROOMS[0]] });
    const dialog = await startNewAlbum();
    expect(within(dialog).queryByText('Sınıf *')).toBeNull();
    // The blanks around the title are there on purpose: the request below must carry it trimmed.
    fireEvent.changeText(within(dialog).getByTestId('album-title'), '  Kukla Tiyatrosu ');
    fireEvent.press(within(dialog).getByText('Oluştur'));
    // The media sheet: dismissing it still makes an empty album.
    await screen.findByText('Sonra ekle (boş albüm)');
    // Closing the sheet gives no choice, and the flow takes that as "later", just like the
    // explicit option for an empty album. `includeHiddenElements` lets the query reach the scrim
    // even if it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    await waitFor(() => expect(snacks).toContain('Boş albüm oluşturuldu.'));
    const post = backend.requests.find((r) => r.method === 'POST')!;
    // Class 11 was never pressed: a single classroom is chosen by the form itself. A description
    // or date left empty must not appear with a value.
    expect(post.body).toEqual({ title: 'Kukla Tiyatrosu', classroom_id: 11 });
  });

  it('with two classrooms "Oluştur" does nothing until one is chosen; the date goes as y-m-d', async () => {
    await open();
    const dialog = await startNewAlbum();
    fireEvent.changeText(within(dialog).getByTestId('album-title'), 'Piknik');
    fireEvent.press(within(dialog).getByText('Oluştur'));
    // Lets pending promises settle, so that a sheet opened by mistake would be on screen before
    // the next two checks look for it.
    await act(async () => undefined);
    expect(screen.getByTestId('new-album-dialog')).toBeTruthy();
    expect(screen.queryByText('Fotoğraflar (çoklu seç)')).toBeNull();

    fireEvent.press(within(dialog).getByTestId('album-date'));
    // Months count from zero, so `2` is March: the button shows `5.3.2025` and the request carries
    // `2025-03-05`. The field has to be pressed first, because that press starts the request for a
    // date which is answered here.
    await act(async () => dates.chooseDate(new Date(2025, 2, 5)));
    expect(within(dialog).getByText('5.3.2025')).toBeTruthy();
    fireEvent.press(within(dialog).getByTestId('album-classroom'));
    // The options exist only while the field is open, hence the press on the field before it.
    fireEvent.press(within(dialog).getByTestId('album-classroom-12'));
    fireEvent.press(within(dialog).getByText('Oluştur'));
    fireEvent.press(await screen.findByText('Sonra ekle (boş albüm)'));
    await waitFor(() => expect(snacks).toContain('Boş albüm oluşturuldu.'));
    expect(backend.requests.find((r) => r.method === 'POST')!.body).toEqual({
      title: 'Piknik',
      classroom_id: 12,
      event_date: '2025-03-05',
    });
  });

  it('a title of blanks only does nothing', async () => {
    await open({ classrooms: [CLASSROOMS[0]] });
    const dialog = await startNewAlbum();
    // The button waits for the album it started.
    expect(screen.getByTestId('new-album')).toBeDisabled();
    fireEvent.changeText(within(dialog).getByTestId('album-title'), '    ');
    fireEvent.press(within(dialog).getByText('Oluştur'));
    await act(async () => undefined);
    expect(screen.getByTestId('new-album-dialog')).toBeTruthy();
    // Cancelling ends the whole creation flow: no request, no snack, and the button on the tab
    // becomes usable again.
    fireEvent.press(within(dialog).getByText('İptal'));
    await waitFor(() => expect(screen.queryByTestId('new-album-dialog')).toBeNull());
    expect(backend.requests.some((r) => r.method === 'POST')).toBe(false);
    expect(snacks).toEqual([]);
    await waitFor(() => expect(screen.getByTestId('new-album')).not.toBeDisabled());
  });

  // An `Error` makes the fixture answer with status 500, while the empty array is a successful
  // reply without rooms. Both must stop before the dialog, each with its own text.
  it.each<[string, PhotosReplies['classrooms'], string]>([
    [
      'classrooms that fail to load',
      new Error('down'),
      'Sınıflar yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.',
    ],
    ['no classrooms', [], 'Atanmış sınıf bulunamadı.'],
  ])('%s: a snack and no dialog', async (_label, classrooms, text) => {
    await open({ classrooms });
    fireEvent.press(screen.getByRole('tab', { name: 'Albümler' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yeni Albüm' }));
    // Comparing the whole array also proves that no second snack follows the first.
    await waitFor(() => expect(snacks).toEqual([text]));
    expect(screen.queryByTestId('new-album-dialog')).toBeNull();
  });

  it('a too-long video warns, then says the album was made without media', async () => {
    await open({ classrooms: [CLASSROOMS[0]] });
    picker.willPick({ path: '/picked/uzun.mp4', name: 'uzun.mp4' });
    // Durations are in milliseconds: 75_000 is 75 seconds, above the 60 named in the warning.
    compressor.durations.set('/picked/uzun.mp4', 75_000);
    const dialog = await startNewAlbum();
    fireEvent.changeText(within(dialog).getByTestId('album-title'), 'Gezi');
    fireEvent.press(within(dialog).getByText('Oluştur'));
    fireEvent.press(await screen.findByText('Video Seç'));
    // The album is created before the video is picked, so a rejected video leaves an album behind.
    // The warning comes first and the note about the missing media second.
    await waitFor(() => expect(snacks).toHaveLength(2));
    expect(snacks).toEqual([
      'Video 60 saniyeden uzun. Lütfen daha kısa bir video seçin.',
      'Albüm oluşturuldu; medya seçilmedi.',
    ]);
  });

  it('queues three photos for the new album and reloads the list as they complete', async () => {
    await open({ classrooms: [CLASSROOMS[0]], galleries: [albumJson(3, 'Bahçede Oyun', 3)] });
    const queue = uploadQueueProvider();
    // Records the jobs without uploading anything; the test then moves them through their states
    // by hand in the store.
    const enqueue = jest.spyOn(queue, 'enqueueAll').mockImplementation(() => undefined);
    picker.willPick(
      { path: '/picked/a.jpg', name: 'a.jpg' },
      { path: '/picked/b.png', name: 'b.png' },
      { path: '/picked/c.jpg', name: 'c.jpg' },
    );
    const dialog = await startNewAlbum();
    fireEvent.changeText(within(dialog).getByTestId('album-title'), 'Bahar');
    fireEvent.press(within(dialog).getByText('Oluştur'));
    fireEvent.press(await screen.findByText('Fotoğraflar (çoklu seç)'));
    await waitFor(() => expect(snacks).toEqual(['3 dosya kuyruğa eklendi.']));
    // The first argument of the first call is the array of jobs. Their gallery id 40 is the one
    // the fixture gives to a created album, which shows that the id from the reply was used.
    const jobs = enqueue.mock.calls[0][0];
    expect(jobs.map((j) => [j.filename, j.galleryId, j.purpose])).toEqual([
      ['a.jpg', 40, 'gallery'],
      ['b.png', 40, 'gallery'],
      ['c.jpg', 40, 'gallery'],
    ]);
    // Created: the list was read again once.
    await waitFor(() => expect(galleryGets()).toHaveLength(2));

    // The jobs enter the store as uploading before one of them is completed, so that completion is
    // a change from one state to another, as in a real upload.
    const running = jobs.map((j) => copyUploadJob(j, { status: 'uploading' }));
    act(() => queue.store.setState({ all: running }));
    act(() =>
      queue.store.setState({
        all: [copyUploadJob(running[0], { status: 'completed' }), ...running.slice(1)],
      }),
    );
    // Three reads by now: on mount, after the creation and after the first completed upload.
    await waitFor(() => expect(galleryGets()).toHaveLength(3));
    // A failure is no reason to read the list again.
    act(() =>
      queue.store.setState({
        all: [
          copyUploadJob(running[0], { status: 'completed' }),
          copyUploadJob(running[1], { status: 'failed' }),
          running[2],
        ],
      }),
    );
    // Gives an unwanted reload time to send its request; without this wait the count would be
    // checked too early to catch it.
    await act(async () => undefined);
    expect(galleryGets()).toHaveLength(3);
  });
});

describe('the album list', () => {
  it('shows a card with its count, description and date as sent', async () => {
    await open({
      galleries: [
        {
          ...albumJson(7, 'Bahar Şenliği', 3),
          description: 'Sınıfımızın bahar şenliğinden kareler',
          event_date_formatted: '18 Nisan 2025',
        },
        { ...albumJson(8, 'Boş', 0), description: '  ' },
      ],
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Albümler' }));
    const card = await screen.findByTestId('album-card-7');
    expect(within(card).getByText('3 fotoğraf')).toBeTruthy();
    expect(within(card).getByText('18 Nisan 2025')).toBeTruthy();
    expect(within(card).getByText('Sınıfımızın bahar şenliğinden kareler')).toBeTruthy();
    // Album 8 has a description of two blanks, for which the card must not render a text at all.
    expect(within(screen.getByTestId('album-card-8')).queryByText('  ')).toBeNull();
  });

  it('asks before deleting with the title in quotes; "İptal" keeps it, "Sil" deletes and reloads', async () => {
    await open({ galleries: [albumJson(7, 'Bahar Şenliği', 3)] });
    fireEvent.press(screen.getByRole('tab', { name: 'Albümler' }));
    // The button's label ends in a small "sil" and the dialog's title in a capital "Sil", so exact
    // queries can tell the two apart.
    fireEvent.press(await screen.findByRole('button', { name: 'Albümü sil' }));
    expect(await screen.findByText('Albümü Sil')).toBeTruthy();
    expect(
      screen.getByText('"Bahar Şenliği" ve içindeki tüm fotoğraflar silinecek. Emin misiniz?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('İptal'));
    await waitFor(() => expect(screen.queryByText('Albümü Sil')).toBeNull());
    expect(backend.lines('DELETE')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Albümü sil' }));
    fireEvent.press(await screen.findByText('Sil'));
    await waitFor(() =>
      expect(backend.lines('DELETE')).toEqual(['DELETE /v1/teacher/galleries/7']),
    );
    // One read on mount and one after the deletion. The fixture still returns album 7, so the
    // request count is the proof here, not a vanished card.
    await waitFor(() => expect(galleryGets()).toHaveLength(2));
    expect(snacks).toEqual([]);
  });
});
