import type { Importer, SplitCodePort } from './port';

/** One bundle on the device: nothing to download; the import runs once the app is idle. */
export class NativeSplitCode implements SplitCodePort {
  async download(_importer: Importer): Promise<void> {}

  runWhenIdle(_importer: Importer): Promise<void> {
    return idle();
  }

  // One bundle: a screen's modules run on their first require, so they are required one screen
  // per idle moment.
  async runDeferredWhenIdle(_owner: unknown, loaders: readonly (() => unknown)[]): Promise<void> {
    for (const load of loaders) {
      await idle();
      try {
        load();
      } catch {
        // the screen reports it when it opens
      }
    }
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
}
