import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from 'hono';

import type { DemoModule } from '../context';

// Stored media behind signed storage links: every listing signs its links anew (a new nonce,
// so the link changes while the file stays), and an expired or altered link answers 403.

const MEDIA_DIR = path.resolve(__dirname, '..', 'media');
const SECRET = randomBytes(32);
/** How long a signed link stays valid, in seconds. */
export const LINK_TTL_SEC = 3600;

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webm': 'video/webm',
  '.wav': 'audio/wav',
};

let nonce = 0;

function signatureOf(file: string, expires: number, n: string): string {
  return createHmac('sha256', SECRET).update(`${file}\n${expires}\n${n}`).digest('hex');
}

/**
 * A fresh signed link to a storage path, valid for `ttlSec`; `subject` is what the signature
 * covers (the file's name or key), checked again by `validStorageSignature`.
 */
export function signedStorageUrl(
  c: Context,
  storagePath: string,
  subject: string,
  ttlSec = LINK_TTL_SEC,
): string {
  const expires = Math.floor(Date.now() / 1000) + ttlSec;
  nonce += 1;
  const n = nonce.toString(36);
  const sig = signatureOf(subject, expires, n);
  const origin = new URL(c.req.url).origin;
  return `${origin}${storagePath}?expires=${expires}&n=${n}&sig=${sig}`;
}

/** A fresh signed link to one stored file ("photo-9002.jpg"), valid for `ttlSec`. */
export function signedMediaUrl(c: Context, file: string, ttlSec = LINK_TTL_SEC): string {
  return signedStorageUrl(c, `/storage/media/${encodeURIComponent(file)}`, file, ttlSec);
}

/** A fresh signed link to an uploaded file; the signature covers its storage key. */
export function signedUploadUrl(c: Context, key: string, name: string): string {
  return signedStorageUrl(
    c,
    `/storage/uploads/${key}/${encodeURIComponent(name)}`,
    `uploads/${key}`,
  );
}

/** The stored photo's file name: PNG for a few, JPEG for the rest. */
export function photoFile(id: number, size: 'photo' | 'thumb'): string {
  const png = path.join(MEDIA_DIR, `${size}-${id}.png`);
  return fs.existsSync(png) ? `${size}-${id}.png` : `${size}-${id}.jpg`;
}

/** Whether the request's link is one `signedStorageUrl` gave for `subject` and has not expired. */
export function validStorageSignature(subject: string, c: Context): boolean {
  const expires = Number(c.req.query('expires'));
  const n = c.req.query('n') ?? '';
  const sig = c.req.query('sig') ?? '';
  if (!Number.isInteger(expires) || expires < Date.now() / 1000) return false;
  const want = Buffer.from(signatureOf(subject, expires, n), 'hex');
  const got = Buffer.from(sig, 'hex');
  return got.length === want.length && timingSafeEqual(got, want);
}

function serve(c: Context) {
  const file = c.req.param('file') ?? '';
  // Only plain names of the media folder; the signature covers the name.
  if (!/^[a-z0-9-]+\.[a-z0-9]+$/i.test(file)) return c.text('not found', 404);
  if (!validStorageSignature(file, c)) return c.text('Erişim süresi doldu.', 403);
  const full = path.join(MEDIA_DIR, file);
  if (!fs.existsSync(full)) return c.text('not found', 404);
  const bytes = fs.readFileSync(full);
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
  const headers: Record<string, string> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': 'private, max-age=3600',
    'access-control-allow-origin': '*',
  };
  if (range && (range[1] || range[2])) {
    // Players ask for byte ranges.
    const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]));
    const end =
      range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
    if (start > end || start >= bytes.length) return c.body(null, 416, headers);
    return c.body(new Uint8Array(bytes.subarray(start, end + 1)), 206, {
      ...headers,
      'content-range': `bytes ${start}-${end}/${bytes.length}`,
    });
  }
  return c.body(new Uint8Array(bytes), 200, headers);
}

export const mediaModule: DemoModule = {
  name: 'media',
  register(app) {
    app.get('/storage/media/:file', (c) => serve(c));
  },
};
