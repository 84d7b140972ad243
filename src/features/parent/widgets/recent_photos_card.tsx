/*
 * Turns one gallery query into a card whose body is a spinner, an error text, an empty text or a
 * row of four equal cells. The item's isVideo flag picks the tile: a video tile plays its video, a
 * picture tile leads to the gallery. Both build their cache key on the same record key with a
 * different suffix, so a thumbnail and a full picture are kept apart.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { UrlHelper } from '@/core/url_helper';
import { urlLauncher } from '@/platform/url_launcher';
import { CachedSignedImage } from '@/features/uploads/widgets/cached_signed_image';
import { VideoThumbnail } from '@/features/uploads/widgets/video_tile';
import { Tappable } from '@/shared/widgets/controls';
import { AppCard } from '@/shared/widgets/cards';

import { parentHomeSlot } from '../home_slots';
import type { GalleryPhoto } from '../models/gallery_models';
import { galleryProvider } from '../providers/gallery_provider';

import { CardAction } from './card_action';

const TILE_GAP = 8;

/**
 * Without a cacheKey the id stands in: photo 7 gives "gallery-photo-7", which the tiles extend to
 * "gallery-photo-7-thumb" or "gallery-photo-7-full".
 */
function recordKey(photo: GalleryPhoto): string {
  return photo.cacheKey ?? `gallery-photo-${photo.id}`;
}

/**
 * Does nothing when the address resolves to an empty value. The player slot is looked up on each
 * call, so a player registered after the card was drawn is still used; without one the address
 * goes to the platform's launcher, whose failure is dropped silently.
 */
export function openGalleryVideo(url: string): void {
  const full = UrlHelper.storageUrl(url);
  if (!full) return;
  const player = parentHomeSlot('openVideo');
  if (player) player(full);
  else void urlLauncher.open(full).catch(() => undefined);
}

/**
 * The still comes from the poster, or from the thumbnail when the poster is null; the video's own
 * address is used on a tap.
 */
function VideoTile({ photo }: { photo: GalleryPhoto }) {
  return (
    <VideoThumbnail
      url={photo.posterUrl ?? photo.thumbUrl}
      cacheKey={`${recordKey(photo)}-thumb`}
      durationSec={photo.durationSec}
      onTap={() => openGalleryVideo(photo.url)}
      style={styles.tile}
      testID={`recent-photo-${photo.id}`}
    />
  );
}

function ImageTile({ photo }: { photo: GalleryPhoto }) {
  // A failed picture's retry box inside takes its own taps; anywhere else opens the gallery.
  return (
    <Tappable
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={photo.caption ?? 'Fotoğraf'}
      testID={`recent-photo-${photo.id}`}
      onPress={() => router.navigate('/parent/gallery')}
    >
      <CachedSignedImage
        url={photo.url}
        cacheKey={`${recordKey(photo)}-full`}
        fit="cover"
        style={StyleSheet.absoluteFill}
      />
    </Tappable>
  );
}

/** Up to four of the child's newest photos; a tap opens the gallery tab or plays the video. */
export function RecentPhotosCard({ childId }: { childId: number }) {
  const gallery = useQuery(galleryProvider(childId));
  let body;
  // Pending and error are ruled out first, which is what lets the last branch read the data
  // without a check. A failed refetch also lands in the error branch, even if older photos are
  // cached.
  if (gallery.isPending) {
    body = (
      <View style={styles.loading} testID="recent-photos-loading">
        <ActivityIndicator color={AppColors.brandBlue} accessibilityLabel="Yükleniyor" />
      </View>
    );
  } else if (gallery.isError) {
    body = (
      <Text style={textStyle(12.5, 500, { color: AppColors.muted })}>
        {errorToMessage(gallery.error)}
      </Text>
    );
  } else {
    const items = gallery.data.photos.slice(0, 4);
    // Empty cells fill the row up to four: two photos give two tiles and 4 - 2 = 2 pads. Without
    // them the flexible tiles would grow, and a single photo would take the whole width.
    body =
      items.length === 0 ? (
        <Text style={AppText.caption}>Henüz fotoğraf yok</Text>
      ) : (
        <View style={styles.row}>
          {items.map((p) =>
            p.isVideo ? <VideoTile key={p.id} photo={p} /> : <ImageTile key={p.id} photo={p} />,
          )}
          {Array.from({ length: 4 - items.length }, (_, i) => (
            <View key={`pad-${i}`} style={styles.pad} />
          ))}
        </View>
      );
  }
  // The frame is the same in every state, so the link to the gallery works during loading and
  // after a failure too.
  return (
    <AppCard
      title="Son fotoğraflar"
      icon="photo-library"
      testID="recent-photos-card"
      padding={14}
      trailing={<CardAction label="Tümü" onPress={() => router.navigate('/parent/gallery')} />}
    >
      {body}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  loading: { height: 100, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: TILE_GAP },
  tile: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppColors.paleGrey,
  },
  pad: { flex: 1, aspectRatio: 1 },
});
