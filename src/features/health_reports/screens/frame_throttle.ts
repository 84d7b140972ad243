/**
 * Passes on at most one value per animation frame, the latest. Upload progress arrives far
 * more often than the screen can show it.
 */
export function frameThrottle<T>(
  apply: (value: T) => void,
  nextFrame: (fn: () => void) => unknown = requestAnimationFrame,
): { push: (value: T) => void; cancel: () => void } {
  let pending: { value: T } | null = null;
  let scheduled = false;
  let cancelled = false;
  return {
    push(value: T) {
      pending = { value };
      if (scheduled || cancelled) return;
      scheduled = true;
      nextFrame(() => {
        scheduled = false;
        const next = pending;
        pending = null;
        if (next && !cancelled) apply(next.value);
      });
    },
    cancel() {
      cancelled = true;
      pending = null;
    },
  };
}
