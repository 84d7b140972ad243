import { runWhenIdle } from '@/core/idle_tasks';
import { splitCode } from '@/platform/split_code';

type Loaders<T> = { readonly [K in keyof T]: () => T[K] };

/**
 * The screens of an area's chunk file, each read through its loader (an inline `require`, so
 * the screen stays in the same chunk) the first time it is drawn: entering an area runs what its
 * first frame draws, not every page of it. Once a page is on screen, the rest run in idle time
 * so a later first open does not wait on them: on the web a module at a time through `owner`,
 * the chunk file's own `module`.
 */
export function lazyScreens<T extends object>(owner: { id: unknown }, loaders: Loaders<T>): T {
  const screens = {} as T;
  for (const key of Object.keys(loaders) as (keyof T & string)[]) {
    Object.defineProperty(screens, key, { enumerable: true, get: () => loaders[key]() });
  }
  const all = Object.values(loaders) as (() => unknown)[];
  runWhenIdle(() => splitCode.runDeferredWhenIdle(owner.id, all));
  return screens;
}
