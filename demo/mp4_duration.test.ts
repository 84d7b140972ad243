/*
 * Feeds files built in memory to the duration reader, covering both sources of the length,
 * rounding down and null results.
 */
import { mp4DurationSec } from './mp4_duration';
import { fragmentedMp4, mp4WithMovieHeader } from './mp4_fixtures';

describe('mp4DurationSec', () => {
  // The cut at 30 bytes falls inside the moov box, which starts at 16 and claims to end at 52, so
  // the walk stops with nothing found.
  it.each([
    ['a movie header of 2.3 s', mp4WithMovieHeader(1000, 2300), 2],
    ['a movie header of just under 1 s', mp4WithMovieHeader(44_100, 44_099), 0],
    // 41 × 1024 + 1024 + 2048 ticks at 44.1 kHz ≈ 1.0 s.
    ['recorder fragments', fragmentedMp4(44_100, 1024, 41, [1024, 2048]), 1],
    ['fragments of 3.5 s', fragmentedMp4(48_000, 1024, 150, [24_000]), 3],
    ['no MPEG-4 at all', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]), null],
    ['a header box cut short', mp4WithMovieHeader(1000, 2300).subarray(0, 30), null],
  ])('reads %s', (_, bytes, seconds) => {
    expect(mp4DurationSec(bytes)).toBe(seconds);
  });
});
