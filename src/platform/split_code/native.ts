import type { Importer, SplitCodePort } from './port';

/** One bundle on the device: nothing to download; the import runs once the app is idle. */
export class NativeSplitCode implements SplitCodePort {
  async download(_importer: Importer): Promise<void> {}

  runWhenIdle(_importer: Importer): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
      else setTimeout(resolve, 0);
    });
  }
}
