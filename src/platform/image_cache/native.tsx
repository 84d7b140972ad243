/*
 * Shows pictures through expo-image's disk cache and evicts one by deleting its file. The view and
 * `evict` must derive the same key, the cache key or else the link, or `evict` would look up an
 * entry the view never stored.
 */
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';
import { File } from 'expo-file-system';

import type { CachedImageViewProps, ImageCachePort } from './port';

function NativeImageView(p: CachedImageViewProps) {
  return (
    <Image
      testID={p.testID}
      accessibilityLabel={p.accessibilityLabel}
      source={{ uri: p.url, cacheKey: p.cacheKey ?? undefined }}
      cachePolicy="disk"
      recyclingKey={p.cacheKey ?? p.url}
      contentFit={p.contentFit}
      style={p.style as StyleProp<ImageStyle>}
      onLoad={p.onLoad}
      onError={p.onError}
    />
  );
}

/** expo-image's disk cache is keyed by `cacheKey` (else the link); one entry goes by its file. */
export class NativeImageCache implements ImageCachePort {
  readonly ImageView = NativeImageView;

  async evict(url: string, cacheKey: string | null): Promise<void> {
    const path = await Image.getCachePathAsync(cacheKey ?? url);
    // With no path there is no file to delete, and only the memory cache is cleared.
    if (path) {
      const file = new File(path.startsWith('file://') ? path : `file://${path}`);
      if (file.exists) file.delete();
    }
    // The memory cache has no per-entry removal.
    await Image.clearMemoryCache();
  }

  async clearMemory(): Promise<void> {
    await Image.clearMemoryCache();
  }

  async clearDisk(): Promise<void> {
    await Image.clearDiskCache();
  }
}
