/*
 * Drives invitation links, invitation QR codes and the new-school application through the browser.
 * Links arrive either as a page address or through a hook on window, and codes through a scanner
 * hook; the type-only imports bring in the typings of those hooks without loading any code. Both
 * routes end on the same acceptance page, which lies over the app's own pages, so the tests check
 * the card and the address beneath it separately. The stored school code and token, and the demo's
 * request log, show what happened behind the screen.
 */
import type {} from '../src/platform/app_links/web';
import type {} from '../src/platform/scanner/web';
import {
  button,
  chooseSchool,
  field,
  pathOf,
  screenshot,
  secureItem,
  startFresh,
  submitLogin,
  suiteSession,
  until,
} from './harness';

// Applies to each test of this file on its own, in place of the configured default.
jest.setTimeout(120_000);

const s = suiteSession();

beforeEach(() => startFresh(s));

/**
 * A function, so that the page is read from the session at the moment of use. A count of 0 on the
 * result means that the acceptance page is closed.
 */
const accept = () => s.page.getByTestId('invite-accept');
// A field of several lines is a textarea in the browser.
const address = () => s.page.locator('textarea[data-testid="application-address"]');

async function scan(code: string) {
  // The preview has to be up before a code is handed over. The hook answers whether the code was
  // taken, and anything but true fails the test here instead of in a later wait.
  await s.page.getByTestId('scanner-preview').waitFor();
  expect(await s.page.evaluate((c) => window.__pinwellaScanner!.scan(c), code)).toBe(true);
}

/**
 * Expects the acceptance page to be open with its account form. Name, phone and password are
 * fixed; a test that creates a further account passes another email.
 */
async function createAccount(email: string) {
  await field(s, 'invite-name').fill('Selin Yılmaz');
  await field(s, 'invite-phone').fill('0555 111 22 33');
  await field(s, 'invite-email').fill(email);
  await field(s, 'invite-password').fill('Gizli123');
  await button(s, 'Hesap Oluştur ve Kabul Et').click();
}

describe('invitation links', () => {
  it('an invitation link opened in the browser ends on the parent home with that child', async () => {
    // No school has been chosen here: c carries the school's code and t the invitation's token, so
    // the link alone has to supply both.
    await s.page.goto(`${s.demo.url}/davet?c=PNW001&t=DAVET-DENIZ`);
    await accept().getByText('Öğrenci: Deniz Yılmaz').waitFor();
    await accept().getByText('Sınıf: Papatyalar').waitFor();
    // The link chose the school; the pages beneath moved on to the login.
    expect(await secureItem(s, 'school_code')).toBe('PNW001');
    // The address changes beneath the card without a visible sign to wait for, so it is polled.
    await until(async () => pathOf(s.page) === '/login');
    await screenshot(s.page, 'invite-accept');

    await createAccount('selin@example.com');
    await s.page.waitForURL('**/parent/home');
    await s.page.getByTestId('parent-home-child').getByText('Deniz Yılmaz').waitFor();
    expect(await accept().count()).toBe(0);
  });

  it("another school's link asks first: Vazgeç keeps the session, Devam signs out", async () => {
    await chooseSchool(s);
    await submitLogin(s, 'veli@demo.pinwella.app');
    await s.page.waitForURL('**/parent/home');
    // The code is in lower case on purpose of the check: the dialog and the stored school below
    // must both show LAL002.
    const link = `${s.demo.url}/davet?c=lal002&t=DAVET-LALE`;
    // Hands the link to the running app without loading a page, so the parent's session is live
    // when the link arrives. page.goto would start the app again instead.
    const open = () => s.page.evaluate((url) => window.__pinwellaLinks!.open(url), link);

    await open();
    await s.page.getByText('Okul değiştirilsin mi?').waitFor();
    await s.page
      .getByText(
        'Bu bağlantı başka bir okula ait (LAL002). Devam ederseniz oturumunuz kapatılır ve bu okul seçilir.',
      )
      .waitFor();
    await button(s, 'Vazgeç').click();
    // The dialog must be gone before the next checks, which read the state once and do not wait.
    // Together they show that refusing changed nothing: same page, same school, no acceptance
    // card.
    await s.page.getByText('Okul değiştirilsin mi?').waitFor({ state: 'hidden' });
    expect(pathOf(s.page)).toBe('/parent/home');
    expect(await secureItem(s, 'school_code')).toBe('PNW001');
    expect(await accept().count()).toBe(0);

    // The same link a second time must ask again; having been refused once does not make it
    // ignored.
    await open();
    await button(s, 'Devam').click();
    await accept().getByText('Öğrenci: Eylül Şen').waitFor();
    await until(async () => pathOf(s.page) === '/login');
    expect(await secureItem(s, 'school_code')).toBe('LAL002');
    expect(await secureItem(s, 'auth_token')).toBeNull();
    // The link was opened twice but its invitation was requested once, so the refused opening sent
    // no request. The query also shows that the school's code is not part of it.
    const previews = (await s.demo.requests()).filter((r) => r.path === '/public/invite');
    expect(previews.map((r) => r.query)).toEqual(['?t=DAVET-LALE']);
  });

  it('an invitation QR code opens the acceptance page from the school selection and the login', async () => {
    await button(s, 'QR kod okut').click();
    await scan('pinwella://invite?c=PNW001&t=DAVET-DENIZ');
    await accept().getByText('Öğrenci: Deniz Yılmaz').waitFor();
    await until(async () => pathOf(s.page) === '/login');
    // The school was looked up first, so the card has its name.
    await accept().getByText('Papatya Anaokulu').waitFor();
    // Closing the card uncovers the login, where the second scan starts.
    await accept().getByRole('button', { name: 'Geri' }).click();
    expect(await accept().count()).toBe(0);

    await button(s, 'QR ile giriş').click();
    // This code has no c part, so it relies on the school that the first scan stored.
    await scan('pinwella://invite?t=DAVET-MERT');
    await accept().getByText('Öğrenci: Mert Kara').waitFor();
  });
});

describe('new-school application', () => {
  it('refuses a short address, then sends and returns to the school selection', async () => {
    await button(s, 'Yeni okul başvurusu').click();
    const page = s.page.getByTestId('school-application');
    await page.waitFor();
    await field(s, 'application-school').fill('Gökkuşağı Kreş');
    await field(s, 'application-contact').fill('Hülya Er');
    await field(s, 'application-phone').fill('+90 (532) 000 11 22');
    await field(s, 'application-count').fill('40');
    // Four characters are too few for the address. The other fields are already valid, so the
    // message can be put down to the address alone.
    await address().fill('Kısa');
    await button(s, 'Başvuruyu gönder').click();
    await page.getByText('Adres çok kısa.').waitFor();

    await address().fill('Atatürk Cad. No: 5, Ankara');
    await button(s, 'Başvuruyu gönder').click();
    await page.getByText('Başvurunuz alındı').waitFor();
    // The whole log is filtered, and the list below must hold exactly one entry. That also proves
    // the refused attempt with the short address sent nothing.
    const sent = (await s.demo.requests()).filter(
      (r) => r.path === '/v1/public/school-applications',
    );
    // The count typed as '40' goes out as the number 40, while the phone keeps its spaces and
    // brackets as typed.
    expect(sent.map((r) => r.body)).toEqual([
      {
        school_name: 'Gökkuşağı Kreş',
        contact_name: 'Hülya Er',
        phone: '+90 (532) 000 11 22',
        student_count: 40,
        address: 'Atatürk Cad. No: 5, Ankara',
      },
    ]);
    await button(s, 'Tamam').click();
    expect(await page.count()).toBe(0);
    await s.page.getByTestId('school-code').waitFor();
    expect(pathOf(s.page)).toBe('/school-select');
  });
});
