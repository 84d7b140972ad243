// The start cases of the bench: each case opened alternately in the app and in a yardstick
// (the bare reference app, or another build of the app), a round at a time, until the ratios'
// intervals are narrow enough or the round cap is reached; and the request steps before the
// text. Used by scripts/bench.mjs.
//
// A round opens every case three times on each side, each side in a browser profile of its
// own made for the round: the first open is the new visitor's (nothing cached), the second and
// third are the returning visit (the profile's HTTP cache and V8's code cache, which keeps the
// compiled scripts from the second run on). The browser is closed between opens, so nothing
// carries over in memory, as when the app is opened again another day.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Buffer } from 'node:buffer';

import { chromium } from 'playwright-core';

export const VISITS = ['first', 'second', 'third'];
const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// A fixed seed: the same rounds give the same interval.
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * The ratio of the medians of paired rounds and its 95 % interval, by resampling whole rounds
 * (a round's two loads ran side by side, so they keep together).
 */
export function ratioWithSpread(app, ref, resamples = 2000) {
  const ratio = median(app) / median(ref);
  const n = app.length;
  const next = random(n * 7919 + 17);
  const draws = [];
  for (let b = 0; b < resamples; b++) {
    const a = [];
    const r = [];
    for (let i = 0; i < n; i++) {
      const k = Math.floor(next() * n);
      a.push(app[k]);
      r.push(ref[k]);
    }
    draws.push(median(a) / median(r));
  }
  draws.sort((x, y) => x - y);
  const low = draws[Math.floor(resamples * 0.025)];
  const high = draws[Math.ceil(resamples * 0.975) - 1];
  return { ratio, low, high, half: (high - low) / 2 };
}

export const formatRatio = (s) =>
  `${s.ratio.toFixed(2)}x (${s.low.toFixed(2)}–${s.high.toFixed(2)})`;

const gzipSizes = new Map();
async function gzipBytes(url) {
  if (!gzipSizes.has(url)) {
    const res = await fetch(url);
    const body = Buffer.from(await res.arrayBuffer());
    gzipSizes.set(url, zlib.gzipSync(body, { level: 9 }).length);
  }
  return gzipSizes.get(url);
}

// In the page: the time the wanted text first shows; the stored sign-in goes in once per
// profile (a returning visit finds what the app itself kept).
function watchText({ want, items }) {
  if (items && localStorage.getItem('bench.seeded') === null) {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    localStorage.setItem('bench.seeded', '1');
  }
  window.__benchShown = null;
  const check = () => {
    if (window.__benchShown === null && document.body?.textContent?.includes(want)) {
      window.__benchShown = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * One open in `context`: ms from navigation to the text and the gzip bytes of the JS that
 * arrived before it. `latency` raises every request's latency (CDP's network emulation).
 */
export async function openOnce(context, { url, text, items, throttle, latency = 0 }) {
  await context.addInitScript(watchText, { want: text, items });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (latency > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  try {
    await page.goto(url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchShown !== null, null, { timeout: 90_000 });
    const { shown, scripts } = await page.evaluate(() => ({
      shown: window.__benchShown,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= window.__benchShown)
        .map((e) => e.name),
    }));
    let bytes = 0;
    for (const s of new Set(scripts)) bytes += await gzipBytes(s);
    return { ms: shown, bytes };
  } finally {
    await page.close().catch(() => undefined);
  }
}

/**
 * One open in the profile at `dir`, the browser launched for it and closed after. A crashed
 * page (a loaded machine runs out of memory now and then) is opened again, twice at most.
 */
async function openInProfile(dir, { executablePath, phone }, open, log) {
  for (let attempt = 1; ; attempt++) {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath,
      headless: true,
      args: BROWSER_ARGS,
      ...phone,
    });
    try {
      return await open(context);
    } catch (e) {
      if (attempt >= 3) throw e;
      log(`  open failed (${String(e?.message ?? e).split('\n')[0]}), again`);
    } finally {
      await context.close().catch(() => undefined);
    }
  }
}

/**
 * Rounds of every case on both sides (`sides.app`, `sides.ref`: `{ url, text(c), items(c) }`),
 * alternating which goes first. After `minRounds` it goes on while some case's ratio interval
 * is wider than ±`targetHalf`, up to `maxRounds`. Returns `results[caseKey][visit] = { app,
 * ref }` (lists of `{ ms, bytes }`), the rounds run and whether every interval met the target.
 */
export async function benchStartRounds({
  cases,
  sides,
  executablePath,
  phone,
  throttle,
  minRounds,
  maxRounds,
  targetHalf,
  log = (line) => process.stdout.write(line + '\n'),
}) {
  const results = Object.fromEntries(
    cases.map((c) => [c.key, Object.fromEntries(VISITS.map((v) => [v, { app: [], ref: [] }]))]),
  );
  const widest = () => {
    let worst = 0;
    for (const c of cases) {
      for (const v of VISITS) {
        const { app, ref } = results[c.key][v];
        const s = ratioWithSpread(
          app.map((x) => x.ms),
          ref.map((x) => x.ms),
          500,
        );
        worst = Math.max(worst, s.half);
      }
    }
    return worst;
  };
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pinwella-bench-'));
  let rounds = 0;
  try {
    while (rounds < maxRounds) {
      for (const [i, c] of cases.entries()) {
        const order = (rounds + i) % 2 === 0 ? ['app', 'ref'] : ['ref', 'app'];
        const dirs = {};
        for (const side of order) dirs[side] = fs.mkdtempSync(path.join(tmp, `${side}-`));
        // The two sides' profiles open in turn, visit by visit, so a pair shares the moment.
        for (const v of VISITS) {
          for (const side of order) {
            const s = sides[side];
            const r = await openInProfile(
              dirs[side],
              { executablePath, phone },
              (ctx) => openOnce(ctx, { url: s.url, text: s.text(c), items: s.items(c), throttle }),
              log,
            );
            results[c.key][v][side].push(r);
          }
        }
        for (const side of order) fs.rmSync(dirs[side], { recursive: true, force: true });
      }
      rounds += 1;
      const half = widest();
      log(`round ${rounds}: widest ratio interval ±${half.toFixed(2)}x`);
      if (rounds >= minRounds && half <= targetHalf) break;
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return { results, rounds, met: widest() <= targetHalf };
}

/**
 * Request steps in a row before the text: each case opened cold, unthrottled, with every
 * request's latency raised by `latency` ms and without, alternately; the text comes later by
 * about `latency` for each request that waits on the one before. Returns per case the median
 * steps and the lowest and highest of the rounds' own.
 */
export async function requestSteps({ browser, phone, url, cases, runs, latency = 200 }) {
  const out = {};
  for (const c of cases) {
    const plain = [];
    const raised = [];
    for (let r = 0; r < runs; r++) {
      for (const l of r % 2 === 0 ? [0, latency] : [latency, 0]) {
        const context = await browser.newContext(phone);
        try {
          const { ms } = await openOnce(context, {
            url,
            text: c.text,
            items: c.items,
            throttle: 1,
            latency: l,
          });
          (l === 0 ? plain : raised).push(ms);
        } finally {
          await context.close();
        }
      }
    }
    const own = raised.map((ms, i) => (ms - plain[i]) / latency).sort((a, b) => a - b);
    out[c.key] = {
      steps: (median(raised) - median(plain)) / latency,
      low: own[0],
      high: own[own.length - 1],
      plain: median(plain),
      raised: median(raised),
    };
  }
  return out;
}
