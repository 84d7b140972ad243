import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from './use_mounted';

export interface InFlight {
  /**
   * Runs `work` unless the work of `key` still runs: a second press of a control whose
   * request (or whose load before a sheet or page) is unanswered does nothing. Resolves the
   * work's value, or undefined when the press was dropped.
   */
  run<T>(key: string, work: () => Promise<T>): Promise<T | undefined>;
  /** Whether the work of `key` runs (any key without one), for the control's spinner. */
  busy(key?: string): boolean;
}

/**
 * The in-flight rule of the app's controls, one way for every screen. The set answers at
 * once (two presses in one frame send once); the state only redraws the spinners, and is left
 * alone after the screen left.
 */
export function useInFlight(): InFlight {
  const running = useRef(new Set<string>());
  const shown = useMountedRef();
  const [, redraw] = useState(0);

  const changed = useCallback(() => {
    if (shown.current) redraw((n) => n + 1);
  }, [shown]);

  const run = useCallback(
    async <T>(key: string, work: () => Promise<T>): Promise<T | undefined> => {
      if (running.current.has(key)) return undefined;
      running.current.add(key);
      changed();
      try {
        return await work();
      } finally {
        running.current.delete(key);
        changed();
      }
    },
    [changed],
  );

  const busy = useCallback(
    (key?: string) => (key === undefined ? running.current.size > 0 : running.current.has(key)),
    [],
  );

  return { run, busy };
}
