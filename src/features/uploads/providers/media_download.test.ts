/*
 * Runs MediaDownloader and DownloadsRegistry against the demo backend, with gallery, preferences,
 * files and crash reporter held in memory. One backend serves all tests and is reset before each
 * of them, while the other memory parts are made anew. Tests queue failures or delays, run the
 * downloader, then compare its final state with the saved bytes, the server's request log and the
 * reported crash reasons.
 */
import fs from 'node:fs';
import path from 'node:path';

import { CrashService } from '@/platform/crash_reporter';
import { MemoryCrashReporter } from '@/platform/crash_reporter/memory';
import { GallerySaveError } from '@/platform/gallery_saver';
import { MemoryGallerySaver } from '@/platform/gallery_saver/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MediaApi } from '@/features/media/data/media_api';

import { eventually, uploadBackend, type UploadBackend } from '../testing/upload_fixture';
import { DOWNLOADED_MEDIA_KEY, DownloadsRegistry } from './downloads_registry';
import {
  downloadFraction,
  IDLE_DOWNLOAD,
  MediaDownloader,
  type DownloadItem,
} from './media_download';

let b: UploadBackend;
let gallery: MemoryGallerySaver;
let crash: MemoryCrashReporter;
let prefs: MemoryPreferences;
let registry: DownloadsRegistry;

const mediaFile = (name: string) =>
  new Uint8Array(fs.readFileSync(path.resolve(__dirname, '../../../../demo/media', name)));

/**
 * Puts the registry into the shared variable so that a test can look at the same instance the
 * downloader marks ids in. It takes the prefs of the current test, so call it inside a test.
 */
function downloader() {
  registry = new DownloadsRegistry(prefs);
  return new MediaDownloader({
    files: b.files,
    gallery,
    registry: () => registry,
    crash: new CrashService(crash),
  });
}

/** The first report photos of the parent's child, with their signed storage links. */
async function photoItems(): Promise<DownloadItem[]> {
  // The tests count on this report having exactly two photos, as the totals of 2 below show.
  const [report] = await new MediaApi(b.client('parent')).parentDailyReports(101);
  return report.photos.map((p) => ({
    url: p.url,
    label: `foto_${p.id}`,
    isVideo: false,
    id: p.id,
  }));
}

/**
 * The downloader names its temporary files with this prefix, so anything listed after a run was
 * left behind.
 */
const tempFiles = () => [...b.files.files.keys()].filter((k) => k.includes('/dl_'));

beforeAll(async () => {
  b = await uploadBackend();
});
afterAll(() => b.close());
beforeEach(async () => {
  await b.reset();
  gallery = new MemoryGallerySaver();
  // Both sides must share one file system: the downloader writes the temporary file there and the
  // gallery has to find it under the same path.
  gallery.files = b.files;
  crash = new MemoryCrashReporter();
  prefs = new MemoryPreferences();
});

describe('MediaDownloader.downloadAll', () => {
  it('saves each item with the bytes of its link, never sending API headers to storage', async () => {
    const [a, c] = await photoItems();
    // The second photo is passed off as a video. The flag alone picks the .mp4 ending and the
    // video save, while the bytes stay those of the photo.
    const items = [a, { ...c, isVideo: true, label: `video_${c.id}` }];
    const d = downloader();
    await d.downloadAll(items);
    expect(d.state).toEqual({ ...IDLE_DOWNLOAD, total: 2, done: 2 });
    expect(gallery.saves.map((s) => [s.kind, s.path.slice(-4)])).toEqual([
      ['image', '.jpg'],
      ['video', '.mp4'],
    ]);
    expect(gallery.saves[0].bytes).toEqual(mediaFile('photo-9001.jpg'));
    expect(gallery.saves[1].bytes).toEqual(mediaFile('photo-9002.jpg'));
    const storage = b.demo.ctx.log.filter((r) => r.path.startsWith('/storage/'));
    expect(storage).toHaveLength(2);
    for (const r of storage) {
      expect(r.headers?.authorization).toBeUndefined();
      expect(r.headers?.['x-school-code']).toBeUndefined();
    }
    expect(tempFiles()).toEqual([]);
    // The run does not wait for markDownloaded, so this polls instead of relying on its timing.
    await eventually(() => registry.has(a.id) && registry.has(c.id));
  });

  it('refused access downloads nothing and fails every item as permissionDenied', async () => {
    gallery.access = false;
    const d = downloader();
    await d.downloadAll(await photoItems());
    // One request follows the failed check, and the refusal ends the run before any storage link
    // is fetched.
    expect(gallery.accessRequests).toBe(1);
    expect(d.state).toEqual({
      ...IDLE_DOWNLOAD,
      total: 2,
      failed: 2,
      permissionFailures: 2,
      lastFailure: 'permissionDenied',
    });
    expect(b.demo.ctx.log.filter((r) => r.path.startsWith('/storage/'))).toEqual([]);
  });

  it('second download failing and third save refused: done 1, failed 2, network 1, permission 1', async () => {
    const [a, c] = await photoItems();
    const origin = b.demo.apiBase.replace(/\/api$/, '');
    const items: DownloadItem[] = [
      a,
      { url: `${origin}/storage/daily/nokey/x.jpg`, label: 'foto_2', isVideo: false, id: 2 },
      c,
    ];
    // The queue is used up per save and not per item. The null lets the first save through, the
    // second item never gets as far as the gallery, and so the error meets the third item.
    gallery.failures.push(null, new GallerySaveError('accessDenied', 'izin yok'));
    const d = downloader();
    const seen: string[] = [];
    d.store.subscribe((s) => s.currentLabel && seen.push(s.currentLabel));
    await d.downloadAll(items);
    expect(d.state).toEqual({
      ...IDLE_DOWNLOAD,
      total: 3,
      done: 1,
      failed: 2,
      networkFailures: 1,
      permissionFailures: 1,
      lastFailure: 'permissionDenied',
    });
    // The first label is published twice, by the opening state and again by the loop, so repeats
    // are folded before comparing.
    expect([...new Set(seen)]).toEqual(['foto_9001', 'foto_2', 'foto_9002']);
    expect(crash.records.map((r) => r.reason)).toEqual([
      'gallery download: network',
      'gallery download: save (gal)',
    ]);
    // Failed items count as finished: (1 + 2) / 3 is 1.
    expect(downloadFraction(d.state)).toBe(1);
    expect(tempFiles()).toEqual([]);
    await eventually(() => registry.has(a.id));
    expect(registry.has(c.id)).toBe(false);
  });

  it('another saver error counts as save; a cancel stops before the next item', async () => {
    const [a, c] = await photoItems();
    // A plain Error is no GallerySaveError, which leads to the "generic" reason and the save
    // counter.
    gallery.failures.push(new Error('disk'));
    const d = downloader();
    await d.downloadAll([a]);
    expect([d.state.saveFailures, d.state.lastFailure]).toEqual([1, 'save']);
    expect(crash.records.map((r) => r.reason)).toEqual(['gallery download: save (generic)']);

    // The delay holds the first download open long enough for the ignored call and the cancel to
    // fall within the run.
    await b.fault({ path: '^/storage/media/photo-9001', delayMs: 400, times: 1 });
    const run = d.downloadAll([a, c]);
    await eventually(() =>
      b.demo.ctx.log.some((r) => r.path.startsWith('/storage/media/photo-9001')),
    );
    // A second call during the run is ignored.
    await d.downloadAll([c]);
    d.cancel();
    await run;
    // The second item was not tried, so it is neither done nor failed. The save failure of the run
    // before is gone because a run starts from fresh counts.
    expect(d.state).toEqual({ ...IDLE_DOWNLOAD, total: 2, failed: 1, lastFailure: 'cancelled' });
    // Both downloads are of the first photo, one in each run.
    expect(b.files.downloads).toHaveLength(2);
    // The one record is still the disk error: a cancel is not reported as a crash.
    expect(crash.records).toHaveLength(1);
    expect(tempFiles()).toEqual([]);
  });

  it('an empty list changes nothing', async () => {
    const d = downloader();
    await d.downloadAll([]);
    // Compares identity, which proves that the store was not written at all.
    expect(d.state).toBe(IDLE_DOWNLOAD);
    expect(downloadFraction(d.state)).toBe(0);
  });
});

describe('DownloadsRegistry', () => {
  it('keeps stored ids, skips entries that are no number, and writes a repeated id once', async () => {
    // Only entries made of digits alone are read, so the sign in "-3" and the point in "1.5" rule
    // them out.
    await prefs.setString(DOWNLOADED_MEDIA_KEY, JSON.stringify(['4', 'x', '12', '-3', '1.5']));
    const writes: string[] = [];
    const setString = prefs.setString.bind(prefs);
    prefs.setString = async (k, v) => {
      writes.push(v);
      await setString(k, v);
    };
    const r = new DownloadsRegistry(prefs);
    await r.loaded;
    expect([...r.store.getState()].sort((x, y) => x - y)).toEqual([4, 12]);
    await r.markDownloaded(7);
    await r.markDownloaded(7);
    await r.markDownloaded(4);
    // Three calls lead to one write, since the second 7 and the stored 4 are already known. The
    // write holds the whole set, not just the new id.
    expect(writes).toEqual([JSON.stringify(['4', '12', '7'])]);
    const again = new DownloadsRegistry(prefs);
    await again.loaded;
    expect([...again.store.getState()]).toEqual([4, 12, 7]);
  });

  it('a store that fails leaves the set usable in memory', async () => {
    prefs.failing = true;
    const r = new DownloadsRegistry(prefs);
    await r.loaded;
    await r.markDownloaded(3);
    // The id enters the set before the write is tried, so a failed write does not take it back.
    expect(r.has(3)).toBe(true);
  });
});
