#!/usr/bin/env node
// The first page's byte budget, run by `npm test` after the web export: the gzip JS index.html
// loads (the first page lives in the entry) may be at most LIMIT times the bare reference
// app's, built here from the same dependencies. The goal is GOAL; LIMIT holds what has been
// reached so far and comes down as the start-up code shrinks, never up. Bytes are exact, so the check is deterministic;
// time is the bench's business. On failure it names the module groups that outgrew the
// reference, largest first.
//
//   node scripts/first_page_budget.mjs [dist]     dist exported with --source-maps
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { grownGroups, kb, startJs } from './start_js.mjs';

export const GOAL = 1.3;
// 1.26 until the tab navigators and the overlays' back listener had to start with the app (the
// address may not read as another tab meanwhile; the listener must come before the router's);
// 1.27 until the stored start's reads left from the entry, every request carried its session
// and the history's own entries were kept from the first page on (all before the router runs).
export const LIMIT = 1.28;

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Exports the bench's reference app (one page, one text) into `out`. */
export function buildReference(out) {
  fs.rmSync(out, { recursive: true, force: true });
  const r = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--source-maps'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        PINWELLA_ROUTER_ROOT: 'scripts/bench_reference/app',
      },
    },
  );
  return r.status === 0;
}

/** The verdict on two exports: the lines to print and whether the budget holds. */
export function judge(app, ref, limit = LIMIT) {
  const ratio = app.total / ref.total;
  const ok = ratio <= limit;
  const lines = [
    `first page JS (gzip): ${kb(app.total)}, reference ${kb(ref.total)}: ${ratio.toFixed(2)}x ` +
      `(limit ${limit}x, ${kb(ref.total * limit)}; goal ${GOAL}x, ${kb(ref.total * GOAL)})`,
    ...app.files.map((f) => `  ${f.name}  ${kb(f.gzip)}`),
  ];
  if (!ok || ratio > GOAL) {
    const over = ok
      ? `above the goal by ${kb(app.total - ref.total * GOAL)}`
      : `over by ${kb(app.total - ref.total * limit)}`;
    lines.push(`${over}; grown beyond the reference:`);
    for (const g of grownGroups(app, ref).slice(0, 20)) {
      lines.push(`  +${kb(g.grown).padStart(9)}  ${g.name}`);
    }
  }
  return { ok, ratio, lines };
}

function main() {
  const dist = path.resolve(root, process.argv[2] ?? 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.error(`no web export in ${dist}`);
    return 1;
  }
  const refDist = fs.mkdtempSync(path.join(os.tmpdir(), 'pinwella-reference-'));
  try {
    if (!buildReference(refDist)) {
      console.error('the reference export failed');
      return 1;
    }
    const { ok, lines } = judge(startJs(dist), startJs(refDist));
    for (const l of lines) (ok ? console.log : console.error)(l);
    return ok ? 0 : 1;
  } finally {
    fs.rmSync(refDist, { recursive: true, force: true });
  }
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
) {
  process.exit(main());
}
