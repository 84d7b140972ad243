import { useEffect, useState, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { CachedImageViewProps, ImageCachePort } from './port';

const CACHE_NAME = 'pinwella-images-v1';

// Cache Storage wants request addresses: each key gets one under a host that is never fetched.
function entryAddress(url: string, cacheKey: string | null): string {
  return `https://image-cache.invalid/${encodeURIComponent(cacheKey ?? url)}`;
}

// Pictures are read (Cache Storage, the network, their bytes) a few at a time, the newest
// asked first, each started between frames: a grid that scrolls in a screen of tiles does not
// take all their reads into one frame, and tiles a scroll flies past leave the queue unread.
const LOADS_AT_ONCE = 3;
const START_WAIT_MS = 100;
const waiting: (() => Promise<unknown>)[] = [];
let running = 0;
let pumpAsked = false;

function pump(): void {
  pumpAsked = false;
  while (running < LOADS_AT_ONCE && waiting.length > 0) {
    const job = waiting.pop()!;
    running += 1;
    void job().finally(() => {
      running -= 1;
      askPump();
    });
  }
}

function askPump(): void {
  if (pumpAsked || waiting.length === 0) return;
  pumpAsked = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(pump, { timeout: START_WAIT_MS });
  } else {
    setTimeout(pump, 0);
  }
}

// Pictures read before still come in a render of their own, all of one idle moment together:
// a row of tiles that a scroll brings in is drawn without starting its pictures' loads.
const shows = new Set<() => void>();
let showsAsked = false;
function showSoon(run: () => void): () => void {
  shows.add(run);
  if (!showsAsked) {
    showsAsked = true;
    const flush = () => {
      showsAsked = false;
      const all = [...shows];
      shows.clear();
      for (const show of all) show();
    };
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(flush, { timeout: START_WAIT_MS });
    } else {
      setTimeout(flush, 0);
    }
  }
  return () => shows.delete(run);
}

/** Runs `job` in its turn; the returned function takes it out of the queue if still there. */
function queueLoad(job: () => Promise<unknown>): () => void {
  waiting.push(job);
  askPump();
  return () => {
    const at = waiting.indexOf(job);
    if (at >= 0) waiting.splice(at, 1);
  };
}

function storage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

/**
 * The browser's image cache keys by link only, and signed links change on every listing: the
 * pictures are kept here under their own key and handed to the image as object URLs.
 */
export class WebImageCache implements ImageCachePort {
  // Each picture read in this session, with one object URL for every view that shows it.
  private readonly memory = new Map<string, { blob: Blob; src: string }>();
  private store: Promise<Cache | null> | null = null;
  readonly ImageView = this.makeView();

  /** The object URL of a picture already read in this session, if any. */
  held(url: string, cacheKey: string | null): string | undefined {
    return this.memory.get(entryAddress(url, cacheKey))?.src;
  }

  private hold(address: string, blob: Blob): void {
    this.forget(address);
    this.memory.set(address, { blob, src: URL.createObjectURL(blob) });
  }

  private forget(address: string): void {
    const held = this.memory.get(address);
    if (!held) return;
    URL.revokeObjectURL(held.src);
    this.memory.delete(address);
  }

  private openStore(): Promise<Cache | null> {
    this.store ??=
      storage()
        ?.open(CACHE_NAME)
        .catch(() => null) ?? Promise.resolve(null);
    return this.store;
  }

  /** The picture's bytes: memory, then Cache Storage, then the network (no API headers). */
  async load(url: string, cacheKey: string | null): Promise<Blob> {
    const address = entryAddress(url, cacheKey);
    const held = this.memory.get(address);
    if (held) return held.blob;
    const store = await this.openStore();
    const hit = await store?.match(address).catch(() => undefined);
    if (hit) {
      const blob = await hit.blob();
      this.hold(address, blob);
      return blob;
    }
    const res = await fetch(url, { credentials: 'omit', mode: 'cors' });
    if (!res.ok) throw new Error(`image ${res.status}`);
    const blob = await res.blob();
    const type = blob.type || res.headers.get('content-type') || '';
    if (!type.startsWith('image/')) throw new Error('not an image');
    // Kept for the next session in the background; this one holds it in memory.
    void store
      ?.put(address, new Response(blob, { headers: { 'content-type': type } }))
      .catch(() => undefined);
    this.hold(address, blob);
    return blob;
  }

  private makeView() {
    const cache = this;
    return function WebImageView(p: CachedImageViewProps) {
      const { url, cacheKey, onLoad, onError } = p;
      // A picture read before comes with the next idle moment; another one once it has been read.
      const [read, setRead] = useState<{ url: string; key: string | null; src: string } | null>(
        null,
      );
      const src = read !== null && read.url === url && read.key === cacheKey ? read.src : null;
      useEffect(() => {
        const held = cache.held(url, cacheKey);
        if (held) return showSoon(() => setRead({ url, key: cacheKey, src: held }));
        let live = true;
        const cancel = queueLoad(() =>
          cache.load(url, cacheKey).then(
            () => {
              const got = cache.held(url, cacheKey);
              if (live && got) setRead({ url, key: cacheKey, src: got });
            },
            () => {
              if (live) onError();
            },
          ),
        );
        return () => {
          live = false;
          cancel();
        };
        // The callbacks may change on every render; a load is for one link and key.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [url, cacheKey]);
      if (!src) return null;
      // A plain picture: the bytes are already here, so the image library's sources,
      // transitions and placeholders would only cost each tile of a grid its own work. Decoded
      // off the main thread; its box is the style given (a replaced element does not stretch,
      // so it fills that box unless the style sizes it).
      return (
        <img
          data-testid={p.testID}
          src={src}
          // Without a name the picture is decoration (its tile or button is named): an empty alt.
          alt={p.accessibilityLabel ?? ''}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            ...(StyleSheet.flatten(p.style) as CSSProperties),
            objectFit: p.contentFit,
          }}
        />
      );
    };
  }

  async evict(url: string, cacheKey: string | null): Promise<void> {
    const address = entryAddress(url, cacheKey);
    this.forget(address);
    const store = await this.openStore();
    await store?.delete(address);
  }

  async clearMemory(): Promise<void> {
    for (const address of [...this.memory.keys()]) this.forget(address);
  }

  async clearDisk(): Promise<void> {
    this.store = null;
    await storage()?.delete(CACHE_NAME);
  }
}
