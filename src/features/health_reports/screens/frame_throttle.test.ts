/*
 * Drives frameThrottle with a hand-held queue of frames, so the test decides when each frame runs.
 */
import { frameThrottle } from './frame_throttle';

describe('frameThrottle', () => {
  it('passes on the latest value once per frame and nothing after cancel', () => {
    const frames: (() => void)[] = [];
    const applied: number[] = [];
    const t = frameThrottle<number>(
      (v) => applied.push(v),
      (fn) => frames.push(fn),
    );
    for (let i = 1; i <= 500; i++) t.push(i / 500);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(applied).toEqual([1]);
    t.push(0.2);
    t.push(0.3);
    frames.shift()!();
    expect(applied).toEqual([1, 0.3]);
    t.push(0.9);
    t.cancel();
    // The frame asked for before the cancel still runs but applies nothing, and the later push
    // asks for none.
    frames.shift()?.();
    t.push(1);
    expect(frames).toHaveLength(0);
    expect(applied).toEqual([1, 0.3]);
  });
});
