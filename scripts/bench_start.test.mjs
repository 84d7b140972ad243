// The bench's arithmetic and the export's head entry, without a browser (`node --test scripts/`).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { formatRatio, ratioWithSpread } from './bench_start.mjs';

/**
 * An ES module has no require of its own; this one resolves './start_faces.js' from this file's
 * folder.
 */
const require = createRequire(import.meta.url);
const { START_FACES, startFacesHead } = require('./start_faces.js');
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

describe('a ratio with its spread', () => {
  it('is exact when every round agrees, and its interval holds the ratio otherwise', () => {
    // Any resample of equal rounds has the medians 200 and 100, so low, high and ratio are all 2
    // and the interval has no width.
    const same = ratioWithSpread([200, 200, 200], [100, 100, 100]);
    assert.equal(formatRatio(same), '2.00x (2.00–2.00)');

    // The medians are 2300 and 1100, a ratio of about 2.09; the rounds' own ratios differ, so
    // resampling them gives an interval with some width.
    const app = [2100, 2500, 1900, 2300, 2800, 2000, 2400];
    const ref = [1000, 1200, 950, 1100, 1300, 1000, 1150];
    const s = ratioWithSpread(app, ref);
    assert.ok(s.low <= s.ratio && s.ratio <= s.high, formatRatio(s));
    assert.ok(s.half > 0);
    // The same rounds give the same interval.
    assert.deepEqual(ratioWithSpread(app, ref), s);
  });

  it('keeps a round’s two loads together: a load shared by both sides does not widen it', () => {
    // The machine's load moves both sides of a round alike; the app is 2x in every round.
    const load = [1, 1.6, 0.8, 1.3, 2.1, 0.9, 1.2, 1.7, 1.1];
    // A resample draws the same round indexes for both sides, so both medians come from the same
    // load and each draw is 2, up to rounding.
    const paired = ratioWithSpread(
      load.map((l) => 2000 * l),
      load.map((l) => 1000 * l),
    );
    // The same loads, but reversed on one side: round one now pairs 2000 with 1100 instead of
    // 1000. The overall ratio stays 2 while the draws scatter, which is what losing the pairing
    // costs.
    const shuffled = ratioWithSpread(
      load.map((l) => 2000 * l),
      [...load].reverse().map((l) => 1000 * l),
    );
    assert.ok(paired.half < shuffled.half, `${formatRatio(paired)} vs ${formatRatio(shuffled)}`);
  });
});

describe("the first page's faces in the export's head", () => {
  // Stands in for a bundled asset module, whose code does nothing but export the asset's URL.
  const asset = (url) => ({
    output: [{ data: { code: `module.exports = ${JSON.stringify(url)};` } }],
  });
  // The keys are absolute paths below node_modules, built from the first item of each START_FACES
  // entry; the second item is the face's font-display value.
  const modules = new Map(
    Object.entries(START_FACES).map(([family, [file]]) => [
      path.join(root, 'node_modules', file),
      asset(`/assets/${family}.abc123.ttf`),
    ]),
  );

  it('preloads the start scripts only, and declares each face', () => {
    const head = startFacesHead(root, modules, ['/runtime.js', '/index.js']);
    // The pattern takes any "as" kind, so a preloaded font would appear as an extra pair and fail
    // the comparison below.
    const preloads = [...head.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)];
    assert.deepEqual(
      preloads.map((m) => [m[1], m[2]]),
      [
        ['/runtime.js', 'script'],
        ['/index.js', 'script'],
      ],
    );
    for (const [family, [, display]] of Object.entries(START_FACES)) {
      assert.ok(
        head.includes(
          `@font-face{font-family:"${family}";src:url("/assets/${family}.abc123.ttf");font-display:${display}}`,
        ),
        family,
      );
    }
    assert.match(head, /<style id="start-faces" data-families="PlusJakartaSans_400Regular,/);
  });

  it('writes nothing for a bundle without the faces (the bare reference app)', () => {
    assert.equal(startFacesHead(root, new Map(), ['/index.js']), '');
  });

  it('names the families the app draws, with files that exist', () => {
    // fonts.ts names the text weights; the icon set draws under "material".
    const fonts = fs.readFileSync(path.join(root, 'src/core/theme/fonts.ts'), 'utf8');
    // Captures the object's body up to its first closing brace, so the object must stay flat, with
    // the family names in single quotes.
    const weights = /FontFamilies[^=]*=\s*\{([^}]*)\}/.exec(fonts)[1];
    const families = [...weights.matchAll(/'([^']+)'/g)].map((m) => m[1]);
    // Both sides are sorted, so only the set of names counts: a family added to one place and not
    // the other fails here.
    assert.deepEqual(Object.keys(START_FACES).sort(), [...families, 'material'].sort());
    for (const [file] of Object.values(START_FACES)) {
      assert.ok(fs.existsSync(path.join(root, 'node_modules', file)), file);
    }
  });
});
