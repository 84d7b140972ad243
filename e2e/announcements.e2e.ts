/*
 * Walks through a parent's announcement list in one long test: pinned order, acknowledging after a
 * failed try, paging to the end, and a second parent signing in on the same phone. Faults on the
 * backend make a request fail or wait at a chosen moment, and the request log shows how many calls
 * the page really made. The steps build on each other, because the page queries are compared as
 * one growing list since the log was cleared.
 */
import {
  button,
  chooseSchool,
  requestsTo,
  until,
  screenshot,
  startFresh,
  submitLogin,
  suiteSession,
  type Session,
  frames,
  settled,
} from './harness';

jest.setTimeout(180_000);

const s = suiteSession();

// The demo's school-wide parents' meeting: pinned, asking every parent for an acknowledgement.
const MEETING = 302;
const OLD_PINNED = 301;

async function openAnnouncements(s: Session) {
  await s.page.getByRole('button', { name: /^Daha/ }).click();
  await s.page.waitForURL('**/parent/more');
  await s.page.getByTestId('more-favourite-Duyurular').click();
  await s.page.waitForURL('**/announcements');
  // Returning only when this card is drawn means the first page has loaded, so callers may read
  // the card ids at once.
  await s.page.getByTestId(`ann-${MEETING}`).waitFor();
}

/** The cards' ids in the order they are drawn. */
const cardIds = () =>
  s.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="ann-"]')]
      .map((e) => e.getAttribute('data-testid')!)
      .filter((id) => /^ann-\d+$/.test(id))
      .map((id) => Number(id.slice(4))),
  );

/**
 * The query strings in the order the requests arrived, such as "?page=1" and "?page=2", so a
 * repeated or skipped page shows up in a plain comparison.
 */
const pagesAsked = async () =>
  (await requestsTo(s, '/v1/announcements', 'GET')).map((r) => r.query);

/**
 * The list scrolls inside its own element, not the window. It goes to the end of what is loaded
 * now; a further page makes the list taller, so reaching the new end takes another call.
 */
async function scrollToEnd() {
  await s.page.evaluate(() => {
    const list = document.querySelector('[data-testid="announcements-list"]') as HTMLElement;
    list.scrollTop = list.scrollHeight;
  });
  await frames(s.page);
}

describe('announcements', () => {
  it('lists pinned first, acknowledges from the card with a retry, pages to the end, and forgets the acknowledgement at sign-out', async () => {
    const { page } = s;
    await startFresh(s);
    await chooseSchool(s);
    await submitLogin(s, 'veli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    // Cleared before the list is first opened, so that its first request is the start of the
    // recorded pages.
    await s.demo.clearLog();
    await openAnnouncements(s);

    const ids = await cardIds();
    expect(ids.slice(0, 2)).toEqual([MEETING, OLD_PINNED]); // the month-old pin above today's
    for (const id of ids.slice(0, 2)) {
      await page.getByTestId(`ann-${id}-badges`).getByText('Sabit').waitFor();
    }
    await page
      .getByTestId('announcements-pending-banner')
      .getByText('2 duyuru “Okudum” onayınızı bekliyor')
      .waitFor();
    await screenshot(page, 'announcements-list');

    // The first try fails: the button comes back with the error.
    await s.demo.fault({
      path: `^/v1/announcements/${MEETING}/acknowledge$`,
      status: 500,
      body: { success: false, message: 'Onayınız şu an alınamadı.' },
      times: 1,
    });
    const card = page.getByTestId(`ann-${MEETING}`);
    await card.getByRole('button', { name: 'Okudum, onaylıyorum' }).click();
    await page.getByText('Onayınız şu an alınamadı.').waitFor();
    await card.getByRole('button', { name: 'Okudum, onaylıyorum' }).waitFor();
    await card.getByText('Onayınız bekleniyor').waitFor();

    await card.getByRole('button', { name: 'Okudum, onaylıyorum' }).click();
    await card.getByText('Onaylandı').waitFor();
    await page.getByText('Onayınız iletildi.').waitFor();
    // Checked after "Onaylandı" has appeared, because count() looks once and does not wait.
    expect(await card.getByRole('button', { name: 'Okudum, onaylıyorum' }).count()).toBe(0);
    await page
      .getByTestId('announcements-pending-banner')
      .getByText('1 duyuru “Okudum” onayınızı bekliyor')
      .waitFor();
    // The failed try and the successful one; a third would mean the page had sent an extra request
    // by itself.
    expect(await requestsTo(s, `/v1/announcements/${MEETING}/acknowledge`, 'POST')).toHaveLength(2);

    // Paging: one request per page, however many scroll events reach the end while it runs
    // (each page is held until the scrolls are done).
    expect(await pagesAsked()).toEqual(['?page=1']);
    // A hold without a status only delays: once released, the request goes on to the real route
    // and returns true data. Each call covers one page, so it is set again before the next
    // scrolls.
    const heldPage = () =>
      s.demo.fault({ method: 'GET', path: '^/v1/announcements$', hold: true, times: 1 });
    await heldPage();
    // Page 2 is still held during these five scrolls, so a list that asked on each scroll event
    // would leave more than one new query in the log.
    for (let i = 0; i < 5; i++) await scrollToEnd();
    await until(async () => (await pagesAsked()).length === 2);
    await settled(page, { held: 1 });
    await s.demo.release();
    // The log cannot tell when page 2 is drawn, as the request is logged before it is held. The
    // list growing past 2500 pixels can.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="announcements-list"]')?.scrollHeight ?? 0) > 2500,
    );
    expect(await pagesAsked()).toEqual(['?page=1', '?page=2']);
    await heldPage();
    for (let i = 0; i < 5; i++) await scrollToEnd();
    await until(async () => (await pagesAsked()).length === 3);
    await settled(page, { held: 1 });
    await s.demo.release();
    await page.getByTestId('announcements-more').waitFor({ state: 'detached' });
    expect(await pagesAsked()).toEqual(['?page=1', '?page=2', '?page=3']);
    // The Set counts different ids, so a card repeated on two pages cannot help to reach 23.
    expect(new Set(await cardIds()).size).toBe(23);
    // One more scroll at the very end must not ask for a page 4.
    await scrollToEnd();
    await settled(page);
    expect(await pagesAsked()).toEqual(['?page=1', '?page=2', '?page=3']);

    // Another parent of the same class on this phone still has the meeting to acknowledge.
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL('**/parent/more');
    await page.getByTestId('more-logout').click();
    await button(s, 'Çıkış').click();
    await page.waitForURL('**/login');
    await submitLogin(s, 'veli.kisitli@demo.pinwella.app');
    await page.waitForURL('**/parent/home');
    await openAnnouncements(s);
    const again = page.getByTestId(`ann-${MEETING}`);
    await again.getByRole('button', { name: 'Okudum, onaylıyorum' }).waitFor();
    await again.getByText('Onayınız bekleniyor').waitFor();
    // The first parent's acknowledgement must not show here; the two waits above make sure the
    // card is drawn before this single look.
    expect(await again.getByText('Onaylandı').count()).toBe(0);
    await screenshot(page, 'announcements-second-parent');
  });
});
