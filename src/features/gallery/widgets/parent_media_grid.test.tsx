/*
 * Checks the parent media grid through its texts, buttons and tiles: selecting, deleting, opening,
 * saving and the empty state. `showGrid` renders the grid beside an overlay host and returns the
 * fakes whose recorded calls the tests read back. Saving runs on `FakeDownloader`, which completes
 * at once or holds a run until `finish`, so the state in the middle of a run can be checked.
 * Messages land in a global store, which is cleared before each test together with the media
 * ports.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { messengerStore } from '@/core/messenger/global_messenger';
import { images, resetMediaPorts, videos } from '@/features/media/testing/media_frame';
import type { GalleryPhoto } from '@/features/parent/models/gallery_models';
import { OverlayPageHost } from '@/shared/overlay_pages';
import { renderPage } from '@/testing/page_frame';

import { FakeDownloader, mediaJson, mediaOf } from '../testing/gallery_fixture';
import { ParentMediaGrid } from './parent_media_grid';

const threePhotos = mediaOf(mediaJson(1), mediaJson(2), mediaJson(3));
/**
 * The video comes first so that places differ: item 3 is third in the grid but second among the
 * photos.
 */
const mixed = mediaOf(mediaJson(1, { video: true }), mediaJson(2), mediaJson(3));

/**
 * The default downloader is created anew on each call, so recorded runs do not carry over between
 * tests. Leaving out `onDelete` renders the grid without a delete action.
 */
async function showGrid(
  items: readonly GalleryPhoto[],
  {
    downloader = new FakeDownloader(),
    onDelete,
  }: { downloader?: FakeDownloader; onDelete?: (ids: number[]) => Promise<void> } = {},
) {
  const onRefresh = jest.fn(async () => undefined);
  // The lightbox is pushed as an overlay page and drawn by the host, so without `OverlayPageHost`
  // here it would never appear on screen.
  const page = await renderPage(
    <>
      <ParentMediaGrid
        items={items}
        onRefresh={onRefresh}
        emptyIcon="photo"
        emptyTitle="Henüz fotoğraf eklenmemiş"
        emptySubtitle="Öğretmen fotoğraf yüklediğinde burada görünecek"
        onDelete={onDelete}
        downloader={downloader}
      />
      <OverlayPageHost />
    </>,
  );
  return { ...page, downloader, onRefresh };
}

const header = () => screen.getByTestId('media-grid-header');
const tile = (id: number) => screen.getByTestId(`media-tile-${id}`);
const bar = () => within(screen.getByTestId('selection-bar'));
/**
 * Null when no message is showing, so a test can also assert silence.
 */
const snackText = () => messengerStore.getState().current?.text ?? null;

beforeEach(() => {
  resetMediaPorts();
  // A message left by an earlier test would otherwise be read by the next `snackText` check.
  act(() => messengerStore.setState({ current: null }));
});

describe('selection', () => {
  it('starts with the long-pressed item and stays on when its last id is removed', async () => {
    await showGrid(threePhotos);
    expect(header()).toHaveTextContent('3 fotoğraf');
    fireEvent(tile(2), 'longPress');
    expect(header()).toHaveTextContent('1 seçili');
    expect(tile(2)).toBeSelected();
    expect(bar().getByText('1 seçili')).toBeTruthy();

    // A long press while selecting changes nothing; a tap toggles.
    fireEvent(tile(3), 'longPress');
    expect(header()).toHaveTextContent('1 seçili');
    fireEvent.press(tile(2));
    // An empty selection is not the same as leaving selection mode: the bar stays with its
    // download button disabled, until "Vazgeç" closes it.
    expect(header()).toHaveTextContent('İndirmek istediklerinize dokunun');
    expect(bar().getByText('Fotoğraf seçin')).toBeTruthy();
    expect(bar().getByRole('button', { name: 'İndir' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(header()).toHaveTextContent('3 fotoğraf');
  });

  it('"Tümünü seç" selects everything and then reads "Seçimi kaldır", which clears it', async () => {
    await showGrid(threePhotos);
    fireEvent.press(screen.getByRole('button', { name: 'Seç' }));
    fireEvent.press(bar().getByRole('button', { name: 'Tümünü seç' }));
    expect(header()).toHaveTextContent('3 seçili');
    expect(bar().getByRole('button', { name: 'İndir (3)' })).toBeEnabled();
    // The same button changes its label once everything is selected. Clearing goes back to the
    // hint, with selection mode still on.
    fireEvent.press(bar().getByRole('button', { name: 'Seçimi kaldır' }));
    expect(header()).toHaveTextContent('İndirmek istediklerinize dokunun');
    expect(bar().getByRole('button', { name: 'Tümünü seç' })).toBeTruthy();
  });

  // One kind is counted by its own name; a mix of photos and videos is counted as "dosya".
  it.each([
    ['photos only', threePhotos, '3 fotoğraf'],
    [
      'videos only',
      mediaOf(mediaJson(1, { video: true }), mediaJson(2, { video: true })),
      '2 video',
    ],
    ['both kinds', mixed, '3 dosya'],
  ])('the header names %s', async (_label, items, text) => {
    await showGrid(items);
    expect(header()).toHaveTextContent(text);
  });

  it('offers delete only with a delete action, asks first and passes the ids in selection order', async () => {
    const view = await showGrid(threePhotos);
    fireEvent.press(screen.getByRole('button', { name: 'Seç' }));
    expect(screen.queryByRole('button', { name: 'Seçilenleri sil' })).toBeNull();
    // Taken down first, so that one grid and one overlay host are mounted for the rest of the
    // test.
    view.unmount();

    const onDelete = jest.fn(async () => undefined);
    await showGrid(threePhotos, { onDelete });
    // Tile 3 is chosen before tile 1, so `[3, 1]` proves selection order; grid order would give
    // `[1, 3]`.
    fireEvent(tile(3), 'longPress');
    fireEvent.press(tile(1));
    fireEvent.press(screen.getByRole('button', { name: 'Seçilenleri sil' }));
    expect(await screen.findByText('2 dosya silinsin mi?')).toBeTruthy();
    expect(screen.getByText('Bu işlem geri alınamaz.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sil' }));
    await waitFor(() => expect(onDelete).toHaveBeenCalledWith([3, 1]));
    // The bar goes away after the delete has resolved, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('selection-bar')).toBeNull());
  });

  it('keeps the selection when the delete fails', async () => {
    const onDelete = jest.fn(async () => {
      throw new Error('olmadı');
    });
    await showGrid(threePhotos, { onDelete });
    fireEvent(tile(2), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Seçilenleri sil' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sil' }));
    await waitFor(() => expect(onDelete).toHaveBeenCalled());
    // Read after the delete was called: the header said "1 seçili" beforehand too, so an earlier
    // check would prove nothing.
    expect(header()).toHaveTextContent('1 seçili');
    expect(bar().getByRole('button', { name: 'Seçilenleri sil' })).toBeEnabled();
  });
});

describe('opening', () => {
  it('opens a photo over the photos only, at its place among them', async () => {
    await showGrid(mixed);
    fireEvent.press(tile(3));
    expect(await screen.findByTestId('gallery-lightbox')).toBeTruthy();
    // Photos 2 and 3 make a list of two, and tile 3 sits at index 1, shown as 2. Passing the whole
    // grid would read "3 / 3".
    expect(screen.getByTestId('media-title')).toHaveTextContent('2 / 2');
    // Looks for the full-size cache key; `some` leaves room for other images drawn meanwhile.
    expect(images.shown.some((s) => s.cacheKey === 'student-photo-3-full')).toBe(true);
  });

  it('plays a video in the full-screen player', async () => {
    await showGrid(mixed);
    fireEvent.press(tile(1));
    expect(await screen.findByTestId('video-player')).toBeTruthy();
    // The exact list shows that a single video was opened, by its file address and not its poster.
    await waitFor(() => expect(videos.opened).toEqual(['https://s/v1.mp4']));
  });
});

describe('saving', () => {
  it('saves everything with labels by kind, shows the result and leaves selection', async () => {
    const { downloader } = await showGrid(mixed);
    fireEvent.press(screen.getByRole('button', { name: 'Tümünü indir' }));
    await waitFor(() => expect(snackText()).toBe('3 dosya telefonunuzun galerisine kaydedildi.'));
    // The prefix follows the item's kind, and the items keep their grid order.
    expect(downloader.runs[0].map((i) => i.label)).toEqual(['video_1', 'foto_2', 'foto_3']);
  });

  it('shows its progress while its own run goes on, then the failure message', async () => {
    const downloader = new FakeDownloader();
    // Holds the run open; otherwise it would end before the "0 / 2" progress could be seen.
    downloader.autoFinish = false;
    // Makes the run end with nothing saved and each item counted as a network failure: for two
    // items, `done` 0 and `failed` 2. This leads to the connection message below.
    downloader.outcome = (items) => ({
      done: 0,
      failed: items.length,
      networkFailures: items.length,
      lastFailure: 'network',
    });
    await showGrid(threePhotos, { downloader });
    fireEvent(tile(1), 'longPress');
    fireEvent.press(tile(3));
    fireEvent.press(bar().getByRole('button', { name: 'İndir (2)' }));
    expect(await screen.findByText('Galeriye kaydediliyor: 0 / 2')).toBeTruthy();
    // Item 2 was not selected, so it is not handed to the downloader.
    expect(downloader.runs[0].map((i) => i.id)).toEqual([1, 3]);
    // `finish` releases the run inside `act`, so the message and the closed bar can be checked
    // straight after it without waiting.
    await downloader.finish();
    expect(snackText()).toBe('İndirilemedi. Bağlantınızı kontrol edip tekrar deneyin.');
    // A failed save still ends selection mode, unlike a failed delete, which keeps it.
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  it("does not start, nor report another screen's run, while the app's downloader runs", async () => {
    const downloader = new FakeDownloader();
    await showGrid(threePhotos, { downloader });
    // Sets the store to running without calling `downloadAll`, so `runs` stays empty and the grid
    // sees a run it did not start.
    downloader.startElsewhere();
    expect(screen.getByRole('button', { name: 'Tümünü indir' })).toBeDisabled();
    // Another screen's run disables the save buttons, but its progress is not shown here.
    expect(screen.queryByTestId('media-grid-progress')).toBeNull();
    fireEvent(tile(1), 'longPress');
    expect(bar().getByRole('button', { name: 'İndir (1)' })).toBeDisabled();
    downloader.endElsewhere();
    // The change in the store alone enables the button again, and the selection made meanwhile is
    // kept.
    expect(bar().getByRole('button', { name: 'İndir (1)' })).toBeEnabled();
    // Neither a run nor a message came from this grid, although it watched the other run end.
    expect(downloader.runs).toEqual([]);
    expect(snackText()).toBeNull();
  });
});

it('shows the empty state, which can still be pulled down', async () => {
  const { onRefresh } = await showGrid([]);
  expect(screen.getByText('Henüz fotoğraf eklenmemiş')).toBeTruthy();
  expect(screen.queryByTestId('media-grid-header')).toBeNull();
  const list = screen.getByTestId('media-grid');
  // Plays the pull by calling the refresh control's handler from the list's props; the async `act`
  // lets the resulting state updates settle before the check.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
