/*
 * Renders an empty View in place of a picture and reports its load or failure from an effect,
 * without fetching anything. The view closes over its cache instance, so what a test puts into the
 * sets steers the pictures shown afterwards. Evictions and clears are only recorded and change no
 * view.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { CachedImageViewProps, ImageCachePort } from './port';

export interface ImageCacheEntry {
  url: string;
  cacheKey: string | null;
}

/**
 * For tests: every shown picture loads on the next tick unless its link is in `failing` or
 * `held` (then it stays loading). `shown` and `evicted` record what happened, in order.
 */
export class MemoryImageCache implements ImageCachePort {
  readonly shown: ImageCacheEntry[] = [];
  readonly evicted: ImageCacheEntry[] = [];
  readonly failing = new Set<string>();
  readonly held = new Set<string>();
  failEvict = false;
  cleared = { memory: 0, disk: 0 };
  /**
   * Built once per cache: a component type that changed between renders would make React remount
   * every picture.
   */
  readonly ImageView = this.makeView();

  private makeView() {
    const cache = this;
    return function MemoryImageView(p: CachedImageViewProps) {
      const { url, cacheKey, onLoad, onError } = p;
      useEffect(() => {
        cache.shown.push({ url, cacheKey });
        if (cache.held.has(url)) return;
        let live = true;
        // Decided when the effect runs, so a link added to `failing` later does not change this
        // load.
        const fail = cache.failing.has(url);
        // The callback waits for a microtask; an unmount or a new link or key before then silences
        // it.
        void Promise.resolve().then(() => {
          if (!live) return;
          if (fail) onError();
          else onLoad();
        });
        return () => {
          live = false;
        };
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [url, cacheKey]);
      return (
        <View
          testID={p.testID ?? 'cached-image'}
          accessibilityLabel={p.accessibilityLabel}
          style={p.style}
          {...{ dataUrl: url, dataCacheKey: cacheKey }}
        />
      );
    };
  }

  async evict(url: string, cacheKey: string | null): Promise<void> {
    if (this.failEvict) throw new Error('evict failed');
    this.evicted.push({ url, cacheKey });
  }

  async clearMemory(): Promise<void> {
    this.cleared.memory += 1;
  }

  async clearDisk(): Promise<void> {
    this.cleared.disk += 1;
  }

  reset(): void {
    // Emptied in place, so a reference a test already holds sees the reset too.
    this.shown.length = 0;
    this.evicted.length = 0;
    this.failing.clear();
    this.held.clear();
    this.failEvict = false;
    this.cleared = { memory: 0, disk: 0 };
  }
}
