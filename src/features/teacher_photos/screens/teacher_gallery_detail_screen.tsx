/*
 * Shows one album as a grid and lets a teacher open, add, delete and download its media. The album
 * comes from a query, while the selection is local state that drives the page title, the tiles,
 * the add button and the bottom bar. Successful changes do not edit the cached album; they
 * invalidate the album and the gallery list, and the refetch brings the new photos. Dialogs,
 * pickers and transfers can outlast the screen, so a ref tells the code that follows them whether
 * it is still mounted.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { mediaApiProvider } from '@/features/media/data/media_api';
import { mediaGridDelegate, MediaThumbTile, tileRows } from '@/features/media/widgets/media_thumb';
import { downloadAndShare } from '@/features/media/widgets/media_transfer';
import { SelectionActionBar } from '@/features/media/widgets/selection_action_bar';
import { MEDIA_PAGES } from '@/features/uploads/media_pages';
import {
  pickImagesForQueue,
  pickVideoForQueue,
  type MediaPickResult,
} from '@/features/uploads/media_pick';
import { uploadQueueProvider } from '@/features/uploads/upload_queue_provider';
import { CachedSignedImage } from '@/features/uploads/widgets/cached_signed_image';
import { MediaFreshnessGuard } from '@/features/uploads/widgets/media_freshness';
import { UploadQueueTray } from '@/features/uploads/widgets/upload_queue_tray';
import { openVideoPlayer } from '@/features/uploads/widgets/video_player_screen';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { showActionSheet } from '@/shared/dialogs/dialogs';
import { pushOverlayPage } from '@/shared/overlay_pages';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { PillFab } from '@/shared/widgets/brand_widgets';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { DarkIconButton, DarkPageBar } from '@/shared/widgets/dark_page_bar';
import { PageBar } from '@/shared/widgets/page_bar';
import { ScrollableEmpty } from '@/shared/widgets/query_list_body';
import { VirtualList } from '@/shared/widgets/virtual_list_lazy';
import { ZoomablePager } from '@/shared/widgets/zoomable_pager_lazy';

import { teacherDeleteGalleryPhoto } from '../data/teacher_photos_api';
import {
  albumZipName,
  deleteQuestion,
  deleteSelection,
  zipProgressTitle,
} from '../models/album_rules';
import { TeacherGalleryPhoto, type TeacherGalleryDetail } from '../models/teacher_photos_models';
import {
  invalidateTeacherGalleries,
  invalidateTeacherGalleryDetail,
  teacherGalleryDetailProvider,
} from '../providers/teacher_photos_providers';
import { useGalleryUploadsFinished } from '../providers/gallery_upload_reload';

type _PickKind = 'images' | 'video';

/**
 * Both the tile size and the gaps in the styles come from this object, so the rows fit the width
 * that the tiles were computed for.
 */
const grid = mediaGridDelegate();

/**
 * A full-screen photo with pinch zoom and a "Sil" action, which closes the page before it
 * runs `onDelete`.
 */
export function _openImageLightbox(
  url: string,
  fallbackUrl: string | null,
  cacheKey: string,
  onDelete: () => void,
): Promise<void> {
  // The pager gets a single item and serves for zooming only, so its index callback has nothing to
  // do. The `-full` suffix gives the large image its own cache entry beside the thumbnail: photo 1
  // is stored under `gallery-photo-1-full`.
  return pushOverlayPage(
    (close) => (
      <View style={styles.lightbox} testID="album-lightbox">
        <DarkPageBar
          onClose={close}
          actions={
            <DarkIconButton
              icon="delete-outline"
              label="Sil"
              onPress={() => {
                // `onDelete` leads to a confirm dialog, which should appear over the album and not
                // over this page.
                close();
                onDelete();
              }}
              testID="lightbox-delete"
            />
          }
        />
        <ZoomablePager
          items={[url]}
          initialIndex={0}
          maxScale={5}
          keyOf={(u) => u}
          onIndex={() => undefined}
          renderPage={(u) => (
            <CachedSignedImage
              url={u}
              fallbackUrl={fallbackUrl}
              cacheKey={`${cacheKey}-full`}
              fit="contain"
              errorIcon="broken-image"
              placeholder={
                <View style={StyleSheet.absoluteFill}>
                  <ActivityIndicator
                    accessibilityLabel="Yükleniyor"
                    color={AppColors.white}
                    style={styles.flex}
                  />
                </View>
              }
              style={styles.lightboxImage}
            />
          )}
        />
      </View>
    ),
    { group: MEDIA_PAGES },
  );
}

/**
 * Both kinds of delete ask here first and go on only when it resolves to true. The count picks the
 * wording: 1 gives "Medyayı sil", 3 gives "3 medyayı sil".
 */
function confirmDelete(n: number): Promise<boolean> {
  const { title, body } = deleteQuestion(n);
  return DialogService.open({
    kind: 'confirm',
    title,
    body,
    confirmLabel: 'Sil',
    cancelLabel: 'Vazgeç',
    destructive: true,
  });
}

interface Selection {
  /**
   * Separate from `ids`, because the mode may be on with nothing selected, as after "Seçimi
   * kaldır" or right after pressing "Seç".
   */
  mode: boolean;
  /**
   * True while a confirmed batch is being deleted; it disables the cancel button and the actions
   * in the bottom bar.
   */
  busy: boolean;
  /** In the order they were selected. */
  ids: readonly number[];
}

/**
 * Can be shared as the reset value because updates build a new object and never change this one.
 */
const NO_SELECTION: Selection = { mode: false, busy: false, ids: [] };

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** The album's media as rows of tiles; only the rows near the screen are drawn. */
function MediaGrid({
  album,
  selection,
  onTap,
  onLongPress,
  onRefresh,
}: {
  album: TeacherGalleryDetail;
  selection: Selection;
  onTap: (item: TeacherGalleryPhoto) => void;
  /**
   * Handed to the tiles only outside selection mode; otherwise a second long press would replace
   * the whole selection with one photo.
   */
  onLongPress: (item: TeacherGalleryPhoto) => void;
  onRefresh: () => void;
}) {
  // The window's width until the grid has been measured.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // 32 is the list's padding of 16 on both sides: a width of 360 leaves 328 for tiles. Widths
  // below 32 count as 0 instead of going negative.
  const inner = Math.max(0, width - 32);
  const side = grid.tile(inner);
  // A row is keyed by its first photo's id, so rows must not be empty, and ids must be unique
  // within the album.
  const rows = tileRows(album.photos, grid.columns(inner));
  // The selection and the tile size are not part of `rows`, so `extraData` tells the list that its
  // rows depend on them as well.
  return (
    <VirtualList
      style={styles.flex}
      data={rows}
      keyExtractor={(row) => String(row[0].id)}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      contentContainerStyle={styles.grid}
      ItemSeparatorComponent={RowGap}
      extraData={{ selection, side }}
      alwaysBounceVertical
      testID="album-grid"
      refreshControl={
        // The spinner does not wait for the reload; the grid stays while it runs.
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[AppColors.brandBlue]}
          tintColor={AppColors.brandBlue}
        />
      }
      renderItem={({ item: row }) => (
        <View style={styles.row}>
          {row.map((p) => {
            // An empty thumbnail link makes the tile use the full link. The cache key comes from
            // the photo and not from the link: a server key such as `srv-2` is used when there is
            // one, otherwise a key built from the id, such as `gallery-photo-1`.
            const tile = TeacherGalleryPhoto.tileOf(p);
            return (
              <MediaThumbTile
                key={p.id}
                url={tile.url}
                fallbackUrl={tile.fallbackUrl}
                cacheKey={TeacherGalleryPhoto.cacheKeyOf(p)}
                isVideo={p.kind === 'video'}
                durationSec={p.durationSec}
                selectMode={selection.mode}
                selected={selection.ids.includes(p.id)}
                onTap={() => onTap(p)}
                onLongPress={selection.mode ? null : () => onLongPress(p)}
                size={side}
                testID={`album-item-${p.id}`}
              />
            );
          })}
        </View>
      )}
    />
  );
}

/** One album of the school gallery: view, add, delete and download its photos and videos. */
export function TeacherGalleryDetailScreen({ id }: { id: number }) {
  const queries = useQueryClient();
  const album = useQuery(teacherGalleryDetailProvider(id));
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave the ref false on a mounted screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Starts the refetch without waiting for it. The loaded photos stay in the query meanwhile, so
  // the grid does not fall back to the loading view.
  const reloadAlbum = () => void invalidateTeacherGalleryDetail(queries, id);
  // For changes to the album's content, which the gallery list must pick up too. Pull-to-refresh
  // and retry change nothing and reload the album alone.
  const reloadBoth = () => {
    reloadAlbum();
    void invalidateTeacherGalleries(queries);
  };
  const snack = (text: string) => {
    // The messenger is global and would otherwise show this album's messages on whichever page is
    // open by then.
    if (mounted.current) GlobalMessenger.showSnack(text);
  };

  // Runs when an upload job of this album completes; jobs of other albums do not trigger it.
  useGalleryUploadsFinished(id, reloadBoth);

  const data = album.data;
  const items = data?.photos ?? [];
  const title = data?.title ?? '';

  // A newly selected id goes to the end: with `[2, 3]`, tapping 2 gives `[3]` and tapping it again
  // gives `[3, 2]`. The ZIP request sends the ids in this order. Working from the previous state
  // keeps quick taps from overwriting each other.
  const _toggle = (itemId: number) =>
    setSelection((s) => ({
      ...s,
      ids: s.ids.includes(itemId) ? s.ids.filter((x) => x !== itemId) : [...s.ids, itemId],
    }));

  // The reload follows only a successful delete. On failure the photo stays in the grid and the
  // error is shown as a snack.
  const _deletePhoto = async (itemId: number) => {
    if (!(await confirmDelete(1))) return;
    try {
      await teacherDeleteGalleryPhoto(itemId);
      reloadBoth();
    } catch (e) {
      snack(errorToMessage(e));
    }
  };

  const _deleteSelected = async () => {
    // Copied before the dialog opens, so the number in the question and the photos deleted come
    // from the same list.
    const ids = [...selection.ids];
    if (ids.length === 0) return;
    if (!(await confirmDelete(ids.length))) return;
    setSelection((s) => ({ ...s, busy: true }));
    // Deletes one photo after another and carries on past a failure: with three photos and one
    // refused, the message reads "2 silindi, 1 silinemedi." followed by the reason. `reload` runs
    // once for the batch, and `stillShown` lets the helper see whether the screen is still there.
    const message = await deleteSelection(ids, (itemId) => teacherDeleteGalleryPhoto(itemId), {
      stillShown: () => mounted.current,
      reload: reloadBoth,
    });
    // Null means that there is no result to show, so neither the selection nor the snack is
    // touched.
    if (message === null) return;
    setSelection(NO_SELECTION);
    snack(message);
  };

  const _pickAndEnqueue = async () => {
    const kind = await showActionSheet<_PickKind>({
      options: [
        { value: 'images', label: 'Fotoğraflar (çoklu seç)', icon: 'photo-library' },
        { value: 'video', label: 'Video Seç', icon: 'videocam' },
      ],
    });
    // Ends here when no source was chosen or the screen was left while the sheet was open, so no
    // picker opens over another page.
    if (kind === null || !mounted.current) return;
    let picked: MediaPickResult;
    try {
      // Both pickers receive the album id, so the jobs they return belong to this album; the
      // completion check above relies on that.
      picked =
        kind === 'images'
          ? await pickImagesForQueue(id)
          : await pickVideoForQueue('gallery', 'gallery', { galleryId: id });
    } catch (e) {
      snack(`Seçim hatası: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // Picking can take long. If the screen has gone by now, the picked files are not queued.
    if (!mounted.current) return;
    // A pick can bring a warning and jobs together, so the warning does not end the function.
    if (picked.warning) snack(picked.warning);
    if (picked.jobs.length > 0) {
      uploadQueueProvider().enqueueAll(picked.jobs);
      snack(`${picked.jobs.length} dosya kuyruğa eklendi`);
    }
  };

  // Null `ids` means the whole album; a list limits the ZIP to those photos, in the list's order.
  const _zip = async (target: TeacherGalleryDetail, ids: readonly number[] | null) => {
    await downloadAndShare({
      mimeType: 'application/zip',
      subject: target.title || 'Albüm',
      title: zipProgressTitle(ids),
      zip: true,
      // `downloadAndShare` supplies the progress callback and the signal, and both are passed on
      // to the request that does the work.
      job: (onProgress, signal) =>
        mediaApiProvider().teacherGalleryZip(target.id, {
          signal,
          onProgress,
          fallbackName: albumZipName(target.title, target.id),
          photoIds: ids,
        }),
    });
    // Only a ZIP of a selection ends selection mode, and only after the transfer call has
    // returned.
    if (ids !== null && mounted.current) setSelection(NO_SELECTION);
  };

  // Selection mode is checked first, so that tapping a video then selects it instead of playing
  // it.
  const onTap = (item: TeacherGalleryPhoto) => {
    if (selection.mode) {
      _toggle(item.id);
      return;
    }
    if (item.kind === 'video') {
      void openVideoPlayer(item.url, title || null);
      return;
    }
    void _openImageLightbox(
      item.url,
      item.thumbUrl,
      TeacherGalleryPhoto.cacheKeyOf(item),
      () => void _deletePhoto(item.id),
    );
  };

  // While selecting, the count replaces the album's name. "Albüm" stands in while the album is
  // loading or when its title is empty.
  const barTitle = selection.mode
    ? `${selection.ids.length} seçili`
    : title !== ''
      ? title
      : 'Albüm';
  // Also false while loading, so the select and ZIP buttons stay hidden until there is something
  // to act on.
  const hasItems = data !== undefined && items.length > 0;
  // With three items, the third selected id turns the button into "Seçimi kaldır", and removing
  // one turns it back.
  const allSelected = hasItems && selection.ids.length === items.length;

  let body;
  // Pending means that no data has arrived yet, so later reloads skip this branch. The error comes
  // next because a failed reload can still hold older photos, and the message then takes the
  // grid's place.
  if (album.isPending) body = <LoadingView />;
  else if (album.isError) {
    body = (
      <ScrollableEmpty onRefresh={reloadAlbum}>
        <ErrorView message={errorToMessage(album.error)} onRetry={reloadAlbum} />
      </ScrollableEmpty>
    );
  } else if (data && items.length === 0) {
    body = (
      <ScrollableEmpty onRefresh={reloadAlbum}>
        <EmptyView
          title="Albümde henüz içerik yok"
          subtitle="Alttaki düğmeyle fotoğraf veya video ekleyin"
          icon="photo-library"
        />
      </ScrollableEmpty>
    );
  } else if (data) {
    body = (
      <MediaGrid
        album={data}
        selection={selection}
        onTap={onTap}
        onLongPress={(item) => setSelection({ mode: true, busy: false, ids: [item.id] })}
        onRefresh={reloadAlbum}
      />
    );
  }

  // The add button gives way to the action bar during selection. The select button flips the mode
  // and empties the ids in both directions, so a new selection starts at "0 seçili". Only a
  // running batch disables it.
  return (
    <View style={styles.page} testID="teacher-gallery-detail">
      <PageBar title={barTitle} backTestID="album-back">
        {hasItems ? (
          <AppIconButton
            icon={selection.mode ? 'close' : 'checklist'}
            label={selection.mode ? 'Seçimi iptal et' : 'Seç'}
            disabled={selection.busy}
            onPress={() => setSelection((s) => ({ mode: !s.mode, busy: false, ids: [] }))}
            testID="album-select"
          />
        ) : null}
        {hasItems && !selection.mode ? (
          <AppIconButton
            icon="archive"
            label="Tümünü ZIP olarak indir"
            onPress={() => void _zip(data, null)}
            testID="album-zip-all"
          />
        ) : null}
      </PageBar>
      <MediaFreshnessGuard onStale={reloadAlbum}>
        <View style={styles.flex}>
          {body}
          {!selection.mode ? (
            <PillFab
              label="Fotoğraf / video ekle"
              icon="add-photo-alternate"
              onPress={() => void _pickAndEnqueue()}
              testID="album-add"
            />
          ) : null}
        </View>
      </MediaFreshnessGuard>
      <UploadQueueTray />
      {selection.mode && data ? (
        <SelectionActionBar
          count={selection.ids.length}
          actions={[
            <AppButton
              key="all"
              variant="text"
              compact
              label={allSelected ? 'Seçimi kaldır' : 'Tümünü seç'}
              disabled={selection.busy}
              onPress={() =>
                setSelection((s) => ({
                  ...s,
                  ids: allSelected ? [] : items.map((p) => p.id),
                }))
              }
              testID="album-select-all"
            />,
            <AppButton
              key="delete"
              variant="outlined"
              compact
              icon="delete-outline"
              label="Sil"
              color={AppColors.danger}
              busy={selection.busy}
              disabled={selection.ids.length === 0 || selection.busy}
              onPress={() => void _deleteSelected()}
              testID="album-delete-selected"
            />,
            <AppButton
              key="zip"
              compact
              label="ZIP"
              disabled={selection.ids.length === 0 || selection.busy}
              onPress={() => void _zip(data, selection.ids)}
              testID="album-zip-selected"
            />,
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  // Room for the floating button below the last row.
  grid: { padding: 16, paddingBottom: 16 + 96 },
  row: { flexDirection: 'row', columnGap: grid.gap },
  rowGap: { height: grid.gap },
  lightbox: { flex: 1, backgroundColor: '#000000' },
  lightboxImage: { flex: 1, backgroundColor: '#000000' },
});
