/*
 * Drives the album screen through its route against a fake backend and checks what a teacher sees
 * as well as the requests that go out. `open` prepares the backend, the snack recorder and a
 * loaded album of three photos; the tests then press tiles, bar buttons and dialogs. Reloads are
 * measured by counting the album's GET lines before and after an action. The upload queue and the
 * media picker are shared between tests, so both are reset before each one.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { images, resetMediaPorts } from '@/features/media/testing/media_frame';
import { copyUploadJob, newUploadJob, type UploadJob } from '@/features/uploads/upload_job';
import { uploadQueueProvider } from '@/features/uploads/upload_queue_provider';
import { mediaPicker } from '@/platform/media_picker';
import { type MemoryMediaPicker } from '@/platform/media_picker/memory';

import {
  albumJson,
  openPhotos,
  photo,
  photosBackend,
  recordSnacks,
  type PhotosReplies,
} from '../testing/photos_fixture';

const picker = mediaPicker as MemoryMediaPicker;
let backend: ReturnType<typeof photosBackend>;
let snacks: string[];

const ALBUM = 5;
/**
 * Three different image cases: photo 1 has the fixture's defaults, photo 2 brings its own cache
 * key, and photo 3 has an empty thumbnail link.
 */
const THREE = [photo(1), photo(2, { cache_key: 'srv-2' }), photo(3, { thumb_url: '' })];

/**
 * Entries in `replies` replace the defaults whole, so a test that passes `albums` must list the
 * photos itself. Waiting for the first tile means that the album has loaded before a test takes
 * its request count.
 */
async function open(replies: PhotosReplies = {}) {
  backend = photosBackend({
    galleries: [albumJson(ALBUM, 'Bahar Şenliği', 3)],
    albums: { [ALBUM]: THREE },
    ...replies,
  });
  snacks = recordSnacks();
  await openPhotos(`/teacher/gallery/${ALBUM}`);
  await screen.findByTestId('album-item-1');
}

/**
 * Opening the screen has already requested the album, so tests compare this count with an earlier
 * one instead of expecting a fixed number.
 */
const albumGets = () => backend.lines(`GET /v1/teacher/galleries/${ALBUM}`).length;
const tile = (id: number) => screen.getByTestId(`album-item-${id}`);
const barButton = (name: string) =>
  within(screen.getByTestId('selection-bar')).getByRole('button', { name });

/**
 * `galleryId` ties the job to an album and `status` is set on a copy, so a test can show the same
 * job id first as uploading and then as completed.
 */
function job(id: string, galleryId: number, status: UploadJob['status']): UploadJob {
  const fresh = newUploadJob({
    localId: id,
    filePath: `/p/${id}.jpg`,
    filename: `${id}.jpg`,
    size: 1,
    mime: 'image/jpeg',
    kind: 'image',
    purpose: 'gallery',
    galleryId,
  });
  return copyUploadJob(fresh, { status });
}

beforeEach(() => {
  resetMediaPorts();
  picker.reset();
  // The queue's store outlives a single test; jobs left in it would reach the next screen.
  uploadQueueProvider().store.setState({ all: [] });
});
afterEach(() => {
  // Needs `backend` to be set, so a test that does not call `open` has to assign it itself.
  backend.restore();
  jest.restoreAllMocks();
});

describe('the album page', () => {
  it("shows the grid under each item's cache key, with the full link for an empty thumbnail", async () => {
    await open();
    expect(screen.getByText('Bahar Şenliği')).toBeTruthy();
    const thumbs = images.shown.map((e) => [e.url, e.cacheKey]);
    // Only the presence of these pairs is checked, because tiles can be drawn in another order or
    // more than once.
    expect(thumbs).toEqual(
      expect.arrayContaining([
        ['https://cdn.test/thumb-1.jpg', 'gallery-photo-1-thumb'],
        ['https://cdn.test/thumb-2.jpg', 'srv-2-thumb'],
        ['https://cdn.test/full-3.jpg', 'gallery-photo-3-thumb'],
      ]),
    );
  });

  it('an empty album says so', async () => {
    backend = photosBackend({ albums: { [ALBUM]: [] } });
    await openPhotos(`/teacher/gallery/${ALBUM}`);
    expect(await screen.findByText('Albümde henüz içerik yok')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Seç' })).toBeNull();
  });
});

describe('selection', () => {
  // Follows the select-all label through the counts: 1 of 3 offers "Tümünü seç", 3 of 3 offers
  // "Seçimi kaldır", and 2 of 3 goes back to "Tümünü seç". Clearing keeps selection mode on with
  // no ids, while cancelling leaves the mode.
  it('a long press selects one; all selected offers "Seçimi kaldır"; cancelling empties it', async () => {
    await open();
    fireEvent(tile(2), 'longPress');
    expect(await screen.findByRole('header', { name: '1 seçili' })).toBeTruthy();
    expect(barButton('Tümünü seç')).toBeTruthy();
    fireEvent.press(barButton('Tümünü seç'));
    expect(screen.getByRole('header', { name: '3 seçili' })).toBeTruthy();
    fireEvent.press(barButton('Seçimi kaldır'));
    expect(screen.getByText('Fotoğraf seçin')).toBeTruthy();
    fireEvent.press(tile(3));
    fireEvent.press(tile(1));
    fireEvent.press(tile(2));
    expect(barButton('Seçimi kaldır')).toBeTruthy();
    fireEvent.press(tile(1));
    expect(barButton('Tümünü seç')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Seçimi iptal et' }));
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    // Entering the mode again shows 0, which proves that cancelling dropped the two ids still
    // selected.
    fireEvent.press(screen.getByRole('button', { name: 'Seç' }));
    expect(screen.getByRole('header', { name: '0 seçili' })).toBeTruthy();
  });

  it('deletes the selection one by one, is disabled meanwhile, reports both counts and reloads once', async () => {
    // Held deletes stay unanswered until `release`, which gives the test time to look at the busy
    // state.
    await open({ failingDeletes: { 2: 'Dosya kilitli.' }, holdDeletes: true });
    fireEvent(tile(1), 'longPress');
    fireEvent.press(await screen.findByText('Tümünü seç'));
    fireEvent.press(barButton('Sil'));
    expect(await screen.findByText('3 medyayı sil')).toBeTruthy();
    expect(screen.getByText('Seçilen 3 medya albümden kalıcı olarak silinecek.')).toBeTruthy();
    const before = albumGets();
    fireEvent.press(screen.getByTestId('dialog-confirm'));

    // One request although three photos are selected: the second delete waits for the first
    // answer.
    await waitFor(() => expect(backend.lines('DELETE')).toHaveLength(1));
    expect(barButton('Seçimi kaldır').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('album-delete-selected-busy')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Seçimi iptal et' }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    // One release per photo, each in its own `act`, so that the next request can go out before the
    // following release.
    for (let i = 0; i < 3; i++) {
      await act(async () => backend.release());
    }
    await waitFor(() => expect(snacks).toEqual(['2 silindi, 1 silinemedi. Dosya kilitli.']));
    expect(backend.lines('DELETE')).toEqual([
      'DELETE /v1/teacher/galleries/photos/1',
      'DELETE /v1/teacher/galleries/photos/2',
      'DELETE /v1/teacher/galleries/photos/3',
    ]);
    // Exactly one more GET: the album reloads after the whole batch, not after each photo.
    await waitFor(() => expect(albumGets()).toBe(before + 1));
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  // Photo 3 is selected before photo 1, so the query carries `3,1` (the comma encoded as `%2C`)
  // and not the grid's order.
  it('a ZIP of the selection sends the ids in selection order and then leaves selection mode', async () => {
    await open();
    fireEvent(tile(3), 'longPress');
    fireEvent.press(tile(1));
    fireEvent.press(await screen.findByText('ZIP'));
    await waitFor(() => expect(screen.queryByTestId('selection-bar')).toBeNull());
    expect(backend.lines('GET /v1/teacher/galleries/5/download')).toEqual([
      'GET /v1/teacher/galleries/5/download?photo_ids=3%2C1',
    ]);
  });
});

describe('one photo', () => {
  it('opens full screen under the "-full" key; "Sil" asks "Medyayı sil" and deletes it', async () => {
    await open();
    fireEvent.press(tile(1));
    const lightbox = await screen.findByTestId('album-lightbox');
    expect(images.shown.at(-1)).toEqual({
      url: 'https://cdn.test/full-1.jpg',
      cacheKey: 'gallery-photo-1-full',
    });
    fireEvent.press(within(lightbox).getByRole('button', { name: 'Sil' }));
    expect(await screen.findByText('Medyayı sil')).toBeTruthy();
    expect(screen.getByText('Bu medya albümden kalıcı olarak silinecek.')).toBeTruthy();
    // The full-screen page must be gone by the time the question is on screen.
    expect(screen.queryByTestId('album-lightbox')).toBeNull();
    const before = albumGets();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() =>
      expect(backend.lines('DELETE')).toEqual(['DELETE /v1/teacher/galleries/photos/1']),
    );
    await waitFor(() => expect(albumGets()).toBe(before + 1));
    // A single delete that succeeds stays silent, unlike the deletion of a selection, which
    // reports its counts.
    expect(snacks).toEqual([]);
  });

  it('a failed delete shows the error and does not reload', async () => {
    await open({ failingDeletes: { 1: 'Silme yetkiniz yok.' } });
    fireEvent.press(tile(1));
    fireEvent.press(
      within(await screen.findByTestId('album-lightbox')).getByRole('button', { name: 'Sil' }),
    );
    const before = albumGets();
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    // The snack marks the end of the failed delete; only then does an unchanged request count mean
    // that no reload followed.
    await waitFor(() => expect(snacks).toEqual(['Silme yetkiniz yok.']));
    expect(albumGets()).toBe(before);
  });
});

describe('uploads', () => {
  it('queues picked photos for this album with the snack without a full stop', async () => {
    await open();
    // Replaced by an empty function so that no upload starts; the recorded call still holds the
    // jobs.
    const enqueue = jest.spyOn(uploadQueueProvider(), 'enqueueAll').mockImplementation(() => {});
    picker.willPick({ path: '/p/a.jpg', name: 'a.jpg' }, { path: '/p/b.jpg', name: 'b.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Fotoğraf / video ekle' }));
    fireEvent.press(await screen.findByText('Fotoğraflar (çoklu seç)'));
    await waitFor(() => expect(snacks).toEqual(['2 dosya kuyruğa eklendi']));
    expect(enqueue.mock.calls[0][0].map((j) => j.galleryId)).toEqual([ALBUM, ALBUM]);
  });

  it('reloads the album and the list when a job of this album completes, not for another album', async () => {
    await open();
    const queue = uploadQueueProvider();
    const albumBefore = albumGets();
    // Spied on the prototype because the test has no handle on the screen's own client. The real
    // method still runs, so the album really is requested again.
    const invalidate = jest.spyOn(QueryClient.prototype, 'invalidateQueries');
    // Compares the whole serialised key, so invalidations of `["teacherGalleryDetail",5]` are not
    // counted.
    const listReloads = () =>
      invalidate.mock.calls.filter(([f]) => JSON.stringify(f?.queryKey) === '["teacherGalleries"]')
        .length;
    // The jobs are first shown as uploading so that the later states are a change to completed,
    // one job at a time: first the one of album 9, then the one of album 5.
    act(() =>
      queue.store.setState({ all: [job('x', 9, 'uploading'), job('y', ALBUM, 'uploading')] }),
    );
    act(() =>
      queue.store.setState({ all: [job('x', 9, 'completed'), job('y', ALBUM, 'uploading')] }),
    );
    // Lets pending async work run, so that an unwanted reload would show up in the two checks
    // below.
    await act(async () => undefined);
    expect(albumGets()).toBe(albumBefore);
    expect(listReloads()).toBe(0);

    // Job x was already completed and only y changes, so one reload of each query is expected.
    act(() =>
      queue.store.setState({ all: [job('x', 9, 'completed'), job('y', ALBUM, 'completed')] }),
    );
    await waitFor(() => expect(albumGets()).toBe(albumBefore + 1));
    expect(listReloads()).toBe(1);
  });
});
