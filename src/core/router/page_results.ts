import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Pages that answer the page that opened them (a form saved, a booking sent). The opener
 * awaits `open(href)`; it settles when the opener is shown again, with the value the page
 * closed with through `closePage`, or null when it was left any other way.
 */
interface Waiting {
  readonly token: number;
  value: unknown;
}

const waiting: Waiting[] = [];
let nextToken = 1;

/** Closes the page on top with a result for its opener. */
export function closePage(value: unknown, fallback: Href): void {
  const top = waiting[waiting.length - 1];
  if (top) top.value = value;
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

function settle(token: number): unknown {
  const at = waiting.findIndex((w) => w.token === token);
  if (at < 0) return null;
  // Pages opened above it have gone too.
  const [mine] = waiting.splice(at);
  return mine.value;
}

/** `open(href)` pushes a page and resolves with its result once this page is back on top. */
export function usePageOpener() {
  const pending = useRef<{ token: number; resolve: (v: unknown) => void } | null>(null);

  useFocusEffect(
    useCallback(() => {
      const p = pending.current;
      if (!p) return;
      pending.current = null;
      p.resolve(settle(p.token));
    }, []),
  );

  return useCallback(<T>(href: Href): Promise<T | null> => {
    pending.current?.resolve(null);
    const token = nextToken++;
    waiting.push({ token, value: null });
    return new Promise<T | null>((resolve) => {
      pending.current = { token, resolve: (v) => resolve((v ?? null) as T | null) };
      router.push(href);
    });
  }, []);
}
