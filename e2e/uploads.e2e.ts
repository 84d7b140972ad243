/*
 * Drives the photo upload queue in a browser and checks it against the demo server's own record of
 * upload sessions and albums. The page side is reached through hooks on `window`, the server side
 * through `/__test/uploads`. Both cases share one suite session and its page, so the second posts
 * to the reset route before it signs in again. Faults set on the demo decide how far an upload
 * gets, so they have to be in place before the photos are queued.
 */
import {
  type Session,
  button,
  requestsTo,
  signIn,
  suiteSession,
  until,
  noisyPhotos,
} from './harness';

/**
 * `chunk_puts` counts the PUTs received for each chunk of a session, so a value of 2 means a chunk
 * was sent twice.
 */
interface ServerState {
  sessions: {
    upload_id: string;
    filename: string;
    chunk_puts: Record<string, number>;
    completions: number;
  }[];
  albums: { id: number; photos: { name: string; upload_id: string }[] }[];
}

async function serverState(s: Session): Promise<ServerState> {
  return (await fetch(`${s.demo.url}/__test/uploads`)).json();
}

describe('upload queue in the browser', () => {
  const s = suiteSession({ rememberSchool: true });

  it('queues three chosen photos, survives a reload mid-upload and puts each in the album once', async () => {
    const { page } = s;
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await page.waitForURL('**/teacher/today');

    // A page outside the app's routes, on the demo's origin.
    await page.goto(`${s.demo.url}/__test/yukleme`);
    await page.waitForFunction(() => !!window.__pinwellaUploads, null);
    const photos = await noisyPhotos(s, ['bahar-1.png', 'bahar-2.png', 'bahar-3.png'], {
      width: 2400,
      height: 1600,
      seed: 12345,
    });
    // Three chunks go through, the rest are held: the reload surely lands mid-upload.
    await s.demo.fault({ method: 'PUT', path: '/chunks/', times: 3 });
    await s.demo.fault({ method: 'PUT', path: '/chunks/', hold: true });

    // The listener comes before the call that opens the chooser, or the event could fire unheard.
    // `queued` is not awaited yet: it needs the files that `setFiles` hands over on the next line.
    const chooser = page.waitForEvent('filechooser');
    const queued = page.evaluate(() => window.__pinwellaUploads!.queuePhotos(1));
    await (await chooser).setFiles(photos);
    expect(await queued).toHaveLength(3);
    const jobs = await page.evaluate(() => window.__pinwellaUploads!.jobs());
    expect(jobs.map((j) => [j.filename, j.mime])).toEqual([
      ['bahar-1.jpg', 'image/jpeg'],
      ['bahar-2.jpg', 'image/jpeg'],
      ['bahar-3.jpg', 'image/jpeg'],
    ]);
    // Scaled into 1920 × 1920 and still several chunks each.
    expect(jobs.every((j) => j.size > 3 * 131_072)).toBe(true);

    // Counts distinct chunks over all the sessions: two from one photo and one from another make
    // 3.
    await until(async () => {
      const puts = (await serverState(s)).sessions.flatMap((x) => Object.keys(x.chunk_puts));
      return puts.length >= 3;
    });
    // Each photo is larger than 3 × 131,072 = 393,216 bytes, so three chunks cannot complete one
    // and the album is still empty.
    expect((await serverState(s)).albums[0].photos).toEqual([]);
    // The reload has to come before the faults are cleared. Released first, the held chunks could
    // finish from the old page and nothing would be left to resume.
    await page.reload();
    await s.demo.clearFaults();

    // With `>=`, a photo added twice still ends the wait and then fails on the exact list of names
    // below, not as a timeout.
    await until(async () => (await serverState(s)).albums[0].photos.length >= 3);
    await page.waitForFunction(
      () => window.__pinwellaUploads?.jobs().every((j) => j.status === 'completed'),
      null,
    );
    const state = await serverState(s);
    expect(state.albums[0].photos.map((p) => p.name).sort()).toEqual([
      'bahar-1.jpg',
      'bahar-2.jpg',
      'bahar-3.jpg',
    ]);
    // The reload landed mid-upload: the restored jobs asked for their sessions' chunks.
    expect((await requestsTo(s, /^\/v1\/uploads\/up_\d+$/, 'GET')).length).toBeGreaterThan(0);
    // Sessions that never completed are left out here, but the loop below still checks their
    // chunks.
    const completed = state.sessions.filter((x) => x.completions > 0);
    expect(completed.map((x) => x.completions)).toEqual([1, 1, 1]);
    for (const session of state.sessions) {
      expect(Object.values(session.chunk_puts).every((n) => n === 1)).toBe(true);
    }
    // Uploaded, the picked files leave the browser's store.
    await page.waitForFunction(() =>
      window.__pinwellaFiles!.paths().then((paths) => paths.length === 0),
    );
  });

  it('drops the picked files still waiting at sign-out', async () => {
    const { page } = s;
    await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await page.waitForURL('**/teacher/today');
    await page.goto(`${s.demo.url}/__test/yukleme`);
    await page.waitForFunction(() => !!window.__pinwellaUploads, null);
    // Its upload session is never opened: the photo stays picked, waiting to be sent.
    await s.demo.fault({ method: 'POST', path: '^/v1/uploads$', drop: true });
    const photos = await noisyPhotos(s, ['kalan.png'], { width: 400, height: 300, seed: 7 });
    const chooser = page.waitForEvent('filechooser');
    const queued = page.evaluate(() => window.__pinwellaUploads!.queuePhotos(1));
    await (await chooser).setFiles(photos);
    expect(await queued).toHaveLength(1);
    // `every` is also true for an empty list, so the check above that one job was queued gives
    // this wait its meaning.
    await page.waitForFunction(
      () => window.__pinwellaUploads?.jobs().every((j) => j.status === 'failed'),
      null,
    );
    // A failed job keeps its picked file. Without this 1, the empty store after sign-out would
    // prove nothing.
    expect(await page.evaluate(() => window.__pinwellaFiles!.paths())).toHaveLength(1);

    await page.goto(`${s.demo.url}/`);
    await page.waitForURL('**/teacher/today');
    await page.getByRole('button', { name: /^Daha/ }).click();
    await page.getByTestId('more-logout').click();
    await button(s, 'Çıkış').click();
    await page.waitForURL('**/login');
    await page.waitForFunction(() =>
      window.__pinwellaFiles!.paths().then((paths) => paths.length === 0),
    );
  });
});
