#!/usr/bin/env node
// Start-up bench: the web export against a bare expo-router app built from the same
// dependencies, both served on loopback, opened alternately in Debian's chromium with a 4x CPU
// throttle. Prints the medians and each case's ratio to the reference, the start-up JS that
// `npm test` budgets, the size of the Android (Hermes) bundle and, last, one table of the
// start-up figures against their goals.
// Exits non-zero only when it could not measure.
//
//   npm run bench                      builds both, 7 runs per case
//   BENCH_RUNS=11 npm run bench        more runs
//   BENCH_SKIP_BUILD=1 npm run bench   reuses the builds in .bench/
//   BENCH_ONLY=lists npm run bench     only the long-list section (scripts/bench_lists.mjs)
//   BENCH_ONLY=start npm run bench     only the start cases and flows (scripts/bench_flows.mjs)
//   BENCH_LIST_RUNS=9 npm run bench    more runs per list (5 by default)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { Buffer } from 'node:buffer';

import { chromium } from 'playwright-core';

import { benchFlows } from './bench_flows.mjs';
import { benchLists } from './bench_lists.mjs';
import { PHONE, storedSignIn } from './bench_phone.mjs';
import { serveDemo } from './demo_server.mjs';
import { judge } from './first_page_budget.mjs';
import { kb as kbExact, startJs } from './start_js.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, '.bench');
const appDist = path.join(out, 'app');
const refDist = path.join(out, 'reference');
const androidDist = path.join(out, 'android');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7) || 7);
const THROTTLE = 4;
const REFERENCE_TEXT = 'Okulunuzu seçin';

const CASES = [
  { key: 'new', name: 'first page (new user)', text: 'Okulunuzu seçin', account: null },
  { key: 'parent', name: 'parent home (stored)', text: 'Elif Yılmaz', account: 'veli' },
  { key: 'teacher', name: 'teacher today (stored)', text: 'Zeynep Öğretmen', account: 'ogretmen' },
];

function fail(message) {
  console.error(`bench: ${message}`);
  process.exit(1);
}

function build(dist, env, platform = 'web') {
  fs.rmSync(dist, { recursive: true, force: true });
  const args = ['export', '--platform', platform, '--output-dir', dist, '--source-maps'];
  const r = spawnSync(bin('expo'), args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (r.status !== 0) fail(`export into ${path.relative(root, dist)} failed`);
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  fail('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const gzipSizes = new Map();
async function gzipBytes(url) {
  if (!gzipSizes.has(url)) {
    const res = await fetch(url);
    const body = Buffer.from(await res.arrayBuffer());
    gzipSizes.set(url, zlib.gzipSync(body, { level: 9 }).length);
  }
  return gzipSizes.get(url);
}

/** One cold load: ms from navigation to the text, and gzip bytes of the JS loaded before it. */
async function measure(browser, url, text, stored) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(
    ({ want, items }) => {
      if (items) for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      window.__benchShown = null;
      const check = () => {
        if (window.__benchShown === null && document.body?.textContent?.includes(want)) {
          window.__benchShown = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    },
    { want: text, items: stored },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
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
    await context.close();
  }
}

/** The Android bundle's Hermes bytecode, raw and gzip. */
function hermesSize() {
  const dir = path.join(androidDist, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length === 0) return 'Hermes bundle: not built';
  return files
    .map((f) => {
      const body = fs.readFileSync(path.join(dir, f));
      const gzip = zlib.gzipSync(body, { level: 9 }).length;
      return `Hermes bundle ${f}: ${kbExact(body.length)} (gzip ${kbExact(gzip)})`;
    })
    .join('\n');
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * The start-up figures against their goals in one table, the record the performance notes
 * keep. `startRow(key)` is a start case's row of the table above (time at [4], ratio at [6]).
 */
function printSummary({ startJs: bytes, budget, startRow, flows }) {
  const flow = (key) => flows.find((f) => f.key === key);
  const ms = (key) => `${flow(key).ms.toFixed(0)} ms`;
  const start = (key) => `${startRow(key)[4]}, ${startRow(key)[6]}`;
  const table = [
    [
      'first page JS (the budget in `npm test`)',
      `${kbExact(bytes)}, ${budget.ratio.toFixed(2)}x`,
      '≤ 1.3x',
    ],
    ['first page (new user), to text', start('new'), '≤ 1.3x'],
    ['parent home, stored sign-in, to text', start('parent'), '≤ 1.8x'],
    ['teacher today, stored sign-in, to text', start('teacher'), '≤ 1.8x'],
    ['entering the parent area, pages not loaded', ms('enterArea'), 'measured, no goal'],
    [
      'longest task after the first text; a visited tab again (1x / 4x)',
      `${ms('longestTask')}; ${flow('tabAgain1x').ms.toFixed(0)} / ${ms('tabAgain')}`,
      `held: ≤ ${flow('longestTask').goal} ms; ≤ ${flow('tabAgain1x').goal} / ` +
        `${flow('tabAgain').goal} ms`,
    ],
  ];
  const head = ['case', 'now', 'goal'];
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  const line = (cells) => '| ' + cells.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  console.log(`\nAgainst the goals (${THROTTLE}x unless said; ratios to the reference):\n`);
  console.log(line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const r of table) console.log(line(r));
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('Building the app ...');
    build(appDist, {});
    console.log('Building the reference ...');
    build(refDist, { PINWELLA_ROUTER_ROOT: 'scripts/bench_reference/app' });
    console.log('Building the Android bundle ...');
    build(androidDist, {}, 'android');
  }
  for (const d of [appDist, refDist]) {
    if (!fs.existsSync(path.join(d, 'index.html'))) fail(`no build in ${d}`);
  }

  const app = await serveDemo(root, appDist);
  const ref = await serveDemo(root, refDist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const stored = {};
    for (const c of CASES) {
      if (c.account && !stored[c.account]) {
        stored[c.account] = await storedSignIn(browser, app.url, c.account);
      }
    }
    // A throwaway load of each warms the servers and the disk cache.
    await measure(browser, app.url, CASES[0].text, null);
    await measure(browser, ref.url, REFERENCE_TEXT, null);

    const results = CASES.map(() => ({ app: [], ref: [] }));
    for (let run = 0; run < RUNS; run++) {
      for (const [i, c] of CASES.entries()) {
        const items = c.account ? stored[c.account] : null;
        const order = run % 2 === 0 ? ['app', 'ref'] : ['ref', 'app'];
        for (const side of order) {
          const r =
            side === 'app'
              ? await measure(browser, app.url, c.text, items)
              : await measure(browser, ref.url, REFERENCE_TEXT, null);
          results[i][side].push(r);
        }
      }
      process.stdout.write(`run ${run + 1}/${RUNS}\n`);
    }

    const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
    const rows = CASES.map((c, i) => {
      const a = results[i].app;
      const r = results[i].ref;
      const aBytes = median(a.map((x) => x.bytes));
      const rBytes = median(r.map((x) => x.bytes));
      const aMs = median(a.map((x) => x.ms));
      const rMs = median(r.map((x) => x.ms));
      return [
        c.name,
        kb(aBytes),
        kb(rBytes),
        `${(aBytes / rBytes).toFixed(2)}x`,
        `${aMs.toFixed(0)} ms`,
        `${rMs.toFixed(0)} ms`,
        `${(aMs / rMs).toFixed(2)}x`,
      ];
    });
    const head = ['case', 'JS gzip', 'ref', 'ratio', 'to text', 'ref', 'ratio'];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells) => '| ' + cells.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
    console.log(`\nMedians of ${RUNS} alternating runs, ${THROTTLE}x CPU throttle:\n`);
    console.log(line(head));
    console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
    for (const r of rows) console.log(line(r));
    const flows = await benchFlows({
      browser,
      url: app.url,
      phone: PHONE,
      storedParent: stored.veli,
      runs: Math.min(RUNS, 5),
      throttle: THROTTLE,
    });
    const flowRows = flows.map((f) => [f.name, `${f.ms.toFixed(0)} ms`, `≤ ${f.goal} ms`]);
    const fw = [0, 1, 2].map((i) => Math.max(...flowRows.map((r) => r[i].length)));
    console.log(`\nAfter the first page (medians of ${Math.min(RUNS, 5)} runs):\n`);
    for (const r of flowRows) console.log(`| ${r.map((x, i) => x.padEnd(fw[i])).join(' | ')} |`);
    const appJs = startJs(appDist);
    const budget = judge(appJs, startJs(refDist));
    console.log('\nStart-up JS that `npm test` budgets (index.html scripts, exact):');
    for (const l of budget.lines) console.log(l);
    console.log(`\n${hermesSize()}`);
    const startRow = (key) => rows[CASES.findIndex((c) => c.key === key)];
    printSummary({ startJs: appJs.total, budget, startRow, flows });
  } finally {
    await browser.close().catch(() => undefined);
    app.stop();
    ref.stop();
  }
}

// Long lists: a section of its own (scripts/bench_lists.mjs) on the same app build.
async function listSection() {
  if (process.env.BENCH_ONLY === 'lists' && process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('Building the app ...');
    build(appDist, {});
  }
  if (!fs.existsSync(path.join(appDist, 'index.html'))) fail(`no build in ${appDist}`);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const runs = Math.max(3, Number(process.env.BENCH_LIST_RUNS ?? 5) || 5);
    if (!(await benchLists({ browser, root, dist: appDist, runs }))) process.exitCode = 1;
  } finally {
    await browser.close().catch(() => undefined);
  }
}

const only = process.env.BENCH_ONLY;
(only === 'lists' ? listSection() : only === 'start' ? main() : main().then(listSection)).catch(
  (e) => fail(e?.stack ?? String(e)),
);
