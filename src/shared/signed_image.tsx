import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { imageCache } from '@/platform/image_cache';

/**
 * A stored picture from a signed storage link, cached under a stable key so a re-signed link
 * for the same file does not download it again. Loads without the API's headers. The media
 * layer builds its fallback-link and retry handling on top of this.
 */
export function SignedImage({
  url,
  cacheKey,
  style,
  contentFit = 'cover',
  placeholder,
  onError,
  accessibilityLabel,
  testID,
}: {
  url: string;
  cacheKey?: string | null;
  style?: StyleProp<ViewStyle>;
  contentFit?: 'cover' | 'contain';
  /** Shown over the box until the picture has loaded. */
  placeholder?: ReactNode;
  onError?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  // Keyed by the link: a new link starts a fresh load with the placeholder shown again.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const loaded = loadedUrl === url;
  const { ImageView } = imageCache;
  // A covering picture hides the placeholder beneath it once drawn, so a grid's tiles need no
  // second render when their pictures arrive; one that letterboxes takes it away on load.
  const under = contentFit === 'cover';
  const ground =
    placeholder && (under || !loaded) ? (
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {placeholder}
      </View>
    ) : null;
  return (
    <View style={[styles.box, style]}>
      {under ? ground : null}
      <ImageView
        key={url}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        url={url}
        cacheKey={cacheKey ?? null}
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        onLoad={under ? noop : () => setLoadedUrl(url)}
        onError={() => onError?.()}
      />
      {under ? null : ground}
    </View>
  );
}

function noop() {}

/** The picture cache, reached through this piece so the image library loads only with it. */
export const pictureCache = {
  evict: (url: string, cacheKey: string | null) => imageCache.evict(url, cacheKey),
  clearMemory: () => imageCache.clearMemory(),
  clearDisk: () => imageCache.clearDisk(),
};

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
