/*
 * Plays the events feature from both sides: what parents and teachers see on their landing pages
 * and in the list, how a very long list is drawn, and one event's path from publishing through
 * answers to cancellation. The tests share a session that startFresh handles before each one, and
 * the card and list helpers read its current page. The last test adds a second browser page for
 * the parent, so that an action on one side can be checked on the other. Besides the visible text,
 * several tests compare the requests recorded for the session.
 */
import type { Page } from 'playwright-core';

import {
  openOtherPhone,
  chooseSchool,
  field,
  requestsTo,
  screenshot,
  startFresh,
  submitLogin,
  suiteSession,
  settled,
  schoolDay,
  ymd,
} from './harness';

jest.setTimeout(120_000);

const s = suiteSession();

beforeEach(() => startFresh(s));

async function signIn(email: string, home: string) {
  await chooseSchool(s);
  await submitLogin(s, email);
  await s.page.waitForURL(`**${home}`);
}

/**
 * These are functions so that s.page is read at each call; a locator stored here would be tied to
 * whatever the session held while the file loads.
 */
const card = () => s.page.getByTestId('next-event-card');
const list = () => s.page.getByTestId('events-screen');

describe('events', () => {
  it('a parent sees the next event at home, the list and the past events', async () => {
    await signIn('veli@demo.pinwella.app', '/parent/home');
    await card().getByText('Yaklaşan etkinlik').waitFor();
    // The first upcoming event is cancelled, so the card shows the one after it.
    await card().getByText('Çiftlik Gezisi').waitFor();
    await card().getByText('Yanıt bekleniyor').waitFor();
    expect(await card().getByText('Hayvanat Bahçesi Gezisi').count()).toBe(0);
    await screenshot(s.page, 'events-parent-home');

    await card().getByRole('button', { name: 'Tümü' }).click();
    await s.page.waitForURL('**/parent/events');
    await list().getByText('Etkinlikler').waitFor();
    await list().getByText('Hayvanat Bahçesi Gezisi').waitFor();
    await list().getByText('İptal edildi').waitFor();
    await list().getByText('Bahar Şenliği').waitFor();
    await list().getByText('12,50 ₺').waitFor();
    // Read only after the other events have appeared, since count() does not wait and would also
    // give zero on a list that is still loading.
    expect(await list().getByText('Kukla Tiyatrosu').count()).toBe(0);
    await screenshot(s.page, 'events-parent-upcoming');

    await s.page.getByRole('tab', { name: 'Geçmiş' }).click();
    await list().getByText('Sonbahar Yürüyüşü').waitFor();
    await list().getByText('Okul Fotoğraf Günü').waitFor();
    expect(await list().getByText('Çiftlik Gezisi').count()).toBe(0);
    // The log is compared whole and in order: two upcoming requests by the time home and the list
    // have been visited, then one for the past tab. A needless extra load would fail here.
    expect((await requestsTo(s, '/v1/parent/events')).map((r) => r.query)).toEqual([
      '?filter=upcoming',
      '?filter=upcoming',
      '?filter=past',
    ]);
    await screenshot(s.page, 'events-parent-past');
  });

  it('a teacher sees the published event on the today tab and drafts and counts in the list', async () => {
    await signIn('ogretmen@demo.pinwella.app', '/teacher/today');
    await card().getByText('Çiftlik Gezisi').waitFor();
    expect(await card().getByText('Kukla Tiyatrosu').count()).toBe(0);
    expect(await card().getByText('Hayvanat Bahçesi Gezisi').count()).toBe(0);
    await card().getByText('3/12 evet').waitFor();

    await card().getByRole('button', { name: 'Tümü' }).click();
    await s.page.waitForURL('**/teacher/events');
    await list().getByText('İptal edildi').waitFor();
    await list().getByText('Taslak').waitFor();
    await list().getByText('3/12 evet').waitFor();
    // With 3 of 12 saying yes and 8 waiting, one is left over, so the waiting figure is not simply
    // the total minus the yes answers.
    await list().getByText('8 bekliyor').waitFor();
    await s.page.getByRole('button', { name: 'Etkinlik' }).waitFor();
    await screenshot(s.page, 'events-teacher-list');

    await list().getByText('Çiftlik Gezisi').click();
    await s.page.waitForURL('**/teacher/events/503');
  });

  it('a parent with a thousand events gets the rows near the screen, down to the last one', async () => {
    // The events are added before signing in, so that the first load of the list already holds
    // them.
    const bulk = await fetch(`${s.demo.url}/__test/bulk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ events: 1000 }),
    });
    // fetch resolves on an HTTP error status too. Without this check a failed setup would show up
    // later as a puzzling list height.
    expect(bulk.ok).toBe(true);
    await signIn('veli@demo.pinwella.app', '/parent/home');
    await card().getByRole('button', { name: 'Tümü' }).click();
    await s.page.waitForURL('**/parent/events');
    const cards = list().getByTestId('event-card');
    await cards.first().waitFor();
    // What the list holds, and how many of its cards are inside the window.
    const state = () =>
      s.page.evaluate(() => {
        // This callback runs inside the browser, so it cannot use variables of this file and has
        // to return plain values.
        const host = document.querySelector('[data-testid="events-list"]')!;
        const all = [...host.querySelectorAll('[data-testid="event-card"]')];
        // The scrolling element is found by its size, the host included: the first one whose
        // content is over 1000 pixels taller than its visible part. If none is, the figures below
        // fall back to 0.
        const scroller = [host, ...host.querySelectorAll('*')].find(
          (n) => n.scrollHeight > n.clientHeight + 1000,
        );
        // A card counts as shown when any part of it overlaps the window. In a window 800 pixels
        // high, a card from 790 to 890 counts, while one whose bottom is at 0 does not.
        const shown = all.filter((c) => {
          const r = c.getBoundingClientRect();
          return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        });
        return {
          drawn: all.length,
          shown: shown.length,
          height: scroller?.scrollHeight ?? 0,
          top: scroller?.scrollTop ?? 0,
          end: scroller ? scroller.scrollHeight - scroller.clientHeight : 0,
        };
      });
    const first = await state();
    expect(first.shown).toBeGreaterThan(2);
    // Fewer than 40 cards in the document against a thousand events shows that rows far from the
    // screen are not drawn, while the height checked next shows that the scroll range still covers
    // them.
    expect(first.drawn).toBeLessThan(40);
    // A thousand cards of about a hundred pixels each.
    expect(first.height).toBeGreaterThan(50_000);

    const box = (await list().getByTestId('events-list').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to rest on the list before
    // scrolling.
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // 40 turns of 4000 pixels make 160,000, more than the roughly 100,000 the list needs; the
    // surplus has no effect once the end is reached.
    for (let i = 0; i < 40; i++) await s.page.mouse.wheel(0, 4000);
    // At the end of the list, with cards drawn where it stopped.
    await s.page.waitForFunction(() => {
      // The search from state() is repeated because this function is sent to the browser on its
      // own and cannot call it.
      const host = document.querySelector('[data-testid="events-list"]')!;
      const scroller = [host, ...host.querySelectorAll('*')].find(
        (n) => n.scrollHeight > n.clientHeight + 1000,
      )!;
      // scrollTop can be fractional while the two heights are rounded, so an exact comparison
      // might never hold; two pixels of slack cover that.
      const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 2;
      const shown = [...host.querySelectorAll('[data-testid="event-card"]')].filter((c) => {
        const r = c.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      });
      // Both conditions are needed: the scroll position can reach the end before the cards there
      // have been drawn.
      return atEnd && shown.length > 2;
    });
    await settled(s.page);
    const last = await state();
    expect(last.top).toBeGreaterThan(50_000);
    expect(last.shown).toBeGreaterThan(2);
    // The same limit holds after the whole scroll, so cards passed on the way have been removed
    // and not piled up.
    expect(last.drawn).toBeLessThan(40);
    await screenshot(s.page, 'events-parent-long-list-end');
  });

  it('a parent whose school has no events sees no card', async () => {
    await signIn('veli.kisitli@demo.pinwella.app', '/parent/home');
    await s.page.getByTestId('quick-actions').waitFor();
    await settled(s.page);
    expect(await card().count()).toBe(0);
    // The pattern has no end anchor, so it also covers paths below the events one. An empty log
    // shows that the card is missing because the app never asked, not because it got an empty
    // reply.
    expect(await requestsTo(s, /^\/v1\/parent\/events/)).toEqual([]);
  });
});

/** Answers the open date or time sheet of the browser build. */
async function pick(page: Page, text: string) {
  // The colon decides which sheet to expect: 08:00 goes to the time sheet, a date from ymd to the
  // date sheet.
  const sheet = text.includes(':') ? 'time-picker-sheet' : 'date-picker-sheet';
  await page.getByTestId(sheet).waitFor();
  // The text is passed as an argument because the callback runs in the page and cannot see this
  // function's variables.
  await page.evaluate((t) => {
    const w = window as unknown as { __pinwellaDatePicker: { choose(text: string): void } };
    w.__pinwellaDatePicker.choose(t);
  }, text);
}

describe('event answers', () => {
  it('a teacher publishes a permission event, a parent answers per child, the teacher cancels', async () => {
    const teacher = s.page;
    await signIn('ogretmen@demo.pinwella.app', '/teacher/today');
    await card().getByRole('button', { name: 'Tümü' }).click();
    await teacher.waitForURL('**/teacher/events');
    await teacher.getByRole('button', { name: 'Etkinlik' }).click();
    await teacher.waitForURL('**/teacher/events/new');
    await field(s, 'event-title').fill('Müze Gezisi');
    await teacher.getByRole('checkbox', { name: 'Papatyalar' }).click();
    await teacher.getByRole('checkbox', { name: 'Gelincikler' }).click();
    await teacher.getByRole('switch', { name: 'Velilerden yanıt iste' }).click();
    await teacher.getByRole('tab', { name: 'Veli izni' }).click();
    // The start is tomorrow 09:00; answers close an hour before it.
    const tomorrow = ymd(schoolDay(1));
    await teacher.getByTestId('event-deadline').click();
    // The date sheet is followed by the time sheet. Each pick waits for its own sheet first, so
    // the time is not sent while the date is still being asked for.
    await pick(teacher, tomorrow);
    await pick(teacher, '08:00');
    await teacher
      .getByTestId('event-deadline-text')
      .getByText(/08:00$/)
      .waitFor();
    // Typed with a decimal comma, as on a Turkish keyboard; the request below must carry the
    // number 12.5, not a string.
    await field(s, 'event-fee').fill('12,5');
    await screenshot(teacher, 'event-form-filled');
    await teacher.getByRole('button', { name: 'Yayınla', exact: true }).click();
    await teacher.getByTestId('snack').getByText('Etkinlik yayınlandı').waitFor();
    await teacher.waitForURL('**/teacher/events');
    const [created] = await requestsTo(s, '/v1/teacher/events', 'POST');
    // toMatchObject ignores fields that are not listed, so the title and the start time are not
    // checked here. The two ticked classes must arrive as ids 11 and 12.
    expect(created.body).toMatchObject({
      classroom_ids: [11, 12],
      requires_response: true,
      response_type: 'permission',
      response_deadline: `${tomorrow}T08:00:00`,
      fee: 12.5,
      publish: true,
    });

    // The parent on a phone of their own.
    const parent = await openOtherPhone(s, 'veli@demo.pinwella.app', '**/parent/home');
    try {
      await parent.getByTestId('next-event-card').getByRole('button', { name: 'Tümü' }).click();
      await parent.getByTestId('events-screen').getByText('Etkinlikler').waitFor();
      await parent.getByTestId('events-screen').getByText('Müze Gezisi').click();
      // The id is given when the event is created, so the address is matched by shape and not by a
      // fixed number.
      await parent.waitForURL(/\/parent\/events\/\d+$/);

      await parent.getByTestId('answer-yes-101').click();
      await parent.getByTestId('snack').getByText('Yanıtınız kaydedildi').waitFor();
      await parent.getByTestId('note-101').click();
      await parent.getByPlaceholder('Örn. Şapkası çantasında').fill('Şapkası çantasında');
      await parent.getByTestId('dialog').getByRole('button', { name: 'Kaydet' }).click();
      await parent.getByTestId('snack').getByText('Not kaydedildi').waitFor();
      await parent.getByTestId('child-row-101').getByText('Not: Şapkası çantasında').waitFor();

      // Set up only after child 101's answer is saved, since the fault applies once and an earlier
      // matching POST would use it up. The next answer, for child 102, is the one that fails.
      await s.demo.fault({
        method: 'POST',
        path: '^/v1/parent/events/\\d+/responses$',
        status: 500,
        body: { success: false, message: 'Yanıt şu an kaydedilemiyor.' },
        times: 1,
      });
      await parent.getByTestId('answer-no-102').click();
      await parent.getByTestId('snack').getByText('Yanıt şu an kaydedilemiyor.').waitFor();
      // After the failure child 102 is back to waiting, and child 101 keeps the saved answer, so
      // one child's error does not disturb the other.
      await parent.getByTestId('child-status-102').getByText('Yanıt bekleniyor').waitFor();
      await parent.getByTestId('child-status-101').getByText('İzin veriyorum').waitFor();
      await screenshot(parent, 'event-parent-answers');

      await teacher.getByTestId('events-screen').getByText('Müze Gezisi').click();
      await teacher.waitForURL(/\/teacher\/events\/\d+$/);
      const answers = teacher.getByTestId('teacher-responses');
      // One permission, not two: child 102's refused request must not reach the teacher's count.
      await answers.getByText('1 izin verdi').waitFor();
      await answers.getByText('Şapkası çantasında').waitFor();
      await answers.getByText('Ayşe Yılmaz').first().waitFor();
      await screenshot(teacher, 'event-teacher-answers');

      await teacher.getByRole('button', { name: 'İptal et', exact: true }).click();
      await teacher.getByPlaceholder('Gerekçe (isteğe bağlı)').fill('Müze bakımda');
      // The dialog's button has the same name as the one that opened it, so the click is limited
      // to the dialog.
      await teacher.getByTestId('dialog').getByRole('button', { name: 'İptal et' }).click();
      await teacher.getByTestId('snack').getByText('Etkinlik iptal edildi').waitFor();

      // Back to the list, which reloads on return, and in again.
      await parent.getByTestId('event-detail-back').click();
      await parent.getByTestId('events-screen').getByText('İptal edildi').first().waitFor();
      await parent.getByTestId('events-screen').getByText('Müze Gezisi').click();
      await parent
        .getByTestId('cancelled-banner')
        .getByText('Bu etkinlik iptal edildi: Müze bakımda')
        .waitFor();
      await parent.getByText('Etkinlik iptal edildi; yanıt verilemez.').waitFor();
      await screenshot(parent, 'event-parent-cancelled');
    } finally {
      // Runs after a failed step as well, so the parent's browser context does not stay open
      // during later tests.
      await parent.context().close();
    }
  });
});
