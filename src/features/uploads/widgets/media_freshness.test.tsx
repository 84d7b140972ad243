/*
 * Checks when MediaFreshnessGuard asks for new links, using a hand-driven clock and app lifecycle
 * instead of real time. Each step moves the clock, then sends the state changes, because the guard
 * reads the time when `active` arrives.
 */
import { act, render } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { MediaFreshnessGuard, type LifecycleSource } from './media_freshness';

/**
 * Keeps the listeners in a set, so `go` can send a state to the guard and `count` can show whether
 * unmounting removed its subscription.
 */
function lifecycle() {
  const listeners = new Set<(s: AppStateStatus) => void>();
  const source: LifecycleSource = {
    addEventListener: (_t, l) => {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    },
  };
  const go = (s: AppStateStatus) => act(() => listeners.forEach((l) => l(s)));
  return { source, go, count: () => listeners.size };
}

describe('MediaFreshnessGuard', () => {
  it('asks for new links only on a return 3000 s or more after the last ask', () => {
    const life = lifecycle();
    let now = 1_000_000;
    const onStale = jest.fn();
    const view = render(
      <MediaFreshnessGuard onStale={onStale} lifecycle={life.source} now={() => now} />,
    );
    // Adds to the running clock rather than setting it, so 2999 followed by 1 makes exactly the
    // 3000 s limit.
    const returnAfter = (sec: number) => {
      now += sec * 1000;
      life.go('background');
      life.go('active');
    };

    returnAfter(2999);
    expect(onStale).not.toHaveBeenCalled();
    returnAfter(1); // 3000 s since the guard was built
    expect(onStale).toHaveBeenCalledTimes(1);
    returnAfter(2999); // the count restarted at the last ask
    expect(onStale).toHaveBeenCalledTimes(1);
    returnAfter(1);
    expect(onStale).toHaveBeenCalledTimes(2);

    // Going to the background alone never asks.
    now += 10_000_000;
    life.go('background');
    expect(onStale).toHaveBeenCalledTimes(2);

    view.unmount();
    expect(life.count()).toBe(0);
  });
});
