// A class channel of 330 posts in the web export, in chromium at a 4x CPU throttle: ten older
// pages of 30 loaded by scrolling to the top. For each prepend: how far the post on screen
// moved (it should not) and the longest frame while the page went in. Not a test: build the
// export first (`EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir dist`), then
// `npx jest -c scripts/bench/jest.config.js scripts/bench/channel_feed.bench.ts`.
import type { Page } from 'playwright-core';

import { openSession, rememberSchool, requestsTo, signIn, until } from '../../e2e/harness';

jest.setTimeout(600_000);

const POSTS = 330;
const PAGES = 10;
const THROTTLE = 4;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Starts recording frame times in the page; the returned function stops and gives them. */
async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __framesOn: boolean };
      w.__framesOn = false;
      return w.__frames.slice(1).map((t, i) => t - w.__frames[i]);
    });
}

it('measures', async () => {
  const s = await openSession();
  try {
    await rememberSchool(s);
    await signIn(s, 'veli@demo.pinwella.app');
    await s.page.waitForURL('**/parent/home', { timeout: 30_000 });
    await fetch(`${s.demo.url}/__test/channels/bulk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel_id: 1, count: POSTS }),
    });
    const page = s.page;
    await page.evaluate(() => {
      window.history.pushState(null, '', '/channels/1?name=Papatyalar');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.getByTestId(`channel-post-${POSTS}`).waitFor({ timeout: 30_000 });
    const cdp = await s.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const list = page.getByTestId('channel-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const olderPages = async () =>
      (await requestsTo(s, '/v1/channels/1/posts', 'GET')).filter((r) =>
        r.query.includes('before_id'),
      ).length;

    const moved: number[] = [];
    const frames: number[] = [];
    for (let n = 1; n <= PAGES; n++) {
      const oldest = POSTS - 30 * n + 1;
      const anchor = page.getByTestId(`channel-post-${oldest}`);
      // Held a moment, so the post on screen is measured with the spinner up.
      await s.demo.fault({ method: 'GET', path: '^/v1/channels/1/posts$', delayMs: 600, times: 1 });
      while ((await olderPages()) < n) {
        await page.mouse.wheel(0, -600);
        await page.waitForTimeout(100);
      }
      await page.getByTestId('channel-older-loading').waitFor();
      const before = (await anchor.boundingBox())!.y;
      const stop = await recordFrames(page);
      await page.getByTestId(`channel-post-${oldest - 1}`).waitFor({ state: 'attached' });
      await page.getByTestId('channel-older-loading').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      frames.push(Math.max(...(await stop())));
      moved.push(Math.abs((await anchor.boundingBox())!.y - before));
    }
    await until(async () => (await olderPages()) === PAGES);
    const fmt = (xs: number[], unit: string) =>
      `median ${median(xs).toFixed(0)} ${unit}, max ${Math.max(...xs).toFixed(0)} ${unit} (${xs
        .map((x) => x.toFixed(0))
        .join(', ')})`;
    console.log(
      [
        `channel of ${POSTS} posts, ${PAGES} older pages, ${THROTTLE}x CPU throttle`,
        `post on screen moved by a prepend: ${fmt(moved, 'px')}`,
        `longest frame of a prepend: ${fmt(frames, 'ms')}`,
      ].join('\n'),
    );
  } finally {
    await s.close();
  }
});
