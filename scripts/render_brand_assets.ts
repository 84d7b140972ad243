/**
 * Renders the brand art in assets/brand/svg/ to the PNG files the app ships, using the
 * system chromium: `npx tsx scripts/render_brand_assets.ts`. Run it after editing an SVG.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';

/**
 * Resolved from this script's own folder, so the paths below hold whatever directory the command
 * is run from.
 */
const ROOT = path.resolve(__dirname, '..');
const SVG = path.join(ROOT, 'assets', 'brand', 'svg');
const OUT = path.join(ROOT, 'assets', 'brand');
const FONT = path.join(
  ROOT,
  'node_modules/@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf',
);

const svgUrl = (name: string) => pathToFileURL(path.join(SVG, name)).href;

/**
 * Wraps one piece of art in a full document. The font and the images are named by file: URLs, and
 * the transparent page background is what lets the PNG keep its alpha. The art must carry
 * id="art", since the screenshot is taken of that element alone.
 */
function page(body: string): string {
  return `<!doctype html><html><head><style>
    @font-face { font-family: Brand; src: url(${pathToFileURL(FONT).href}); }
    html, body { margin: 0; background: transparent; }
    #art { display: inline-flex; align-items: center; font-family: Brand; color: #0E1726; }
    #art.vertical { flex-direction: column; }
    .word { letter-spacing: -0.02em; line-height: 1; }
    .word b { color: #0F5BE6; font-weight: inherit; }
  </style></head><body>${body}</body></html>`;
}

const jobs: { out: string; html: string }[] = [
  {
    out: 'logo-horizontal.png',
    html: page(
      `<div id="art" style="gap:22px;padding:6px 8px"><img src="${svgUrl('mark.svg')}" style="height:132px">` +
        `<span class="word" style="font-size:96px;padding-bottom:8px"><b>Pin</b>wella</span></div>`,
    ),
  },
  {
    out: 'logo-vertical.png',
    html: page(
      `<div id="art" class="vertical" style="gap:18px;padding:8px 12px"><img src="${svgUrl('mark.svg')}" style="height:300px">` +
        `<span class="word" style="font-size:112px;padding-bottom:12px"><b>Pin</b>wella</span></div>`,
    ),
  },
  ...['cocuk-kiz', 'cocuk-erkek', 'mesajlar', 'kamera', 'mesaj-balonu'].map((name) => ({
    out: `illustrations/${name}.png`,
    html: page(
      `<div id="art"><img src="${svgUrl(`${name}.svg`)}" style="width:480px;height:480px"></div>`,
    ),
  })),
];

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    // At scale 1 a CSS pixel is an image pixel, so a 480px illustration comes out 480 by 480.
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    for (const job of jobs) {
      // Resolves to assets/brand/.render.html. The markup goes through a real file because
      // Chromium lets a file: page load the file: images and font it names.
      const file = path.join(SVG, '..', '.render.html');
      fs.writeFileSync(file, job.html);
      await tab.goto(pathToFileURL(file).href);
      // Without this wait the wordmark could be captured in a fallback font, with other letter
      // widths.
      await tab.evaluate(() => document.fonts.ready);
      await tab.locator('#art').screenshot({ path: path.join(OUT, job.out), omitBackground: true });
      fs.unlinkSync(file);
      console.log('wrote', job.out);
    }
  } finally {
    await browser.close();
  }
}

void main();
