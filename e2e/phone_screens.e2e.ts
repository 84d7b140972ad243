/*
 * Checks on a phone-sized touch screen what ordinary clicks and text searches would miss: drawn
 * sizes, cut-off texts, colours, gestures, focus order and the states announced to assistive
 * tools. Two groups share one session, first as a parent and then as a teacher; each signs in
 * once, and its tests then move from page to page inside the app. Helpers measure elements in the
 * browser and hand plain numbers back to the tests. Since the sign-in and the demo data carry over
 * from test to test, a test must close what it opens.
 */
import type { Locator, Page } from 'playwright-core';

import { openInApp, screenshot, signIn, suiteSession, until } from './harness';

jest.setTimeout(240_000);

const s = suiteSession({ rememberSchool: true });

/**
 * Both groups use it on the same session. The second call finds the parent still signed in, so the
 * stored token is dropped before the teacher's sign-in.
 */
async function signInAs(email: string, landing: string) {
  const { page } = s;
  // Storage belongs to an origin. On a blank first page there is no token to remove, and touching
  // localStorage there would throw.
  if (page.url().startsWith(s.demo.url)) {
    await page.evaluate(() => localStorage.removeItem('pinwella.secure.auth_token'));
  }
  await signIn(s, email);
  await page.waitForURL(`**${landing}`);
}

/** The element's box as drawn on the screen. */
async function box(l: Locator) {
  const b = await l.boundingBox();
  // boundingBox() gives null for an element that isn't visible. Failing here is clearer than an
  // error in the arithmetic of a caller.
  if (!b) throw new Error('no box');
  return b;
}

/** Whether the text shows whole: nothing hidden behind an ellipsis or a line clamp. */
const wholeText = (l: Locator) =>
  l.evaluate(
    (el: HTMLElement) =>
      el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );

/**
 * Every day ("YYYY-MM-DD") written in the element's texts: on how many drawn lines it sits, and
 * whether the text holding it shows whole.
 */
const datesDrawn = (l: Locator) =>
  l.evaluate((root: HTMLElement) => {
    // The callback runs in the browser, so it can't use helpers of this file and must return plain
    // data.
    const out: { date: string; lines: number; whole: boolean }[] = [];
    // Walks text nodes, not elements, because a range needs a node and character offsets. A date
    // is found when it stands within one text node.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const m of (node.textContent ?? '').matchAll(/\d{4}-\d{2}-\d{2}/g)) {
        const range = document.createRange();
        range.setStart(node, m.index!);
        range.setEnd(node, m.index! + m[0].length);
        // The range yields a rectangle for each drawn piece. Rounding joins tops that differ by a
        // fraction of a pixel, so the set's size is the number of lines: a date broken after
        // "2025-" has two tops and counts as 2.
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        let box = node.parentElement!;
        // An inline element reports a client width and height of 0, so the comparison needs the
        // nearest ancestor that isn't inline.
        while (getComputedStyle(box).display === 'inline') box = box.parentElement!;
        // The extra pixel absorbs rounding, as these sizes are whole numbers.
        const whole =
          box.scrollWidth <= box.clientWidth + 1 && box.scrollHeight <= box.clientHeight + 1;
        out.push({ date: m[0], lines: tops.size, whole });
      }
    }
    return out;
  });

/** A finger swipe across the middle of the screen (negative dx: towards the next page). */
async function swipe(page: Page, dx: number) {
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties these gestures to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Starting near the side the finger leaves keeps the path on a 390 px screen: -300 runs from 330
  // to 30, and 300 runs from 60 to 360.
  const x0 = dx < 0 ? 330 : 60;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: x0, y: 420 }],
  });
  // Twelve moves make a drag out of the distance; with dx = -300 each one covers 25 px, so x goes
  // 330, 305, 280 and so on down to 30.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / 12, y: 420 }],
    });
  }
  // An empty list of points says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers spread apart over the middle of the screen. */
async function pinchOut(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // The fingers mirror each other around x = 195, the middle of a 390 px screen. Their ids tell
  // the browser which touch is which from one event to the next.
  const fingers = (d: number) => [
    { x: 195 - d, y: 420, id: 0 },
    { x: 195 + d, y: 420, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  // The gap between the fingers grows from 60 px at the start to 300 px at d = 150, a spread of
  // five times, with both fingers still on the screen at 45 and 345.
  for (let d = 40; d <= 150; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Written the way getComputedStyle reports a colour, because the tests compare the strings
 * directly.
 */
const BRAND_BLUE = 'rgb(15, 91, 230)';

describe('the parent on a phone', () => {
  beforeAll(() => signInAs('veli@demo.pinwella.app', '/parent/home'));

  it('sees each photo of the viewer full-size, swipes between them and closes it', async () => {
    const { page } = s;
    await openInApp(page, '/parent/gallery');
    const gallery = page.getByTestId('parent-gallery');
    await gallery.getByText('Fotoğraflar · 5').waitFor();
    await gallery.getByTestId('media-tile-9002').click();

    const viewer = page.getByTestId('gallery-lightbox');
    const title = viewer.getByTestId('media-title');
    await title.waitFor();
    // A title such as "2 / 5" becomes the numbers 2 and 5.
    const [first, total] = (await title.innerText()).split(' / ').map(Number);
    expect(total).toBe(5);

    /** The picture of the page in view: loaded and drawn over most of the screen. */
    const shownPicture = async () => {
      const vp = page.viewportSize()!;
      await until(async () => {
        const sizes = await viewer.locator('img').evaluateAll((imgs) =>
          imgs.map((i) => {
            const r = (i as HTMLImageElement).getBoundingClientRect();
            return {
              x: r.x,
              w: r.width,
              h: r.height,
              loaded: (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
            };
          }),
        );
        // Neighbouring pages can hold pictures too, so x close to 0 picks the one in view. On a
        // 390 px screen it must be at least 388 px wide and fill over 60% of the height. A picture
        // that failed to load also counts as complete, which is why its natural width is checked
        // as well.
        return sizes.some(
          (b) => b.loaded && Math.abs(b.x) < 2 && b.w >= vp.width - 2 && b.h > vp.height * 0.6,
        );
      }, 20_000);
    };
    await shownPicture();
    await screenshot(page, 'phone-photo-viewer');

    // The opened photo's place isn't assumed. From 2 of 5 the swipe goes on to 3; from 5 of 5 it
    // goes back to 4.
    const forward = first < total;
    await swipe(page, forward ? -300 : 300);
    const second = forward ? first + 1 : first - 1;
    await title.filter({ hasText: `${second} / 5` }).waitFor();
    await shownPicture();

    // Enlarged, the picture is dragged and the pager stays on its page.
    await pinchOut(page);
    // Proves the pinch took effect before the next swipe: on a 390 px screen some picture must be
    // wider than 585 px. Otherwise that swipe would turn the page.
    await until(async () =>
      (
        await viewer
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().width))
      ).some((w) => w > page.viewportSize()!.width * 1.5),
    );
    const pager = viewer.getByTestId('media-pager');
    const offset = () => pager.evaluate((el) => el.scrollLeft);
    // The scroll position is taken after the zoom, then compared exactly once the same swipe that
    // turned the page before has been repeated.
    const kept = await offset();
    await swipe(page, forward ? -300 : 300);
    expect(await offset()).toBe(kept);
    expect(await title.innerText()).toBe(`${second} / 5`);

    await viewer.getByTestId('media-close').click();
    await viewer.waitFor({ state: 'detached' });
    await gallery.getByTestId('media-tile-9002').waitFor();
  });

  afterEach(async () => {
    // A viewer left open by a failed step would cover the next page.
    const close = s.page.getByTestId('media-close');
    // count() returns at once, so a test that left no viewer open loses no time here.
    if (await close.count()) await close.click();
  });

  it('reads the date picker in its own words', async () => {
    const { page } = s;
    await openInApp(page, '/parent/daily-progress');
    await page.getByTestId('date-navigator').getByRole('button', { name: /Bugün/ }).click();
    const sheet = page.getByTestId('date-picker-sheet');
    await sheet.getByText('Tarih seçin', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Seç', exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'İptal', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('shows a locked notification type switched on', async () => {
    const { page } = s;
    await openInApp(page, '/profile/notifications');
    const locked = page
      .locator('[data-testid^="pref-row-"]')
      .filter({ hasText: 'Güvenlik gereği kapatılamaz' })
      .first();
    await locked.waitFor();
    // The state is read from the row itself, which is the control; the switch inside it is just a
    // drawing and is checked by its colour.
    expect(await locked.getAttribute('aria-checked')).toBe('true');
    const track = locked.locator('[data-testid^="pref-switch-"]');
    expect(await track.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(BRAND_BLUE);
    // One control per row: the drawn switch is no second one.
    expect(await locked.locator('input, [role="switch"]').count()).toBe(0);
  });

  it('is told the file type when a HEIC photo comes from the gallery', async () => {
    const { page } = s;
    await openInApp(page, '/parent/health-reports/new');
    await page.getByText('Elif Yılmaz için sağlık raporu').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galeri', exact: true }).click();
    // Name, type and leading bytes agree on HEIC: the buffer is a 24-byte ftyp box with the brand
    // heic, which is enough without a real picture.
    await (
      await chooser
    ).setFiles({
      name: 'IMG_2041.heic',
      mimeType: 'image/heic',
      buffer: Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic'),
    });
    await page.getByText('Yalnız PDF, JPG veya PNG yükleyebilirsiniz.').waitFor();
    // The general failure text blames permissions, so it must not stand in for the message about
    // the file type.
    expect(await page.getByText('Fotoğraf alınamadı. İzinleri kontrol edin.').count()).toBe(0);
  });

  it('reads whole texts at 390 px', async () => {
    const { page } = s;
    await openInApp(page, '/parent/pickup');
    const subtitle = page
      .getByTestId('pickup-qr-card')
      .getByText('Kapıda öğretmene gösterin · her gün yenilenir');
    await subtitle.waitFor();
    // The measurement is taken once, so the text has to be on the page already.
    expect(await wholeText(subtitle)).toBe(true);

    await openInApp(page, '/parent/medications');
    const rows = page.getByTestId('medications-list').locator('[data-testid^="medication-"]');
    // rows.all() below doesn't wait, so the first date must be drawn before the rows are
    // collected.
    await rows
      .first()
      .getByText(/\d{4}-\d{2}-\d{2}/)
      .first()
      .waitFor();
    await screenshot(page, 'phone-medications');
    for (const row of await rows.all()) {
      // The pupil's name and both days are there, none of them on two lines or cut.
      const dates = await datesDrawn(row);
      // Comparing the whole array also fixes the number of dates: a row with one date or three
      // fails, as does a date drawn on two lines.
      expect(dates.map((d) => [d.date, d.lines])).toEqual([
        [expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), 1],
        [expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), 1],
      ]);
      expect(dates.every((d) => d.whole)).toBe(true);
    }

    // Opened again because the medications page was visited in between, and the notice is given
    // from the pickup page.
    await openInApp(page, '/parent/pickup');
    await page.getByRole('button', { name: 'Bildir', exact: true }).click();
    const sheet = page.getByTestId('pickup-plan-sheet');
    await sheet.getByTestId('plan-kind-someone_else').click();
    const caption = sheet.getByTestId('plan-time').getByText('Yaklaşık saat (isteğe bağlı)');
    await caption.waitFor();
    expect(await wholeText(caption)).toBe(true);
    // The scrim above the sheet (the sheet covers its middle).
    await page.getByTestId('sheet-scrim').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
  });

  it('sees one mark on the chosen child who has answered', async () => {
    const { page } = s;
    // The request below is made from Node and not by the page, so it borrows the signed-in
    // parent's token and sets the headers by hand.
    const token = await page.evaluate(() => localStorage.getItem('pinwella.secure.auth_token'));
    const answered = await fetch(`${s.demo.url}/api/v1/forms/701/responses`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'X-School-Code': 'PNW001',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({
        student_id: 101,
        answers: [
          { question_id: 1, value: 'Dans' },
          { question_id: 3, value: false },
        ],
      }),
    });
    // The answer must be stored before the form is opened, because the chip is looked up by its
    // answered state.
    expect(answered.status).toBe(200);
    await openInApp(page, '/parent/forms/701');
    const chip = page.getByTestId('form-student-101-answered');
    // After the click the child is both chosen and answered, the case in which two marks could
    // appear side by side.
    await chip.click();
    expect(await chip.getAttribute('aria-checked')).toBe('true');
    // Icons are glyphs of the icon fonts' private-use range.
    const marks = await chip.evaluate(
      (el) => (el.textContent ?? '').match(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu)?.length ?? 0,
    );
    expect(marks).toBe(1);
  });
});

describe('the teacher on a phone', () => {
  // Runs after the parent's tests on the same page, so this sign-in replaces the parent's.
  beforeAll(() => signInAs('ogretmen@demo.pinwella.app', '/teacher/today'));

  it('types a temperature after tapping the pupil’s field, and the name opens the pupil', async () => {
    const { page } = s;
    await openInApp(page, '/teacher/temperatures');
    const list = page.getByTestId('temperature-check-list');
    await list.getByText('Elif Yılmaz').waitFor();
    const input = page.getByRole('textbox', { name: 'Elif Yılmaz ateş' });
    await input.tap();
    // Focus on the field and an unchanged address together show that the tap stayed with the field
    // and didn't open the pupil.
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/teacher/temperatures');
    // Keys go to whatever has the focus, so this also proves that the tap alone was enough to
    // start typing.
    await page.keyboard.type('37,2');
    expect(await input.inputValue()).toBe('37,2');

    await page.getByTestId('temperature-student-101').tap();
    await page.waitForURL('**/teacher/student/101');
  });

  it('sees off switches with a track, and chips that say what they are', async () => {
    const { page } = s;
    await openInApp(page, '/teacher/events/new');
    const allDay = page.getByRole('switch', { name: 'Tüm gün' });
    await allDay.waitFor();
    expect(await allDay.isChecked()).toBe(false);
    /** The drawn track behind the switch's input. */
    const trackColour = () =>
      allDay.evaluate((input) => {
        // The track has no id of its own; it is found as the first child of the element that holds
        // the input.
        const track = input.parentElement!.firstElementChild as HTMLElement;
        return getComputedStyle(track).backgroundColor;
      });
    const off = await trackColour();
    // A transparent or white track would leave the switched-off control without a visible shape.
    expect(off).not.toBe('rgba(0, 0, 0, 0)');
    expect(off).not.toBe('rgb(255, 255, 255)');
    await allDay.click();
    expect(await allDay.isChecked()).toBe(true);
    // Polled because the colour may take a moment to change after the click.
    await until(async () => (await trackColour()) === BRAND_BLUE);

    // Several classrooms may be chosen: checkboxes with their state.
    const form = page.getByTestId('event-form');
    const chip = form.locator('[data-testid^="event-class-"]').first();
    expect(await chip.getAttribute('role')).toBe('checkbox');
    const before = await chip.getAttribute('aria-checked');
    await chip.click();
    // Compared with the state before the click, so the test holds whether the first classroom
    // starts chosen or not.
    expect(await chip.getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true');

    // The visible label names its field.
    await page.getByRole('textbox', { name: 'Başlık *' }).fill('Bahçe günü');
    expect(await page.getByRole('textbox', { name: 'Başlık *' }).inputValue()).toBe('Bahçe günü');

    await openInApp(page, '/teacher/menu');
    const menu = page.getByTestId('weekly-menu');
    await menu.getByText('Öğle yemeği').waitFor();
    const days = menu.locator('[data-testid^="menu-day-"]');
    // Some day must be selected when the page opens, whichever day the test runs on.
    expect(
      await days.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed'))),
    ).toContain('true');
    // Counting starts at 0, so this is the second day.
    await days.nth(1).click();
    expect(await days.nth(1).getAttribute('aria-pressed')).toBe('true');
  });

  it('writes a reason under its label, with no counter', async () => {
    const { page } = s;
    await openInApp(page, '/teacher/medications/today');
    await page
      .getByTestId('medications-today-list')
      .getByRole('button', { name: 'Verilmedi' })
      .first()
      .click();
    const dialog = page.getByTestId('dialog');
    const label = dialog.getByText('Neden (zorunlu, en az 3 karakter)', { exact: true });
    const input = dialog.getByRole('textbox', { name: 'Neden (zorunlu, en az 3 karakter)' });
    await input.fill('Uyuyordu');
    // The label stays above the typed text.
    expect(await label.isVisible()).toBe(true);
    // The label's lower edge may reach at most one pixel below the field's upper edge. With y =
    // 100 and a height of 20, the field must start at 119 or lower on the screen.
    expect((await box(label)).y + (await box(label)).height).toBeLessThanOrEqual(
      (await box(input)).y + 1,
    );
    // Uyuyordu has eight letters, so a counter would read 8/500; the pattern catches such a text
    // at any length.
    expect(await dialog.getByText(/\d+\/500/).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('sees four typed lines of a message, and scrolls past five', async () => {
    const { page } = s;
    await openInApp(page, '/teacher/chat/101?name=Elif%20Y%C4%B1lmaz');
    const input = page.getByPlaceholder('Mesaj yazın…');
    await input.waitFor();
    // The empty field's height is the measure for both the growth and the shrinking below.
    const oneLine = (await box(input)).height;
    await input.fill('bir\niki\nüç\ndört');
    // Three more lines of at least 18 px each, so 54 px on top of the single line. Polled, since
    // the field may resize after the text is set.
    await until(async () => (await box(input)).height >= oneLine + 3 * 18);
    expect(await wholeText(input)).toBe(true);
    // Eight lines are more than the field may show. Its text must overflow while its height stays
    // within 5 * 20 + 24 = 124 px.
    await input.fill('1\n2\n3\n4\n5\n6\n7\n8');
    await until(async () => !(await wholeText(input)));
    // At most five lines high; the rest scrolls.
    expect((await box(input)).height).toBeLessThanOrEqual(5 * 20 + 24);
    await input.fill('');
    // Emptying the field must bring it back to one line, give or take a pixel.
    await until(async () => (await box(input)).height <= oneLine + 1);
  });

  it('reads a pupil’s whole name in the parent chats, and slot states level with their times', async () => {
    const { page } = s;
    await openInApp(page, '/teacher/messages');
    const hub = page.getByTestId('teacher-messages-screen');
    const chats = hub.locator('[data-testid^="conversation-"]');
    await chats.first().waitFor();
    // The pupil's name and the parent's name beside it, each whole (on two lines if need be).
    const shown = await chats.evaluateAll((rows) =>
      rows.flatMap((row) =>
        [
          ...row.querySelectorAll(
            '[data-testid="tile-title"], [data-testid="tile-badge"] [dir="auto"]',
          ),
        ].map((el) => ({
          text: el.textContent,
          whole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
        })),
      ),
    );
    // Proves that names were really collected; an empty result would satisfy the next check by
    // itself.
    expect(shown).toEqual(expect.arrayContaining([{ text: 'Deniz Aksoy', whole: true }]));
    // Compares the cut texts with an empty list instead of counting them, so a failure prints the
    // names concerned.
    expect(shown.filter((t) => !t.whole)).toEqual([]);
    await screenshot(page, 'phone-teacher-chats');

    await openInApp(page, '/teacher/appointments');
    await page.getByRole('tab', { name: 'Saatlerim' }).click();
    const row = page.locator('[data-testid^="slot-row-"]').filter({ hasText: 'Onaylandı' }).first();
    await row.waitFor();
    const time = await box(row.getByText(/^\d{2}:\d{2}$/));
    const badge = await box(row.getByText('Onaylandı'));
    // Compares the vertical middles, because the two boxes may differ in height: 100 + 20 / 2 =
    // 110 against 98 + 26 / 2 = 111 is 1 px apart and passes.
    expect(Math.abs(time.y + time.height / 2 - (badge.y + badge.height / 2))).toBeLessThan(3);
  });

  // The same behaviour is checked on three lists; each entry gives the page's address and the test
  // id prefix of its rows. The address also fills %s in the test's name.
  it.each([
    ['/teacher/class', 'class-student-'],
    ['/teacher/tracking', 'tracking-row-'],
    ['/teacher/attendance', 'attendance-row-'],
  ])(
    'opens a pupil’s allergy details on %s by tap and by keyboard, apart from the row',
    async (address, rowPrefix) => {
      const { page } = s;
      await openInApp(page, address);
      const withDetails = page.getByRole('button', {
        name: /^Alerji uyarısı\. Detay için dokunun — /,
      });
      // Takes the first row that has such a badge, so no particular pupil is assumed. The pupil's
      // name is read from the badge afterwards.
      const row = page
        .locator(`[data-testid^="${rowPrefix}"]`)
        .filter({ has: withDetails })
        .first();
      await row.waitFor();
      const badge = row.getByTestId('allergy-badge');
      // The label ends in " — " and the name, so the second part of the split is the pupil, used
      // below to recognise the dialog and the row's button.
      const name = (await badge.getAttribute('aria-label'))!.split(' — ')[1];
      const dialog = page.getByTestId('dialog');
      const close = async () => {
        await dialog.getByRole('button', { name: 'Tamam' }).click();
        await dialog.waitFor({ state: 'detached' });
      };
      // Emptied after the page has loaded, so the final check covers just the taps and key presses
      // below.
      await s.demo.clearLog();

      await badge.tap();
      await dialog.getByText(`Alerji · ${name}`, { exact: true }).waitFor();
      // Whatever the pupil's allergies are, the dialog says them.
      const said = (await dialog.innerText())
        .replace(`Alerji · ${name}`, '')
        .replace('Tamam', '')
        .replace(/[\uE000-\uF8FF]/g, '');
      // With the heading, the button's text and the icons removed, something must remain: the
      // allergy text itself.
      expect(said.trim()).not.toBe('');
      await close();

      // The row's button is the stop before the badge, and the badge answers Enter.
      const rowButton = row.getByRole('button').first();
      expect(await rowButton.getAttribute('aria-label')).toContain(name);
      // The badge must not sit inside the row's button, or the two couldn't be pressed and focused
      // separately.
      expect(await rowButton.getByTestId('allergy-badge').count()).toBe(0);
      // The focus is placed on the row's button, so a single Tab has to land on the badge; that
      // fixes their order for the keyboard.
      await rowButton.focus();
      await page.keyboard.press('Tab');
      expect(await badge.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Enter');
      await dialog.getByText(`Alerji · ${name}`, { exact: true }).waitFor();
      await close();

      // Neither opened the pupil nor marked anything.
      expect(new URL(page.url()).pathname).toBe(address);
      // Reading requests are allowed. A POST would mean that the tap or the Enter key had also
      // acted on the row.
      expect((await s.demo.requests()).filter((r) => r.method === 'POST')).toEqual([]);
    },
  );

  it('adds media to a new album from a sheet without a title of its own', async () => {
    const { page } = s;
    await openInApp(page, '/teacher/photos');
    await page.getByText('Minik anılar, güzel kareler').waitFor();
    await page.getByRole('tab', { name: 'Albümler' }).click();
    await page.getByRole('button', { name: 'Yeni Albüm', exact: true }).click();
    const dialog = page.getByTestId('new-album-dialog');
    await dialog.getByRole('textbox').first().fill('Bahçe');
    // The classroom is picked from its own list, by test id, before the album is created.
    await page.getByTestId('album-classroom').click();
    await page.getByTestId('album-classroom-11').click();
    await dialog.getByRole('button', { name: 'Oluştur', exact: true }).click();
    const sheet = page.getByTestId('sheet');
    await sheet.getByText('Sonra ekle (boş albüm)').waitFor();
    // Counted after the sheet's option to add later has appeared, so the sheet is known to be
    // drawn when the title is found absent.
    expect(await sheet.getByText('Albüme medya ekle').count()).toBe(0);
    await page.getByTestId('sheet-scrim').click();
  });
});
