/*
 * Runs the app's download code inside a real page, through the hooks it puts on `window`, and
 * compares the result with the demo's media files and request log. The first test signs in and
 * saves gallery items; the second relies on that sign-in to share an album as a ZIP and to cancel
 * another. Saved and shared files are read from lists the page keeps, so no file dialog is
 * involved.
 */
import fs from 'node:fs';
import path from 'node:path';

import { signIn, suiteSession, until, type Session } from './harness';

const MEDIA = path.resolve(__dirname, '..', 'demo', 'media');
/**
 * Base64 lets a file's bytes be compared as plain text with what the page hands back.
 */
const b64 = (file: string) => fs.readFileSync(path.join(MEDIA, file)).toString('base64');

interface GalleryPhoto {
  id: number;
  file_path: string;
  kind: string;
}

/**
 * The page can finish loading before its script has set the hooks, so their presence is awaited.
 * The same wait is needed after a reload.
 */
async function openHookPage(s: Session) {
  await s.page.goto(`${s.demo.url}/__test/indirme`);
  await s.page.waitForFunction(() => !!window.__pinwellaDownloads, null);
}

describe('downloads in the browser', () => {
  const s = suiteSession({ rememberSchool: true });

  it('saves two photos and a video with their bytes, keeps the ids, sends no API headers to storage', async () => {
    const { page } = s;
    await signIn(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/**');
    await openHookPage(s);

    const body = (await page.evaluate(() =>
      window.__pinwellaDownloads!.apiGet('/v1/parent/gallery?student_id=101'),
    )) as { data: { photos: GalleryPhoto[] } };
    // Relies on the server's order: the video first, then two photos, with ids 9001 to 9003.
    const [video, a, b] = body.data.photos;
    expect(video.kind).toBe('video');
    // The labels come out as `video_9001` and `foto_9002`. `file_path` is used as a full address,
    // as `new URL` below would throw on a relative one.
    const items = [video, a, b].map((p) => ({
      url: p.file_path,
      label: `${p.kind === 'video' ? 'video' : 'foto'}_${p.id}`,
      isVideo: p.kind === 'video',
      id: p.id,
    }));
    await s.demo.clearLog();
    const state = await page.evaluate(
      (list) => window.__pinwellaDownloads!.saveToGallery(list),
      items,
    );
    expect([state.done, state.failed, state.running]).toEqual([3, 0, false]);

    const saves = await page.evaluate(() => window.__pinwellaGallery!.saves);
    expect(saves.map((x) => [x.kind, x.name.slice(-4)])).toEqual([
      ['video', '.mp4'],
      ['image', '.jpg'],
      ['image', '.jpg'],
    ]);
    expect(saves.map((x) => x.base64)).toEqual([
      b64('video-9001.webm'),
      b64('photo-9002.jpg'),
      b64('photo-9003.jpg'),
    ]);

    const storage = (await s.demo.requests()).filter((r) => r.path.startsWith('/storage/'));
    // Path and query are compared together, so a file fetched with its query dropped or changed
    // would not count.
    const fetched = new Set(storage.map((r) => r.path + r.query));
    for (const item of items) {
      const u = new URL(item.url);
      expect(fetched.has(u.pathname + u.search)).toBe(true);
    }
    // `every` is also true for an empty list; the loop above rules that out by finding each item's
    // request.
    expect(storage.every((r) => !r.headers?.authorization && !r.headers?.['x-school-code'])).toBe(
      true,
    );
    // The temporary copies are gone once saved.
    const paths = await page.evaluate(() => window.__pinwellaDownloads!.paths());
    expect(paths.filter((p) => p.includes('/dl_'))).toEqual([]);

    // The reload clears the page's memory, so the ids must have been stored to be found again.
    await page.reload();
    await page.waitForFunction(() => !!window.__pinwellaDownloads, null);
    const ids = await page.evaluate(() => window.__pinwellaDownloads!.registryIds());
    // The default sort compares numbers as text, which gives the right order here because the ids
    // all have four digits.
    expect([...ids].sort()).toEqual([9001, 9002, 9003]);
  });

  it('downloads an album ZIP with progress and its warning, and a cancelled one leaves no part file', async () => {
    const { page } = s;
    await openHookPage(s);
    // One of the three ids, 4242, has no file on the server, which gives the "1 dosya" warning
    // awaited below.
    const result = await page.evaluate(() =>
      window.__pinwellaDownloads!.shareAlbumZip(7, [9201, 9202, 4242]),
    );
    // Each progress entry is a pair of bytes so far and bytes in total. The last pair must be
    // equal, and the shared ZIP must have that same size.
    const last = result.progress.at(-1)!;
    expect(last[0]).toBeGreaterThan(0);
    expect(last[0]).toBe(last[1]);
    const shares = await page.evaluate(() => window.__pinwellaShares ?? []);
    expect(shares.map((x) => [x.name, x.type, x.size])).toEqual([
      ['Bahar Şenliği.zip', 'application/zip', last[1]],
    ]);
    await page.getByText('1 dosya sunucuda bulunamadığı için arşive eklenmedi.').waitFor();

    // Slowing the demo's chunks leaves time to see the progress and tap "Vazgeç" before the
    // download is done.
    await fetch(`${s.demo.url}/__test/daily-progress/slow`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ chunkMs: 150 }),
    });
    // Not awaited yet, because the test has to act while the download runs. It is awaited after
    // the cancel and must then resolve; a rejection would fail the test.
    const run = page.evaluate(() => window.__pinwellaDownloads!.shareAlbumZip(7));
    await page.getByText('Albüm hazırlanıyor').waitFor();
    await page.getByText(/ \/ /).waitFor();
    await page.getByText('Vazgeç', { exact: true }).click();
    await run;
    await until(async () => (await page.getByText('Albüm hazırlanıyor').count()) === 0);
    const after = await page.evaluate(() => window.__pinwellaDownloads!.paths());
    expect(after.filter((p) => p.endsWith('.part'))).toEqual([]);
    // Still the one share from the first download: the cancelled one must not hand over a file.
    expect(await page.evaluate(() => (window.__pinwellaShares ?? []).length)).toBe(1);
  });
});
