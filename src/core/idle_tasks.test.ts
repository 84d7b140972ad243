/*
 * Checks the two gates in front of an idle task, the first page and then an idle moment, by
 * collecting the idle callbacks in an array and firing them by hand.
 */
import { markFirstPageShown, resetAppTasks } from '@/core/app_tasks';
import { runWhenIdle } from '@/core/idle_tasks';

describe('runWhenIdle', () => {
  const g = globalThis as { requestIdleCallback?: (cb: () => void) => void };
  const idle: (() => void)[] = [];
  const settle = async () => {
    // The gates are chained promises, so it takes several microtask turns before a queued callback
    // or a finished run can be seen.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  beforeEach(() => {
    resetAppTasks();
    idle.length = 0;
    g.requestIdleCallback = (cb) => idle.push(cb);
  });
  afterEach(() => delete g.requestIdleCallback);

  it('waits for the start page, then for an idle moment; a failing task stops nothing', async () => {
    const ran: string[] = [];
    runWhenIdle(() => {
      throw new Error('hook failed');
    });
    runWhenIdle(() => void ran.push('hook'));
    await settle();
    expect(idle).toHaveLength(0);

    markFirstPageShown();
    await settle();
    expect(ran).toEqual([]);
    // Each task queued its own callback; the first throws inside its own chain, so 'hook' still
    // runs.
    for (const cb of idle.splice(0)) cb();
    await settle();
    expect(ran).toEqual(['hook']);
  });

  it('after the start page, still waits for an idle moment', async () => {
    markFirstPageShown();
    const task = jest.fn();
    runWhenIdle(task);
    await settle();
    expect(task).not.toHaveBeenCalled();
    idle.shift()?.();
    await settle();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
