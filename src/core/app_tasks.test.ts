/*
 * Checks when the first page counts as shown: a mark and the release of a hold must both have
 * happened, then a frame must pass. Fake timers drive the frames and the hold limit, while
 * `shownNow` polls the promise without waiting for it.
 */
import {
  firstPageShown,
  holdFirstPageShown,
  markFirstPageShown,
  resetAppTasks,
} from '@/core/app_tasks';

beforeEach(() => {
  resetAppTasks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function shownNow(): Promise<boolean> {
  let shown = false;
  void firstPageShown().then(() => (shown = true));
  // Lets the `then` callback run on the microtask queue, which fake timers leave alone.
  await Promise.resolve();
  await Promise.resolve();
  return shown;
}

describe('the first page shown', () => {
  it('waits for a start page that holds it, until the frame after it lets go', async () => {
    const release = holdFirstPageShown();
    markFirstPageShown();
    jest.advanceTimersByTime(100);
    expect(await shownNow()).toBe(false);
    release();
    expect(await shownNow()).toBe(false);
    jest.advanceTimersByTime(20);
    expect(await shownNow()).toBe(true);
    // Held after that: nothing to wait for.
    holdFirstPageShown();
    expect(await shownNow()).toBe(true);
  });

  it('is not marked by a release before the stack has framed, and a hold ends by itself', async () => {
    holdFirstPageShown()();
    jest.advanceTimersByTime(20);
    expect(await shownNow()).toBe(false);
    holdFirstPageShown();
    markFirstPageShown();
    jest.advanceTimersByTime(9_000);
    expect(await shownNow()).toBe(false);
    // 9,000 + 1,100 = 10,100 ms passes the 10,000 ms limit and leaves room for the following
    // frame.
    jest.advanceTimersByTime(1_100);
    expect(await shownNow()).toBe(true);
  });
});
