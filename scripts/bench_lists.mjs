// Long-list bench, a section of `npm run bench`: the web export against the demo in test mode
// with its bulk switch on (1,000 events, 2,000 photos, 5,000 rows in each list of the parent's
// home), opened in Debian's chromium at a 4x CPU throttle. Per page it measures
//   ready: until the list's first rows are painted on screen (inside the window, not faded
//     out), from the tap that opens the page (events, gallery: the home has already read their
//     data or reads it on the way) or, for the home after a reload, from the end of its reply
//     (the app's start is the other section's business);
//   frame: the longest frame from the first wheel step of a brisk scroll (300 px a frame)
//     until the list has settled (no long frame for half a second after the last step).
// Goals: ready below 1 s, frame below 100 ms. Prints medians; exits non-zero when it could not
// measure or a goal was missed.
import { PHONE, storedSignIn } from './bench_phone.mjs';
import { serveDemo } from './demo_server.mjs';

const THROTTLE = 4;
const SIZES = { events: 1000, photos: 2000, homeRows: 5000 };
const READY_GOAL_MS = 1000;
const FRAME_GOAL_MS = 100;

// How a page is reached from the home (none: the home, reloaded, timed from its reply), what
// its first row is and what scrolls.
const PAGES = [
  {
    name: `parent home (${SIZES.homeRows} rows)`,
    open: null,
    reply: '/api/v1/parent/dashboard',
    // The first card of the home's list: the schedule's rows start below the fold.
    row: '[data-testid="parent-home-cards"] [data-testid="parent-home-child"]',
    scroller: '[data-testid="parent-home-cards"]',
  },
  {
    name: `events (${SIZES.events})`,
    open: '/parent/events',
    row: '[data-testid="event-card"]',
    scroller: '[data-testid="events-list"]',
  },
  {
    name: `gallery (${SIZES.photos} photos)`,
    open: '/parent/gallery',
    row: '[data-testid^="media-tile-"]',
    scroller: '[data-testid="photo-grid"]',
  },
];

/** One cold start with the stored sign-in, then the page: its ready time and worst frame. */
async function measurePage(browser, url, stored, spec) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, stored);
  const page = await context.newPage();
  try {
    await page.goto(url + '/', { waitUntil: 'commit' });
    // The home first, unthrottled: the start of the app is another bench's business.
    await page.waitForSelector('[data-testid="parent-home-cards"]', { timeout: 90_000 });
    const cdp = await context.newCDPSession(page);
    if (spec.open) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.evaluate((to) => {
        window.__benchFrom = performance.now();
        window.history.pushState(null, '', to);
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, spec.open);
    } else {
      // The home itself: read again from a fresh start, throttled from the first byte.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.reload({ waitUntil: 'commit' });
    }
    const handle = await page.waitForFunction(
      ({ reply, row }) => {
        // A row counts once it is inside the window and nothing above it is transparent (a
        // list may draw its first pass faded out until it has measured it).
        const painted = (el) => {
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) return false;
          if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) {
            return false;
          }
          for (let n = el; n; n = n.parentElement) {
            const cs = getComputedStyle(n);
            if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) {
              return false;
            }
          }
          return true;
        };
        if (![...document.querySelectorAll(row)].some(painted)) return null;
        const shown = performance.now();
        if (!reply) return { shown, from: window.__benchFrom };
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => new URL(e.name).pathname === reply);
        return entry ? { shown, from: entry.responseEnd } : null;
      },
      { reply: spec.reply ?? null, row: spec.row },
      { timeout: 120_000, polling: 'raf' },
    );
    const { shown, from } = await handle.jsonValue();

    // Scroll frames: wheel steps over the list while the page notes every frame's length.
    const box = await page.locator(spec.scroller).first().boundingBox();
    if (!box) throw new Error(`${spec.name}: no list to scroll`);
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
    await page.evaluate(() => {
      window.__frames = [];
      let last = performance.now();
      const tick = (t) => {
        window.__frames.push(t - last);
        last = t;
        if (!window.__stopFrames) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // A brisk scroll: 300 px a step, a step a frame.
    for (let i = 0; i < 16; i++) {
      await page.mouse.wheel(0, 300);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
    }
    // The list keeps drawing after the last step: frames count until half a second passes
    // without a long one.
    await page.waitForFunction(
      () => {
        const f = window.__frames;
        let quiet = 0;
        for (let i = f.length - 1; i >= 0 && f[i] < 50; i--) quiet += f[i];
        return quiet >= 500;
      },
      null,
      { timeout: 30_000, polling: 100 },
    );
    const frames = await page.evaluate(() => {
      window.__stopFrames = true;
      return window.__frames.slice(1);
    });
    const moved = await page.evaluate((sel) => {
      const host = document.querySelector(sel);
      const all = [host, ...host.querySelectorAll('*')];
      return Math.max(...all.map((n) => n.scrollTop || 0));
    }, spec.scroller);
    if (moved < 1000) throw new Error(`${spec.name}: the list did not scroll (${moved} px)`);
    return { ready: shown - from, frame: Math.max(...frames) };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Runs the section against the build in `dist`; resolves to whether every goal was met. */
export async function benchLists({ browser, root, dist, runs = 5 }) {
  const server = await serveDemo(root, dist, { testMode: true });
  try {
    const stored = await storedSignIn(browser, server.url, 'veli');
    const res = await fetch(`${server.url}/__test/bulk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(SIZES),
    });
    if (!res.ok) throw new Error('the demo refused the bulk switch');
    const rows = [];
    for (const spec of PAGES) {
      const got = [];
      for (let i = 0; i < runs; i++) got.push(await measurePage(browser, server.url, stored, spec));
      rows.push({
        name: spec.name,
        ready: median(got.map((g) => g.ready)),
        frame: median(got.map((g) => g.frame)),
      });
    }
    console.log(`\nLong lists, medians of ${runs} runs, ${THROTTLE}x CPU throttle:\n`);
    const head = ['list', 'ready', 'worst scroll frame'];
    const cells = rows.map((r) => [r.name, `${r.ready.toFixed(0)} ms`, `${r.frame.toFixed(0)} ms`]);
    const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
    const line = (c) => '| ' + c.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
    console.log(line(head));
    console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
    for (const c of cells) console.log(line(c));
    const ok = rows.every((r) => r.ready < READY_GOAL_MS && r.frame < FRAME_GOAL_MS);
    console.log(
      ok
        ? `every list: ready < ${READY_GOAL_MS} ms, frames < ${FRAME_GOAL_MS} ms`
        : `GOAL MISSED: ready < ${READY_GOAL_MS} ms and frames < ${FRAME_GOAL_MS} ms`,
    );
    return ok;
  } finally {
    server.stop();
  }
}
