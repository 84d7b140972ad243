/*
 * These tests render the whole album screen against a fake HTTP backend, a fake downloader and
 * in-memory platform ports, then drive it by presses and read the results from the screen, the
 * snack store and the fakes. Most go through setup, which hands back the fakes and a show
 * function; the backend's restore must be stored in the shared variable so that afterEach can undo
 * it. The messenger, the links and the share sheet are shared by the tests and are cleared before
 * each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { messengerStore } from '@/core/messenger/global_messenger';
import type { MediaApi } from '@/features/media/data/media_api';
import { DownloadedMediaFile } from '@/features/media/models/media_models';
import { resetMediaPorts } from '@/features/media/testing/media_frame';
import { MediaTransferHost } from '@/features/media/widgets/media_transfer_host';
import { DownloadsRegistry } from '@/features/uploads/providers/downloads_registry';
import { appLinks } from '@/platform/app_links';
import { type MemoryAppLinks } from '@/platform/app_links/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { shareSheet } from '@/platform/share_sheet';
import { type MemoryShareSheet } from '@/platform/share_sheet/memory';
import { OverlayPageHost } from '@/shared/overlay_pages';
import { fakeHttpBackend } from '@/testing/fake_http';
import { renderPage } from '@/testing/page_frame';

import { FakeDownloader, mediaJson } from '../testing/gallery_fixture';
import { ParentGalleryDetailScreen } from './parent_gallery_detail_screen';

/**
 * The casts give access to the recording fields of the in-memory versions, settingsOpened and
 * shared, which the app's own interface need not have.
 */
const links = appLinks as MemoryAppLinks;
const shares = shareSheet as MemoryShareSheet;

const SHOW = '23 Nisan Çocuk Bayramı Gösterisi';
/**
 * The ids run from 301 to 340. Indexes 9 and 24 are videos, so ids 310 and 325 are the ones to
 * look at when the kind matters.
 */
const fortyItems = Array.from({ length: 40 }, (_, i) =>
  mediaJson(301 + i, { video: i === 9 || i === 24 }),
);
/**
 * The description is padded with spaces on purpose: the header test expects it trimmed. Passing an
 * empty list gives the album without content.
 */
const albumJson = (photos = fortyItems) => ({
  id: 9,
  title: SHOW,
  description: '  Gösterimizden kareler  ',
  event_date: '2025-04-23',
  photos,
});

type ZipArgs = Parameters<MediaApi['parentGalleryZip']>[0];

/**
 * Each call builds its own backend, downloader and registry, so saved marks and recorded runs
 * don't carry over between tests. Rendering is left to show, which lets a test change the
 * downloader's outcome first.
 */
function setup({ saved = [] as number[] } = {}) {
  // Only the read of album 9 gets an answer here; for other requests the handler returns
  // undefined.
  const backend = fakeHttpBackend((line) =>
    line === 'GET /v1/parent/gallery/9' ? { status: 200, body: { data: albumJson() } } : undefined,
  );
  const downloader = new FakeDownloader();
  const registry = new DownloadsRegistry(new MemoryPreferences());
  // The marks are not awaited, so a test that relies on them has to wait for the first one to
  // appear on a tile.
  for (const id of saved) void registry.markDownloaded(id);
  const zips: ZipArgs[] = [];
  // Holds the resolver of the ZIP request in progress. The request stays open until finishZip
  // calls it, which gives a test time to see the busy dialog.
  let releaseZip: (() => void) | null = null;
  const api = {
    // The arguments are recorded before the wait, so they can be checked while the archive is
    // still being prepared.
    parentGalleryZip: async (args: ZipArgs) => {
      zips.push(args);
      await new Promise<void>((r) => (releaseZip = r));
      return new DownloadedMediaFile('/tmp/media-downloads/a.zip', 'a.zip', 0, false);
    },
  };
  // The two hosts stand beside the screen because it renders no place of its own for overlays or
  // media transfers.
  const show = () =>
    renderPage(
      <>
        <ParentGalleryDetailScreen
          albumId={9}
          downloader={downloader}
          registry={registry}
          api={api}
        />
        <OverlayPageHost />
        <MediaTransferHost />
      </>,
    );
  // Does nothing when no ZIP was requested; act lets the updates that follow the release settle
  // before the test goes on.
  const finishZip = () => act(async () => releaseZip?.());
  return { backend, downloader, registry, zips, finishZip, show };
}

const tile = (id: number) => screen.getByTestId(`album-tile-${id}`);
/**
 * Looked up afresh on each call, since the bar exists only during selection; getByTestId throws
 * when it is absent.
 */
const bar = () => within(screen.getByTestId('selection-bar'));
const snack = () => messengerStore.getState().current;

/**
 * Kept outside the tests so that the fake backend is removed even when an assertion fails halfway.
 */
let restore: (() => void) | null = null;
beforeEach(() => {
  resetMediaPorts();
  links.settingsOpened = 0;
  shares.shared.length = 0;
  // The store outlives a test, so a message left by the previous one would otherwise satisfy the
  // next check.
  act(() => messengerStore.setState({ current: null }));
});
afterEach(() => {
  restore?.();
  restore = null;
});

it('shows the header card, the items and the title', async () => {
  const s = setup();
  restore = s.backend.restore;
  await s.show();
  expect(screen.getByRole('header')).toHaveTextContent(SHOW);
  const header = within(screen.getByTestId('album-header'));
  expect(header.getByText('40 içerik')).toBeTruthy();
  expect(header.getByText('2025-04-23')).toBeTruthy();
  expect(header.getByText('Gösterimizden kareler')).toBeTruthy();
  expect(tile(301)).toBeTruthy();
});

it('shares three selected items as a ZIP of exactly those ids, then leaves selection', async () => {
  const s = setup();
  restore = s.backend.restore;
  await s.show();
  // The long press both enters selection and picks 302; the two presses after it then toggle
  // instead of opening a photo.
  fireEvent(tile(302), 'longPress');
  fireEvent.press(tile(305));
  fireEvent.press(tile(301));
  expect(screen.getByRole('header')).toHaveTextContent('3 seçili');
  fireEvent.press(bar().getByRole('button', { name: 'ZIP' }));

  expect(await screen.findByText('3 fotoğraf hazırlanıyor')).toBeTruthy();
  expect(s.zips).toHaveLength(1);
  // The ids arrive in the order of the taps, not in album order.
  expect(s.zips[0]).toMatchObject({
    photoIds: [302, 305, 301],
    albumId: 9,
    fallbackName: 'album-23-nisan-cocuk-bayrami-gosterisi.zip',
  });
  await s.finishZip();
  await waitFor(() => expect(shares.shared).toHaveLength(1));
  expect(shares.shared[0]).toMatchObject({ mimeType: 'application/zip', subject: SHOW });
  // Selection ends only once the transfer has finished, hence the wait after the share was
  // recorded.
  await waitFor(() => expect(screen.queryByTestId('selection-bar')).toBeNull());
});

it('saves the whole album from the menu, every item labelled as a photo', async () => {
  const s = setup();
  restore = s.backend.restore;
  await s.show();
  fireEvent.press(screen.getByRole('button', { name: 'Tümünü indir' }));
  fireEvent.press(await screen.findByText('Tümünü galeriye kaydet'));
  await waitFor(() => expect(snack()?.text).toBe('40 dosya cihaz galerinize kaydedildi.'));
  expect(s.downloader.runs[0]).toHaveLength(40);
  // Index 9 is the video with id 310. It is still labelled foto_310 while isVideo stays true.
  expect(s.downloader.runs[0][9]).toMatchObject({ label: 'foto_310', isVideo: true });
});

it('offers the settings when gallery access is refused, and keeps that message up', async () => {
  const s = setup();
  restore = s.backend.restore;
  // Every item of the run is refused. With one photo selected that is 1 failed and 1 permission
  // failure, which leads to the album's permission message and its action.
  s.downloader.outcome = (items) => ({
    failed: items.length,
    permissionFailures: items.length,
    lastFailure: 'permissionDenied',
  });
  await s.show();
  fireEvent(tile(301), 'longPress');
  fireEvent.press(bar().getByRole('button', { name: 'Galeriye' }));
  await waitFor(() =>
    expect(snack()?.text).toBe(
      'Cihaz galerisi izni gerekiyor. Ayarlar\'dan "Fotoğraflar" iznini açın.',
    ),
  );
  expect(snack()?.action?.label).toBe("Ayarlar'a git");
  fireEvent.press(screen.getByTestId('snack-action'));
  await waitFor(() => expect(links.settingsOpened).toBe(1));
});

it('shows the progress of a save started elsewhere and disables its controls until it ends', async () => {
  const s = setup();
  restore = s.backend.restore;
  await s.show();
  // The run begins in the shared downloader without any press on this screen, so the banner and
  // the disabled buttons must come from its store alone.
  s.downloader.startElsewhere(5);
  const banner = within(screen.getByTestId('album-download-banner'));
  expect(banner.getByText('Kaydediliyor: video_1')).toBeTruthy();
  expect(banner.getByText('1 / 5')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tümünü indir' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Seç' })).toBeDisabled();

  s.downloader.endElsewhere();
  expect(screen.queryByTestId('album-download-banner')).toBeNull();
  expect(screen.getByRole('button', { name: 'Seç' })).toBeEnabled();
  // One photo is selected before the second run starts, so an empty selection can't be what
  // disables the buttons.
  fireEvent.press(screen.getByRole('button', { name: 'Seç' }));
  fireEvent.press(tile(301));
  s.downloader.startElsewhere(5);
  expect(bar().getByRole('button', { name: 'Galeriye' })).toBeDisabled();
  expect(bar().getByRole('button', { name: 'ZIP' })).toBeDisabled();
  expect(bar().getByRole('button', { name: 'Tümünü seç' })).toBeDisabled();
});

it('marks items saved before only outside selection', async () => {
  const s = setup({ saved: [301, 303] });
  restore = s.backend.restore;
  await s.show();
  // Waiting for the first mark covers the marks setup did not await; 302 was not saved and proves
  // that the icon isn't put on every tile.
  await waitFor(() => expect(within(tile(301)).getByTestId('thumb-saved')).toBeTruthy());
  expect(within(tile(303)).getByTestId('thumb-saved')).toBeTruthy();
  expect(within(tile(302)).queryByTestId('thumb-saved')).toBeNull();
  fireEvent(tile(302), 'longPress');
  expect(within(tile(301)).queryByTestId('thumb-saved')).toBeNull();
});

it('reloads on a return to the foreground 3000 s after the first show; a pull does not restart that time', async () => {
  // The test moves this clock by hand. Counted from the first show, the pull comes at 1000 s, the
  // first return at 2999 s, the second at 3000 s and the last at 3001 s. Had the pull restarted
  // the time, only 2000 s would have passed at the second return and no reload would follow.
  let now = 1_000_000_000;
  const nowSpy = jest.spyOn(Date, 'now').mockImplementation(() => now);
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // The native mock is a jest function already: keep its own answer for the pages after this.
  const appState = jest.mocked(AppState.addEventListener);
  const original = appState.getMockImplementation();
  // Collects the screen's listeners so that the test can announce the foreground itself by calling
  // them with 'active'.
  appState.mockImplementation((_type, fn) => {
    listeners.push(fn as (state: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  try {
    const s = setup();
    restore = s.backend.restore;
    await s.show();
    const reads = () => s.backend.lines('GET /v1/parent/gallery/9').length;
    expect(reads()).toBe(1);

    now += 1000 * 1000;
    const list = screen.getByTestId('album-grid');
    // Calls the pull handler through the list's props, since no real gesture is made here.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(reads()).toBe(2));

    const foreground = () => act(async () => listeners.forEach((l) => l('active')));
    now += 1999 * 1000;
    await foreground();
    expect(reads()).toBe(2);
    now += 1000;
    await foreground();
    await waitFor(() => expect(reads()).toBe(3));
    // The time starts again from that reload.
    now += 1000;
    await foreground();
    expect(reads()).toBe(3);
  } finally {
    // Both replacements are undone even after a failed assertion; a frozen clock would otherwise
    // disturb the tests that follow.
    nowSpy.mockRestore();
    if (original) appState.mockImplementation(original);
  }
});

it('shows the empty album without selection or menu', async () => {
  // This test builds its own backend because setup always answers with forty items. The empty
  // title also checks that the header falls back to "Albüm".
  const backend = fakeHttpBackend((line) =>
    line === 'GET /v1/parent/gallery/9'
      ? { status: 200, body: { data: { ...albumJson([]), title: '' } } }
      : undefined,
  );
  restore = backend.restore;
  await renderPage(<ParentGalleryDetailScreen albumId={9} downloader={new FakeDownloader()} />);
  expect(screen.getByText('Bu albümde henüz içerik yok')).toBeTruthy();
  expect(screen.getByRole('header')).toHaveTextContent('Albüm');
  expect(screen.queryByRole('button', { name: 'Seç' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Tümünü indir' })).toBeNull();
});
