/*
 * Shows gallery items as rows of thumbnails and runs saves and deletes on a selection held as a
 * mode flag plus a list of chosen ids. A tap on a tile toggles its id in selection mode, and
 * otherwise opens the photo lightbox or the video player. Saves go through a downloader whose
 * store can also be running for another screen, so the grid weighs its own busy flag together with
 * the store's running flag. A save or delete that completes ends selection mode, while one that
 * throws leaves the selection in place. An empty list takes a separate path that still offers pull
 * to refresh.
 */
import { useCallback, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useStore } from 'zustand';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { mediaGridDelegate, MediaThumbTile, tileRows } from '@/features/media/widgets/media_thumb';
import { SelectionActionBar } from '@/features/media/widgets/selection_action_bar';
import type { GalleryPhoto } from '@/features/parent/models/gallery_models';
import {
  mediaDownloaderProvider,
  type MediaDownloader,
} from '@/features/uploads/providers/media_download';
import { openVideoPlayer } from '@/features/uploads/widgets/video_player_screen';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { EmptyView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import type { IconName } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { LinearProgress } from '@/shared/widgets/linear_progress';
import { VirtualList } from '@/shared/widgets/virtual_list_lazy';
import { RunningBar } from '@/features/media/widgets/media_transfer';
import { crashService } from '@/platform/crash_reporter';

import {
  gridDownloadItems,
  gridSaveMessage,
  mediaCacheKey,
  mediaCountText,
  STUDENT_PHOTO_PREFIX,
  tileAddressOf,
} from '../models/gallery_view';
import { openGalleryLightbox } from './gallery_lightbox';

/** What the grid needs of the app-wide downloader. */
export type GalleryDownloader = Pick<MediaDownloader, 'store' | 'downloadAll'>;

/**
 * The list padding and the tile width calculation both use this value, so the tiles fit only while
 * the two stay in step.
 */
const SIDE = 16;
/**
 * Created once for the module; columns, tile size and gap all come from this one object, so they
 * agree with each other.
 */
const layout = mediaGridDelegate();

/**
 * Kept at module level so the component keeps its identity between renders; one defined inside the
 * grid would be remounted on each render. It spaces the rows, while the row's columnGap spaces the
 * tiles within a row.
 */
function RowGap() {
  return <View style={{ height: layout.gap }} />;
}

/**
 * A selectable grid of gallery media: tap to view, long press to select, save the selection
 * (or everything) to the device gallery, and delete when the host allows it.
 */
export function ParentMediaGrid({
  items,
  onRefresh,
  emptyIcon,
  emptyTitle,
  emptySubtitle,
  onDelete,
  bottomPadding = 0,
  downloader = mediaDownloaderProvider(),
  testID = 'media-grid',
}: {
  items: readonly GalleryPhoto[];
  /**
   * The refresh spinner stays until this promise settles, so it should settle only when the new
   * items are in.
   */
  onRefresh: () => Promise<unknown>;
  emptyIcon: IconName;
  emptyTitle: string;
  emptySubtitle?: string;
  /** Deletes these ids; without it the grid offers no delete. Reports its own failures. */
  onDelete?: (ids: number[]) => Promise<void>;
  /**
   * Added to the list's own 16 at the bottom: a value of 40 gives 56.
   */
  bottomPadding?: number;
  downloader?: GalleryDownloader;
  testID?: string;
}) {
  const [selectMode, setSelectMode] = useState(false);
  // Kept in the order the ids were chosen.
  const [selected, setSelected] = useState<readonly number[]>([]);
  // busy decides what is drawn; busyRef is for the async handlers, which would otherwise see the
  // value from the render that created them.
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  // Subscribes to the whole store, so each change in a run redraws the grid, even when the run was
  // started elsewhere.
  const progress = useStore(downloader.store);
  const [refreshing, setRefreshing] = useState(false);
  const window = useWindowDimensions();
  // The window width is only the starting value, so that the first render can already work out
  // columns. From then on the list's onLayout supplies the real width.
  const [width, setWidth] = useState(window.width);

  // Clears the mode and the ids together. The button that enters selection mode sets only the
  // flag, so ids left behind here would show up as chosen the next time.
  const exitSelect = useCallback(() => {
    setSelectMode(false);
    setSelected([]);
  }, []);

  // Builds on the latest state rather than the rendered one, so two quick taps both count. With
  // [5, 8], toggling 5 gives [8], and toggling it again gives [8, 5].
  const toggle = (id: number) =>
    setSelected((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // Runs after a failed refresh too, so the spinner cannot stay on; the check skips the update
      // once the grid has gone.
      if (mounted.current) setRefreshing(false);
    }
  };

  // A failure of the action itself keeps the selection for another try; it is recorded, as
  // any uncaught failure of a user action would be.
  const recorded = (reason: string) => (error: unknown) =>
    crashService.recordNonFatal(error, reason, error instanceof Error ? error.stack : undefined);

  // Another screen's run would otherwise be reported as this grid's.
  const locked = busy || progress.running;

  // Serves both the whole grid and a selection. A selection arrives here filtered from items, so
  // it is saved in grid order, not in the order of choosing.
  const save = async (list: readonly GalleryPhoto[]) => {
    // Reads the store directly because a run may have started since the last render; a second run
    // is dropped, not queued.
    if (list.length === 0 || busyRef.current || downloader.store.getState().running) return;
    setBusy(true);
    try {
      await downloader.downloadAll(gridDownloadItems(list));
    } finally {
      setBusy(false);
    }
    if (!mounted.current) return;
    // The result is read afresh from the store, since progress still holds the values of the
    // render in which the button was pressed. Without a message no snack appears, but selection
    // mode still ends.
    const message = gridSaveMessage(downloader.store.getState());
    if (message) GlobalMessenger.showSnack(message.text, { durationMs: message.durationMs });
    exitSelect();
  };

  const deleteSelected = async () => {
    if (!onDelete || selected.length === 0 || busyRef.current) return;
    // Fixed before the dialog opens, so the number in the question and the ids deleted are the
    // same: three chosen ids ask about 3 files and pass those three on.
    const ids = [...selected];
    const yes = await DialogService.open({
      kind: 'confirm',
      title: `${ids.length} dosya silinsin mi?`,
      body: 'Bu işlem geri alınamaz.',
      confirmLabel: 'Sil',
      cancelLabel: 'Vazgeç',
      destructive: true,
    });
    // The grid may have been left while the dialog was open; then nothing is deleted, even after a
    // yes.
    if (!yes || !mounted.current) return;
    setBusy(true);
    try {
      await onDelete(ids);
    } finally {
      setBusy(false);
    }
    // Reached whenever onDelete resolves, including after a failure it has reported itself. Only a
    // rejection skips this and keeps the selection.
    if (mounted.current) exitSelect();
  };

  const pullControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[AppColors.brandBlue]}
      tintColor={AppColors.brandBlue}
    />
  );

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order whether or not there are items.
  if (items.length === 0) {
    return (
      <FlatList
        testID={testID}
        data={[]}
        renderItem={null}
        alwaysBounceVertical
        refreshControl={pullControl}
        ListEmptyComponent={
          <View style={styles.emptyGap}>
            <EmptyView icon={emptyIcon} title={emptyTitle} subtitle={emptySubtitle} />
          </View>
        }
      />
    );
  }

  // Room for tiles between the side paddings: a width of 390 leaves 390 - 32 = 358. The floor of 0
  // keeps a very narrow layout from giving a negative size.
  const inner = Math.max(0, width - SIDE * 2);
  const columns = layout.columns(inner);
  const tile = layout.tile(inner);
  const photos = items.filter((p) => !p.isVideo);
  // Compares ids, not counts. The list is known to be non-empty here, so this cannot be true
  // merely for lack of items.
  const allSelected = items.every((p) => selected.includes(p.id));
  const header = selectMode
    ? selected.length === 0
      ? 'İndirmek istediklerinize dokunun'
      : `${selected.length} seçili`
    : mediaCountText(items);

  // The lightbox gets photos only, so the index must be looked up in that list. With photo 1,
  // video 2 and photo 3, tapping photo 3 opens index 1, not 2.
  const open = (item: GalleryPhoto) => {
    if (item.isVideo) {
      void openVideoPlayer(item.url, null);
      return;
    }
    void openGalleryLightbox(
      photos,
      photos.findIndex((p) => p.id === item.id),
    );
  };

  // The list virtualizes rows, not single tiles. Each row is keyed by its first item's id, so ids
  // must be unique and no row may be empty.
  const rows = tileRows(items, columns);

  // Progress is drawn only when this grid is busy and the store is running. Failed files count as
  // handled: 3 done and 1 failed of 8 fill half the bar and read 4 / 8. A total below 1 shows the
  // running bar instead, which avoids dividing by zero.
  return (
    <View style={styles.fill} testID={testID}>
      <View style={styles.header}>
        <Text
          style={[AppText.body, styles.headerText]}
          numberOfLines={1}
          testID="media-grid-header"
        >
          {header}
        </Text>
        {selectMode ? (
          <AppButton label="Vazgeç" variant="text" compact disabled={busy} onPress={exitSelect} />
        ) : (
          <>
            <AppButton
              label="Seç"
              variant="text"
              compact
              disabled={busy}
              onPress={() => setSelectMode(true)}
            />
            <AppButton
              label="Tümünü indir"
              variant="text"
              icon="download"
              compact
              disabled={locked}
              onPress={() => void save(items).catch(recorded('media grid: save'))}
            />
          </>
        )}
      </View>
      {busy && progress.running ? (
        <View style={styles.progress} testID="media-grid-progress">
          {progress.total < 1 ? (
            <RunningBar height={4} />
          ) : (
            <LinearProgress value={(progress.done + progress.failed) / progress.total} />
          )}
          <Text style={styles.progressText}>
            {`Galeriye kaydediliyor: ${progress.done + progress.failed} / ${progress.total}`}
          </Text>
        </View>
      ) : null}
      <VirtualList
        style={styles.fill}
        data={rows}
        keyExtractor={(row) => String(row[0].id)}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        contentContainerStyle={{
          paddingHorizontal: SIDE,
          paddingTop: 4,
          paddingBottom: 16 + bottomPadding,
        }}
        ItemSeparatorComponent={RowGap}
        extraData={{ selected, selectMode, tile }}
        alwaysBounceVertical
        refreshControl={pullControl}
        renderItem={({ item: row }) => (
          <View style={[styles.row, { columnGap: layout.gap }]}>
            {row.map((item) => {
              const address = tileAddressOf(item);
              // Selection is not part of the row data, which is why the selected ids, the mode and
              // the tile size also go to the list as extraData.
              const isSelected = selected.includes(item.id);
              return (
                <MediaThumbTile
                  key={item.id}
                  url={address.url}
                  fallbackUrl={address.fallbackUrl}
                  cacheKey={mediaCacheKey(item, STUDENT_PHOTO_PREFIX)}
                  isVideo={item.isVideo}
                  durationSec={item.durationSec}
                  selectMode={selectMode}
                  selected={isSelected}
                  size={tile}
                  label={item.caption ?? (item.isVideo ? 'Video' : 'Fotoğraf')}
                  testID={`media-tile-${item.id}`}
                  onTap={() => (selectMode ? toggle(item.id) : open(item))}
                  onLongPress={
                    selectMode
                      ? null
                      : () => {
                          // Starts a selection with just this item. The handler is null during
                          // selection mode, so a long press cannot replace a selection already
                          // being made.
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
      {selectMode ? (
        <SelectionActionBar
          count={selected.length}
          actions={[
            <AppButton
              key="all"
              label={allSelected ? 'Seçimi kaldır' : 'Tümünü seç'}
              variant="text"
              compact
              disabled={busy}
              onPress={() => setSelected(allSelected ? [] : items.map((p) => p.id))}
            />,
            onDelete ? (
              <AppIconButton
                key="delete"
                icon="delete"
                label="Seçilenleri sil"
                color={AppColors.danger}
                disabled={busy || selected.length === 0}
                onPress={() => void deleteSelected().catch(recorded('media grid: delete'))}
                testID="media-grid-delete"
              />
            ) : null,
            <AppButton
              key="save"
              label={selected.length > 0 ? `İndir (${selected.length})` : 'İndir'}
              icon="download"
              compact
              disabled={locked || selected.length === 0}
              onPress={() =>
                void save(items.filter((p) => selected.includes(p.id))).catch(
                  recorded('media grid: save'),
                )
              }
            />,
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptyGap: { paddingTop: 60 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: SIDE,
    paddingRight: 8,
    paddingTop: 8,
    minHeight: 44,
  },
  headerText: { flex: 1, color: AppColors.slate },
  progress: { paddingHorizontal: SIDE, paddingVertical: 6, gap: 6 },
  progressText: textStyle(12.5, 600, { color: AppColors.muted }),
  row: { flexDirection: 'row' },
});
