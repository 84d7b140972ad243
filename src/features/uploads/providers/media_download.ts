/*
 * Downloads media to temporary files, hands them to the device gallery and publishes the progress
 * in a store. A run first secures gallery access, then waits for the registry of saved ids, then
 * takes the items in turn; a failed item is counted and the run goes on. Progress is built up in a
 * local snapshot, and subscribers see it when an item starts and when the run ends. The abort
 * controller of the current run links cancel() to the loop and to the download in flight.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { microStamp } from '@/core/download_calls';
import { UrlHelper } from '@/core/url_helper';
import { crashService, type CrashService } from '@/platform/crash_reporter';
import {
  FileDownloadError,
  fileSystem as appFiles,
  type FileSystemPort,
} from '@/platform/file_system';
import {
  GallerySaveError,
  gallerySaver as appGallery,
  type GallerySaverPort,
} from '@/platform/gallery_saver';

import { downloadsRegistryProvider, type DownloadsRegistry } from './downloads_registry';

/** Storage links answer quickly or not at all. */
export const GALLERY_RECEIVE_TIMEOUT_MS = 30_000;

export interface DownloadItem {
  readonly url: string;
  /** "foto_12", "video_7": shown while the item downloads. */
  readonly label: string;
  readonly isVideo: boolean;
  readonly id: number;
}

/**
 * A "cancelled" item has no counter of its own: it shows in failed and lastFailure, so failed can
 * be larger than the three failure counters together.
 */
export type DownloadFailureKind = 'cancelled' | 'network' | 'permissionDenied' | 'save';

export interface DownloadProgress {
  readonly total: number;
  readonly done: number;
  readonly failed: number;
  readonly running: boolean;
  readonly currentLabel: string | null;
  readonly lastFailure: DownloadFailureKind | null;
  readonly permissionFailures: number;
  readonly networkFailures: number;
  readonly saveFailures: number;
}

export const IDLE_DOWNLOAD: DownloadProgress = {
  total: 0,
  done: 0,
  failed: 0,
  running: false,
  currentLabel: null,
  lastFailure: null,
  permissionFailures: 0,
  networkFailures: 0,
  saveFailures: 0,
};

/**
 * Failed items count as finished, so the bar also fills when items go wrong: total 4, done 1 and
 * failed 2 give 0.75.
 */
export function downloadFraction(p: DownloadProgress): number {
  if (p.total === 0) return 0;
  return Math.min(1, Math.max(0, (p.done + p.failed) / p.total));
}

export interface MediaDownloaderDeps {
  files?: FileSystemPort;
  gallery?: GallerySaverPort;
  /**
   * A function rather than an instance, so the registry is first asked for when a run has gallery
   * access.
   */
  registry?: () => DownloadsRegistry;
  crash?: CrashService;
  /** The storage link of a stored path. */
  resolve?: (url: string) => string;
}

/**
 * Saves photos and videos to the gallery one after the other. Storage links are signed, so
 * they are fetched with a plain download: no API headers go to storage.
 */
export class MediaDownloader {
  readonly store: StoreApi<DownloadProgress>;
  /**
   * Set only during a run, which makes cancel() at other times do nothing.
   */
  private controller: AbortController | null = null;
  private readonly files: FileSystemPort;
  private readonly gallery: GallerySaverPort;
  private readonly registry: () => DownloadsRegistry;
  private readonly crash: CrashService;
  private readonly resolve: (url: string) => string;

  constructor(deps: MediaDownloaderDeps = {}) {
    this.store = createStore<DownloadProgress>(() => IDLE_DOWNLOAD);
    this.files = deps.files ?? appFiles;
    this.gallery = deps.gallery ?? appGallery;
    this.registry = deps.registry ?? downloadsRegistryProvider;
    this.crash = deps.crash ?? crashService;
    this.resolve = deps.resolve ?? ((url) => UrlHelper.storageUrl(url) ?? url);
  }

  get state(): DownloadProgress {
    return this.store.getState();
  }

  /** Ends the running run after its current item. */
  cancel(): void {
    this.controller?.abort();
  }

  private _logError(error: unknown, reason: string): void {
    try {
      this.crash.recordNonFatal(error, reason, error instanceof Error ? error.stack : undefined);
    } catch {
      // The crash reporter never breaks a run.
    }
  }

  /**
   * Asks the user only when access is not there yet. An error in either call is reported and
   * counts as a refusal; the await on the request keeps its rejection inside this try.
   */
  private async hasAccess(): Promise<boolean> {
    try {
      if (await this.gallery.hasAccess()) return true;
      return await this.gallery.requestAccess();
    } catch (error) {
      this._logError(error, 'gallery download: ensureAccess');
      return false;
    }
  }

  async downloadAll(items: readonly DownloadItem[]): Promise<void> {
    // No await lies between this check and the set(s) below, so of two calls made in a row the
    // second already sees running and returns.
    if (this.state.running || items.length === 0) return;
    // An aborted signal stays aborted, so a run needs a new controller.
    const controller = new AbortController();
    this.controller = controller;
    const n = items.length;
    const set = (p: DownloadProgress) => this.store.setState(p, true);
    let s: DownloadProgress = {
      ...IDLE_DOWNLOAD,
      total: n,
      running: true,
      currentLabel: items[0].label,
    };
    set(s);
    try {
      if (!(await this.hasAccess())) {
        // A refusal fails all items at once, with 5 items as failed 5 and permissionFailures 5.
        // The outer finally publishes it.
        s = {
          ...IDLE_DOWNLOAD,
          total: n,
          failed: n,
          lastFailure: 'permissionDenied',
          permissionFailures: n,
        };
        return;
      }
      const registry = this.registry();
      // markDownloaded writes the whole set. Marking an id before the stored ones are in could
      // replace them with the new id alone.
      await registry.loaded;
      const dir = this.files.tempDir();
      for (const item of items) {
        // Items left after a cancel are not counted, so done + failed may stay below total.
        if (controller.signal.aborted) break;
        s = { ...s, running: true, currentLabel: item.label };
        // This also publishes the outcome of the item before, which until now was only in the
        // local snapshot.
        set(s);
        const temp = `${dir}/dl_${microStamp()}${item.isVideo ? '.mp4' : '.jpg'}`;
        try {
          try {
            await this.files.download(this.resolve(item.url), temp, {
              signal: controller.signal,
              receiveTimeoutMs: GALLERY_RECEIVE_TIMEOUT_MS,
            });
          } catch (error) {
            // A cancel is no fault and is not reported. The continue below leads back to the abort
            // check, which ends the loop.
            if (error instanceof FileDownloadError && error.kind === 'cancelled') {
              s = { ...s, failed: s.failed + 1, lastFailure: 'cancelled' };
            } else {
              this._logError(
                error,
                error instanceof FileDownloadError
                  ? 'gallery download: network'
                  : 'gallery download: network (generic)',
              );
              s = {
                ...s,
                failed: s.failed + 1,
                networkFailures: s.networkFailures + 1,
                lastFailure: 'network',
              };
            }
            // Leaving by continue still runs the inner finally, so a partly written file is
            // deleted too.
            continue;
          }
          try {
            if (item.isVideo) await this.gallery.saveVideo(temp);
            else await this.gallery.saveImage(temp);
          } catch (error) {
            // Only a refusal reported by the saver itself counts as a permission failure; other
            // errors count as save failures.
            const own = error instanceof GallerySaveError;
            const denied = own && error.kind === 'accessDenied';
            this._logError(
              error,
              own ? 'gallery download: save (gal)' : 'gallery download: save (generic)',
            );
            s = denied
              ? {
                  ...s,
                  failed: s.failed + 1,
                  permissionFailures: s.permissionFailures + 1,
                  lastFailure: 'permissionDenied',
                }
              : {
                  ...s,
                  failed: s.failed + 1,
                  saveFailures: s.saveFailures + 1,
                  lastFailure: 'save',
                };
            continue;
          }
          // Not awaited, so a slow write does not hold up the next item. The method catches its
          // own write errors, which leaves no unhandled rejection.
          void registry.markDownloaded(item.id);
          s = { ...s, done: s.done + 1 };
        } finally {
          // The gallery keeps its own copy.
          await this.files.delete(temp).catch(() => undefined);
        }
      }
    } finally {
      // Runs on every way out, the early return and thrown errors included. If running stayed
      // true, later calls of downloadAll would be ignored.
      set({ ...s, running: false, currentLabel: null });
      // The store calls its subscribers inside set, and one of them may start the next run at
      // once. The compare keeps that run's controller in place.
      if (this.controller === controller) this.controller = null;
    }
  }
}

let downloader: MediaDownloader | null = null;

/** One run at a time for the whole app. */
export function mediaDownloaderProvider(): MediaDownloader {
  downloader ??= new MediaDownloader();
  return downloader;
}
