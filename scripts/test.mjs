#!/usr/bin/env node
// Runs every check in order and ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const results = path.join(root, '.test-results');
// Emptied before each run, so countJest cannot count a results file left by an earlier one.
fs.rmSync(results, { recursive: true, force: true });
fs.mkdirSync(results, { recursive: true });

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Runs a command to its end with its output shown live, and returns whether it exited with 0. A
 * command that could not start or was killed by a signal has a null status and so counts as
 * failed. The env entries override the inherited ones.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`--- ${label}: ${r.status === 0 ? 'ok' : 'FAILED'} (${secs}s)`);
  return r.status === 0;
}

/**
 * Adds a Jest run's own test counts to the totals, so one Jest run can add hundreds where step()
 * adds one. A missing file, as after a crash of Jest itself, counts as one failure.
 */
function countJest(file, label) {
  if (!fs.existsSync(file)) {
    failed += 1;
    failures.push(`${label}: no results`);
    return;
  }
  const json = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += json.numPassedTests;
  failed += json.numFailedTests;
  // A suite that fails to load has no failed tests of its own.
  const broken = json.testResults.filter(
    (t) => t.status === 'failed' && t.assertionResults.length === 0,
  );
  // Each suite that did not load adds one failure; otherwise its missing tests would go unnoticed
  // in the totals.
  failed += broken.length;
  for (const t of json.testResults) {
    for (const a of t.assertionResults) {
      if (a.status === 'failed') failures.push(`${label}: ${a.fullName}`);
    }
  }
  for (const t of broken) failures.push(`${label}: ${path.relative(root, t.name)} did not run`);
}

/**
 * Counts a whole command as a single pass or failure.
 */
function step(label, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

step('typecheck', run('typecheck', bin('tsc'), ['--noEmit']));
step('lint', run('lint', bin('eslint'), ['.', '--max-warnings=0']));
step('format', run('format', bin('prettier'), ['--check', '.', '--log-level=warn']));

// The build and bench scripts' own tests (node's runner; no browser).
const scriptTests = fs
  .readdirSync(path.join(root, 'scripts'))
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => path.join('scripts', f));
step('script tests', run('script tests', process.execPath, ['--test', ...scriptTests]));

step('android prebuild', run('android prebuild', process.execPath, ['scripts/native_check.mjs']));

// The Hermes bundle: every native adapter must resolve for Android, not only for the web.
const androidOut = fs.mkdtempSync(path.join(os.tmpdir(), 'pinwella-android-'));
// Exported to a temporary folder, removed afterwards, so dist is left to the web export.
step(
  'android bundle',
  run(
    'android bundle',
    bin('expo'),
    ['export', '--platform', 'android', '--output-dir', androidOut],
    {
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  ),
);
fs.rmSync(androidOut, { recursive: true, force: true });

const unitFile = path.join(results, 'unit.json');
// The exit status is not used: countJest takes the result from the JSON file.
run('jest core + ui', bin('jest'), ['--ci', '--json', `--outputFile=${unitFile}`]);
countJest(unitFile, 'jest');

const exported = run(
  'web export',
  bin('expo'),
  // Source maps let the byte budget name the modules that grew.
  ['export', '--platform', 'web', '--output-dir', 'dist', '--source-maps'],
  {
    EXPO_OFFLINE: '1',
    CI: '1',
  },
);
step('web export', exported);

// The budget and the browser tests run only after a successful export. When it fails they are
// skipped without being counted, and the export's own failure still makes the script exit with 1.
if (exported) {
  step(
    'first page JS budget',
    run('first page JS budget', process.execPath, ['scripts/first_page_budget.mjs', 'dist']),
  );
}

if (exported) {
  const e2eFile = path.join(results, 'e2e.json');
  run('browser tests', bin('jest'), [
    '--ci',
    '-c',
    'e2e/jest.config.js',
    '--json',
    `--outputFile=${e2eFile}`,
  ]);
  countJest(e2eFile, 'e2e');
}

if (failures.length) {
  console.log('\nFailures:');
  for (const f of failures) console.log(`  - ${f}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
// The exit code tells a calling script or CI job the result without reading the output.
process.exit(failed === 0 ? 0 : 1);
