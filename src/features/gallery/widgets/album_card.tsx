/*
 * Draws one album as a tappable card: cover on top, then title, optional description, and badges
 * for the photo count and date. The album's own fields decide the optional parts: without a cover
 * a fixed icon stands in, and a missing description or date is left out. A tap pushes the album's
 * route, built from its id.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import type { GalleryAlbum } from '@/features/parent/models/gallery_models';
import { CachedSignedImage } from '@/features/uploads/widgets/cached_signed_image';
import { AppIcon } from '@/shared/widgets/app_icon';
import { ToneBadge, AppCard } from '@/shared/widgets/cards';

import { albumTitleOf } from '../models/gallery_view';

/**
 * Takes no props, so one element serves the cards that have no cover. A cover still loading gets
 * the plain `flat` view instead.
 */
const coverPlaceholder = (
  <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
    <AppIcon name="image" size={36} color={AppColors.emptyIcon} />
  </View>
);

/** One event album: its cover, title, description and counts; a tap opens it. */
export function AlbumCard({ album }: { album: GalleryAlbum }) {
  // Used as both the visible text and the accessibility label, so the two agree, also for an
  // untitled album, which reads "Albüm".
  const title = albumTitleOf(album);
  return (
    <AppCard
      padding={0}
      onPress={() => router.push(`/parent/gallery/${album.id}`)}
      accessibilityLabel={title}
      testID={`album-card-${album.id}`}
    >
      <View style={styles.cover}>
        {album.coverPhoto ? (
          <CachedSignedImage
            url={album.coverPhoto}
            cacheKey={album.coverCacheKey}
            fit="cover"
            placeholder={<View style={styles.flat} />}
            errorIcon="image"
            style={StyleSheet.absoluteFill}
          />
        ) : (
          coverPlaceholder
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {album.description ? (
          <Text style={AppText.caption} numberOfLines={2}>
            {album.description}
          </Text>
        ) : null}
        <View style={styles.badges}>
          <ToneBadge text={`${album.photoCount} fotoğraf`} tone="blue" icon="photo-library" />
          {album.eventDate !== null ? (
            <ToneBadge text={album.eventDate} tone="neutral" icon="event" />
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The fixed ratio gives the cover its height before an image arrives: 320 wide makes 180 high.
 * `overflow` clips the image to the rounded top corners, and `flat` repeats the cover's background
 * so loading shows no colour change.
 */
const styles = StyleSheet.create({
  cover: {
    aspectRatio: 16 / 9,
    backgroundColor: '#E8EEF6',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  flat: { flex: 1, backgroundColor: '#E8EEF6' },
  body: { padding: 14, gap: 6 },
  title: textStyle(16, 700, { color: AppColors.ink }),
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
});
