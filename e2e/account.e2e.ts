/*
 * Drives a parent's account pages in a real browser against the demo backend: the enrollment
 * contract, the profile, the notification switches and the privacy requests. The tests share one
 * session and run in order. Only the first one signs in; the others start with openProfile, which
 * loads the app again and counts on the stored sign-in. Results are checked on the screen and,
 * where the screen is not proof enough, in the backend's request log or with a direct API call.
 */
import { type Session, requestsTo, signIn, suiteSession, WAIT_LIMIT_MS } from './harness';

jest.setTimeout(180_000);

/** A small PNG drawn by the page itself. */
async function makePhoto(s: Session) {
  // The script is a string because it runs in the page, where the canvas and btoa exist. Only
  // serializable values come back from evaluate, so the PNG bytes are turned into a string of one
  // character per byte and then into base64, which the return line decodes into a Buffer.
  const encoded: string = await s.page.evaluate(`(async () => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 320;
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#FF8A00';
    ctx.fillRect(0, 0, 320, 320);
    ctx.fillStyle = '#0F5BE6';
    ctx.beginPath();
    ctx.arc(160, 140, 70, 0, Math.PI * 2);
    ctx.fill();
    const blob = await new Promise((r) => c.toBlob((b) => r(b), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  })()`);
  return { name: 'profil.png', mimeType: 'image/png', buffer: Buffer.from(encoded, 'base64') };
}

/**
 * Calls the backend from the test process, so the open page learns nothing of the change by
 * itself. fetch does not reject on an error status, so a refused switch shows up only in the steps
 * that follow.
 */
const testSwitch = (s: Session, path: string, body: object = {}) =>
  fetch(`${s.demo.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** From a fresh start of the app, through the "Daha" tab to the profile page. */
async function openProfile(s: Session) {
  // Enters no credentials: the session must already be signed in as a parent, or the wait for the
  // home page runs out.
  await s.page.goto(`${s.demo.url}/`);
  await s.page.waitForURL('**/parent/home');
  await s.page.getByTestId('nav-tab-4').click();
  await s.page.waitForURL('**/parent/more');
  await s.page.getByTestId('more-profile-card').click();
  await s.page.waitForURL('**/profile');
  await s.page.getByTestId('profile-form').waitFor();
}

/**
 * The route is both the end of the link's test id and the end of the address:
 * "/profile/notifications" clicks "profile-link-/profile/notifications" and then waits for that
 * path.
 */
async function openLink(s: Session, route: string) {
  await s.page.getByTestId(`profile-link-${route}`).click();
  await s.page.waitForURL(`**${route}`);
}

/**
 * Gives the attribute's text, "true" or "false", or null when the row lacks it, so callers compare
 * with strings and not booleans.
 */
const rowChecked = (s: Session, type: string) =>
  s.page.getByTestId(`pref-row-${type}`).getAttribute('aria-checked');

/**
 * getAttribute reads the value once and does not wait for it to change, hence the polling every
 * 100 ms. The row is read before the deadline is checked, so a value that is already right passes
 * at once.
 */
async function waitChecked(s: Session, type: string, value: string) {
  const end = Date.now() + WAIT_LIMIT_MS;
  while ((await rowChecked(s, type)) !== value) {
    if (Date.now() > end) throw new Error(`${type} did not turn ${value}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('account pages of a parent', () => {
  const s = suiteSession({ rememberSchool: true });

  it('accepts the enrollment contract from the home banner, and is told when a new text came', async () => {
    const { page } = s;
    await signIn(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    const banner = page.getByTestId('contract-banner');
    await banner.getByText('Can Yılmaz').waitFor();
    await banner.click();
    await page.waitForURL('**/parent/enrollment-contract');
    await page.getByText('Can Yılmaz için sözleşme onayınızı bekliyor.').waitFor();
    await page.getByTestId('contract-tick').click();
    await page.getByTestId('contract-accept').click();
    await page.getByText('Sözleşme onaylandı.').waitFor();
    await page.getByText('Bu sözleşmeyi onayladınız.').waitFor();
    // The search for the back button stays inside this page's element, so a button with the same
    // test id on another mounted page cannot be hit.
    await page.getByTestId('enrollment-contract').getByTestId('app-bar-back').click();
    await page.waitForURL('**/parent/home');
    await page.getByText('Son 7 Gün').waitFor();
    // count() does not wait. The home page's own text is awaited first, since zero banners on a
    // page still loading would prove nothing.
    expect(await banner.count()).toBe(0);

    // A new version: the banner is back; a second one comes while the parent reads.
    await testSwitch(s, '/__test/enrollment-contract/publish');
    await page.reload();
    await banner.waitFor();
    await banner.click();
    await page.waitForURL('**/parent/enrollment-contract');
    await page.getByText(/^Sürüm 2/).waitFor();
    // Published while version 2 is open and without a reload, so the acceptance below is sent for
    // a text that is no longer the current one.
    await testSwitch(s, '/__test/enrollment-contract/publish');
    await page.getByTestId('contract-tick').click();
    await page.getByTestId('contract-accept').click();
    await page
      .getByText('Sözleşme metni güncellendi. Lütfen güncel metni okuyup yeniden onaylayın.')
      .waitFor();
    await page.getByText(/^Sürüm 3/).waitFor();
    // The tick given for version 2 must not carry over to version 3: the parent has to agree again
    // after reading.
    expect(await page.getByTestId('contract-tick').getAttribute('aria-checked')).toBe('false');
  });

  it('changes the name and the photo on the profile page', async () => {
    const { page } = s;
    await openProfile(s);
    await page.getByTestId('profile-first').fill('Ayşe Nur');
    await page.getByTestId('profile-save').click();
    await page.getByText('Profil güncellendi').waitFor();
    await page.getByTestId('profile-name').getByText('Ayşe Nur Yılmaz').waitFor();

    const photo = await makePhoto(s);
    await page.getByTestId('avatar-change').click();
    // The wait is set up before the click that opens the chooser, or the event could be missed. It
    // is awaited only afterwards, because awaiting it here would block that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Galeriden seç').click();
    await (await chooser).setFiles(photo);
    await page.getByText('Profil fotoğrafı güncellendi').waitFor();
    await page.getByTestId('avatar-remove').waitFor();
    await page.getByTestId('avatar-photo').waitFor();
    const uploads = await requestsTo(s, '/v1/account/avatar', 'POST');
    expect(uploads).toHaveLength(1);
    // Asks the server with the page's own token, which shows that the photo was stored and not
    // merely previewed on the page.
    const me = await (
      await fetch(`${s.demo.url}/api/v1/account/profile`, {
        headers: {
          Authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('pinwella.secure.auth_token'))}`,
          'X-School-Code': 'PNW001',
        },
      })
    ).json();
    expect(me.data.avatar).toMatch(/\/storage\/avatars\//);
    const stored = await fetch(me.data.avatar);
    // A PNG was chosen, yet the stored photo is served as JPEG, so this also covers the conversion
    // on the way.
    expect(stored.headers.get('content-type')).toBe('image/jpeg');

    // The sign-in state took the new name: the menu's card shows it.
    await page.getByTestId('profile-screen').getByTestId('app-bar-back').click();
    await page.waitForURL('**/parent/more');
    await page.getByTestId('more-profile-card').getByText('Ayşe Nur Yılmaz').waitFor();
  });

  it('switches a notification type off for good, and a failing switch returns to on', async () => {
    const { page } = s;
    await openProfile(s);
    await openLink(s, '/profile/notifications');
    await page.getByTestId('pref-row-message').waitFor();
    expect(await rowChecked(s, 'message')).toBe('true');
    await page.getByTestId('pref-row-message').click();
    await page.getByText('"Mesajlar" bildirimleri kapatıldı').waitFor();
    // A fresh start of the app reads the preferences from the server again.
    await openProfile(s);
    await openLink(s, '/profile/notifications');
    await page.getByTestId('pref-row-message').waitFor();
    expect(await rowChecked(s, 'message')).toBe('false');

    // Has no "times" limit, so it fails each matching PUT until clearFaults runs; left in place,
    // it would reach into later steps.
    await s.demo.fault({ method: 'PUT', path: '^/v1/notification-preferences', status: 500 });
    await page.getByTestId('pref-row-announcement').click();
    await waitChecked(s, 'announcement', 'true');
    await s.demo.clearFaults();
    // Two in all: the saved "message" change and the failed "announcement" change, which is logged
    // although it got a 500.
    expect(await requestsTo(s, '/v1/notification-preferences', 'PUT')).toHaveLength(2);
  });

  it('requests a data export, and requests and cancels the account deletion', async () => {
    const { page } = s;
    await openProfile(s);
    await openLink(s, '/privacy/settings');
    await page.getByTestId('privacy-export').click();
    await page.waitForURL('**/privacy/data-export');
    await page.getByTestId('export-request').click();
    await page.getByText('İndirme talebi oluşturuldu.').waitFor();
    await page.getByText('Mevcut talep hazırlanıyor').waitFor();

    await page.getByTestId('data-export').getByTestId('app-bar-back').click();
    await page.waitForURL('**/privacy/settings');
    await page.getByTestId('privacy-delete').click();
    await page.waitForURL('**/privacy/account-delete');
    await page.getByTestId('delete-confirm').fill('SİL');
    await page.getByTestId('delete-submit').click();
    await page.getByText('Silme talebi oluşturuldu.').waitFor();
    // Cancelling in the same test leaves the shared parent account without a pending deletion. The
    // confirmation field coming back shows that a new request could be made.
    await page.getByTestId('delete-cancel').click();
    await page.getByText('Silme talebi iptal edildi.').waitFor();
    await page.getByTestId('delete-confirm').waitFor();
  });
});
