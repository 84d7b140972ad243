#!/usr/bin/env node
// Generates the Android project in a throw-away copy of the tree and checks that its manifest
// declares what the app uses. Run by `npm test`; exits non-zero on any gap.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * Matched by name at every depth of the tree. Leaving out android means the manifest that gets
 * checked comes from this run's prebuild, not from an earlier one.
 */
const SKIP = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', '.test-results']);

// What the manifest must hold. A feature that adds a permission or a link kind adds a line.
export const REQUIRED = [
  { what: 'camera permission', test: (m) => usesPermission(m, 'android.permission.CAMERA') },
  {
    what: 'notification permission',
    test: (m) => usesPermission(m, 'android.permission.POST_NOTIFICATIONS'),
  },
  { what: 'internet permission', test: (m) => usesPermission(m, 'android.permission.INTERNET') },
  {
    what: 'microphone permission',
    test: (m) => usesPermission(m, 'android.permission.RECORD_AUDIO'),
  },
  { what: '"tel" links in <queries>', test: (m) => queriesScheme(m, 'tel') },
  { what: '"mailto" links in <queries>', test: (m) => queriesScheme(m, 'mailto') },
  { what: 'https links in <queries>', test: (m) => queriesScheme(m, 'https') },
  { what: 'the "pinwella" scheme opens the app', test: (m) => activityScheme(m, 'pinwella') },
  {
    what: 'gallery saves of photos',
    test: (m) => usesPermission(m, 'android.permission.READ_MEDIA_IMAGES'),
  },
  {
    what: 'gallery saves of videos',
    test: (m) => usesPermission(m, 'android.permission.READ_MEDIA_VIDEO'),
  },
  {
    what: 'gallery saves on older Android',
    test: (m) => usesPermission(m, 'android.permission.WRITE_EXTERNAL_STORAGE'),
  },
];

// What the manifest must not hold: permissions the template or a library adds that the app
// never uses.
export const FORBIDDEN = [
  {
    what: 'the draw-over-other-apps permission',
    // Uses grantsPermission because a tag that is present but marked for removal must not count as
    // a request.
    test: (m) => grantsPermission(m, 'android.permission.SYSTEM_ALERT_WINDOW'),
  },
];

// A blocked permission stays in the manifest marked tools:node="remove", so the merged release
// manifest drops it (and a library's request for it too).
function grantsPermission(manifest, name) {
  // Each tag is judged by itself, whatever the order of its attributes, so a removal mark on one
  // permission does not excuse another.
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].some(
    ([tag]) => tag.includes(`android:name="${name}"`) && !tag.includes('tools:node="remove"'),
  );
}

/**
 * The dots are escaped to match literally, the closing quote rules out longer names that begin the
 * same way, and [^>]* keeps the match inside one tag.
 */
function usesPermission(manifest, name) {
  return new RegExp(`<uses-permission[^>]*android:name="${name.replace(/\./g, '\\.')}"`).test(
    manifest,
  );
}

/**
 * Returns each element's whole text, tags included, so calls can be nested. The character after
 * the name must be a space or ">", which keeps "intent" from matching "intent-filter" and
 * "activity" from matching "activity-alias". The lazy match ends at the first closing tag, so an
 * element must not contain another of its own name.
 */
function blocks(manifest, tag) {
  return [...manifest.matchAll(new RegExp(`<${tag}[\\s>][\\s\\S]*?</${tag}>`, 'g'))].map(
    (m) => m[0],
  );
}

/**
 * Action and scheme must sit in the same intent: VIEW in one and "tel" in another does not pass.
 */
function queriesScheme(manifest, scheme) {
  return blocks(manifest, 'queries').some((q) =>
    blocks(q, 'intent').some(
      (i) => i.includes('android.intent.action.VIEW') && i.includes(`android:scheme="${scheme}"`),
    ),
  );
}

/**
 * All three strings must be in one intent-filter of one activity; Android matches a link against a
 * single filter, and BROWSABLE is what lets a browser open it.
 */
function activityScheme(manifest, scheme) {
  return blocks(manifest, 'activity').some((a) =>
    blocks(a, 'intent-filter').some(
      (f) =>
        f.includes('android.intent.action.VIEW') &&
        f.includes('android.intent.category.BROWSABLE') &&
        f.includes(`android:scheme="${scheme}"`),
    ),
  );
}

/**
 * Returns the labels of the failed requirements, so an empty list means that nothing is lacking.
 */
export function missingFromManifest(manifest) {
  return REQUIRED.filter((r) => !r.test(manifest)).map((r) => r.what);
}

/**
 * The reverse of the check above: here an entry is reported when its test passes.
 */
export function forbiddenInManifest(manifest) {
  return FORBIDDEN.filter((r) => r.test(manifest)).map((r) => r.what);
}

/**
 * Copies directories and regular files only; a symbolic link is neither to readdir's entries, so
 * it is left out.
 */
function copyTree(from, to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const src = path.join(from, entry.name);
    const dst = path.join(to, entry.name);
    if (entry.isDirectory()) copyTree(src, dst);
    else if (entry.isFile()) fs.copyFileSync(src, dst);
  }
}

function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pinwella-prebuild-'));
  try {
    copyTree(root, tmp);
    // Prebuild needs the dependencies, and a link spares copying them. The cleanup at the end
    // removes the link itself and leaves the real folder alone.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(tmp, 'node_modules'), 'dir');
    const r = spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '-p', 'android', '--no-install'],
      { cwd: tmp, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    // The status is null when the command could not start or was killed by a signal, and that
    // counts as a failure too.
    if (r.status !== 0) {
      console.error('expo prebuild failed');
      return 1;
    }
    const file = path.join(tmp, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) {
      console.error('no AndroidManifest.xml was generated');
      return 1;
    }
    const manifest = fs.readFileSync(file, 'utf8');
    const missing = missingFromManifest(manifest);
    const forbidden = forbiddenInManifest(manifest);
    for (const m of missing) console.error(`manifest lacks ${m}`);
    for (const f of forbidden) console.error(`manifest asks for ${f}`);
    const ok = missing.length === 0 && forbidden.length === 0;
    if (ok) console.log('manifest declares everything the app uses, and nothing it must not');
    return ok ? 0 : 1;
  } finally {
    // Runs on every return above, which is why main returns an exit code: process.exit inside the
    // try would skip this cleanup.
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

// Only a direct run starts the prebuild; importing the module for its lists or check functions
// does not.
if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
) {
  process.exit(main());
}
