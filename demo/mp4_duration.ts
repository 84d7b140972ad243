/**
 * The playing time of an MPEG-4 audio file, read from its boxes: the movie header when it holds
 * one, else the fragments a live recorder writes (their sample durations add up to the length).
 */

const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'mvex', 'moof', 'traf']);

interface Found {
  movieScale: number;
  movieDuration: number;
  fragmentDuration: number;
  mediaScale: number;
  sampleTicks: number;
}

function u32(b: Uint8Array, at: number): number {
  return ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
}

function u64(b: Uint8Array, at: number): number {
  return u32(b, at) * 2 ** 32 + u32(b, at + 4);
}

/** Timescale and duration of a "mvhd" or "mdhd" body (both start the same way). */
function header(b: Uint8Array, at: number): [scale: number, duration: number] {
  return b[at] === 1 ? [u32(b, at + 20), u64(b, at + 24)] : [u32(b, at + 12), u32(b, at + 16)];
}

/** Adds up one track fragment's samples; `tfhd` default applies where "trun" gives none. */
function fragmentTicks(b: Uint8Array, start: number, end: number): number {
  let defaultDuration = 0;
  let ticks = 0;
  for (let at = start; at + 8 <= end;) {
    const size = u32(b, at);
    const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
    if (size < 8) break;
    const body = at + 8;
    const flags = u32(b, body) & 0xffffff;
    if (type === 'tfhd') {
      let p = body + 8;
      if (flags & 0x01) p += 8;
      if (flags & 0x02) p += 4;
      if (flags & 0x08) defaultDuration = u32(b, p);
    } else if (type === 'trun') {
      const count = u32(b, body + 4);
      let p = body + 8;
      if (flags & 0x01) p += 4;
      if (flags & 0x04) p += 4;
      const stride = [0x100, 0x200, 0x400, 0x800].filter((f) => flags & f).length * 4;
      if (!(flags & 0x100)) ticks += count * defaultDuration;
      else for (let i = 0; i < count && p + 4 <= end; i++, p += stride) ticks += u32(b, p);
    }
    at += size;
  }
  return ticks;
}

function walk(b: Uint8Array, start: number, end: number, found: Found) {
  for (let at = start; at + 8 <= end;) {
    let size = u32(b, at);
    let body = at + 8;
    if (size === 1) {
      size = u64(b, at + 8);
      body = at + 16;
    } else if (size === 0) size = end - at;
    if (size < 8 || at + size > end) return;
    const type = String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]);
    if (type === 'mvhd') [found.movieScale, found.movieDuration] = header(b, body);
    else if (type === 'mdhd' && found.mediaScale === 0) [found.mediaScale] = header(b, body);
    else if (type === 'mehd') {
      found.fragmentDuration = b[body] === 1 ? u64(b, body + 4) : u32(b, body + 4);
    } else if (type === 'traf') found.sampleTicks += fragmentTicks(b, body, at + size);
    else if (CONTAINERS.has(type)) walk(b, body, at + size, found);
    at += size;
  }
}

/** Whole seconds (truncated, as the recorder counts them); null for a file that is no MPEG-4. */
export function mp4DurationSec(bytes: Uint8Array): number | null {
  if (bytes.length < 12 || String.fromCharCode(...bytes.subarray(4, 8)) !== 'ftyp') return null;
  const found: Found = {
    movieScale: 0,
    movieDuration: 0,
    fragmentDuration: 0,
    mediaScale: 0,
    sampleTicks: 0,
  };
  walk(bytes, 0, bytes.length, found);
  const seconds =
    found.movieScale > 0 && found.movieDuration > 0 && found.movieDuration < 0xffffffff
      ? found.movieDuration / found.movieScale
      : found.movieScale > 0 && found.fragmentDuration > 0
        ? found.fragmentDuration / found.movieScale
        : found.mediaScale > 0 && found.sampleTicks > 0
          ? found.sampleTicks / found.mediaScale
          : null;
  return seconds === null ? null : Math.trunc(seconds);
}
