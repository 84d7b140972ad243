/*
 * Shows photos one at a time on a black full-screen page, with a position counter above and an
 * optional caption below. The open function pushes the page in the MEDIA_PAGES group and hands its
 * close callback to the top bar. The pager reports page changes through onIndex, and that index
 * drives both the counter and the caption.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_theme';
import { MEDIA_PAGES } from '@/features/uploads/media_pages';
import { CachedSignedImage } from '@/features/uploads/widgets/cached_signed_image';
import { pushOverlayPage } from '@/shared/overlay_pages';
import { DarkPageBar } from '@/shared/widgets/dark_page_bar';
import { ZoomablePager } from '@/shared/widgets/zoomable_pager_lazy';

export interface PhotoViewerItem {
  /** The full picture. */
  readonly url: string;
  /**
   * The pager key appends the position to this, so the same picture listed twice still gets two
   * distinct keys.
   */
  readonly cacheKey: string;
  /** Tried when the full picture fails. */
  readonly thumbUrl: string | null;
  readonly caption: string | null;
}

const spinner = (
  <View style={StyleSheet.absoluteFill}>
    <ActivityIndicator
      accessibilityLabel="Yükleniyor"
      color={AppColors.white}
      style={{ flex: 1 }}
    />
  </View>
);

/** Full-screen pager of photos: swipe between them, pinch to enlarge. */
export function PhotoViewerScreen({
  items,
  initialIndex,
  onClose,
}: {
  items: readonly PhotoViewerItem[];
  initialIndex: number;
  onClose: () => void;
}) {
  // Zero-based and only seeded from the prop: a later change of initialIndex doesn't move it.
  // Index 2 of 5 items shows as "3 / 5".
  const [current, setCurrent] = useState(initialIndex);
  const insets = useSafeAreaInsets();
  // An empty list, an index out of range, a null caption and one made of blanks all end as a falsy
  // value, so no caption is drawn.
  const caption = items[current]?.caption?.trim();
  return (
    <View style={styles.page} testID="photo-viewer">
      <DarkPageBar title={`${current + 1} / ${items.length}`} onClose={onClose} />
      <ZoomablePager
        items={items}
        initialIndex={initialIndex}
        maxScale={5}
        keyOf={(item, i) => `${item.cacheKey}-${i}`}
        onIndex={setCurrent}
        renderPage={(item) => (
          <CachedSignedImage
            url={item.url}
            cacheKey={item.cacheKey}
            fit="contain"
            placeholder={spinner}
            fallbackUrl={item.thumbUrl}
            style={styles.fill}
          />
        )}
      />
      {caption ? (
        <Text style={[AppText.body, styles.caption, { paddingBottom: 16 + insets.bottom }]}>
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

/** Pushes the viewer as a full-screen page; resolves when it is closed. */
PhotoViewerScreen.open = (items: readonly PhotoViewerItem[], initialIndex: number) =>
  pushOverlayPage(
    (close) => <PhotoViewerScreen items={items} initialIndex={initialIndex} onClose={close} />,
    { group: MEDIA_PAGES },
  );

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1, backgroundColor: '#000000' },
  caption: { color: AppColors.white, padding: 16 },
});
