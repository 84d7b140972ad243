import type { Importer, SplitCodePort } from './port';

/** Tests: nothing to download, nothing to wait for. */
export class MemorySplitCode implements SplitCodePort {
  async download(_importer: Importer): Promise<void> {}
  async runWhenIdle(_importer: Importer): Promise<void> {}
  async runDeferredWhenIdle(_owner: unknown, _loaders: readonly (() => unknown)[]) {}
}
