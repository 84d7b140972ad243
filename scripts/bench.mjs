#!/usr/bin/env node
// Start-up bench: the web export against a bare expo-router app built from the same
// dependencies, both served on loopback, opened alternately in Debian's chromium with a 4x CPU
// throttle: each start case as a new visitor's first open and as the returning visit (the
// second and third open in one browser profile), in rounds until each ratio's 95 % interval is
// within ±0.075x or the round cap is reached. Prints each case's medians and ratio with its
// interval, the request steps before the text, the start-up JS that `npm test` budgets, the
// size of the Android (Hermes) bundle and, last, one table of the start-up figures against
// their goals. Exits non-zero only when it could not measure.
//
//   npm run bench                        builds both, 9 to 25 rounds
//   BENCH_RUNS=15 npm run bench          at least 15 rounds
//   BENCH_MAX_RUNS=40 npm run bench      at most 40 rounds (the cap the interval may need)
//   BENCH_SKIP_BUILD=1 npm run bench     reuses the builds in .bench/
//   BENCH_BASE=.bench/old npm run bench  ratios against another export of the app, not the
//                                        reference (alternating two builds of one change)
//   BENCH_ONLY=lists npm run bench       only the long-list section (scripts/bench_lists.mjs)
//   BENCH_ONLY=start npm run bench       only the start cases and flows (scripts/bench_flows.mjs)
//   BENCH_ONLY=cases npm run bench       only the start cases and request steps
//   BENCH_LIST_RUNS=9 npm run bench      more runs per list (5 by default)
//   BENCH_STEP_RUNS=9 npm run bench      more rounds of the request steps (5 by default)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { benchFlows } from './bench_flows.mjs';
import { benchLists } from './bench_lists.mjs';
import {
  benchStartRounds,
  formatRatio,
  median,
  ratioWithSpread,
  requestSteps,
  VISITS,
} from './bench_start.mjs';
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
const RUNS = Math.max(2, Number(process.env.BENCH_RUNS ?? 9) || 9);
const MAX_RUNS = Math.max(RUNS, Number(process.env.BENCH_MAX_RUNS ?? 25) || 25);
const STEP_RUNS = Math.max(3, Number(process.env.BENCH_STEP_RUNS ?? 5) || 5);
// Two runs of the bench should agree within 0.15x: each ratio's interval is held to half that.
const TARGET_HALF = 0.075;
const STEP_LATENCY = 200;
const base = process.env.BENCH_BASE ? path.resolve(process.env.BENCH_BASE) : null;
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

function printTable(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => '| ' + cells.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const r of rows) console.log(line(r));
}

/**
 * The start-up figures against their goals in one table, the record the performance notes
 * keep. `start(key, visit)` is a case's time and ratio with its interval.
 */
function printSummary({ startJs: bytes, budget, start, steps, flows, yardstick }) {
  const flow = (key) => flows.find((f) => f.key === key) ?? { ms: NaN, goal: '—' };
  const ms = (key) => `${flow(key).ms.toFixed(0)} ms`;
  const step = (key) => steps[key].steps.toFixed(1);
  const returning = (key) => `${start(key, 'second').ratio} / ${start(key, 'third').ratio}`;
  const cold = (key) => `${start(key, 'first').ms}, ${start(key, 'first').ratio}`;
  const table = [
    [
      'request steps in a row before the text, stored parent home / teacher today',
      `${step('parent')} / ${step('teacher')}`,
      '≤ 3: the page, its code, its data',
    ],
    ["the same, new user's first page", step('new'), 'held (2 at most)'],
    [
      'first page JS (the budget in `npm test`)',
      `${kbExact(bytes)}, ${budget.ratio.toFixed(2)}x`,
      '≤ 1.3x',
    ],
    ['first page (new user), to text', cold('new'), '≤ 1.3x, in every run'],
    ['parent home, stored sign-in, to text', cold('parent'), '≤ 1.8x'],
    ['teacher today, stored sign-in, to text', cold('teacher'), '≤ 1.8x'],
    ['returning visit (second / third open), new user', returning('new'), '≤ 1.5x'],
    ['returning visit (second / third open), parent home', returning('parent'), '≤ 2.0x'],
    ['returning visit (second / third open), teacher today', returning('teacher'), 'measured'],
    ['entering the parent area, pages not loaded', ms('enterArea'), 'measured, no goal'],
    [
      'longest task after the first text; a visited tab again (1x / 4x)',
      `${ms('longestTask')}; ${flow('tabAgain1x').ms.toFixed(0)} / ${ms('tabAgain')}`,
      `held: ≤ ${flow('longestTask').goal} ms; ≤ ${flow('tabAgain1x').goal} / ` +
        `${flow('tabAgain').goal} ms`,
    ],
  ];
  console.log(
    `\nAgainst the goals (${THROTTLE}x unless said; ratios to ${yardstick}, ` +
      'with their 95 % interval; request steps at 1x):\n',
  );
  printTable(['case', 'now', 'goal'], table);
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('Building the app ...');
    build(appDist, {});
    if (!base) {
      console.log('Building the reference ...');
      build(refDist, { PINWELLA_ROUTER_ROOT: 'scripts/bench_reference/app' });
    }
    console.log('Building the Android bundle ...');
    build(androidDist, {}, 'android');
  }
  const yardDist = base ?? refDist;
  for (const d of [appDist, yardDist]) {
    if (!fs.existsSync(path.join(d, 'index.html'))) fail(`no build in ${d}`);
  }

  const executablePath = findChromium();
  const app = await serveDemo(root, appDist);
  const ref = await serveDemo(root, yardDist);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // Each server keeps its own sign-ins.
    const stored = { app: {}, ref: {} };
    for (const c of CASES) {
      if (!c.account || stored.app[c.account]) continue;
      stored.app[c.account] = await storedSignIn(browser, app.url, c.account);
      if (base) stored.ref[c.account] = await storedSignIn(browser, ref.url, c.account);
    }
    const sides = {
      app: { url: app.url, text: (c) => c.text, items: (c) => stored.app[c.account] ?? null },
      ref: base
        ? { url: ref.url, text: (c) => c.text, items: (c) => stored.ref[c.account] ?? null }
        : { url: ref.url, text: () => REFERENCE_TEXT, items: () => null },
    };
    const yardstick = base ? `the build in ${path.relative(root, base)}` : 'the reference';

    console.log(
      `Start cases: ${RUNS} to ${MAX_RUNS} rounds, until each ratio's 95 % interval is ` +
        `within ±${TARGET_HALF}x ...`,
    );
    const { results, rounds, met } = await benchStartRounds({
      cases: CASES,
      sides,
      executablePath,
      phone: PHONE,
      throttle: THROTTLE,
      minRounds: RUNS,
      maxRounds: MAX_RUNS,
      targetHalf: TARGET_HALF,
    });

    const kb = (b) => `${(b / 1024).toFixed(0)} KB`;
    const figures = {};
    const rows = [];
    for (const c of CASES) {
      figures[c.key] = {};
      for (const v of VISITS) {
        const a = results[c.key][v].app;
        const r = results[c.key][v].ref;
        const spread = ratioWithSpread(
          a.map((x) => x.ms),
          r.map((x) => x.ms),
        );
        const aMs = median(a.map((x) => x.ms));
        figures[c.key][v] = { ms: `${aMs.toFixed(0)} ms`, ratio: formatRatio(spread) };
        const jsA = median(a.map((x) => x.bytes));
        const jsR = median(r.map((x) => x.bytes));
        rows.push([
          c.name,
          v,
          v === 'first' ? `${kb(jsA)} / ${kb(jsR)}` : '',
          `${aMs.toFixed(0)} ms`,
          `${median(r.map((x) => x.ms)).toFixed(0)} ms`,
          formatRatio(spread),
        ]);
      }
    }
    console.log(
      `\nMedians of ${rounds} alternating rounds, ${THROTTLE}x CPU throttle, against ` +
        `${yardstick}; the interval is the ratio's 95 % by resampling rounds` +
        (met
          ? ':\n'
          : ` (wider than ±${TARGET_HALF}x after ${rounds} rounds: a loaded machine):\n`),
    );
    printTable(['case', 'open', 'JS gzip / yardstick', 'to text', 'yardstick', 'ratio'], rows);

    const stepsOf = (url, side) =>
      requestSteps({
        browser,
        phone: PHONE,
        url,
        cases: CASES.map((c) => ({ ...c, items: stored[side][c.account] ?? null })),
        runs: STEP_RUNS,
        latency: STEP_LATENCY,
      });
    const printSteps = (title, steps) => {
      console.log(
        `\nRequest steps, ${title} (1x, latency +${STEP_LATENCY} ms on every request, ` +
          `${STEP_RUNS} rounds):\n`,
      );
      printTable(
        ['case', 'to text', `+${STEP_LATENCY} ms`, 'steps', 'rounds'],
        CASES.map((c) => {
          const s = steps[c.key];
          return [
            c.name,
            `${s.plain.toFixed(0)} ms`,
            `${s.raised.toFixed(0)} ms`,
            s.steps.toFixed(1),
            `${s.low.toFixed(1)}–${s.high.toFixed(1)}`,
          ];
        }),
      );
    };
    const steps = await stepsOf(app.url, 'app');
    printSteps('the app', steps);
    if (base) printSteps(yardstick, await stepsOf(ref.url, 'ref'));

    const flows =
      process.env.BENCH_ONLY === 'cases'
        ? []
        : await benchFlows({
            browser,
            url: app.url,
            phone: PHONE,
            storedParent: stored.app.veli,
            runs: 5,
            throttle: THROTTLE,
          });
    const flowRows = flows.map((f) => [f.name, `${f.ms.toFixed(0)} ms`, `≤ ${f.goal} ms`]);
    console.log('\nAfter the first page (medians of 5 runs):\n');
    printTable(['flow', 'median', 'goal'], flowRows);
    const appJs = startJs(appDist);
    // The budget is against the reference, which a run against another build may not have.
    const hasRef = fs.existsSync(path.join(refDist, 'index.html'));
    const budget = hasRef
      ? judge(appJs, startJs(refDist))
      : { ratio: NaN, lines: ['no reference build'] };
    console.log('\nStart-up JS that `npm test` budgets (index.html scripts, exact):');
    for (const l of budget.lines) console.log(l);
    console.log(`\n${hermesSize()}`);
    printSummary({
      startJs: appJs.total,
      budget,
      start: (key, v) => figures[key][v],
      steps,
      flows,
      yardstick,
    });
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
(only === 'lists'
  ? listSection()
  : only === 'start' || only === 'cases'
    ? main()
    : main().then(listSection)
).catch((e) => fail(e?.stack ?? String(e)));
