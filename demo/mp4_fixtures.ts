/** Minimal MPEG-4 files for tests: only the boxes a length reader looks at. */

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  out.set(
    [...type].map((ch) => ch.charCodeAt(0)),
    4,
  );
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function words(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  values.forEach((v, i) => new DataView(out.buffer).setUint32(i * 4, v));
  return out;
}

const ftyp = () => box('ftyp', new TextEncoder().encode('M4A '), words(0));

/** version 0: flags, creation, modification, timescale, duration. */
const header = (type: string, scale: number, duration: number) =>
  box(type, words(0, 0, 0, scale, duration));

/** A whole file whose movie header states its length. */
export function mp4WithMovieHeader(scale: number, duration: number): Uint8Array {
  return concat(ftyp(), box('moov', header('mvhd', scale, duration)));
}

/**
 * A recorder's fragmented file: the movie header says 0, the track's timescale is `scale`;
 * the first fragment has `defaultCount` samples of `defaultDuration`, the second one sample per
 * entry of `durations`.
 */
export function fragmentedMp4(
  scale: number,
  defaultDuration: number,
  defaultCount: number,
  durations: number[],
): Uint8Array {
  const moov = box(
    'moov',
    header('mvhd', 1000, 0),
    box('trak', box('mdia', header('mdhd', scale, 0))),
  );
  // tfhd flag 0x08: default sample duration present; trun flag 0x100: per-sample durations.
  const first = box(
    'moof',
    box('traf', box('tfhd', words(0x08, 1, defaultDuration)), box('trun', words(0, defaultCount))),
  );
  const second = box(
    'moof',
    box(
      'traf',
      box('tfhd', words(0, 1)),
      box('trun', words(0x100, durations.length), words(...durations)),
    ),
  );
  return concat(ftyp(), moov, first, box('mdat'), second, box('mdat'));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
