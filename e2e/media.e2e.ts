import {
  chooseSchool,
  requestsTo,
  startFresh,
  submitLogin,
  suiteSession,
  until,
  type Session,
  WAIT_LIMIT_MS,
} from './harness';

jest.setTimeout(150_000);

const s = suiteSession();

beforeEach(() => startFresh(s));

const tile = (id: number) => s.page.getByTestId(`recent-photo-${id}`);
/** A tile shows its picture once the image element inside has decoded it (in view: lazy). */
async function pictureShown(id: number): Promise<boolean> {
  await tile(id)
    .scrollIntoViewIfNeeded({ timeout: 2_000 })
    .catch(() => undefined);
  return tile(id)
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0, undefined, {
      timeout: 1_000,
    })
    .catch(() => false);
}

async function picturesShown(ids: number[]): Promise<void> {
  const end = Date.now() + WAIT_LIMIT_MS;
  for (;;) {
    const missing: number[] = [];
    for (const id of ids) if (!(await pictureShown(id))) missing.push(id);
    if (missing.length === 0) return;
    if (Date.now() > end) throw new Error(`pictures not shown: ${missing.join(', ')}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

const storage = (sess: Session) => requestsTo(sess, /^\/storage\//);

describe('media on the parent home', () => {
  it('loads signed pictures once, retries a failed one on tap and plays the video', async () => {
    // Held until its tile shows the failure: whichever request of that picture comes first.
    await s.demo.fault({ method: 'GET', path: '^/storage/media/photo-9003', status: 500 });
    await chooseSchool(s);
    await submitLogin(s, 'veli@demo.pinwella.app');
    await s.page.waitForURL('**/parent/home');

    // Every tile from its signed link; the one whose request failed offers a retry.
    await picturesShown([9002, 9004]);
    await tile(9003).getByText('Dokun — tekrar dene').waitFor();
    await s.demo.clearFaults();
    const first = await storage(s);
    const photos = first.filter((r) => r.path.startsWith('/storage/media/photo-'));
    expect(photos.every((r) => /[?&]sig=[0-9a-f]{64}/.test(r.query))).toBe(true);

    await tile(9003).getByRole('button', { name: 'Fotoğrafı yeniden yüklemeye çalış' }).click();
    await picturesShown([9003]);
    expect(await tile(9003).getByText('Dokun — tekrar dene').count()).toBe(0);

    // A reload lists the photos under new signatures: every picture comes from the cache.
    await s.demo.clearLog();
    await s.page.reload();
    await s.page.waitForURL('**/parent/home');
    await picturesShown([9001, 9002, 9003, 9004]);
    expect((await requestsTo(s, '/v1/parent/gallery')).length).toBeGreaterThan(0);
    expect((await storage(s)).map((r) => r.path)).toEqual([]);

    // The video tile opens the player, which plays, and closing it returns to the home.
    await tile(9001).click();
    await s.page.getByTestId('video-player').waitFor();
    await until(
      () =>
        s.page
          .locator('[data-testid="video-player"] video')
          .evaluate((v: HTMLVideoElement) => v.currentTime > 0.2 && !v.error)
          .catch(() => false),
      20_000,
    );
    await s.page.getByTestId('media-close').click();
    await s.page.getByTestId('video-player').waitFor({ state: 'detached' });
    expect(new URL(s.page.url()).pathname).toBe('/parent/home');
    await tile(9002).waitFor();

    // Storage links never carry the API's headers.
    const all = [...first, ...(await storage(s))];
    expect(all.some((r) => r.path === '/storage/media/video-9001.webm')).toBe(true);
    for (const r of all) {
      expect(r.headers?.authorization).toBeUndefined();
      expect(r.headers?.['x-school-code']).toBeUndefined();
    }
  });
});
