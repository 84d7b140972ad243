import type { Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  openOtherPhone,
  pathOf,
  phoneContext,
  screenshot,
  settled,
  suiteSession,
  track,
} from './harness';

jest.setTimeout(300_000);

// The demo's paid instalment 51 of Elif (101) this year.
const PAYMENT = 101 * 10_000 + (new Date().getFullYear() % 100) * 100 + 51;

/** A deep page: its address and the testID of its screen, which holds its back arrow. */
interface Deep {
  path: string;
  screen: string;
}

/** A role's home: its address and a testID drawn with its content. */
interface Home {
  path: string;
  shown: string;
}

const PARENT_HOME: Home = { path: '/parent/home', shown: 'parent-home' };
const TEACHER_HOME: Home = { path: '/teacher/today', shown: 'teacher-today-list' };
const DRIVER_HOME: Home = { path: '/driver/today', shown: 'route-card-1' };

function arrowOf(page: Page, deep: Deep) {
  return page.getByTestId(deep.screen).getByRole('button', { name: 'Geri', exact: true });
}

/** The back arrow of the page on screen (the pages below it are hidden). */
function shownArrow(page: Page) {
  return page.getByRole('button', { name: 'Geri', exact: true });
}

/**
 * Opens the app on `from`, as a link, a reload or a push tap does, and taps its arrow: the page
 * one level up is on screen at its address, and the deep page's history entry is gone.
 */
async function coldStartAndBack(page: Page, from: string, up: Deep): Promise<void> {
  await page.goto(new URL(from, page.url()).href);
  await shownArrow(page).waitFor();
  expect(pathOf(page)).toBe(from.split('?')[0]);

  await shownArrow(page).click();
  await page.waitForURL((u) => u.pathname === up.path);
  await page.getByTestId(up.screen).first().waitFor();
  await screenshot(page, `way-up${from.split('?')[0].replace(/\//g, '-')}`);

  // The page up took the deep page's place: the browser's back does not lead to it again.
  await page.goBack({ waitUntil: 'commit' });
  expect(pathOf(page)).not.toBe(from.split('?')[0]);
}

/** Taps the arrow of a page opened from its list: the list is on screen at its address. */
async function backToList(page: Page, deep: Deep, list: Deep): Promise<void> {
  await arrowOf(page, deep).click();
  await page.waitForURL((u) => u.pathname === list.path);
  await page.getByTestId(list.screen).waitFor();
  expect(await page.getByTestId(deep.screen).count()).toBe(0);
}

type PushWindow = Window & { __pinwellaPush: { tap(m: unknown): void; listening(): boolean } };

/** A page opened first, and where its arrow leads. */
type Up = [from: string, up: Deep];

/** Through the tabs and a list into an album, then out again by the "Daha" tab. */
async function deepStack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Galeri', exact: true }).click();
  await page.waitForURL('**/parent/gallery');
  await page.getByTestId('parent-gallery').getByText('Etkinlik', { exact: true }).click();
  await page.getByTestId('album-card-9').click();
  await page.waitForURL('**/parent/gallery/9');
  await page.getByRole('button', { name: 'Daha', exact: true }).click();
  await page.waitForURL('**/parent/more');
}

async function signInOn(page: Page, email: string): Promise<void> {
  const input = (id: string) =>
    page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`).first();
  await input('login-email').fill(email);
  await input('login-password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await page.waitForURL('**/parent/home');
  await page.getByTestId(PARENT_HOME.shown).first().waitFor();
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('more-logout').click();
  await page.getByRole('button', { name: 'Çıkış', exact: true }).click();
  await page.waitForURL('**/login');
}

/**
 * Presses back until the browser leaves the app, counting the presses that moved nothing:
 * the same address with the same page. No page of a signed-in user shows on the way when
 * `signedOut`.
 */
async function backPressesUntilLeft(page: Page, appUrl: string, signedOut: boolean) {
  const inApp = () => page.url().startsWith(appUrl);
  let dead = 0;
  for (let i = 0; i < 12 && inApp(); i++) {
    const before = pathOf(page);
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    // The press may pass over entries, on out of the app: wait until the address holds.
    for (let shown = ''; inApp() && shown !== pathOf(page);) {
      shown = pathOf(page);
      const left = await settled(page).then(
        () => false,
        () => true,
      );
      if (left) await page.waitForURL((u) => !u.href.startsWith(appUrl));
    }
    if (!inApp()) break;
    if (signedOut) {
      expect(pathOf(page)).not.toMatch(/^\/parent/);
      expect(await page.getByTestId(PARENT_HOME.shown).count()).toBe(0);
    }
    if (pathOf(page) === before) dead += 1;
  }
  expect(inApp()).toBe(false);
  return dead;
}

describe('the way back', () => {
  const s = suiteSession();

  it('after a sign-out, and after a new sign-in, every back moves the page or leaves the app', async () => {
    for (const signInAgain of [false, true]) {
      // A page of another site first, for the back presses to leave the app to.
      const page = track(await (await phoneContext(s.browser)).newPage());
      await page.goto('data:text/html,<p>Başka bir site</p>');
      await page.goto(`${s.demo.url}/`);
      await page.waitForURL('**/school-select');
      await page.getByTestId('school-code').fill('pnw001');
      await page.getByRole('button', { name: 'Devam', exact: true }).click();
      await page.waitForURL('**/login');
      await signInOn(page, 'veli@demo.pinwella.app');
      try {
        await deepStack(page);
        await signOut(page);
        if (signInAgain) await signInOn(page, 'veli@demo.pinwella.app');
        await settled(page);
        expect(await backPressesUntilLeft(page, s.demo.url, !signInAgain)).toBe(0);
      } finally {
        await page.context().close();
      }
    }
  });

  it("a driver's trip: back to the day's routes, also after a cold start on it", async () => {
    const page = await openOtherPhone(s, 'sofor@demo.pinwella.app', '**/driver/today');
    try {
      await page.getByTestId('start-trip-1').click();
      await page.waitForURL(/\/driver\/trip\/\d+$/);
      const trip: Deep = { path: pathOf(page), screen: 'driver-trip' };
      await page.getByTestId('arrive-11').waitFor();
      await backToList(page, trip, { path: DRIVER_HOME.path, screen: 'driver-today' });
      await page.getByTestId(DRIVER_HOME.shown).waitFor();

      await coldStartAndBack(page, trip.path, {
        path: DRIVER_HOME.path,
        screen: DRIVER_HOME.shown,
      });
    } finally {
      await page.context().close();
    }
  });

  it('an album and a payment opened first open above their lists: every way back returns there', async () => {
    const page = await openOtherPhone(s, 'veli@demo.pinwella.app', '**/parent/home');
    const album: Deep = { path: '/parent/gallery/9', screen: 'gallery-detail' };
    const gallery: Deep = { path: '/parent/gallery', screen: 'parent-gallery' };
    const payment: Deep = { path: `/parent/payments/${PAYMENT}`, screen: 'payment-detail-screen' };
    const payments: Deep = { path: '/parent/payments', screen: 'payments-screen' };
    const galleryTab = page.getByRole('button', { name: 'Galeri', exact: true });
    const ways: [string, (deep: Deep) => Promise<unknown>][] = [
      ['Geri', (deep) => arrowOf(page, deep).click()],
      ['the browser back', () => page.goBack()],
    ];
    try {
      for (const [deep, list] of [
        [album, gallery],
        [payment, payments],
      ]) {
        for (const [way, back] of ways) {
          await page.goto(new URL(deep.path, page.url()).href);
          await arrowOf(page, deep).waitFor();
          await settled(page);
          expect(pathOf(page)).toBe(deep.path);
          await back(deep);
          // The list at its own address, with no query of the detail's.
          await page.waitForURL((u) => u.pathname === list.path && u.search === '');
          await page.getByTestId(list.screen).waitFor();
          expect(await page.getByTestId(deep.screen).count()).toBe(0);
          await screenshot(
            page,
            `way-back-${way.replace(/ /g, '-')}${deep.path.replace(/\//g, '-')}`,
          );
        }
      }

      // The lit tab again: the album's tab returns to its first page.
      await page.goto(new URL(album.path, page.url()).href);
      await arrowOf(page, album).waitFor();
      await galleryTab.click();
      await page.waitForURL((u) => u.pathname === gallery.path && u.search === '');
      await page.getByTestId(gallery.screen).waitFor();
      expect(await page.getByTestId(album.screen).count()).toBe(0);

      // A push tap builds both the same way: the browser's back returns to the list.
      for (const [data, deep, list] of [
        [{ type: 'gallery_digest', gallery_id: '9' }, album, gallery],
        [{ type: 'payment_reminder', payment_id: String(PAYMENT) }, payment, payments],
      ] as const) {
        await page.goto(new URL(PARENT_HOME.path, page.url()).href);
        await page.getByTestId(PARENT_HOME.shown).first().waitFor();
        await page.waitForFunction(() =>
          (window as unknown as PushWindow).__pinwellaPush?.listening(),
        );
        await page.evaluate(
          (d) => (window as unknown as PushWindow).__pinwellaPush.tap({ data: d }),
          data,
        );
        await page.waitForURL((u) => u.pathname === deep.path);
        await arrowOf(page, deep).waitFor();
        await settled(page);
        await page.goBack();
        await page.waitForURL((u) => u.pathname === list.path && u.search === '');
        await page.getByTestId(list.screen).waitFor();
      }
    } finally {
      await page.context().close();
    }
  });

  it("a parent's event, payment and form: back to their lists, also when opened first", async () => {
    const page = await openOtherPhone(s, 'veli@demo.pinwella.app', '**/parent/home');
    const event: Deep = { path: '/parent/events/503', screen: 'event-detail-screen' };
    const payment: Deep = { path: `/parent/payments/${PAYMENT}`, screen: 'payment-detail-screen' };
    const form: Deep = { path: '/parent/forms/701', screen: 'form-detail-screen' };
    try {
      // Each from its list, as the parent opens it.
      await page.getByTestId('next-event-card').getByRole('button', { name: 'Tümü' }).click();
      await page.waitForURL('**/parent/events');
      await page.getByTestId('events-screen').getByText('Çiftlik Gezisi').click();
      await page.waitForURL(`**${event.path}`);
      await backToList(page, event, { path: '/parent/events', screen: 'events-screen' });

      await page.goto(new URL('/parent/payments', page.url()).href);
      await page.getByTestId(`payment-${PAYMENT}`).click();
      await page.waitForURL(`**${payment.path}`);
      await backToList(page, payment, { path: '/parent/payments', screen: 'payments-screen' });

      await page.goto(new URL('/parent/forms', page.url()).href);
      await page.getByTestId('form-tile-701').click();
      await page.waitForURL(`**${form.path}`);
      await backToList(page, form, { path: '/parent/forms', screen: 'parent-forms-screen' });

      // Each opened first: one level up, to the page it is reached from; the home where
      // there is none.
      const ups: Up[] = [
        [event.path, { path: '/parent/events', screen: 'events-screen' }],
        [form.path, { path: '/parent/forms', screen: 'parent-forms-screen' }],
        ['/parent/medications/1', { path: '/parent/medications', screen: 'medications-screen' }],
        [
          '/channels/1?name=Papatyalar',
          { path: '/parent/messages', screen: 'parent-messages-screen' },
        ],
        ['/announcements', { path: PARENT_HOME.path, screen: PARENT_HOME.shown }],
        ['/parent/menu', { path: PARENT_HOME.path, screen: PARENT_HOME.shown }],
      ];
      for (const [from, up] of ups) await coldStartAndBack(page, from, up);
    } finally {
      await page.context().close();
    }
  });

  it("a teacher's pages opened first: back one level up", async () => {
    const page = await openOtherPhone(s, 'ogretmen@demo.pinwella.app', '**/teacher/today');
    const event: Deep = { path: '/teacher/events/503', screen: 'event-detail-screen' };
    try {
      await page.getByTestId('next-event-card').getByRole('button', { name: 'Tümü' }).click();
      await page.waitForURL('**/teacher/events');
      await page.getByTestId('events-screen').getByText('Çiftlik Gezisi').click();
      await page.waitForURL(`**${event.path}`);
      await backToList(page, event, { path: '/teacher/events', screen: 'events-screen' });

      const ups: Up[] = [
        [event.path, { path: '/teacher/events', screen: 'events-screen' }],
        [
          '/teacher/students/101/observations?student_name=Elif%20Y%C4%B1lmaz',
          { path: '/teacher/student/101', screen: 'teacher-student' },
        ],
        ['/teacher/gallery/2', { path: '/teacher/photos', screen: 'teacher-albums' }],
        ['/teacher/forms/702/results', { path: '/teacher/forms', screen: 'teacher-forms-screen' }],
        ['/teacher/attendance', { path: TEACHER_HOME.path, screen: TEACHER_HOME.shown }],
      ];
      for (const [from, up] of ups) await coldStartAndBack(page, from, up);
    } finally {
      await page.context().close();
    }
  });
});
