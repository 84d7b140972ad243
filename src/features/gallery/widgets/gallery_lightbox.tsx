/*
 * Shows gallery items full screen, one to a page, with a counter on top and a photo's caption at
 * the bottom. The pager reports page changes to `setCurrent`, and that one index drives the
 * counter, the caption and which video page is active. A video page tracks its own loading, ready
 * or failed state and mounts its player only while active. `openGalleryLightbox` puts the viewer
 * on the overlay layer and gives it its close function.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { UrlHelper } from '@/core/url_helper';
import type { GalleryPhoto } from '@/features/parent/models/gallery_models';
import { MEDIA_PAGES } from '@/features/uploads/media_pages';
import { CachedSignedImage } from '@/features/uploads/widgets/cached_signed_image';
import { VIDEO_FAILED_TEXT } from '@/features/uploads/widgets/video_player_screen';
import { pushOverlayPage } from '@/shared/overlay_pages';
import { DarkPageBar } from '@/shared/widgets/dark_page_bar';
import { ZoomablePager } from '@/shared/widgets/zoomable_pager_lazy';

import { mediaCacheKey, STUDENT_PHOTO_PREFIX } from '../models/gallery_view';
import { VideoView } from '@/features/uploads/widgets/video_view_lazy';

/**
 * Shared by loading photos and loading videos. It is positioned absolutely, so it lies over the
 * player instead of pushing it aside.
 */
const spinner = (
  <View style={StyleSheet.absoluteFill}>
    <ActivityIndicator
      accessibilityLabel="Yükleniyor"
      color={AppColors.white}
      style={{ flex: 1 }}
    />
  </View>
);

/** A video page plays only while it is the page shown; its neighbours stay still. */
function VideoPage({
  item,
  active,
  title,
}: {
  item: GalleryPhoto;
  active: boolean;
  title: string | null;
}) {
  const link = UrlHelper.storageUrl(item.url) ?? item.url;
  // With an empty link there is nothing to load, so the page starts as failed and shows the
  // message instead of an endless spinner.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(link ? 'loading' : 'failed');
  // A failure is final: a late ready signal does not bring the player back. The functional update
  // needs no dependencies, so the callback stays the same between renders.
  const onReady = useCallback(() => setState((s) => (s === 'failed' ? s : 'ready')), []);
  const onError = useCallback(() => setState('failed'), []);
  // Checked before `active`, so a failed page shows its message even while it is a neighbour.
  if (state === 'failed') {
    return (
      <View style={[styles.fill, styles.center]}>
        <Text style={[AppText.body, styles.white]}>{VIDEO_FAILED_TEXT}</Text>
      </View>
    );
  }
  // Swiping away unmounts the player, which ends playback. `state` is not reset, so a page that
  // was ready skips the spinner when it is shown again.
  if (!active) return <View style={styles.fill} testID="lightbox-video-idle" />;
  // Falls back to the title for a null caption only; an empty caption is kept, and then no name is
  // drawn.
  const name = item.caption ?? title;
  // While loading, the player is mounted but transparent, because it is the one that must report
  // `onReady`.
  return (
    <View style={[styles.fill, styles.center]}>
      {name ? (
        <Text style={[AppText.body, styles.white, styles.videoTitle]} numberOfLines={1}>
          {name}
        </Text>
      ) : null}
      <VideoView
        url={link}
        onReady={onReady}
        onError={onError}
        style={[styles.video, state === 'loading' && styles.hidden]}
      />
      {state === 'loading' ? spinner : null}
    </View>
  );
}

/** Full-screen pager over gallery media: photos zoom, videos play; "n / total" on top. */
export function GalleryLightboxScreen({
  items,
  index,
  title = null,
  onClose,
}: {
  items: readonly GalleryPhoto[];
  index: number;
  title?: string | null;
  onClose: () => void;
}) {
  // Clamps the index into the list: with 3 items, 5 becomes 2 and -1 becomes 0. The inner
  // `Math.max` keeps an empty list at 0 instead of -1.
  const start = Math.min(Math.max(0, index), Math.max(0, items.length - 1));
  const [current, setCurrent] = useState(start);
  const insets = useSafeAreaInsets();
  // Undefined when the list is empty, which the next line checks for.
  const shown = items[current];
  // Videos are left out because their page draws its own name at the top. A caption of spaces
  // trims to an empty string and shows nothing.
  const caption = shown && !shown.isVideo ? shown.caption?.trim() : null;
  // The page key joins id and position, so an id that occurs twice still gives distinct keys. Full
  // images are cached under a key ending in `-full`, such as `student-photo-3-full`.
  return (
    <View style={styles.page} testID="gallery-lightbox">
      <DarkPageBar title={`${current + 1} / ${items.length}`} onClose={onClose} />
      <ZoomablePager
        items={items}
        initialIndex={start}
        maxScale={5}
        keyOf={(item, i) => `${item.id}-${i}`}
        onIndex={setCurrent}
        renderPage={(item, i) =>
          item.isVideo ? (
            <VideoPage item={item} active={i === current} title={title} />
          ) : (
            <CachedSignedImage
              url={item.url}
              cacheKey={`${mediaCacheKey(item, STUDENT_PHOTO_PREFIX)}-full`}
              fit="contain"
              placeholder={spinner}
              errorIcon="broken-image"
              fallbackUrl={item.thumbUrl}
              style={styles.fill}
            />
          )
        }
      />
      {caption ? (
        <Text
          style={[AppText.body, styles.caption, { paddingBottom: 16 + insets.bottom }]}
          testID="lightbox-caption"
        >
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

/** Pushes the viewer as a full-screen page above everything; resolves when it is closed. */
export function openGalleryLightbox(
  items: readonly GalleryPhoto[],
  index: number,
  { title = null }: { title?: string | null } = {},
): Promise<void> {
  return pushOverlayPage(
    (close) => <GalleryLightboxScreen items={items} index={index} title={title} onClose={close} />,
    { group: MEDIA_PAGES },
  );
}

/**
 * `videoTitle` needs its `zIndex` to stay above the player, which fills the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1, backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  videoTitle: { position: 'absolute', top: 8, left: 16, right: 16, zIndex: 1 },
  video: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  white: { color: AppColors.white },
  caption: { color: AppColors.white, padding: 16 },
});
