import type { Locator, Page } from 'playwright-core';

import {
  openOtherPhone,
  requestsTo,
  screenshot,
  signIn,
  suiteSession,
  until,
  type Session,
  frames,
  settled,
  openInApp,
} from './harness';

jest.setTimeout(300_000);

const CHANNEL = '/channels/1?name=Papatyalar';
const NEWEST_SEEDED = 'Resim atölyesinde parmak boyasıyla yapraklar çizdik.';
const AMPERSAND_POST =
  'Yarın bahçe & doğa etkinliği var!\nLütfen #yağmurluk ve yedek çorap gönderin.';
const NEW_POST = 'Bugünkü bahçe oyunumuzdan bir kare, iyi hafta sonları!';

/** A photo drawn in the page. */
async function makePhoto(session: Session) {
  const encoded: string = await session.page.evaluate(`(async () => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#8BC34A';
    ctx.fillRect(0, 0, 320, 240);
    ctx.fillStyle = '#FFC233';
    ctx.beginPath();
    ctx.arc(250, 60, 36, 0, Math.PI * 2);
    ctx.fill();
    const blob = await new Promise((r) => c.toBlob((b) => r(b), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  })()`);
  return { name: 'bahce.png', mimeType: 'image/png', buffer: Buffer.from(encoded, 'base64') };
}

/** Whether the element is inside the feed's visible area. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  const list = await page.getByTestId('channel-list').boundingBox();
  const box = await target.boundingBox();
  return !!list && !!box && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1;
}

/** Scrolls the feed up step by step, as a finger would, to the top. */
async function scrollFeedUp(page: Page) {
  const list = page.getByTestId('channel-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i += 1) {
    await page.mouse.wheel(0, -500);
    await frames(page);
  }
}

/** The top of `target` once it stays put from one frame to the next. */
async function restingY(page: Page, target: Locator): Promise<number> {
  let y = (await target.boundingBox())!.y;
  await until(async () => {
    await frames(page);
    const now = (await target.boundingBox())!.y;
    const resting = now === y;
    y = now;
    return resting;
  });
  return y;
}

const olderPages = (s: Session) =>
  requestsTo(s, '/v1/channels/1/posts', 'GET').then((l) =>
    l.filter((r) => /before_id/.test(r.query)),
  );

/** The first post card wholly inside the feed's window. */
async function firstPostInView(page: Page): Promise<Locator> {
  let id: string | null = null;
  await until(async () => {
    id = await page.evaluate(`(() => {
      const box = document.querySelector('[data-testid="channel-list"]').getBoundingClientRect();
      const cards = [...document.querySelectorAll('[data-testid^="channel-post-"]')]
        .map((el) => [el, el.getBoundingClientRect()])
        .filter(([, r]) => r.height > 0 && r.top >= box.top && r.bottom <= box.bottom)
        .sort((a, b) => a[1].top - b[1].top);
      return cards.length > 0 ? cards[0][0].getAttribute('data-testid') : null;
    })()`);
    return id !== null;
  });
  return page.getByTestId(id!);
}

/** The feed's offset from its top (its list is the scrolling element), or a new one. */
const feedOffset = (page: Page, to?: number) =>
  page.evaluate((top) => {
    const list = document.querySelector('[data-testid="channel-list"]')!;
    if (top !== undefined) list.scrollTop = top;
    return list.scrollTop;
  }, to);

/** The height of the feed's content. */
const feedHeight = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="channel-list"]')!.scrollHeight);

/**
 * Turns the browser's own scroll anchoring off in the feed: Safari has none, and Chromium drops
 * it whenever rows move in the frame, so the feed has to keep its posts in place by itself.
 */
const withoutBrowserAnchoring = (page: Page) =>
  page.addStyleTag({ content: '[data-testid="channel-list"] { overflow-anchor: none; }' });

/** A phone's CPU: the page runs 4x slower until `done`. */
async function atPhoneCpu(page: Page): Promise<{ done(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return {
    done: async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    },
  };
}

/**
 * One older page, asked for by a swipe from near the top of the feed to `to` px from its top
 * (within its 120 px threshold), held and let go the moment its spinner shows, or not held, so
 * the spinner may never be drawn. The post on screen moves with the swipe and by nothing else:
 * not when the spinner shows, not when the page goes in above it.
 */
async function pageBackOnce(
  s: Session,
  page: Page,
  { hold, to = 100, olderPost }: { hold: boolean; to?: number; olderPost: string },
) {
  await withoutBrowserAnchoring(page);
  // The feed at rest first: the glide to the newest post that opens the feed has ended.
  await restingY(page, await firstPostInView(page));
  const asked = (await olderPages(s)).length;
  // Twice: the first jump draws the rows there, the second lands among measured rows.
  for (const at of [400, 250]) {
    await feedOffset(page, at);
    await frames(page);
  }
  const post = await firstPostInView(page);
  const before = await restingY(page, post);
  const from = await feedOffset(page);
  expect(from).toBeGreaterThan(120);
  expect(await olderPages(s)).toHaveLength(asked);

  if (hold) {
    await s.demo.fault({ method: 'GET', path: '^/v1/channels/1/posts$', hold: true, times: 1 });
  }
  const swipe = from - (await feedOffset(page, to));
  if (hold) {
    await page.getByTestId('channel-older-loading').waitFor();
    const withSpinner = (await post.boundingBox())!.y;
    await s.demo.release();
    expect(Math.abs(withSpinner - (before + swipe))).toBeLessThanOrEqual(1);
  }
  await page.getByTestId(olderPost).waitFor({ state: 'attached' });
  await page.getByTestId('channel-older-loading').waitFor({ state: 'detached' });
  const after = await restingY(page, post);
  expect(Math.abs(after - (before + swipe))).toBeLessThanOrEqual(1);
  expect(await olderPages(s)).toHaveLength(asked + 1);
}

/** Channel 1 with `count` posts, ids 1 to `count`, for the next first load. */
const longChannel = (s: Session, count: number) =>
  fetch(`${s.demo.url}/__test/channels/bulk`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel_id: 1, count }),
  });

/** Leaves the channel and opens it again: a first load of what the demo holds now. */
async function reopenChannel(page: Page, home: string, newest: string) {
  await openInApp(page, home);
  await page.getByTestId('channel-screen').waitFor({ state: 'detached' });
  await openInApp(page, CHANNEL);
  await page.getByTestId(newest).waitFor();
  await until(() => inView(page, page.getByTestId(newest)));
  // At rest: the glide that opens the feed at its newest post has ended.
  await restingY(page, page.getByTestId(newest));
  await settled(page);
}

describe('class channel', () => {
  const s = suiteSession({ rememberSchool: true });

  beforeAll(async () => {
    await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
  });

  it('a teacher posts a photo; a parent reads, pages back and answers in chat; the teacher sees the read', async () => {
    const teacher = s.page;
    await signIn(s, 'ogretmen@demo.pinwella.app');
    await teacher.waitForURL('**/teacher/today');
    await openInApp(teacher, CHANNEL);

    // Opens at the newest post.
    const newest = teacher.getByTestId('channel-post-1045');
    await newest.getByText(NEWEST_SEEDED).waitFor();
    await teacher.getByRole('heading', { name: 'Papatyalar' }).waitFor();
    await until(() => inView(teacher, newest));

    // A photo from the gallery, uploaded as a draft, then the post.
    const chooser = teacher.waitForEvent('filechooser');
    await teacher.getByRole('button', { name: 'Ek', exact: true }).click();
    await teacher.getByTestId('sheet').getByText('Galeriden Fotoğraf').click();
    await (await chooser).setFiles(await makePhoto(s));
    const draft = teacher.getByTestId(/^draft-/).first();
    await draft.getByText(/^\d+(\.\d)? (B|KB|MB)$/).waitFor();
    await teacher.getByPlaceholder('Gönderi yazın...').fill(NEW_POST);
    await teacher.getByRole('button', { name: 'Gönder', exact: true }).click();
    const mine = teacher.locator('[data-testid^="channel-post-"]').filter({ hasText: NEW_POST });
    await mine.waitFor();
    await mine.getByTestId('attachment-list').waitFor();
    await until(() => inView(teacher, mine));
    expect(await teacher.getByPlaceholder('Gönderi yazın...').inputValue()).toBe('');
    const [sent] = await requestsTo(s, '/v1/channels/1/posts', 'POST');
    expect(sent.body).toMatchObject({ body: NEW_POST, attachment_ids: [expect.any(Number)] });
    const mineId = (await mine.getAttribute('data-testid'))!;
    await screenshot(teacher, 'channel-teacher-posted');

    // The parent on a phone of her own.
    await s.demo.clearLog();
    const parent = await openOtherPhone(s, 'veli@demo.pinwella.app', '**/parent/home');
    try {
      await openInApp(parent, CHANNEL);
      const own = parent.locator(`[data-testid="${mineId}"]`);
      await own.getByText(NEW_POST).waitFor();
      await until(() => inView(parent, own));
      expect(await parent.getByPlaceholder('Gönderi yazın...').count()).toBe(0);
      await settled(parent);
      expect(await requestsTo(s, '/v1/channels/1/read', 'POST')).toHaveLength(1);
      expect(await olderPages(s)).toEqual([]);

      // One older page, before the oldest post, goes in above the post on screen.
      await pageBackOnce(s, parent, { hold: true, olderPost: 'channel-post-1016' });
      const [older] = await olderPages(s);
      expect(new URLSearchParams(older.query).get('before_id')).toBe('1017');
      expect(new URLSearchParams(older.query).get('limit')).toBe('30');
      await screenshot(parent, 'channel-parent-older-page');

      for (let i = 0; i < 3; i += 1) await scrollFeedUp(parent);
      const first = parent.getByTestId('channel-post-1001');
      await until(() => inView(parent, first));
      expect(await olderPages(s)).toHaveLength(1);

      // The reply opens her chat with the teacher, the quote in the input.
      const ampersand = parent.getByTestId('channel-post-1003');
      await ampersand.scrollIntoViewIfNeeded();
      await ampersand.getByRole('button', { name: 'Öğretmene yanıtla' }).click();
      await parent.waitForURL('**/parent/chat/2?**');
      const input = parent.getByPlaceholder('Mesaj yazın…');
      await input.waitFor();
      expect(await input.inputValue()).toBe(`> Zeynep Kaya: ${AMPERSAND_POST}\n\n`);
      await screenshot(parent, 'channel-parent-reply');
    } finally {
      await parent.context().close();
    }

    // The teacher's read summary of her post counts the parent.
    await teacher.locator(`[data-testid="${mineId}"]`).getByText('Okunma').click();
    const dialog = teacher.getByTestId('dialog');
    await dialog.getByText('Okunma Özeti').waitFor();
    await dialog.getByText("4 kişiden 1'i okudu.").waitFor();
    await screenshot(teacher, 'channel-teacher-reads');
    await dialog.getByText('Kapat').click();
  });

  it('an older page that comes at once goes in above the post on screen without moving it', async () => {
    await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
    const parent = await openOtherPhone(s, 'veli@demo.pinwella.app', '**/parent/home');
    try {
      await openInApp(parent, CHANNEL);
      await parent.getByTestId('channel-post-1045').getByText(NEWEST_SEEDED).waitFor();
      await settled(parent);
      await s.demo.clearLog();
      const cpu = await atPhoneCpu(parent);
      try {
        await pageBackOnce(s, parent, { hold: false, olderPost: 'channel-post-1015' });
      } finally {
        await cpu.done();
      }
    } finally {
      await parent.context().close();
    }
  });

  // 95 posts: the newest 30, then older pages of 30, 30 and the last 5. Each visit pages back
  // to the oldest post at a phone's CPU, every page asked for at its own distance from the top
  // (0 to 47 px: the spinner's slot and the feed's top padding, above the oldest post).
  describe("a long channel at a phone's CPU, paged back to its oldest post", () => {
    let parent: Page;
    beforeAll(async () => {
      await fetch(`${s.demo.url}/__test/reset`, { method: 'POST' });
      parent = await openOtherPhone(s, 'veli@demo.pinwella.app', '**/parent/home');
    });
    afterAll(async () => {
      await parent?.context().close();
    });

    it.each<[string, boolean, [number, number, number]]>([
      ['held pages', true, [100, 47, 0]],
      ['pages that come at once', false, [0, 23, 100]],
    ])(
      '%s go in above the post on screen without moving it; no slot is left',
      async (_, hold, at) => {
        await longChannel(s, 95);
        await reopenChannel(parent, '/parent/home', 'channel-post-95');
        await s.demo.clearLog();
        const cpu = await atPhoneCpu(parent);
        try {
          await pageBackOnce(s, parent, { hold, to: at[0], olderPost: 'channel-post-65' });
          await pageBackOnce(s, parent, { hold, to: at[1], olderPost: 'channel-post-35' });
          await pageBackOnce(s, parent, { hold, to: at[2], olderPost: 'channel-post-5' });
        } finally {
          await cpu.done();
        }

        // The oldest post sits at the top of the feed, with nothing held open above it, and
        // nothing more is asked for.
        // Twice, as in `pageBackOnce`: the second jump lands among measured rows.
        for (let i = 0; i < 2; i += 1) {
          await feedOffset(parent, 0);
          await frames(parent);
        }
        await settled(parent);
        const oldest = parent.getByTestId('channel-post-1');
        const list = (await parent.getByTestId('channel-list').boundingBox())!;
        expect((await restingY(parent, oldest)) - list.y).toBeLessThanOrEqual(14);
        expect(await parent.getByTestId('channel-older-slot').count()).toBe(0);
        expect(await feedOffset(parent)).toBe(0);
        expect(await olderPages(s)).toHaveLength(3);
        await screenshot(parent, `channel-oldest-post-${hold ? 'held' : 'at-once'}`);
      },
    );
  });

  it('a two-line post sent while an older page is on its way stays whole where it is when the page goes in', async () => {
    await longChannel(s, 95);
    const teacher = await openOtherPhone(s, 'ogretmen@demo.pinwella.app', '**/teacher/today');
    try {
      await reopenChannel(teacher, '/teacher/today', 'channel-post-95');
      // The browser as it comes, its own scroll anchoring on.
      await s.demo.clearLog();
      const cpu = await atPhoneCpu(teacher);
      try {
        await s.demo.fault({ method: 'GET', path: '^/v1/channels/1/posts$', hold: true, times: 1 });
        await feedOffset(teacher, 100);
        await teacher.getByTestId('channel-older-loading').waitFor();

        const text = 'Yarın sabah bahçede resim yapacağız.\nLütfen önlük gönderin.';
        await teacher.getByPlaceholder('Gönderi yazın...').fill(text);
        await teacher.getByRole('button', { name: 'Gönder', exact: true }).click();
        const mine = teacher.locator('[data-testid^="channel-post-"]').filter({ hasText: text });
        await mine.waitFor();
        await until(() => inView(teacher, mine));
        const before = await restingY(teacher, mine);
        const height = (await mine.boundingBox())!.height;

        const tall = await feedHeight(teacher);

        // The page goes in far above the post: the feed grows by its 30 posts.
        await s.demo.release();
        await teacher.getByTestId('channel-older-loading').waitFor({ state: 'detached' });
        expect(await feedHeight(teacher)).toBeGreaterThan(tall + 30 * 50);
        expect(Math.abs((await restingY(teacher, mine)) - before)).toBeLessThanOrEqual(1);
        expect((await mine.boundingBox())!.height).toBe(height);
        expect(await inView(teacher, mine)).toBe(true);
      } finally {
        await cpu.done();
      }
      expect(await olderPages(s)).toHaveLength(1);
    } finally {
      await teacher.context().close();
    }
  });
});
