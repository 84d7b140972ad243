import type { Locator, Page } from 'playwright-core';

import { field, openInApp, pathOf, settled, signIn, suiteSession } from './harness';

jest.setTimeout(240_000);

const s = suiteSession({ rememberSchool: true });

/** Whether the element has the keyboard focus. */
const focused = (l: Locator) => l.evaluate((el) => el === document.activeElement);

/** The ways out of a layer that leave the address where the layer was opened. */
const WAYS: [string, (page: Page) => Promise<unknown>][] = [
  ['the browser back', (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

/**
 * Opens the viewer from `tile` three times, closing it by each way out and by its own close
 * control; each time the page it was opened from is back on screen at its address. Then one
 * browser back leaves that page, as it would have before the viewer opened.
 */
async function viewerClosesInPlace(page: Page, under: Locator, tile: string, before: string) {
  const at = pathOf(page);
  const viewer = page.getByTestId('gallery-lightbox');
  const open = async () => {
    await under.getByTestId(tile).click();
    await viewer.getByTestId('media-title').waitFor();
  };
  for (const [, leave] of WAYS) {
    await open();
    await leave(page);
    await viewer.waitFor({ state: 'detached' });
    await settled(page);
    expect(pathOf(page)).toBe(at);
    await under.getByTestId(tile).waitFor();
  }
  await open();
  await viewer.getByTestId('media-close').click();
  await viewer.waitFor({ state: 'detached' });
  await settled(page);
  expect(pathOf(page)).toBe(at);

  await page.goBack();
  await page.waitForURL(`**${before}`);
}

type PushWindow = Window & { __pinwellaPush: { tap(m: unknown): void; listening(): boolean } };

/** A tap on an announcement push, as the push port delivers it. */
async function tapAnnouncementPush(page: Page, id: number): Promise<void> {
  await page.waitForFunction(() => (window as unknown as PushWindow).__pinwellaPush?.listening());
  await page.evaluate(
    (announcementId) =>
      (window as unknown as PushWindow).__pinwellaPush.tap({
        data: { type: 'announcement', announcement_id: String(announcementId) },
      }),
    id,
  );
}

/**
 * Presses back until the address moves away from `from` (or `limit` presses), counting the
 * presses that left both the address and the page as they were.
 */
async function backUntilMoved(page: Page, from: string): Promise<number> {
  let dead = 0;
  for (let i = 0; i < 4 && pathOf(page) === from; i++) {
    await page.goBack({ waitUntil: 'commit' });
    // An entry made before a reload belongs to the document the reload ended: the browser
    // loads the app anew there.
    await page.waitForLoadState();
    await settled(page).catch(() => page.waitForLoadState());
    if (pathOf(page) === from) dead += 1;
  }
  return dead;
}

describe('overlays in the browser', () => {
  beforeAll(async () => {
    await signIn(s, 'veli@demo.pinwella.app');
    await s.page.waitForURL('**/parent/home');
  });

  afterEach(async () => {
    // A viewer left open by a failed step would cover the next page.
    const close = s.page.getByTestId('media-close');
    if (await close.count()) await close.click();
  });

  it('the photo viewer of the gallery and of an album closes on back and Escape in place', async () => {
    const { page } = s;
    await page.getByRole('button', { name: /^Galeri/ }).click();
    await page.waitForURL('**/parent/gallery');
    const gallery = page.getByTestId('parent-gallery');
    await gallery.getByTestId('media-tile-9002').waitFor();
    await viewerClosesInPlace(page, gallery, 'media-tile-9002', '/parent/home');

    await page.getByRole('button', { name: /^Galeri/ }).click();
    await page.waitForURL('**/parent/gallery');
    await gallery.getByText('Etkinlik', { exact: true }).click();
    await page.getByTestId('album-card-9').click();
    await page.waitForURL('**/parent/gallery/9');
    const album = page.getByTestId('gallery-detail');
    await album.getByText('40 içerik').waitFor();
    await viewerClosesInPlace(page, album, 'album-tile-9301', '/parent/gallery');
    await gallery.getByText('Etkinlik', { exact: true }).waitFor();
  });

  it('a choice sheet closes on the browser back, in place, with the focus on its opener', async () => {
    const { page } = s;
    await openInApp(page, '/parent/gallery/9');
    const album = page.getByTestId('gallery-detail');
    const menu = album.getByRole('button', { name: 'Tümünü indir' });
    await menu.click();
    const sheet = page.getByTestId('sheet');
    await sheet.getByText('Tümünü galeriye kaydet').waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await settled(page);
    expect(pathOf(page)).toBe('/parent/gallery/9');
    await album.getByText('40 içerik').waitFor();
    expect(await focused(menu)).toBe(true);
  });

  it('the calendar of a date field closes on Escape, with the focus back on the field', async () => {
    const { page } = s;
    await openInApp(page, '/parent/medications/new');
    await field(s, 'medication-name').fill('Ventolin Şurup');
    const start = page.getByTestId('medication-start');
    await start.click();
    const sheet = page.getByTestId('date-picker-sheet');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await settled(page);
    expect(pathOf(page)).toBe('/parent/medications/new');
    expect(await focused(start)).toBe(true);
    expect(await field(s, 'medication-name').inputValue()).toBe('Ventolin Şurup');

    // The calendar left no entry: back leaves the form for the album it was opened over.
    await page.goBack();
    await page.waitForURL('**/parent/gallery/9');
  });

  it('a push tap under the viewer or a sheet closes it and shows the tapped page', async () => {
    const { page } = s;
    await openInApp(page, '/parent/gallery');
    const gallery = page.getByTestId('parent-gallery');
    await gallery.getByTestId('media-tile-9002').click();
    const viewer = page.getByTestId('gallery-lightbox');
    await viewer.getByTestId('media-title').waitFor();
    await tapAnnouncementPush(page, 302);
    await page.waitForURL('**/announcements/302');
    await viewer.waitFor({ state: 'detached' });
    await page.getByTestId('announcement-detail').waitFor();

    await openInApp(page, '/parent/home');
    await page.getByTestId('parent-home').waitFor();
    await openInApp(page, '/parent/gallery/9');
    await page.getByTestId('gallery-detail').getByRole('button', { name: 'Tümünü indir' }).click();
    const sheet = page.getByTestId('sheet');
    await sheet.getByText('Tümünü galeriye kaydet').waitFor();
    await tapAnnouncementPush(page, 302);
    await page.waitForURL('**/announcements/302');
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('announcement-detail').waitFor();
    // The sheet's entry went with it: one back leads to the page before the album.
    expect(await backUntilMoved(page, '/announcements/302')).toBe(0);
    expect(pathOf(page)).toBe('/parent/home');
  });

  it('a reload with the viewer or the child picker open leaves no dead back press', async () => {
    const { page } = s;
    await openInApp(page, '/parent/home');
    await openInApp(page, '/parent/gallery');
    await page.getByTestId('parent-gallery').getByTestId('media-tile-9002').click();
    await page.getByTestId('gallery-lightbox').getByTestId('media-title').waitFor();
    await page.reload();
    await page.getByTestId('parent-gallery').getByTestId('media-tile-9002').waitFor();
    await settled(page);
    expect(await backUntilMoved(page, '/parent/gallery')).toBe(0);
    await page.waitForURL('**/parent/home');

    await openInApp(page, '/parent/menu');
    await openInApp(page, '/parent/home');
    const switcher = page.getByTestId('parent-child-switcher').first();
    await switcher.click();
    await page.getByTestId('child-picker').waitFor();
    await page.reload();
    await page.getByTestId('parent-home').waitFor();
    await settled(page);
    expect(await page.getByTestId('child-picker').count()).toBe(0);
    expect(await backUntilMoved(page, '/parent/home')).toBe(0);
    expect(pathOf(page)).toBe('/parent/menu');
  });

  it('forward after a closed viewer does not land on a dead entry', async () => {
    const { page } = s;
    await openInApp(page, '/parent/gallery');
    const gallery = page.getByTestId('parent-gallery');
    await gallery.getByTestId('media-tile-9002').click();
    const viewer = page.getByTestId('gallery-lightbox');
    await viewer.getByTestId('media-title').waitFor();
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    await settled(page);
    expect(pathOf(page)).toBe('/parent/gallery');

    // Forward reopens nothing; any press either moves on or is not offered.
    await page.goForward({ waitUntil: 'commit' });
    await settled(page);
    expect(await viewer.count()).toBe(0);
    expect(pathOf(page)).toBe('/parent/gallery');
    // No entry left above: the press was not offered, and back still leaves the gallery.
    const canGoForward = await page.evaluate(
      () => (window.navigation as unknown as { canGoForward?: boolean } | undefined)?.canGoForward,
    );
    expect(canGoForward).not.toBe(true);
    expect(await backUntilMoved(page, '/parent/gallery')).toBe(0);
  });

  it('a sign-out under the viewer closes it; the page that opens then closes on back at /login', async () => {
    const { page } = s;
    await openInApp(page, '/parent/gallery');
    const gallery = page.getByTestId('parent-gallery');
    await gallery.getByTestId('media-tile-9002').click();
    const viewer = page.getByTestId('gallery-lightbox');
    await viewer.getByTestId('media-title').waitFor();

    // Another school's invitation: its question over the viewer, then a sign-out.
    const link = `${s.demo.url}/davet?c=lal002&t=DAVET-LALE`;
    await page.evaluate((url) => window.__pinwellaLinks!.open(url), link);
    await page.getByText('Okul değiştirilsin mi?').waitFor();
    await page.getByRole('button', { name: 'Devam', exact: true }).click();
    const accept = page.getByTestId('invite-accept');
    await accept.getByText('Öğrenci: Eylül Şen').waitFor();
    await viewer.waitFor({ state: 'detached' });
    await settled(page);
    expect(pathOf(page)).toBe('/login');

    await page.goBack();
    await accept.waitFor({ state: 'detached' });
    await settled(page);
    expect(pathOf(page)).toBe('/login');
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).waitFor();
  });
});
