/**
 * Renders the demo backend's stored media (photos, thumbnails, a video poster, a short video)
 * with the system chromium, and writes a short voice note: `npx tsx scripts/render_demo_media.ts`.
 * The files land in demo/media/ and are served under signed storage links.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';

const OUT = path.resolve(__dirname, '..', 'demo', 'media');

/** id → [sky, ground, accent] of a simple playground scene. */
const SCENES: Record<number, [string, string, string]> = {
  9001: ['#BFDBFE', '#86EFAC', '#F97316'],
  9002: ['#FDE68A', '#FCA5A5', '#2563EB'],
  9003: ['#FEF3C7', '#FCD34D', '#DC2626'],
  9004: ['#DDD6FE', '#A7F3D0', '#DB2777'],
  9005: ['#FBCFE8', '#C7D2FE', '#059669'],
  9006: ['#A5F3FC', '#FED7AA', '#7C3AED'],
  9101: ['#C7F9CC', '#93C5FD', '#EA580C'],
  9102: ['#FED7AA', '#BBF7D0', '#1D4ED8'],
  9201: ['#BAE6FD', '#BEF264', '#E11D48'],
  9202: ['#FDE68A', '#A5B4FC', '#0D9488'],
  9203: ['#FECDD3', '#99F6E4', '#CA8A04'],
};
/** Photos stored as PNG; the rest are JPEG. */
const PNG = new Set([9004, 9102]);

/**
 * Source text run inside the browser page, not in Node. scene() places its shapes as fractions of
 * size, so the full photo and the thumbnail show the same picture; t moves the sun and the ball.
 * At t = 0.6 and size 640 the ball's centre is near (282, 289). record() animates the scene for
 * about three seconds and returns the clip as base64 text.
 */
const DRAW = `
function scene(ctx, size, colors, t) {
  const [sky, ground, accent] = colors;
  ctx.fillStyle = sky; ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = '#FFFFFF'; ctx.globalAlpha = 0.8;
  ctx.beginPath(); ctx.arc(size * (0.72 + 0.05 * Math.sin(t)), size * 0.24, size * 0.1, 0, 7); ctx.fill();
  ctx.globalAlpha = 1; ctx.fillStyle = ground;
  ctx.beginPath(); ctx.moveTo(0, size * 0.7);
  for (let x = 0; x <= size; x += size / 16) ctx.lineTo(x, size * (0.68 + 0.04 * Math.sin(x / size * 6)));
  ctx.lineTo(size, size); ctx.lineTo(0, size); ctx.fill();
  const bx = size * (0.3 + 0.25 * Math.sin(t)), by = size * (0.62 - 0.18 * Math.abs(Math.sin(t * 2)));
  ctx.fillStyle = accent; ctx.beginPath(); ctx.arc(bx, by, size * 0.07, 0, 7); ctx.fill();
  ctx.fillStyle = '#0F5BE6'; ctx.globalAlpha = 0.35;
  ctx.fillRect(size * 0.1, size * 0.45, size * 0.12, size * 0.25); ctx.globalAlpha = 1;
}
async function record(colors) {
  const c = document.createElement('canvas');
  c.width = 320; c.height = 320;
  const ctx = c.getContext('2d');
  const type = MediaRecorder.isTypeSupported('video/webm;codecs=vp8') ? 'video/webm;codecs=vp8' : 'video/webm';
  const rec = new MediaRecorder(c.captureStream(25), { mimeType: type, videoBitsPerSecond: 400000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => (rec.onstop = r));
  rec.start(250);
  const start = performance.now();
  await new Promise((resolve) => {
    function frame() {
      const t = (performance.now() - start) / 1000;
      scene(ctx, 320, colors, t * 2);
      if (t < 3) requestAnimationFrame(frame); else resolve();
    }
    frame();
  });
  rec.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 1) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}
`;

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const tab = await browser.newPage();
    // A classic script's function declarations become globals of the page, so the calls below can
    // reach scene and record. It has to run before them.
    await tab.setContent(`<script>${DRAW}</script>`);
    for (const [idText, colors] of Object.entries(SCENES)) {
      // Object.entries gives keys as strings while PNG holds numbers; without the conversion has()
      // would never match.
      const id = Number(idText);
      for (const [name, size, quality] of [
        ['full', 640, 0.82],
        ['thumb', 240, 0.75],
      ] as const) {
        // The PNG set affects the full photo only; thumbnails are JPEG for every id.
        const type = PNG.has(id) && name === 'full' ? 'image/png' : 'image/jpeg';
        // The callback is serialised and run in the page, where this loop's variables do not
        // exist, so they are passed as an argument.
        const data = await tab.evaluate(
          ({ size, colors, type, quality }) => {
            const c = document.createElement('canvas');
            c.width = size;
            c.height = size;

            (window as any).scene(c.getContext('2d'), size, colors, 0.6);
            // The quality applies to JPEG; a canvas ignores it for PNG.
            return c.toDataURL(type, quality);
          },
          { size, colors, type, quality },
        );
        const ext = type === 'image/png' ? 'png' : 'jpg';
        // Id 9004 gives photo-9004.png and thumb-9004.jpg.
        const file = `${name === 'full' ? 'photo' : 'thumb'}-${id}.${ext}`;
        // A data URL is a type prefix, a comma, then base64; the part after the comma is the file.
        fs.writeFileSync(path.join(OUT, file), Buffer.from(data.split(',')[1], 'base64'));
        console.log('wrote', file);
      }
    }

    // A three-second clip of the first scene, recorded from a canvas.
    const video = await tab.evaluate<string>(`record(${JSON.stringify(SCENES[9001])})`);
    // The clip crosses from page to Node as a base64 string, since evaluate returns serialisable
    // values and not a Blob.
    fs.writeFileSync(path.join(OUT, 'video-9001.webm'), Buffer.from(video, 'base64'));
    console.log('wrote video-9001.webm');
  } finally {
    await browser.close();
  }

  // A voice note: a short rising and falling hum, 16 kHz mono PCM.
  const rate = 16_000;
  const seconds = 4;
  const samples = rate * seconds;
  // 44 bytes of WAV header, then two bytes a sample: 64,000 samples make a file of 128,044 bytes.
  // Header numbers are little-endian.
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 128,036 here.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  // Length of the format fields that follow, then format 1 (plain PCM) and one channel.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes a second, 32,000 here, then bytes a sample frame and bits a sample. All three follow
  // from 16-bit mono and must change together with it.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    const t = i / rate;
    // f stays between 160 and 280.
    const f = 220 + 60 * Math.sin(t * 1.5);
    // The min() ramps the volume up over the first eighth of a second and down over the last, so
    // the sound does not click at its ends. The second factor pulses it between 0.2 and 1.
    const env = Math.min(1, t * 8, (seconds - t) * 8) * (0.6 + 0.4 * Math.sin(t * 9));
    // The envelope is at most 1, so samples stay within 9000 either way and fit a signed 16-bit
    // integer.
    wav.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * env * 9000), 44 + i * 2);
  }
  fs.writeFileSync(path.join(OUT, 'voice-1.wav'), wav);
  console.log('wrote voice-1.wav');
}

void main();
