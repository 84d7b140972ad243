import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useRef } from 'react';

// A pushed page answers the page that opened it: the opener awaits `open(href)`, which settles
// when the opener is shown again, with the value the page closed with through `closeWithResult`
// (undefined when it was left any other way: back button, gesture, a link elsewhere).

let lastResult: unknown = undefined;

/** Closes the page on top and hands `value` to the page below, if it awaits one. */
export function closeWithResult(value: unknown): void {
  lastResult = value;
  if (router.canGoBack()) router.back();
}

/**
 * `open(href)` pushes the page and resolves once this screen is focused again. A screen that
 * is gone by then never resolves: there is no one left to reload.
 */
export function useOpenForResult(): <T = unknown>(href: string) => Promise<T | undefined> {
  const waiting = useRef<((value: unknown) => void) | null>(null);
  useFocusEffect(
    useCallback(() => {
      const resolve = waiting.current;
      if (!resolve) return;
      waiting.current = null;
      const value = lastResult;
      lastResult = undefined;
      resolve(value);
    }, []),
  );
  return useCallback(<T>(href: string) => {
    lastResult = undefined;
    const done = new Promise<T | undefined>((resolve) => {
      waiting.current = resolve as (value: unknown) => void;
    });
    router.push(href as Href);
    return done;
  }, []);
}
