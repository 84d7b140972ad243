/*
 * Walks a parent through the gallery in a real browser, in one long test whose steps build on each
 * other: two children's media, an album, a shared selection, a full save and a refused one. Page
 * text shows what the user sees, the demo's request log shows what was sent, and the
 * `window.__pinwella…` objects show what was handed to the device. The log is cleared before each
 * action whose requests are read back, so those calls must keep their order.
 */
import { screenshot, signIn, suiteSession, until } from './harness';

jest.setTimeout(240_000);

const s = suiteSession({ rememberSchool: true });

describe('the parent gallery', () => {
  it("shows the child's media, opens the big album, shares a selection and saves it all", async () => {
    const { page } = s;
    await signIn(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    await page.getByRole('button', { name: /^Galeri/ }).click();
    await page.waitForURL('**/parent/gallery');
    const gallery = page.getByTestId('parent-gallery');

    await gallery.getByText('Fotoğraflar · 5').waitFor();
    await gallery.getByText('Videolar · 2').waitFor();
    await gallery.getByText('Elif Yılmaz · fotoğraflar ve albümler').waitFor();
    await gallery.getByTestId('media-tile-9002').waitFor();
    await screenshot(page, 'gallery-own-photos');

    // Another child: the grid is read again for that child.
    await s.demo.clearLog();
    await gallery.getByTestId('parent-child-switcher').click();
    await page.getByTestId('child-picker-row-102').click();
    await gallery.getByText('Can Yılmaz · fotoğraflar ve albümler').waitFor();
    await gallery.getByTestId('media-tile-9101').waitFor();
    // `count()` reads once and does not wait, so this holds only because the new child's own tile
    // was awaited first.
    expect(await gallery.getByTestId('media-tile-9002').count()).toBe(0);
    await gallery.getByText('Fotoğraflar · 2').waitFor();
    // Exact, so a label with a number, such as "Videolar · 2", does not match: this child's label
    // has to stand without one.
    await gallery.getByText('Videolar', { exact: true }).waitFor();
    const reads = (await s.demo.requests()).filter((r) => r.path === '/v1/parent/gallery');
    expect(reads.map((r) => r.query)).toContain('?student_id=102');

    // Back to Elif: her class's albums, then the forty items of the show.
    await gallery.getByTestId('parent-child-switcher').click();
    await page.getByTestId('child-picker-row-101').click();
    await gallery.getByText('Elif Yılmaz · fotoğraflar ve albümler').waitFor();
    await gallery.getByText('Etkinlik', { exact: true }).click();
    await page.getByTestId('album-card-9').click();
    await page.waitForURL('**/parent/gallery/9');
    const album = page.getByTestId('gallery-detail');
    await album.getByText('40 içerik').waitFor();

    // A press held for 900 ms starts the selection; the two plain taps after it add to it, which
    // makes the three in the heading.
    await album.getByTestId('album-tile-9301').click({ delay: 900 });
    await album.getByTestId('album-tile-9302').click();
    await album.getByTestId('album-tile-9303').click();
    await album.getByRole('heading', { name: '3 seçili' }).waitFor();
    await s.demo.clearLog();
    // The archive comes in slow pieces, so its dialog can be read.
    const slow = (chunkMs: number) =>
      fetch(`${s.demo.url}/__test/daily-progress/slow`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ chunkMs }),
      });
    await slow(40);
    await album.getByRole('button', { name: 'ZIP' }).click();
    await page.getByText('3 fotoğraf hazırlanıyor').waitFor();
    await slow(0);
    // The share shows up in a page variable, not in an element, so it is polled; `?? []` covers
    // the time before that variable exists.
    await until(
      async () => (await page.evaluate(() => (window.__pinwellaShares ?? []).length)) === 1,
      20_000,
    );
    const zips = (await s.demo.requests()).filter((r) => r.path === '/v1/parent/gallery/download');
    expect(zips).toHaveLength(1);
    // Parsing decodes the query, so the comma-separated ids compare equal even if the commas were
    // sent as `%2C`.
    const query = new URLSearchParams(zips[0].query);
    expect(query.get('photo_ids')).toBe('9301,9302,9303');
    expect(query.get('album_id')).toBe('9');
    const shared = await page.evaluate(() => window.__pinwellaShares!);
    expect(shared[0]).toMatchObject({
      type: 'application/zip',
      subject: '23 Nisan Çocuk Bayramı Gösterisi',
    });
    expect(shared[0].size).toBeGreaterThan(0);
    // The album's title replaces "3 seçili" in the heading: the selection has ended after the
    // share.
    await album.getByRole('heading', { name: '23 Nisan Çocuk Bayramı Gösterisi' }).waitFor();

    // Everything to the gallery: the result, then the saved marks.
    await album.getByRole('button', { name: 'Tümünü indir' }).click();
    await page.getByText('Tümünü galeriye kaydet').click();
    await page.getByText('40 dosya cihaz galerinize kaydedildi.').waitFor();
    // Exactly the album's 40 items: the three shared as an archive earlier added no saves of their
    // own.
    expect(await page.evaluate(() => window.__pinwellaGallery!.saves.length)).toBe(40);
    await album.getByTestId('album-tile-9301').getByTestId('thumb-saved').waitFor();
    await screenshot(page, 'gallery-album-saved');

    // With the gallery refused, the message stays and its action opens the app's settings.
    await page.evaluate(() => {
      window.__pinwellaGallery!.refuseAccess = true;
    });
    await album.getByTestId('album-tile-9304').click({ delay: 900 });
    await album.getByRole('button', { name: 'Galeriye' }).click();
    await page
      .getByText('Cihaz galerisi izni gerekiyor. Ayarlar\'dan "Fotoğraflar" iznini açın.')
      .waitFor();
    // A fixed wait on purpose: only passing time can show that the message stays. Had it gone by
    // itself within 6.5 s, the click on its action would find nothing.
    await page.waitForTimeout(6500);
    await page.getByTestId('snack-action').click();
    await until(
      async () => (await page.evaluate(() => window.__pinwellaLinks!.settingsOpened)) === 1,
    );
  });
});
