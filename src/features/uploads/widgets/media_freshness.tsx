import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** What the guard listens to; tests hand in their own. */
export interface LifecycleSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export const MEDIA_MAX_AGE_MS = 3000 * 1000;

/**
 * Signed media links expire: on a return to the foreground `maxAge` or more after the guard
 * was built (or last fired), the screen is asked to load its links again.
 */
export function MediaFreshnessGuard({
  children,
  onStale,
  maxAge = MEDIA_MAX_AGE_MS,
  lifecycle = AppState,
  now = Date.now,
}: {
  children?: ReactNode;
  onStale: () => void;
  /** Milliseconds. */
  maxAge?: number;
  lifecycle?: LifecycleSource;
  now?: () => number;
}) {
  // The time of creation, then of the last `onStale`.
  const [created] = useState(now);
  const since = useRef<number | null>(null);
  const latest = useRef({ onStale, maxAge, now });
  useEffect(() => {
    latest.current = { onStale, maxAge, now };
  });

  useEffect(() => {
    if (since.current === null) since.current = created;
    const sub = lifecycle.addEventListener('change', (state) => {
      if (state !== 'active') return;
      const { onStale: stale, maxAge: age, now: clock } = latest.current;
      const t = clock();
      if (since.current !== null && t - since.current >= age) {
        since.current = t;
        stale();
      }
    });
    return () => sub.remove();
  }, [lifecycle, created]);

  return <>{children}</>;
}
