/*
 * Shows the teacher's photos as two pages side by side, pupils and albums, with segmented tabs
 * that follow the swipe and move it. Both pages are mounted from the start and each reads its own
 * query; after a change the query is invalidated and read again instead of the shown list being
 * edited. `_createAlbum` leads from the classrooms through the form, the media sheet and the
 * server to the upload queue, and any step can end it. `AlbumsTab` runs creation and deletion
 * under in-flight keys and reloads when gallery uploads finish. Messages that follow a wait are
 * dropped once the tab is unmounted.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { teacherClassroomsProvider } from '@/features/teacher/providers/teacher_providers';
import {
  pickImagesForQueue,
  pickVideoForQueue,
  type MediaPickResult,
} from '@/features/uploads/media_pick';
import { uploadQueueProvider } from '@/features/uploads/upload_queue_provider';
import { CachedSignedImage } from '@/features/uploads/widgets/cached_signed_image';
import { MediaFreshnessGuard } from '@/features/uploads/widgets/media_freshness';
import { UploadQueueTray } from '@/features/uploads/widgets/upload_queue_tray';
import { useInFlight } from '@/shared/use_in_flight';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { showActionSheet } from '@/shared/dialogs/dialogs';
import { EmptyView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import {
  AppHeader,
  InitialAvatar,
  ListRowCard,
  PageHero,
  PillFab,
  SegmentedTabs,
} from '@/shared/widgets/brand_widgets';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';
import { useMountedRef } from '@/shared/use_mounted';

import { teacherCreateGallery, teacherDeleteGallery } from '../data/teacher_photos_api';
import {
  TeacherPhotoStudent,
  type _NewAlbumData,
  type TeacherGallery,
} from '../models/teacher_photos_models';
import {
  invalidateTeacherGalleries,
  TEACHER_PHOTO_STUDENTS_QUERY,
  teacherGalleriesProvider,
  teacherPhotoStudentsProvider,
} from '../providers/teacher_photos_providers';
import { useGalleryUploadsFinished } from '../providers/gallery_upload_reload';
import { showNewAlbumDialog } from '../widgets/new_album_dialog';

/**
 * The order must match the order of the pages in the pager, since the same index selects the label
 * and the scroll offset.
 */
const TABS = ['Bireysel', 'Albümler'] as const;

export const CLASSROOMS_FAILED_TEXT =
  'Sınıflar yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.';
export const NO_CLASSROOMS_TEXT = 'Atanmış sınıf bulunamadı.';
export const CREATE_FAILED_TEXT = 'Albüm oluşturulamadı.';

/**
 * A sheet closed without a choice also ends up as `none`.
 */
type MediaChoice = 'images' | 'video' | 'none';

function IndividualTab() {
  const queries = useQueryClient();
  const students = useQuery(teacherPhotoStudentsProvider());
  // Marks the pupils' data as stale under this key, upon which the query library reads the mounted
  // query again. The promise is what `usePullRefresh` is given to work with.
  const reload = () => queries.invalidateQueries({ queryKey: [TEACHER_PHOTO_STUDENTS_QUERY] });
  const { refreshing, refresh } = usePullRefresh(reload);
  // Stays undefined until there is data, so that an empty list means a class without pupils and
  // not a list that is still loading.
  const list = students.data ? TeacherPhotoStudent.byPhotoCount(students.data.students) : undefined;
  return (
    <QueryListBody
      query={{ ...students, data: list }}
      skeletonRows={6}
      empty={<EmptyView title="Sınıfta öğrenci yok" icon="person-off" />}
      onRetry={() => void reload()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="photo-students"
      contentContainerStyle={styles.list}
      rowKey={(s) => String(s.id)}
      renderRow={(s) => (
        <ListRowCard
          title={s.name}
          subtitle={`${s.photoCount} fotoğraf`}
          leading={<InitialAvatar name={s.name} size={44} photoUrl={s.profileImage} />}
          onPress={() => router.push(`/teacher/student/${s.id}` as Href)}
          testID={`photo-student-${s.id}`}
        />
      )}
    />
  );
}

/** The album's delete question; true only for "Sil". */
function confirmAlbumDelete(title: string): Promise<boolean> {
  return DialogService.open({
    kind: 'confirm',
    title: 'Albümü Sil',
    body: `"${title}" ve içindeki tüm fotoğraflar silinecek. Emin misiniz?`,
    confirmLabel: 'Sil',
    cancelLabel: 'İptal',
    destructive: true,
  });
}

/**
 * The card only reports the wish to delete; the question, the request and the reload belong to the
 * caller. An album without a title is announced as "Albüm", so that its button still has a name.
 */
export function AlbumCard({
  album,
  onDelete,
}: {
  album: TeacherGallery;
  onDelete: (album: TeacherGallery) => void;
}) {
  // Trimming only decides whether there is a description: `'  '` gives null and no text, while a
  // real one is shown exactly as it was sent.
  const description = album.description?.trim() ? album.description : null;
  // Used by the cover and by the text below it. The cover is not accessible on its own, so a
  // screen reader meets the album's link once.
  const openAlbum = () => router.push(`/teacher/gallery/${album.id}` as Href);
  // The delete button sits beside the card's tappable text, not inside it, so both can be
  // reached (a screen reader does not enter a button).
  return (
    <View style={styles.card} testID={`album-card-${album.id}`}>
      <Tappable onPress={openAlbum} accessible={false} style={styles.cover}>
        <CachedSignedImage
          url={album.coverPhoto}
          fit="cover"
          errorIcon="image"
          style={StyleSheet.absoluteFill}
        />
      </Tappable>
      <View style={styles.cardRow}>
        <Tappable
          onPress={openAlbum}
          accessibilityRole="button"
          accessibilityLabel={album.title || 'Albüm'}
          style={styles.cardBody}
          testID={`album-open-${album.id}`}
        >
          <Text style={textStyle(16, 700)} numberOfLines={1}>
            {album.title}
          </Text>
          {description ? (
            <Text style={[AppText.body, styles.description]} numberOfLines={2} ellipsizeMode="tail">
              {description}
            </Text>
          ) : null}
          <View style={styles.info}>
            <AppIcon name="photo" size={16} color={AppColors.muted} />
            <Text style={AppText.caption}>{`${album.photoCount} fotoğraf`}</Text>
            {album.eventDateFormatted !== null ? (
              <>
                <AppIcon name="event" size={16} color={AppColors.muted} />
                <Text style={AppText.caption}>{album.eventDateFormatted}</Text>
              </>
            ) : null}
          </View>
        </Tappable>
        <View style={styles.cardDelete}>
          <AppIconButton
            icon="delete-outline"
            label="Albümü sil"
            color={AppColors.danger}
            onPress={() => onDelete(album)}
            testID={`album-delete-${album.id}`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Has to be the same key for starting the flow and for the button's busy state. It differs from
 * the `delete-` keys, so creating and deleting do not block each other.
 */
const NEW_ALBUM = 'new-album';

/**
 * Needs the id of an album that exists already, because the jobs are made for that album.
 */
const pickMedia = (choice: 'images' | 'video', albumId: number): Promise<MediaPickResult> =>
  choice === 'images'
    ? pickImagesForQueue(albumId)
    : pickVideoForQueue('gallery', 'gallery', { galleryId: albumId });

/**
 * Asks for the album and its media, creates it, then queues the picked files for it. Every
 * step after a wait stops silently once the tab is gone.
 */
export async function _createAlbum(queries: QueryClient, mounted: () => boolean): Promise<void> {
  // Checks at the moment of showing, so callers can report a failure after any wait without asking
  // first.
  const snack = (text: string) => {
    if (mounted()) GlobalMessenger.showSnack(text);
  };
  let classrooms;
  try {
    // `fetchQuery` answers from the cache while the classrooms are still fresh and requests them
    // otherwise. Unlike a query hook it throws on failure, hence the catch.
    classrooms = await queries.fetchQuery(teacherClassroomsProvider());
  } catch {
    snack(CLASSROOMS_FAILED_TEXT);
    return;
  }
  if (!mounted()) return;
  if (classrooms.length === 0) {
    snack(NO_CLASSROOMS_TEXT);
    return;
  }
  const data: _NewAlbumData | null = await showNewAlbumDialog(classrooms);
  // Null means that the form was cancelled or dismissed. Nothing has been created yet, so leaving
  // without a message is enough.
  if (!data || !mounted()) return;

  // The choice comes before the album exists.
  const choice: MediaChoice =
    (await showActionSheet<MediaChoice>({
      options: [
        { value: 'images', label: 'Fotoğraflar (çoklu seç)', icon: 'photo-library' },
        { value: 'video', label: 'Video Seç', icon: 'videocam' },
        {
          value: 'none',
          label: 'Sonra ekle (boş albüm)',
          subtitle: 'Albümü oluşturup medyayı daha sonra ekleyebilirsiniz.',
          icon: 'schedule',
        },
      ],
    })) ?? 'none';
  // The last exit before anything is written on the server. From here on a closed tab or a failed
  // pick leaves the created album in place.
  if (!mounted()) return;

  let album: TeacherGallery;
  try {
    const res = await teacherCreateGallery(data);
    // A reply can succeed without an album in it. The server's own message is then shown, and `||`
    // also replaces an empty one with the fixed text.
    if (!res.data) {
      snack(res.message || CREATE_FAILED_TEXT);
      return;
    }
    album = res.data;
  } catch (e) {
    snack(errorToMessage(e));
    return;
  }
  if (!mounted()) return;
  // Not awaited, so the picker opens without waiting for the list. Reloading before the pick also
  // makes the new album appear when no media follow.
  void invalidateTeacherGalleries(queries);

  if (choice === 'none') {
    snack('Boş albüm oluşturuldu.');
    return;
  }
  let picked: MediaPickResult;
  try {
    // An error here concerns the pick alone: the album stays as it is, empty, and only the snack
    // tells of the failure.
    picked = await pickMedia(choice, album.id);
  } catch (e) {
    snack(`Seçim hatası: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  if (!mounted()) return;
  // A warning does not end the flow, since files may have been accepted beside it. A single video
  // that is too long gives the warning and then, with no jobs left, the note below.
  if (picked.warning) snack(picked.warning);
  if (picked.jobs.length === 0) {
    snack('Albüm oluşturuldu; medya seçilmedi.');
    return;
  }
  // Hands the jobs over and does not wait for the uploads. The count in the snack is therefore
  // that of queued files: three picked photos give "3 dosya kuyruğa eklendi."
  uploadQueueProvider().enqueueAll(picked.jobs);
  snack(`${picked.jobs.length} dosya kuyruğa eklendi.`);
}

function AlbumsTab() {
  const queries = useQueryClient();
  // Passed on as a function that reads the ref, so each check in the flow sees the present state
  // and not the one at the start.
  const mounted = useMountedRef();
  const albums = useQuery(teacherGalleriesProvider());
  const reload = () => invalidateTeacherGalleries(queries);
  const { refreshing, refresh } = usePullRefresh(reload);

  // Covers and counts change as the uploads finish.
  useGalleryUploadsFinished(null, () => void reload());

  // An album being deleted asks and sends nothing more.
  const flight = useInFlight();
  // The key covers the question as well as the request, and it carries the album's id: while album
  // 7 is being deleted, album 8 can still be asked about.
  const confirmDelete = (album: TeacherGallery) =>
    flight.run(`delete-${album.id}`, async () => {
      if (!(await confirmAlbumDelete(album.title))) return;
      try {
        // The card stays until the server has agreed; a failure leaves the list untouched. The
        // reload is not awaited, so if it fails, the catch does not report the deletion itself as
        // failed.
        await teacherDeleteGallery(album.id);
        void reload();
      } catch (e) {
        if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
      }
    });

  // The list gets undefined until albums have arrived, which keeps the empty view for a loaded
  // list without entries. The upload tray sits below the list and its button, outside the area the
  // freshness guard wraps.
  return (
    <View style={styles.flex}>
      <MediaFreshnessGuard onStale={() => void reload()}>
        <View style={styles.flex}>
          <QueryListBody
            query={{ ...albums, data: albums.data?.galleries }}
            skeletonRows={3}
            empty={
              <EmptyView
                title="Henüz albüm yok"
                subtitle="Aşağıdaki butondan yeni albüm oluşturun"
                icon="collections"
              />
            }
            onRetry={() => void reload()}
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            testID="teacher-albums"
            contentContainerStyle={[styles.list, styles.roomForFab]}
            rowKey={(a) => String(a.id)}
            renderRow={(a) => <AlbumCard album={a} onDelete={(x) => void confirmDelete(x)} />}
          />
          <PillFab
            label="Yeni Albüm"
            icon="add-photo-alternate"
            busy={flight.busy(NEW_ALBUM)}
            onPress={() =>
              void flight.run(NEW_ALBUM, () => _createAlbum(queries, () => mounted.current))
            }
            testID="new-album"
          />
        </View>
      </MediaFreshnessGuard>
      <UploadQueueTray />
    </View>
  );
}

/** The teacher's photos tab: the pupils with their photo counts, and the class's albums. */
export function TeacherPhotosScreen() {
  const [tab, setTab] = useState(0);
  // Zero until the pager has been laid out; the pages and the offset calculations all depend on
  // the measured value.
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);

  // Selects the label at once and lets the page follow. With a width of 360, index 1 scrolls to x
  // = 360; before the first layout the target is simply 0.
  const show = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the layout a division by zero would give NaN or Infinity instead of a page.
    if (width <= 0) return;
    // The label changes once a page is more than half in view: at a width of 360, an offset of 170
    // gives 0.47 and stays 0, while 200 gives 0.56 and becomes 1.
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    // Bouncing past the ends can round to -1 or 2, which have no tab. An unchanged index is
    // skipped, as this runs many times during one swipe.
    if (index >= 0 && index < TABS.length && index !== tab) setTab(index);
  };

  // Each page gets the measured width, so page offsets are whole multiples of it. Scroll events
  // are throttled and may miss the final position, which is why the end of the momentum is handled
  // by the same function.
  return (
    <View style={styles.page} testID="teacher-photos">
      <AppHeader unreadCount={0} />
      <PageHero
        title="Fotoğraflar"
        subtitle="Minik anılar, güzel kareler"
        illustration="assets/brand/illustrations/kamera.png"
        background={AppColors.pageBg}
      />
      <View style={styles.tabs}>
        <SegmentedTabs labels={TABS} selectedIndex={tab} onChange={show} />
      </View>
      <View style={styles.flex} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScroll}
          onScroll={onScroll}
          scrollEventThrottle={64}
          style={styles.flex}
          contentContainerStyle={styles.pages}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[styles.tabPage, { width }]} testID="photos-tab-individual">
            <IndividualTab />
          </View>
          <View style={[styles.tabPage, { width }]} testID="photos-tab-albums">
            <AlbumsTab />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `roomForFab` must come after `list` where the two are combined: its bottom padding of 96
 * replaces the 16, so the last card can be scrolled clear of the floating button. The card's
 * hidden overflow clips the square cover to the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  tabs: { paddingHorizontal: 16, paddingBottom: 8 },
  pages: { flexGrow: 1 },
  tabPage: { flex: 1 },
  list: { padding: 16, gap: 10 },
  roomForFab: { paddingBottom: 96 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.border,
    overflow: 'hidden',
  },
  cover: { width: '100%', aspectRatio: 16 / 9, backgroundColor: AppColors.paleBlue },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  cardBody: { flex: 1, minWidth: 0, paddingLeft: 14, paddingTop: 12, paddingBottom: 12, gap: 4 },
  cardDelete: { paddingTop: 4, paddingRight: 4 },
  description: { color: AppColors.muted },
  info: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
