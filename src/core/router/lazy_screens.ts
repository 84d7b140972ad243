import { splitCode } from '@/platform/split_code';

type Loaders<T> = { readonly [K in keyof T]: () => T[K] };

const rests = new WeakMap<object, () => Promise<void>>();

/**
 * The screens of an area's chunk file, each read through its loader (an inline `require`, so
 * the screen stays in the same chunk) the first time it is drawn: entering an area runs what its
 * first frame draws, not every page of it. `owner` is the chunk file's own `module`, through
 * which the web build runs the rest a module at a time in idle time (`warmScreens`).
 */
export function lazyScreens<T extends object>(owner: { id: unknown }, loaders: Loaders<T>): T {
  const screens = {} as T;
  for (const key of Object.keys(loaders) as (keyof T & string)[]) {
    Object.defineProperty(screens, key, { enumerable: true, get: () => loaders[key]() });
  }
  let rest: Promise<void> | null = null;
  rests.set(screens, () => {
    rest ??= splitCode.runDeferredWhenIdle(owner.id, Object.values(loaders) as (() => unknown)[]);
    return rest;
  });
  return screens;
}

/**
 * Runs, in idle time, the screens of `screens` (a `lazyScreens` object) that have not run yet,
 * so opening one later does not wait on its modules. Once per object; anything else is left.
 */
export function warmScreens(screens: unknown): Promise<void> {
  const rest = typeof screens === 'object' && screens !== null ? rests.get(screens) : undefined;
  return rest ? rest() : Promise.resolve();
}
