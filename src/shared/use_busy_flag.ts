import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A page's "request running" flag. `busyRef` answers at once (a second tap in the same frame
 * must not send twice); the state drives the spinner and is left alone after unmount, which
 * `mounted` also tells async handlers.
 */
export function useBusyFlag() {
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  }, []);

  return { busy, busyRef, mounted, setBusy };
}
