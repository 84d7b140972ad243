/*
 * The screen loads one album, lays its photos out as a grid, and lets the user save or share all
 * of them or a selection. The album comes from a query, and a pull, a retry or the freshness guard
 * invalidates that query to load it again. Saving runs through a downloader whose store is shared
 * with the rest of the app, so a run started elsewhere also shows its banner and locks the
 * controls here. The selection lives in this component as a list of ids and is dropped after a
 * save or after sharing a selected ZIP. Steps that follow a wait first check that the screen is
 * still mounted.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useStore } from 'zustand';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { mediaApiProvider, type MediaApi } from '@/features/media/data/media_api';
import {
  mediaGridDelegate,
  MediaThumbTile,
  ThumbCornerIcon,
} from '@/features/media/widgets/media_thumb';
import { downloadAndShare } from '@/features/media/widgets/media_transfer';
import { SelectionActionBar } from '@/features/media/widgets/selection_action_bar';
import type { GalleryDetail, GalleryPhoto } from '@/features/parent/models/gallery_models';
import { galleryDetailProvider } from '@/features/parent/providers/gallery_provider';
import {
  downloadsRegistryProvider,
  type DownloadsRegistry,
} from '@/features/uploads/providers/downloads_registry';
import {
  downloadFraction,
  mediaDownloaderProvider,
} from '@/features/uploads/providers/media_download';
import { MediaFreshnessGuard } from '@/features/uploads/widgets/media_freshness';
import { openVideoPlayer } from '@/features/uploads/widgets/video_player_screen';
import { appLinks } from '@/platform/app_links';
import { showActionSheet } from '@/shared/dialogs/dialogs';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { LinearProgress } from '@/shared/widgets/linear_progress';
import { PageBar } from '@/shared/widgets/page_bar';
import { ToneBadge, AppCard } from '@/shared/widgets/cards';
import { VirtualList } from '@/shared/widgets/virtual_list_lazy';

import {
  _itemsFor,
  albumSaveMessage,
  albumTitleOf,
  albumZipName,
  GALLERY_PHOTO_PREFIX,
  mediaCacheKey,
  tileAddressOf,
  zipBusyLabel,
} from '../models/gallery_view';
import { openGalleryLightbox } from '../widgets/gallery_lightbox';
import type { GalleryDownloader } from '../widgets/parent_media_grid';

/**
 * Used both as the list's padding and in the tile width calculation; the two must agree or the
 * rows no longer fit between the edges.
 */
const SIDE = 16;
const layout = mediaGridDelegate();

/**
 * Takes the same gap as the space between columns, so the grid is spaced evenly in both
 * directions.
 */
function RowGap() {
  return <View style={{ height: layout.gap }} />;
}

type _DownloadMenu = 'saveAll' | 'zipAll';

const TIP =
  'İpucu: Basılı tutarak fotoğraf seçebilir, seçtiklerinizi galeriye kaydedebilir ya da ZIP olarak paylaşabilirsiniz.';

function AlbumHeader({ album }: { album: GalleryDetail }) {
  // A missing description and one of only spaces both become '', which leaves the line out instead
  // of showing an empty gap.
  const description = album.description?.trim() ?? '';
  return (
    <AppCard testID="album-header">
      <View style={styles.badges}>
        <ToneBadge text={`${album.photos.length} içerik`} tone="blue" icon="photo-library" />
        {album.eventDate !== null ? (
          <ToneBadge text={album.eventDate} tone="neutral" icon="event" />
        ) : null}
      </View>
      {description !== '' ? <Text style={[AppText.body, styles.gap]}>{description}</Text> : null}
      <Text style={[AppText.caption, styles.gap]}>{TIP}</Text>
    </AppCard>
  );
}

function DownloadBanner({ downloader }: { downloader: GalleryDownloader }) {
  // Subscribes to the whole progress, which changes with each file. The screen itself listens to
  // running alone, so those steps redraw the banner and not the grid.
  const p = useStore(downloader.store);
  if (!p.running) return null;
  // The counter adds failed files to saved ones, so it keeps moving when a file fails: 3 saved and
  // 1 failed out of 5 reads "4 / 5".
  return (
    <AppCard testID="album-download-banner">
      <Text style={styles.bannerTitle} numberOfLines={1}>
        {p.currentLabel ? `Kaydediliyor: ${p.currentLabel}` : 'Galeriye kaydediliyor…'}
      </Text>
      <Text style={[AppText.caption, styles.gapSmall]}>{`${p.done + p.failed} / ${p.total}`}</Text>
      <View style={styles.gapSmall}>
        <LinearProgress value={downloadFraction(p)} height={6} />
      </View>
    </AppCard>
  );
}

/** Opens this app's page of the system settings; a failure leaves the user where they are. */
async function _openAppSettings(): Promise<void> {
  // The snack action calls this without awaiting it, so an error has to be caught here or it would
  // become an unhandled rejection.
  try {
    await appLinks.openSettings();
  } catch {
    // Nothing to do: the message already told them where to look.
  }
}

/** One event album: view it, save it (or a selection) to the gallery, or share it as a ZIP. */
export function ParentGalleryDetailScreen({
  albumId,
  downloader = mediaDownloaderProvider(),
  registry = downloadsRegistryProvider(),
  api = mediaApiProvider(),
}: {
  albumId: number;
  /**
   * The defaults are evaluated again on each render, so the provider has to return the same
   * downloader every time for the store subscription to stay in place. Tests pass their own.
   */
  downloader?: GalleryDownloader;
  registry?: DownloadsRegistry;
  api?: Pick<MediaApi, 'parentGalleryZip'>;
}) {
  const options = galleryDetailProvider(albumId);
  const query = useQuery(options);
  const client = useQueryClient();
  // Invalidating marks the album stale and fetches it again while it is on screen. The returned
  // promise settles after that fetch, which is what the pull spinner waits for.
  const reload = useCallback(
    () => client.invalidateQueries({ queryKey: options.queryKey }),
    [client, options.queryKey],
  );
  const running = useStore(downloader.store, (s) => s.running);
  // The ids already saved on this device; the tiles use them for their corner icon.
  const saved = useStore(registry.store);
  const [selectMode, setSelectMode] = useState(false);
  // Ids in the order they were picked. The list may be empty while selectMode is true, after "Seç"
  // or after the last photo is unpicked, so the mode needs its own flag.
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const window = useWindowDimensions();
  // The window width is a first guess for the grid; onLayout replaces it with the list's real
  // width.
  const [width, setWidth] = useState(window.width);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React may clean up and rerun effects on a
    // living component, as Strict Mode does in development. Without this line the flag would stay
    // false and later results would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const album = query.data ?? null;
  const items: readonly GalleryPhoto[] = album?.photos ?? [];
  const title = album ? albumTitleOf(album) : 'Albüm';

  // Clears the ids together with the mode, so the next selection starts empty.
  const _exitSelect = () => {
    setSelectMode(false);
    setSelected([]);
  };
  const _toggleSelect = () => (selectMode ? _exitSelect() : setSelectMode(true));
  // Works from the latest state rather than the rendered one, so quick taps don't overwrite each
  // other. With 302 and 305 picked, tapping 302 leaves 305, and tapping it again puts it at the
  // end.
  const toggle = (id: number) =>
    setSelected((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));

  const _saveToDevice = async (list: readonly GalleryPhoto[]) => {
    const downloads = _itemsFor(list);
    // Asks the store directly, since the running value of the last render may be out of date by
    // the time the button's handler runs. An empty list stops here as well, so no run starts and
    // no message appears.
    if (downloads.length === 0 || downloader.store.getState().running) return;
    await downloader.downloadAll(downloads);
    // The download goes on without the screen. If the user has left by the time it ends, no
    // message is shown and no state is touched.
    if (!mounted.current) return;
    // The result is read from the store rather than from downloadAll, so it must be read after the
    // await, when the counts are final.
    const message = albumSaveMessage(downloader.store.getState());
    if (message) {
      GlobalMessenger.showSnack(message.text, {
        durationMs: message.durationMs,
        ...(message.opensSettings
          ? { action: { label: "Ayarlar'a git", onPress: () => void _openAppSettings() } }
          : {}),
      });
    }
    // Reached with or without a message, so selection also ends after a failed or cancelled run.
    _exitSelect();
  };

  // Null ids mean the whole album; a list limits the archive to those photos. The same value picks
  // the dialog's title, such as "3 fotoğraf hazırlanıyor" for three ids.
  const _zip = async (target: GalleryDetail, ids: readonly number[] | null = null) => {
    await downloadAndShare({
      mimeType: 'application/zip',
      subject: albumTitleOf(target),
      title: zipBusyLabel(ids),
      zip: true,
      // The job receives its progress callback and abort signal from the transfer and passes them
      // to the request. That is how the request can report to the transfer and be stopped by it.
      job: (onProgress, signal) =>
        api.parentGalleryZip({
          signal,
          onProgress,
          fallbackName: albumZipName(target),
          photoIds: ids,
          albumId: target.id,
        }),
    });
    // Only a ZIP made from a selection has one to leave; the menu that shares the whole album is
    // hidden during selection.
    if (mounted.current && ids) _exitSelect();
  };

  const openMenu = async () => {
    if (!album) return;
    const choice = await showActionSheet<_DownloadMenu>({
      title: 'Tümünü indir',
      options: [
        { value: 'saveAll', label: 'Tümünü galeriye kaydet', icon: 'download' },
        { value: 'zipAll', label: 'ZIP olarak indir / paylaş', icon: 'archive' },
      ],
    });
    // Checked again because the sheet can stay open for any length of time: the screen may be
    // gone, or a save may have started elsewhere. Closing the sheet without a choice matches
    // neither branch below, so nothing happens.
    if (!mounted.current || downloader.store.getState().running) return;
    if (choice === 'saveAll') void _saveToDevice(album.photos);
    else if (choice === 'zipAll') void _zip(album);
  };

  const refresh = async () => {
    // A flag of its own instead of the query's fetching state, so the pull spinner doesn't appear
    // for reloads the user didn't pull for.
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // Runs after success and failure alike, so the spinner can't get stuck, but leaves the state
      // alone once the screen is gone.
      if (mounted.current) setRefreshing(false);
    }
  };

  // An empty album counts as not loaded here, which hides both the select and the download button.
  const loaded = query.status === 'success' && items.length > 0;
  const barTitle = selectMode ? `${selected.length} seçili` : title;

  let body;
  // Tested before the data, so a reload that ends in an error replaces a grid already on show with
  // the error and its retry button.
  if (query.status === 'error') {
    body = <ErrorView message={errorToMessage(query.error)} onRetry={() => void reload()} />;
  } else if (query.status === 'pending' || !album) {
    body = <LoadingView />;
  } else {
    // The padding on both sides is taken off first: a 390 wide list leaves 358 for tiles. The
    // floor of 0 covers a width smaller than the padding, which would otherwise go negative.
    const inner = Math.max(0, width - SIDE * 2);
    const columns = layout.columns(inner);
    const tile = layout.tile(inner);
    // The list scrolls by rows, so the photos are cut into groups of the column count. With 3
    // columns, 40 photos give 14 rows, the last holding one. The count must be at least 1, or the
    // loop would never advance. A row's key is the id of its first photo, so it changes when the
    // column count regroups the photos.
    const rows: GalleryPhoto[][] = [];
    for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
    // The index is the position in the whole album, videos included, because the lightbox receives
    // the unfiltered list. A video never opens there; it goes to the player by its url.
    const open = (item: GalleryPhoto, index: number) => {
      if (item.isVideo) void openVideoPlayer(item.url, title);
      else void openGalleryLightbox(items, index, { title });
    };
    // With no rows the list shows its empty view but keeps the album header above it. The forced
    // bounce lets the user pull to reload on iOS even when the content is shorter than the screen.
    body = (
      <VirtualList
        testID="album-grid"
        data={rows}
        keyExtractor={(row) => String(row[0].id)}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponentStyle={styles.headerGap}
        extraData={{ selected, selectMode, tile }}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
        ListHeaderComponent={
          <View style={styles.top}>
            <AlbumHeader album={album} />
            <DownloadBanner downloader={downloader} />
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <EmptyView
              icon="photo-library"
              title="Bu albümde henüz içerik yok"
              subtitle="Öğretmen fotoğraf eklediğinde burada görünecek"
            />
          </View>
        }
        renderItem={({ item: row, index: rowIndex }) => (
          <View style={[styles.row, { columnGap: layout.gap }]}>
            {row.map((item, i) => {
              const address = tileAddressOf(item);
              // The row and the place in it are turned back into an album position for opening:
              // with 3 columns, the second tile of the third row is 2 * 3 + 1 = 7. A tap toggles
              // during selection and opens otherwise.
              return (
                <MediaThumbTile
                  key={item.id}
                  url={address.url}
                  fallbackUrl={address.fallbackUrl}
                  cacheKey={mediaCacheKey(item, GALLERY_PHOTO_PREFIX)}
                  isVideo={item.isVideo}
                  durationSec={item.durationSec}
                  selectMode={selectMode}
                  selected={selected.includes(item.id)}
                  size={tile}
                  label={item.caption ?? (item.isVideo ? 'Video' : 'Fotoğraf')}
                  testID={`album-tile-${item.id}`}
                  cornerIcon={saved.has(item.id) ? <ThumbCornerIcon /> : null}
                  onTap={() => (selectMode ? toggle(item.id) : open(item, rowIndex * columns + i))}
                  onLongPress={
                    selectMode
                      ? null
                      : () => {
                          // The pressed photo becomes the whole selection. During selection the
                          // tile gets no long press handler, so a long press can't throw away the
                          // photos already picked.
                          setSelectMode(true);
                          setSelected([item.id]);
                        }
                  }
                />
              );
            })}
          </View>
        )}
      />
    );
  }

  // The length check matters because every is true for an empty list, which would offer to clear a
  // selection that can't exist.
  const allSelected = items.length > 0 && items.every((p) => selected.includes(p.id));

  // The selection bar sits below the freshness guard and follows the same running flag as the page
  // bar, so no second save or ZIP starts from it during a run. Saving filters the album by the
  // picked ids and so follows album order, while the ZIP sends the ids in the order of the taps:
  // picking 302, 305, 301 saves 301 first but sends 302 first. The ZIP gets a copy of the ids.
  return (
    <View style={styles.page} testID="gallery-detail">
      <PageBar title={barTitle} backTestID="album-back">
        {loaded ? (
          <>
            <AppIconButton
              icon={selectMode ? 'close' : 'checklist'}
              label={selectMode ? 'Seçimi iptal et' : 'Seç'}
              disabled={running}
              onPress={_toggleSelect}
              testID="album-select"
            />
            {!selectMode ? (
              <AppIconButton
                icon="download"
                label="Tümünü indir"
                disabled={running}
                onPress={() => void openMenu()}
                testID="album-download-menu"
              />
            ) : null}
          </>
        ) : null}
      </PageBar>
      <MediaFreshnessGuard onStale={() => void reload()}>
        <View style={styles.fill}>{body}</View>
      </MediaFreshnessGuard>
      {selectMode && album ? (
        <SelectionActionBar
          count={selected.length}
          actions={[
            <AppButton
              key="all"
              label={allSelected ? 'Seçimi kaldır' : 'Tümünü seç'}
              variant="text"
              compact
              disabled={running}
              onPress={() => setSelected(allSelected ? [] : items.map((p) => p.id))}
            />,
            <AppButton
              key="gallery"
              label="Galeriye"
              icon="download"
              variant="tonal"
              compact
              disabled={running || selected.length === 0}
              onPress={() => void _saveToDevice(items.filter((p) => selected.includes(p.id)))}
            />,
            <AppButton
              key="zip"
              label="ZIP"
              icon="archive"
              compact
              disabled={running || selected.length === 0}
              onPress={() => void _zip(album, [...selected])}
            />,
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * The list's content grows to the full height so that the empty view, which takes the remaining
 * space, can fill the page below the header. Its minimum height keeps it readable when little room
 * is left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  fill: { flex: 1 },
  list: { padding: SIDE, flexGrow: 1 },
  headerGap: { paddingBottom: layout.gap },
  top: { gap: 12, marginBottom: 4 },
  row: { flexDirection: 'row' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  gap: { marginTop: 10 },
  gapSmall: { marginTop: 6 },
  bannerTitle: textStyle(14, 700, { color: AppColors.ink }),
  empty: { flex: 1, minHeight: 240 },
});
