/*
 * Walks the pages of the web app as several kinds of visitor and checks what each one shows, then
 * checks that the app recovers from a script that fails to load. The first test compares the table
 * of expected texts with the route table in both directions; the walk then takes from it the paths
 * listed for one visitor. A visitor is set up once and its pages open inside the running app, so
 * errors and crash records gather along the way. A missing text, a wrong address, a page error or
 * a crash record stops the walk at that page, while accessibility and layout faults are collected
 * and reported together at its end.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ROUTE_TABLE, routeFile } from '../src/core/router/route_table';
import {
  button,
  chooseSchool,
  screenshot,
  startFresh,
  submitLogin,
  suiteSession,
  type Session,
  openInApp,
  schoolDay,
} from './harness';

// The limit holds for a whole test, and one test here signs in and walks all the pages of a
// visitor, so it grows tight as pages are added.
jest.setTimeout(240_000);

/**
 * Apart from `newUser` and `signedOut`, which `become` handles before any sign-in, these words are
 * also the part of the demo e-mail before the @, so renaming one changes the account that signs
 * in.
 */
type Who = 'newUser' | 'signedOut' | 'veli' | 'ogretmen' | 'sofor' | 'belge' | 'sifre';

/**
 * What the walk needs to know about one route pattern. A pattern with a parameter needs `open`
 * with a real id, since the walk would otherwise visit the text ":id" itself; `/driver/trip/:id`
 * is the exception, as `addressOf` makes a trip for it. `own` is a function because the table is
 * built before there is a page to look in.
 */
interface PageCheck {
  /** Who may open it: a first visitor, a signed-out one with a school, or a demo account. */
  who: Who[];
  /** The page's own text (not the tab bar's or another page's). */
  own: (page: Page) => Locator;
  /** The address to open, when it is not the path itself. */
  open?: string;
}

/**
 * The role and the exact name keep a tab button with the same label, such as "Galeri", from
 * passing for the page's title.
 */
const heading = (name: string) => (page: Page) => page.getByRole('heading', { name, exact: true });
/**
 * A plain string also matches as part of a longer text and in any letter case. `first()` avoids
 * Playwright's error for several matches, but it pins the check to the first match in the
 * document: if that one is hidden, the wait times out even when a later one is visible. Use
 * `inside` for such texts.
 */
const text = (t: string | RegExp) => (page: Page) => page.getByText(t).first();
/** A text inside one element of the page, for texts other pages show too. */
const inside = (testId: string, t: string | RegExp) => (page: Page) =>
  page.getByTestId(testId).getByText(t).first();

// Every page with a route file. A page added without a line here fails the first test.
const PAGES: Record<string, PageCheck> = {
  '/school-select': { who: ['newUser'], own: text('Okulunuzu seçin') },
  '/login': { who: ['signedOut'], own: (p) => p.getByRole('button', { name: 'Giriş Yap' }) },
  '/forgot-password': { who: ['signedOut'], own: text('Şifre Sıfırlama') },
  '/about': {
    who: ['veli'],
    own: text('Okul ile aile, her gün bir arada.'),
  },
  '/change-password': {
    who: ['sifre'],
    own: text('Şifre Değiştir'),
    open: '/change-password?must=1',
  },
  '/profile/tc': { who: ['veli'], own: text('TC kimlik numarası zorunlu değildir') },
  '/privacy/pending': { who: ['belge'], own: text('Önemli belgeler') },
  '/parent/home': { who: ['veli'], own: text(/^(Günaydın|İyi günler|İyi akşamlar), Ayşe$/) },
  '/parent/messages': { who: ['veli'], own: heading('Mesajlar') },
  '/parent/pickup': { who: ['veli'], own: text('Okula geldiğinizi bildirin, bekleme olmasın') },
  '/parent/gallery': { who: ['veli'], own: heading('Galeri') },
  '/parent/gallery/:id': {
    who: ['veli'],
    own: heading('Bahar Şenliği'),
    open: '/parent/gallery/7',
  },
  '/parent/more': { who: ['veli'], own: text('veli@demo.pinwella.app') },
  '/parent/notifications': { who: ['veli'], own: heading('Bildirimler') },
  '/parent/contacts': { who: ['veli'], own: text('Teslim Yetkilileri') },
  '/announcements': { who: ['veli'], own: text('Veli toplantısı 15 Ocak Perşembe 18:30') },
  '/announcements/:id': {
    who: ['veli'],
    own: inside('announcement-content', 'Ocak ayı yemek listemiz ekte yer almaktadır.'),
    open: '/announcements/305',
  },
  '/teacher/announcements/new': { who: ['ogretmen'], own: text('“Okudum” onayı iste') },
  '/teacher/announcements/sent': {
    who: ['ogretmen'],
    own: inside('sent-announcements', 'Müze gezisi izin formu'),
  },
  '/teacher/today': { who: ['ogretmen'], own: text(/Zeynep Öğretmen$/) },
  '/teacher/class': { who: ['ogretmen'], own: heading('Sınıfım') },
  '/teacher/photos': {
    who: ['ogretmen'],
    own: inside('teacher-photos', 'Minik anılar, güzel kareler'),
  },
  '/teacher/gallery/:id': {
    who: ['ogretmen'],
    own: inside('teacher-gallery-detail', 'Resim Atölyesi'),
    open: '/teacher/gallery/2',
  },
  '/teacher/messages': {
    who: ['ogretmen'],
    own: inside('teacher-messages-screen', 'Veliler ve kanallarla iletişim'),
  },
  '/teacher/more': { who: ['ogretmen'], own: text('ogretmen@demo.pinwella.app') },
  '/teacher/transport': { who: ['ogretmen'], own: text('Servis') },
  '/teacher/birthdays': { who: ['ogretmen'], own: text('Yaklaşan') },
  '/teacher/schedule': { who: ['ogretmen'], own: inside('class-program', 'Serbest oyun') },
  '/parent/daily-progress': { who: ['veli'], own: inside('date-navigator', 'Bugün') },
  '/parent/schedule': { who: ['veli'], own: text('Günlere göre sınıf akışı') },
  '/parent/menu': { who: ['veli'], own: inside('weekly-menu', 'Kahvaltı') },
  '/parent/health': { who: ['veli'], own: inside('parent-health', 'Genel') },
  '/teacher/duty-roster': { who: ['ogretmen'], own: text('Bu haftaki nöbetlerim') },
  '/teacher/plans': { who: ['ogretmen'], own: text('Sonbahar haftası') },
  '/teacher/plans/new': { who: ['ogretmen'], own: text('Henüz etkinlik yok') },
  '/teacher/plans/:id/edit': {
    who: ['ogretmen'],
    own: text('Bahçede yaprak toplama'),
    open: '/teacher/plans/1/edit',
  },
  '/driver/today': { who: ['sofor'], own: text('Mehmet Demir') },
  '/driver/trip/:id': { who: ['sofor'], own: text('Seferi bitir') },
  '/profile': { who: ['veli'], own: inside('profile-name', /Ayşe/) },
  '/profile/notifications': { who: ['veli'], own: inside('prefs', 'Mesajlar') },
  '/parent/notification-settings': { who: ['veli'], own: inside('prefs', 'Mesajlar') },
  '/privacy/settings': { who: ['veli'], own: inside('privacy-settings', 'Gizlilik') },
  '/privacy/data-export': { who: ['veli'], own: text('Veri paketiniz') },
  '/privacy/account-delete': { who: ['veli'], own: inside('account-delete', 'Hesabımı sil') },
  '/parent/enrollment-contract': { who: ['veli'], own: text('Onaylar') },
  '/teacher/development-reports': { who: ['ogretmen'], own: text('Elif Yılmaz') },
  '/teacher/development-reports/student/:id': {
    who: ['ogretmen'],
    own: text('Elif Yılmaz'),
    open: '/teacher/development-reports/student/101',
  },
  '/teacher/attendance': {
    who: ['ogretmen'],
    // Looks in the row of student 204 only, so the same word in another row does not count.
    // Without `first()`, two matches inside the row would fail the check as well.
    own: (p) => p.getByTestId('attendance-row-204').getByText('Hasta'),
  },
  '/teacher/tracking': {
    who: ['ogretmen'],
    // The emoji and the word must stand together in the row of student 103, which ties the check
    // to a stored value of that child and not to a label elsewhere on the page.
    own: (p) => p.getByTestId('tracking-row-103').getByText('🍽️ Az'),
  },
  '/teacher/student/:id': {
    who: ['ogretmen'],
    // The role matters here: the name as ordinary text, in a list for instance, does not satisfy
    // the check.
    own: (p) => p.getByRole('heading', { name: 'Elif Yılmaz' }),
    open: '/teacher/student/101',
  },
  '/parent/appointments': {
    who: ['veli'],
    own: text('Veli notu: Elif’in arkadaşlarıyla oyunlarını konuşmak istiyorum.'),
  },
  '/parent/appointments/new': {
    who: ['veli'],
    own: inside('appointment-book-form', 'Zeynep Kaya'),
  },
  '/parent/appointments/:id': {
    who: ['veli'],
    own: inside('appointment-notes', 'Elif sınıfa çok iyi uyum sağladı'),
    open: '/parent/appointments/3',
  },
  '/teacher/appointments': {
    who: ['ogretmen'],
    own: text('Veli notu: Ada’nın öğle uykusu düzeni'),
  },
  '/teacher/appointments/:id': {
    who: ['ogretmen'],
    own: inside('appointment-notes', 'Bu hafta uygun olduğunuz bir saatte kısa bir görüşme'),
    open: '/teacher/appointments/6',
  },
  '/teacher/appointments/slots/new': { who: ['ogretmen'], own: heading('Görüşme saati aç') },
  '/parent/events': { who: ['veli'], own: inside('events-list', 'Bahar Şenliği') },
  '/parent/events/:id': {
    who: ['veli'],
    own: inside('event-detail', 'Hayvanları besleyip bahçede piknik yapacağız.'),
    open: '/parent/events/503',
  },
  '/teacher/events': { who: ['ogretmen'], own: inside('events-list', 'Kukla Tiyatrosu') },
  '/teacher/events/new': { who: ['ogretmen'], own: heading('Yeni etkinlik') },
  '/teacher/events/:id': {
    who: ['ogretmen'],
    own: inside('event-detail', 'O gün doktor randevumuz var.'),
    open: '/teacher/events/503',
  },
  '/teacher/events/:id/edit': {
    who: ['ogretmen'],
    // The form holds the stored event, not only its empty frame.
    own: (p) => p.getByTestId('event-form').locator('input[value="Kukla Tiyatrosu"]'),
    open: '/teacher/events/502/edit',
  },
  '/parent/health-reports': {
    who: ['veli'],
    own: inside('parent-health-reports', '2 gün istirahat, ardından okula dönebilir.'),
  },
  '/parent/health-reports/new': { who: ['veli'], own: text('Elif Yılmaz için sağlık raporu') },
  '/teacher/health-reports': {
    who: ['ogretmen'],
    own: inside('teacher-health-reports', 'Okula dönüş raporu, pazartesiden itibaren katılabilir.'),
  },
  '/parent/plans': { who: ['veli'], own: text('1 yayımlanmış plan') },
  '/parent/plans/:id': {
    who: ['veli'],
    own: text('Yapraklar ve renkler'),
    open: '/parent/plans/1',
  },
  '/parent/forms': { who: ['veli'], own: text('4 açık form sizi bekliyor') },
  '/parent/forms/:id': { who: ['veli'], own: text('Çocuk seçin'), open: '/parent/forms/701' },
  '/teacher/pickup/scan': { who: ['ogretmen'], own: text('Kamera okumuyorsa 8 haneli kodu girin') },
  '/teacher/pickup': { who: ['ogretmen'], own: text('Bugünkü planlı teslimler') },
  '/parent/medications': {
    who: ['veli'],
    own: inside('medications-list', 'Augmentin Süspansiyon'),
  },
  '/parent/medications/new': { who: ['veli'], own: heading('Yeni ilaç') },
  '/parent/medications/:id': {
    who: ['veli'],
    own: inside('medication-detail', 'Yemekten sonra verilmeli. Şişeyi çalkalayınız.'),
    open: '/parent/medications/1',
  },
  '/parent/payments': { who: ['veli'], own: text('Bekleyen toplam') },
  '/parent/payments/:id': {
    who: ['veli'],
    own: inside('payment-detail', 'Muhasebe · Selin Aksoy'),
    // Elif's first paid instalment of this year in the demo.
    open: `/parent/payments/${1010051 + (schoolDay().getFullYear() % 100) * 100}`,
  },
  '/teacher/temperatures': {
    who: ['ogretmen'],
    own: inside('temperature-check-list', 'Elif Yılmaz'),
  },
  '/parent/incidents': {
    who: ['veli'],
    own: inside('parent-incidents-list', 'Kaydıraktan inerken dengesini kaybetti'),
  },
  '/parent/incidents/:id': {
    who: ['veli'],
    own: text('Yorumunuz: Bilgilendirme için teşekkürler, akşam kontrol ettik.'),
    open: '/parent/incidents/1',
  },
  '/teacher/incidents': {
    who: ['ogretmen'],
    own: inside('teacher-incidents-list', 'Deniz Arslan  ·  Hastalık'),
  },
  '/teacher/incidents/new': {
    who: ['ogretmen'],
    own: text('Olay bildirimi'),
    open: '/teacher/incidents/new?student_id=101&student_name=Elif%20Y%C4%B1lmaz',
  },
  '/teacher/medications/today': {
    who: ['ogretmen'],
    own: inside('medications-today-list', 'Augmentin Süspansiyon'),
  },
  '/teacher/forms': {
    who: ['ogretmen'],
    own: inside('teacher-forms-list', 'Bahar Şenliği Anketi'),
  },
  '/teacher/forms/new': { who: ['ogretmen'], own: heading('Yeni form') },
  '/teacher/forms/:id/results': {
    who: ['ogretmen'],
    own: text('kişi yanıtladı'),
    open: '/teacher/forms/702/results',
  },
  '/teacher/chat/:studentId': {
    who: ['ogretmen'],
    own: inside('teacher-chat', 'Elif bugün öğle yemeğinin hepsini yedi ve uykusunu güzelce aldı.'),
    open: '/teacher/chat/101?name=Elif%20Y%C4%B1lmaz',
  },
  '/parent/chat/:peerId': {
    who: ['veli'],
    own: inside('parent-chat', 'Önlüğü çantasına koydum, teşekkürler.'),
    open: '/parent/chat/2?name=Zeynep%20Kaya',
  },
  '/teacher/menu': { who: ['ogretmen'], own: inside('weekly-menu', 'Öğle yemeği') },
  '/parent/development-reports': { who: ['veli'], own: text('2024-2025 Bahar Dönemi') },
  '/parent/development-reports/:id': {
    who: ['veli'],
    own: text('Öğretmenin genel notu'),
    open: '/parent/development-reports/901',
  },
  '/teacher/students/:id/observations': {
    who: ['ogretmen'],
    own: text('Bahçede tek ayak üzerinde on saniye durdu.'),
    open: '/teacher/students/101/observations?student_name=Elif%20Y%C4%B1lmaz',
  },
  '/channels/:id': {
    who: ['veli'],
    own: inside('channel-screen', 'Resim atölyesinde parmak boyasıyla yapraklar çizdik.'),
    open: '/channels/1?name=Papatyalar',
  },
};

/**
 * Taken from this folder and not from the working directory, so the file lookup below gives the
 * same result wherever the tests are started.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * The paths the walk can open: table entries whose route file is on disk. Redirects are left out
 * because they would end at another address, and the walk expects to stay at the one it opened.
 */
const existing = ROUTE_TABLE.filter(
  (e) => fs.existsSync(path.join(ROOT, 'src', 'app', routeFile(e))) && !e.redirectTo,
)
  // The splash only shows while the start-up restore runs.
  .filter((e) => e.path !== '/splash');

/**
 * Both describe blocks drive this one session, so a test that uses the page first calls
 * `startFresh`, directly or through `become`, and does not depend on what an earlier test left
 * behind.
 */
const s = suiteSession();

// Rules whose violations fail a page; color-contrast is only listed, the palette sets it.
const AXE_RULES = [
  'label',
  'image-alt',
  'nested-interactive',
  'aria-required-attr',
  'aria-progressbar-name',
  'scrollable-region-focusable',
];
/**
 * These rules run together with the ones above and are told apart only by their id afterwards.
 * Moving a rule from one list to the other decides whether it fails the walk or is just logged.
 */
const AXE_LISTED = ['color-contrast'];
/**
 * Read once and injected as text, so the page needs no address to load it from. `require.resolve`
 * finds the package wherever the install has put it.
 */
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * One broken rule and the elements that break it. For axe rules the nodes are selectors; for the
 * two box checks they are a test id, a label or a tag name, whichever is found first.
 */
interface Finding {
  rule: string;
  nodes: string[];
}

/**
 * What a phone user and assistive tech meet on the page shown: the axe rules above, pictures
 * drawn with no height (or width), and inputs a tap cannot reach (covered, or inside a button).
 */
async function inspect(page: Page): Promise<{ failures: Finding[]; listed: Finding[] }> {
  // The script stays on `window` as long as the document lives, so a walk inside one run of the
  // app injects it once. After a full load it is missing and goes in again.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  // A string, so the test's transpiler leaves the async code alone.
  const { axe, boxes } = (await page.evaluate(`(async (rules) => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'rule', values: rules },
      resultTypes: ['violations'],
    });
    const describe = (el) =>
      el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.tagName.toLowerCase();
    const out = [];
    const flatPictures = [...document.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return img.complete && img.naturalWidth > 0 && (r.width > 0) !== (r.height > 0);
    });
    if (flatPictures.length) out.push({ rule: 'picture-box', nodes: flatPictures.map(describe) });
    const unreachable = [...document.querySelectorAll('input, textarea')].filter((input) => {
      const r = input.getBoundingClientRect();
      if (input.disabled || input.type === 'checkbox' || input.type === 'file') return false;
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > window.innerHeight) return false;
      if (input.closest('[role="button"], [role="link"], a, button')) return true;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && hit !== input && !input.contains(hit);
    });
    if (unreachable.length) out.push({ rule: 'input-tap', nodes: unreachable.map(describe) });
    return {
      axe: result.violations.map((v) => ({
        rule: v.id,
        nodes: v.nodes.map((n) => n.target.join(' ')),
      })),
      boxes: out,
    };
  })(${JSON.stringify([...AXE_RULES, ...AXE_LISTED])})`)) as { axe: Finding[]; boxes: Finding[] };
  // Box findings always count as failures; axe findings are split by rule id. With `label` and
  // `color-contrast` both broken, `failures` gets `label` and `listed` gets `color-contrast`. For
  // pictures exactly one side must be zero: a loaded one of 300 by 0 is reported, while one of 0
  // by 0 passes as not shown.
  return {
    failures: [...axe.filter((f) => !AXE_LISTED.includes(f.rule)), ...boxes],
    listed: axe.filter((f) => AXE_LISTED.includes(f.rule)),
  };
}

/** Page errors and failed app files since the last call. */
function watch(session: Session) {
  // The handlers below and the returned function share this one array, so it must be emptied in
  // place and not replaced.
  const problems: string[] = [];
  // Exceptions the page did not catch; those the app catches itself do not arrive here.
  session.page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  // An answer with an error status still counts as a response, so a 503 is seen here and not by
  // `requestfailed` below.
  session.page.on('response', (r) => {
    // Only the app's own built files count. An error status from an API call is left to the page's
    // text check.
    if (r.url().includes('/_expo/') && r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
  });
  session.page.on('requestfailed', (r) => {
    // A background fetch cut off by leaving the page is no failure.
    const aborted = /ERR_ABORTED/.test(r.failure()?.errorText ?? '');
    // Covers requests that got no answer at all, such as a refused connection, again for the app's
    // files only.
    if (r.url().includes('/_expo/') && !aborted) problems.push(`failed ${r.url()}`);
  });
  // `splice(0)` hands over the entries and empties the array in one step, so each call reports
  // only what came in since the last one.
  return () => problems.splice(0);
}

/**
 * Reading does not clear the records, unlike the problems of `watch`: one left by an early page
 * would show up on later ones too. A page without the global gives an empty list, and a record
 * without a message still counts, as the text "undefined".
 */
function crashRecords(session: Session): Promise<string[]> {
  return session.page.evaluate(() =>
    (
      (window as { __pinwellaCrashRecords?: { message?: string }[] }).__pinwellaCrashRecords ?? []
    ).map((r) => String(r.message)),
  );
}

/**
 * Brings the session to the state of one visitor by going as far along the start-up path as that
 * visitor needs: no school, then a school, then a signed-in account.
 */
async function become(who: Who) {
  await startFresh(s);
  if (who === 'newUser') return;
  await chooseSchool(s);
  if (who === 'signedOut') return;
  await submitLogin(s, `${who}@demo.pinwella.app`);
  // Accounts do not all land on a home page; some are held at the pending documents or the
  // password change. Waiting for one of these addresses keeps the first visit from racing the
  // redirect after sign-in.
  await s.page.waitForURL(
    /\/(parent\/home|teacher\/today|driver\/today|privacy\/pending|change-password)/,
    {},
  );
}

/** The address of a path: its own, or a trip the driver has just started. */
async function addressOf(p: string, check: PageCheck): Promise<string> {
  // May carry a query, such as `?must=1`; the caller strips it before comparing addresses.
  if (check.open) return check.open;
  // Other paths without `open` are taken literally, which is right only for those without a
  // parameter.
  if (p !== '/driver/trip/:id') return p;
  // The start button is on this page, so this branch works only while the driver is signed in.
  await visit('/driver/today');
  await s.page.getByTestId('start-trip-1').click();
  // The trip's id is read from the address the app moves to. Waiting for digits at the end makes
  // sure the move has happened before the address is read.
  await s.page.waitForURL(/\/driver\/trip\/\d+$/);
  // Only the path is returned, without the origin, so it has the same form as the table's
  // addresses and can be compared with them.
  return new URL(s.page.url()).pathname;
}

/**
 * Goes to an address inside the running app, as a link would: the walk stays in one run of the
 * app, so the crash service sees every page of it.
 */
async function visit(address: string) {
  await openInApp(s.page, address);
}

describe('every page of the route table', () => {
  it('has its own text listed here', () => {
    // Route files without an entry in the table. Comparing with an empty list makes a failure
    // print the paths concerned.
    expect(existing.map((e) => e.path).filter((p) => !(p in PAGES))).toEqual([]);
    // The other direction: entries whose route was removed, renamed or turned into a redirect,
    // which the walk would otherwise skip silently.
    expect(Object.keys(PAGES).filter((p) => !existing.some((e) => e.path === p))).toEqual([]);
  });

  // The type is gone at run time, so the names are repeated here. A visitor added to `Who` must be
  // added to this list too, or no walk is run for it; the test above compares paths only and would
  // not notice.
  const whos: Who[] = ['newUser', 'signedOut', 'veli', 'ogretmen', 'sofor', 'belge', 'sifre'];
  it.each(whos)(
    'opens with its own text, no page error and no accessibility fault for %s',
    async (who) => {
      const problems = watch(s);
      await become(who);
      // The `?.` lets a path without an entry drop out here, so the first test reports it by name
      // instead of every walk breaking on it.
      const paths = existing.map((e) => e.path).filter((p) => PAGES[p]?.who.includes(who));
      const found: { address: string; failures: Finding[] }[] = [];
      const contrast: string[] = [];
      // Without this, a visitor with no pages left would pass with nothing checked.
      expect(paths.length).toBeGreaterThan(0);
      for (const p of paths) {
        const check = PAGES[p];
        // Worked out inside the loop, because for the driver's trip this call itself moves through
        // the app and starts the trip.
        const address = await addressOf(p, check);
        await visit(address);
        await check
          .own(s.page)
          .waitFor()
          .catch(async (e) => {
            // Each run of other characters becomes one underscore, so `/parent/gallery/:id` opened
            // as `veli` is saved as `pages-veli-_parent_gallery_id`.
            await screenshot(s.page, `pages-${who}-${p.replace(/\W+/g, '_')}`);
            // Playwright's own message names only the locator. This adds the visitor, the address
            // asked for and the one the browser is at, which shows a redirect at once.
            throw new Error(`${who} on ${address} (now ${s.page.url()}): ${e}`);
          });
        // Fails when the app redirected. The address stands on both sides only so that a failure
        // names the page; `/change-password?must=1` is expected to end at the path
        // `/change-password`.
        expect([address, new URL(s.page.url()).pathname]).toEqual([address, address.split('?')[0]]);
        // Takes what came in since the previous page's check, so a late error of the page before
        // is reported under this address.
        expect([address, problems()]).toEqual([address, []]);
        // A clean start and walk leave nothing in the crash service.
        expect([address, await crashRecords(s)]).toEqual([address, []]);
        // Runs after the page's own text is visible, so the rules judge the loaded page and not a
        // loading state.
        const { failures, listed } = await inspect(s.page);
        if (failures.length) found.push({ address, failures });
        // Gives lines such as `/parent/menu: 3 × color-contrast`, counting the elements concerned.
        for (const l of listed) contrast.push(`${address}: ${l.nodes.length} × ${l.rule}`);
      }
      // Logged before the expectation below, so the list is printed even when the walk fails.
      if (contrast.length) console.log(`${who}, listed only:\n${contrast.join('\n')}`);
      // Checked once after the loop, so one run shows the faults of all the pages visited.
      expect(found).toEqual([]);
    },
  );
});

describe('a page whose code does not load', () => {
  it('shows the error page, and "Tekrar Dene" loads it', async () => {
    await startFresh(s);
    // Set before the load: the school page fetches the sign-in pages in the background.
    await s.demo.fault({ path: '^/_expo/static/js/web/account_pages-', status: 503 });
    await s.page.goto(s.demo.url + '/');
    await s.page.waitForURL('**/school-select');
    // Choosing a school leads on to the sign-in page, whose code is answered with 503, and that
    // brings up the error page.
    await chooseSchool(s);
    await s.page.getByText('Beklenmeyen bir hata oluştu.').waitFor();
    await screenshot(s.page, 'pages-chunk-error');

    // Has to come before the button is pressed, or the new attempt would get the same 503.
    await s.demo.clearFaults();
    await button(s, 'Tekrar Dene').click();
    await s.page.getByRole('button', { name: 'Giriş Yap' }).waitFor();
    // `count()` does not wait, so it is asked only after the sign-in button is visible.
    expect(await s.page.getByText('Beklenmeyen bir hata oluştu.').count()).toBe(0);
    // The page works once loaded.
    await submitLogin(s, 'veli@demo.pinwella.app');
    await s.page.waitForURL('**/parent/home');
  });
});
