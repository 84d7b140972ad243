/*
 * Creates an album in the browser, sends three photos through the upload queue and deletes them
 * again with one deletion made to fail. Faults on the demo steer the two moments that are hard to
 * catch: one upload chunk is held while the tray is checked, and one delete request answers 500.
 * At the end the parents' side is read directly over the API, so the browser stays signed in as
 * the teacher.
 */
import {
  DEMO_PASSWORD,
  field,
  screenshot,
  signIn,
  suiteSession,
  type Session,
  noisyPhotos,
} from './harness';

jest.setTimeout(180_000);

/**
 * Signs in as the parent on every call and returns the albums listed for one child. The token
 * stays in this function and never touches the page's storage.
 */
async function parentGalleries(s: Session, childId: number) {
  const headers = { 'content-type': 'application/json', 'X-School-Code': 'PNW001' };
  const login = await fetch(`${s.demo.url}/api/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: 'veli@demo.pinwella.app', password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${s.demo.url}/api/v1/parent/gallery?student_id=${childId}`, {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as {
    data: { galleries: { title: string; photo_count: number }[] };
  };
  return body.data.galleries;
}

describe('teacher photos in the browser', () => {
  const s = suiteSession({ rememberSchool: true });

  it('creates an album with three photos through the queue, then deletes them with one failing', async () => {
    const { page } = s;
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await page.waitForURL('**/teacher/today');

    await page.getByRole('button', { name: /^Fotoğraf(,|$)/ }).click();
    await page.waitForURL('**/teacher/photos');
    await page.getByText('Minik anılar, güzel kareler').waitFor();
    await page.getByRole('tab', { name: 'Albümler' }).click();
    await page.getByRole('button', { name: 'Yeni Albüm', exact: true }).click();

    const dialog = page.getByTestId('new-album-dialog');
    await field(s, 'album-title').fill('Kukla Tiyatrosu');
    await dialog.getByText('Sınıf *').waitFor();
    await page.getByTestId('album-classroom').click();
    await page.getByTestId('album-classroom-11').click();
    await page.getByTestId('album-date').click();
    await page.getByTestId('date-picker-sheet').waitFor();
    // The picked day is followed through two formats: "5.3.2025" in the dialog and "5 Mart 2025"
    // on the album card.
    await page.evaluate(() => {
      const w = window as unknown as { __pinwellaDatePicker: { choose(text: string): void } };
      w.__pinwellaDatePicker.choose('2025-03-05');
    });
    await dialog.getByText('5.3.2025').waitFor();
    await screenshot(page, 'teacher-new-album');
    await dialog.getByRole('button', { name: 'Oluştur', exact: true }).click();

    const photos = await noisyPhotos(s, ['kukla-1.png', 'kukla-2.png', 'kukla-3.png']);
    // The first chunk held, so the tray is seen while the photos travel.
    await s.demo.fault({ method: 'PUT', path: '/chunks/', hold: true, times: 1 });
    // The wait for the file chooser starts before the click and is awaited after it, otherwise the
    // event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Fotoğraflar (çoklu seç)').click();
    await (await chooser).setFiles(photos);
    await page.getByTestId('snack').getByText('3 dosya kuyruğa eklendi.').waitFor();
    await page
      .getByTestId('upload-tray')
      .getByText(/^Yükleniyor \d\/3$/)
      .waitFor();
    await screenshot(page, 'teacher-album-uploading');
    // Until this release the held chunk keeps the upload from finishing. The card can reach three
    // photos only afterwards.
    await s.demo.release();

    // The card follows the uploads without a pull.
    const card = page.locator('[data-testid^="album-card-"]', { hasText: 'Kukla Tiyatrosu' });
    await card.getByText('3 fotoğraf').waitFor();
    await card.getByText('5 Mart 2025').waitFor();
    await screenshot(page, 'teacher-albums');

    await card.getByText('Kukla Tiyatrosu').click();
    await page.waitForURL(/\/teacher\/gallery\/\d+$/);
    const tiles = page.locator('[data-testid^="album-item-"]');
    // The index starts at 0, so this waits for the third tile, and the count after it rules out a
    // fourth.
    await tiles.nth(2).waitFor();
    expect(await tiles.count()).toBe(3);
    // Reads the ids in the order shown, "album-item-57" giving 57, so that one photo can be
    // singled out below.
    const ids = await tiles.evaluateAll((els) =>
      els.map((e) => Number(e.getAttribute('data-testid')!.replace('album-item-', ''))),
    );

    await page.getByRole('button', { name: 'Seç', exact: true }).click();
    const bar = page.getByTestId('selection-bar');
    await bar.getByRole('button', { name: 'Tümünü seç' }).click();
    await bar.getByRole('button', { name: 'Seçimi kaldır' }).waitFor();
    // Only the middle photo's deletion fails, and only once. The anchors keep an id such as 5 from
    // also catching 57.
    await s.demo.fault({
      method: 'DELETE',
      path: `^/v1/teacher/galleries/photos/${ids[1]}$`,
      status: 500,
      body: { success: false, message: 'Dosya şu an silinemiyor.' },
      times: 1,
    });
    await bar.getByRole('button', { name: 'Sil', exact: true }).click();
    await page.getByText('3 medyayı sil').waitFor();
    await page.getByTestId('dialog-confirm').click();
    // The message adds up the partial result, two of three deleted, and ends with the server's own
    // reason for the failure.
    await page
      .getByTestId('snack')
      .getByText('2 silindi, 1 silinemedi. Dosya şu an silinemiyor.')
      .waitFor();
    // The photo that could not be deleted must still be on screen, and the other two gone.
    await expectTiles(page, [ids[1]]);
    await screenshot(page, 'teacher-album-after-delete');

    // The parents of Papatyalar see the album; those of Gelincikler do not.
    const elif = await parentGalleries(s, 101);
    // Three uploaded less two deleted leaves 1. If the album is missing, find gives undefined and
    // the match fails as well.
    expect(elif.find((g) => g.title === 'Kukla Tiyatrosu')).toMatchObject({ photo_count: 1 });
    expect((await parentGalleries(s, 102)).map((g) => g.title)).not.toContain('Kukla Tiyatrosu');
  });
});

async function expectTiles(page: Session['page'], ids: number[]) {
  const tiles = page.locator('[data-testid^="album-item-"]');
  // Deleted tiles may leave the page a little later, so the number is awaited before the ids are
  // read. The selector is written out again because this callback runs in the browser.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="album-item-"]').length === n,
    ids.length,
  );
  const shown = await tiles.evaluateAll((els) =>
    els.map((e) => Number(e.getAttribute('data-testid')!.replace('album-item-', ''))),
  );
  // Ids and order must both match.
  expect(shown).toEqual(ids);
}
