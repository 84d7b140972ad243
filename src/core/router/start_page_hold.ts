import { useEffect, useLayoutEffect, useRef } from 'react';

import { holdFirstPageShown } from '@/core/app_tasks';

/**
 * For a start page whose text comes with its data (the homes): while it is the first page and
 * `drawn` is false, the first page does not count as shown, so the work that waits for that
 * (the late hosts, the first-frame tasks, the warm-up of other code) does not run between the
 * page's request and its text. A page mounted later holds nothing.
 */
export function useStartPageHold(drawn: boolean): void {
  const release = useRef<(() => void) | null>(null);
  const asked = useRef(false);
  // In the commit that mounts the page: before the start gate's frame marks the page shown.
  useLayoutEffect(() => {
    if (asked.current) return;
    asked.current = true;
    if (!drawn) release.current = holdFirstPageShown();
  }, [drawn]);
  useEffect(() => {
    if (drawn) release.current?.();
  }, [drawn]);
  useEffect(() => () => release.current?.(), []);
}
