/*
 * Shows the selected child's gallery as two outer pages, the child's own media and the event
 * albums, with the own media split again into photos and videos. One query, built from the child
 * id, feeds both pages. Pulling down, the error view's retry and the freshness guard lead to the
 * same `reload`, which invalidates that query. The header and title stay in place while the body
 * switches between error, skeleton and content.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { mediaGridDelegate } from '@/features/media/widgets/media_thumb';
import type { GalleryAlbum, GalleryPhoto } from '@/features/parent/models/gallery_models';
import { galleryProvider } from '@/features/parent/providers/gallery_provider';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { MediaFreshnessGuard } from '@/features/uploads/widgets/media_freshness';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { AppHeader } from '@/shared/widgets/brand_widgets';
import { VirtualList } from '@/shared/widgets/virtual_list_lazy';

import { AlbumCard } from '../widgets/album_card';
import { ParentMediaGrid, type GalleryDownloader } from '../widgets/parent_media_grid';
import { SwipePages } from '../widgets/swipe_pages';

/**
 * Worked out once at load and used for both the skeleton's tile side and its gap, so the two fit
 * together.
 */
const layout = mediaGridDelegate();

/** Placeholder tiles in the grid's layout while the gallery loads. */
export function GridSkeleton() {
  // Read through the hook so the tiles are sized again when the window changes, for example on
  // rotation.
  const { width } = useWindowDimensions();
  // Takes off the skeleton's padding of 16 on both sides: a window 390 wide leaves 358. The clamp
  // keeps a width under 32 from giving a negative size.
  const inner = Math.max(0, width - 32);
  const side = layout.tile(inner);
  return (
    <View
      style={styles.skeleton}
      testID="gallery-loading"
      accessibilityLabel="Yükleniyor"
      accessibilityRole="progressbar"
    >
      {Array.from({ length: 12 }, (_, i) => (
        <View key={i} style={[styles.skeletonTile, { width: side, height: side }]} />
      ))}
    </View>
  );
}

/**
 * A count of 2 gives "Videolar · 2"; zero gives the bare "Videolar".
 */
const countLabel = (label: string, n: number) => (n > 0 ? `${label} · ${n}` : label);

/** The child's own media: photos and videos on two swiping pages. */
export function IndividualPhotos({
  photos: all,
  onRefresh,
  downloader,
}: {
  photos: readonly GalleryPhoto[];
  onRefresh: () => Promise<unknown>;
  /**
   * Handed unchanged to both grids, so a test can pass a fake in here.
   */
  downloader?: GalleryDownloader;
}) {
  // The two filters test opposite conditions, so an item lands in exactly one list and keeps its
  // order from the reply.
  const photos = all.filter((p) => !p.isVideo);
  const videos = all.filter((p) => p.isVideo);
  return (
    <SwipePages
      testID="gallery-individual"
      labels={[countLabel('Fotoğraflar', photos.length), countLabel('Videolar', videos.length)]}
      pages={[
        <ParentMediaGrid
          key="photos"
          testID="photo-grid"
          items={photos}
          onRefresh={onRefresh}
          emptyIcon="photo"
          emptyTitle="Henüz fotoğraf eklenmemiş"
          emptySubtitle="Öğretmen fotoğraf yüklediğinde burada görünecek"
          downloader={downloader}
        />,
        <ParentMediaGrid
          key="videos"
          testID="video-grid"
          items={videos}
          onRefresh={onRefresh}
          emptyIcon="movie"
          emptyTitle="Henüz video yok"
          emptySubtitle="Öğretmen video paylaştığında burada izleyebilirsiniz"
          downloader={downloader}
        />,
      ]}
    />
  );
}

/**
 * Declared at module level so its identity is stable; an inline function would be a new component
 * type on each render and remount the separators.
 */
function AlbumGap() {
  return <View style={styles.albumGap} />;
}

/** The class's event albums. */
export function AlbumList({
  albums,
  onRefresh,
}: {
  albums: readonly GalleryAlbum[];
  /**
   * Must settle when the reload ends, because the pull spinner waits for this promise.
   */
  onRefresh: () => Promise<unknown>;
}) {
  // Covers the pull gesture alone; a reload started by the retry or the freshness guard does not
  // turn the spinner on.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    // The spinner goes off whether the reload resolves or rejects; without `finally` a rejection
    // would leave it turning.
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };
  return (
    <VirtualList
      testID="album-list"
      data={albums}
      keyExtractor={(a) => String(a.id)}
      renderItem={({ item }) => <AlbumCard album={item} />}
      ItemSeparatorComponent={AlbumGap}
      contentContainerStyle={styles.albums}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[AppColors.brandBlue]}
          tintColor={AppColors.brandBlue}
        />
      }
      ListEmptyComponent={
        <View style={styles.emptyGap}>
          <EmptyView
            icon="photo-library"
            title="Henüz etkinlik albümü yok"
            subtitle="Sınıfınızın etkinlik albümleri burada listelenir"
          />
        </View>
      }
    />
  );
}

/** The gallery tab: the selected child's own media and the class's event albums. */
export function ParentGalleryScreen({ downloader }: { downloader?: GalleryDownloader } = {}) {
  const childId = useSelectedChildId();
  // Rebuilt from the current child id on each render, so selecting another child moves both the
  // query and `reload` to that child's data.
  const options = galleryProvider(childId);
  const query = useQuery(options);
  const client = useQueryClient();
  // The returned promise settles after the mounted query has been fetched again, which keeps the
  // pull spinner on for that long.
  const reload = () => client.invalidateQueries({ queryKey: options.queryKey });

  const name = query.data?.child.name ?? '';
  // The status is checked as well as the name because the query keeps its earlier data when a
  // reload fails; the general subtitle then goes with the error view.
  const subtitle =
    query.status === 'success' && name !== ''
      ? `${name} · fotoğraflar ve albümler`
      : 'Fotoğraflar ve etkinlik albümleri';

  // A reload over loaded data keeps the success status, so the content stays on screen instead of
  // giving way to the skeleton. If that reload fails, the error view replaces the content.
  let body;
  if (query.status === 'error') {
    body = <ErrorView message={errorToMessage(query.error)} onRetry={() => void reload()} />;
  } else if (query.status === 'pending') {
    body = <GridSkeleton />;
  } else {
    // Error and pending are ruled out here, so `query.data` is known to be present and needs no
    // null check.
    body = (
      <SwipePages
        testID="gallery-pages"
        labels={['Bireysel', 'Etkinlik']}
        pages={[
          <IndividualPhotos
            key="own"
            photos={query.data.photos}
            onRefresh={reload}
            downloader={downloader}
          />,
          <AlbumList key="albums" albums={query.data.galleries} onRefresh={reload} />,
        ]}
      />
    );
  }

  return (
    <View style={styles.page} testID="parent-gallery">
      <AppHeader unreadCount={0} childSwitcher={<ParentChildSwitcher maxNameWidth={110} />} />
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          Galeri
        </Text>
        <Text style={AppText.caption} numberOfLines={1} testID="gallery-subtitle">
          {subtitle}
        </Text>
      </View>
      <MediaFreshnessGuard onStale={() => void reload()}>{body}</MediaFreshnessGuard>
    </View>
  );
}

/**
 * `flexGrow` lets the album list's content fill the screen when it is short or empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  heading: { paddingHorizontal: 16, paddingTop: 12 },
  title: textStyle(22, 800, { color: AppColors.ink }),
  skeleton: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: layout.gap,
    padding: 16,
  },
  skeletonTile: { borderRadius: 12, backgroundColor: '#E3E9F2' },
  albums: { padding: 16, flexGrow: 1 },
  albumGap: { height: 12 },
  emptyGap: { paddingTop: 60 },
});
