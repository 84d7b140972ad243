import { apiClient } from '@/core/api_client';
import { downloadsRegistryProvider } from '@/features/uploads/providers/downloads_registry';
import {
  mediaDownloaderProvider,
  type DownloadItem,
  type DownloadProgress,
} from '@/features/uploads/providers/media_download';

import { MediaApi } from './data/media_api';
import { downloadAndShare } from './widgets/media_transfer';

export interface WebDownloadsHook {
  /** Saves the items to the (browser) gallery; the run's final state. */
  saveToGallery(items: DownloadItem[]): Promise<DownloadProgress>;
  registryIds(): Promise<number[]>;
  /** Downloads a parent's album ZIP under the transfer dialog and shares it. */
  shareAlbumZip(albumId: number, photoIds?: number[]): Promise<{ progress: [number, number][] }>;
  /** A GET through the app's client: the reply body. */
  apiGet(path: string): Promise<unknown>;
  /** Paths held by the browser's file store. */
  paths(): Promise<string[]>;
}

declare global {
  interface Window {
    __pinwellaDownloads?: WebDownloadsHook;
  }
}

/** Lets browser tests drive saves, the registry and the transfer dialog before a screen hosts them. */
export function installWebDownloadsHook(): void {
  if (typeof window === 'undefined') return;
  window.__pinwellaDownloads = {
    async saveToGallery(items) {
      const d = mediaDownloaderProvider();
      await d.downloadAll(items);
      return d.state;
    },
    async registryIds() {
      const r = downloadsRegistryProvider();
      await r.loaded;
      return [...r.store.getState()];
    },
    async shareAlbumZip(albumId, photoIds) {
      const progress: [number, number][] = [];
      await downloadAndShare({
        mimeType: 'application/zip',
        subject: 'Albüm',
        title: photoIds ? `${photoIds.length} fotoğraf hazırlanıyor` : 'Albüm hazırlanıyor',
        zip: true,
        job: (onProgress, signal) =>
          new MediaApi().parentGalleryZip({
            signal,
            fallbackName: 'album.zip',
            albumId,
            photoIds,
            onProgress: (r, t) => {
              progress.push([r, t]);
              onProgress(r, t);
            },
          }),
      });
      return { progress };
    },
    apiGet: async (path) => (await apiClient.http.get(path)).data,
    paths: async () => {
      const hook = window.__pinwellaFiles;
      return hook ? hook.paths() : [];
    },
  };
}
