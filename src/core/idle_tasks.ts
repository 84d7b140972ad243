import { firstPageShown } from '@/core/app_tasks';

// Only page code imports this (the role chunk): the start-up code has no use for it.

/**
 * Work nothing on screen waits for (the browser tests' hooks, the rest of an area's screens):
 * run once the start page has drawn, in an idle moment of its own, so it never delays a page's
 * first frame.
 */
export function runWhenIdle(run: () => unknown): void {
  void firstPageShown()
    .then(
      () =>
        new Promise<void>((resolve) => {
          if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
          else setTimeout(resolve, 0);
        }),
    )
    .then(run)
    .catch(() => undefined);
}
