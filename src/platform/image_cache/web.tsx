import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { CachedImageViewProps, ImageCachePort } from './port';

const CACHE_NAME = 'pinwella-images-v1';

// Cache Storage wants request addresses: each key gets one under a host that is never fetched.
function entryAddress(url: string, cacheKey: string | null): string {
  return `https://image-cache.invalid/${encodeURIComponent(cacheKey ?? url)}`;
}

function storage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

/**
 * The browser's image cache keys by link only, and signed links change on every listing: the
 * pictures are kept here under their own key and handed to the image as object URLs.
 */
export class WebImageCache implements ImageCachePort {
  private readonly memory = new Map<string, Blob>();
  readonly ImageView = this.makeView();

  /** The picture's bytes: memory, then Cache Storage, then the network (no API headers). */
  async load(url: string, cacheKey: string | null): Promise<Blob> {
    const address = entryAddress(url, cacheKey);
    const held = this.memory.get(address);
    if (held) return held;
    const store = await storage()
      ?.open(CACHE_NAME)
      .catch(() => null);
    const hit = await store?.match(address).catch(() => undefined);
    if (hit) {
      const blob = await hit.blob();
      this.memory.set(address, blob);
      return blob;
    }
    const res = await fetch(url, { credentials: 'omit', mode: 'cors' });
    if (!res.ok) throw new Error(`image ${res.status}`);
    const blob = await res.blob();
    const type = blob.type || res.headers.get('content-type') || '';
    if (!type.startsWith('image/')) throw new Error('not an image');
    await store
      ?.put(address, new Response(blob, { headers: { 'content-type': type } }))
      .catch(() => undefined);
    this.memory.set(address, blob);
    return blob;
  }

  private makeView() {
    const cache = this;
    return function WebImageView(p: CachedImageViewProps) {
      const [src, setSrc] = useState<string | null>(null);
      const { url, cacheKey, onLoad, onError } = p;
      useEffect(() => {
        let live = true;
        let objectUrl: string | null = null;
        cache.load(url, cacheKey).then(
          (blob) => {
            if (!live) return;
            objectUrl = URL.createObjectURL(blob);
            setSrc(objectUrl);
          },
          () => {
            if (live) onError();
          },
        );
        return () => {
          live = false;
          if (objectUrl) URL.revokeObjectURL(objectUrl);
        };
        // The callbacks may change on every render; a load is for one link and key.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [url, cacheKey]);
      if (!src) return null;
      return (
        <Image
          testID={p.testID}
          // Without a name the picture is decoration (its tile or button is named): an empty alt.
          accessibilityLabel={p.accessibilityLabel ?? ''}
          source={{ uri: src }}
          cachePolicy="none"
          contentFit={p.contentFit}
          style={p.style as StyleProp<ImageStyle>}
          onLoad={onLoad}
          onError={onError}
        />
      );
    };
  }

  async evict(url: string, cacheKey: string | null): Promise<void> {
    const address = entryAddress(url, cacheKey);
    this.memory.delete(address);
    const store = await storage()?.open(CACHE_NAME);
    await store?.delete(address);
  }

  async clearMemory(): Promise<void> {
    this.memory.clear();
  }

  async clearDisk(): Promise<void> {
    await storage()?.delete(CACHE_NAME);
  }
}
