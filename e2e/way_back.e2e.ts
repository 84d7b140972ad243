import type { Page } from 'playwright-core';

import { openOtherPhone, pathOf, screenshot, suiteSession } from './harness';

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

/**
 * Opens the app on the deep page, as a link, a reload or a push tap does, and taps its arrow:
 * the role's home is on screen at its address, and the deep page's history entry is gone.
 */
async function coldStartAndBack(page: Page, deep: Deep, home: Home): Promise<void> {
  await page.goto(new URL(deep.path, page.url()).href);
  await arrowOf(page, deep).waitFor();
  expect(pathOf(page)).toBe(deep.path);
  await screenshot(page, `way-back-opened${deep.path.replace(/\//g, '-')}`);

  await arrowOf(page, deep).click();
  await page.getByTestId(home.shown).first().waitFor();
  await page.waitForURL((u) => u.pathname === home.path);
  expect(await page.getByTestId(deep.screen).count()).toBe(0);
  await screenshot(page, `way-back${deep.path.replace(/\//g, '-')}`);

  // The home took the deep page's place: the browser's back does not lead to it again.
  await page.goBack({ waitUntil: 'commit' });
  expect(pathOf(page)).not.toBe(deep.path);
}

/** Taps the arrow of a page opened from its list: the list is on screen at its address. */
async function backToList(page: Page, deep: Deep, list: Deep): Promise<void> {
  await arrowOf(page, deep).click();
  await page.waitForURL((u) => u.pathname === list.path);
  await page.getByTestId(list.screen).waitFor();
  expect(await page.getByTestId(deep.screen).count()).toBe(0);
}

describe('the way back', () => {
  const s = suiteSession();

  it("a driver's trip: back to the day's routes, also after a cold start on it", async () => {
    const page = await openOtherPhone(s, 'sofor@demo.pinwella.app', '**/driver/today');
    try {
      await page.getByTestId('start-trip-1').click();
      await page.waitForURL(/\/driver\/trip\/\d+$/);
      const trip: Deep = { path: pathOf(page), screen: 'driver-trip' };
      await page.getByTestId('arrive-11').waitFor();
      await backToList(page, trip, { path: DRIVER_HOME.path, screen: 'driver-today' });
      await page.getByTestId(DRIVER_HOME.shown).waitFor();

      await coldStartAndBack(page, trip, DRIVER_HOME);
    } finally {
      await page.context().close();
    }
  });

  it("a parent's event, payment and form: back to their lists, or home after a cold start", async () => {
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

      // Each opened first; a page outside the role's area leads to the same home.
      for (const deep of [
        event,
        payment,
        form,
        { path: '/announcements', screen: 'announcements-screen' },
      ]) {
        await coldStartAndBack(page, deep, PARENT_HOME);
      }
    } finally {
      await page.context().close();
    }
  });

  it("a teacher's event: back to the list, or to the day after a cold start", async () => {
    const page = await openOtherPhone(s, 'ogretmen@demo.pinwella.app', '**/teacher/today');
    const event: Deep = { path: '/teacher/events/503', screen: 'event-detail-screen' };
    try {
      await page.getByTestId('next-event-card').getByRole('button', { name: 'Tümü' }).click();
      await page.waitForURL('**/teacher/events');
      await page.getByTestId('events-screen').getByText('Çiftlik Gezisi').click();
      await page.waitForURL(`**${event.path}`);
      await backToList(page, event, { path: '/teacher/events', screen: 'events-screen' });

      await coldStartAndBack(page, event, TEACHER_HOME);
    } finally {
      await page.context().close();
    }
  });
});
